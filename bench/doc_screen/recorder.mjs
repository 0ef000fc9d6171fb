// What a measured page records of itself (added to it before its own script runs): the time
// of the last input, the long tasks, and a measurement from the next input to the frame
// after what the user waits for is on screen. The app is not changed for it: every check
// reads what is on screen (the app's elements and their state), never the app's objects.

/** Runs in the page, before its own script. */
export function recorder() {
  const rec = { input: 0, waiting: [], longTasks: [], typed: false };
  window.__rec = rec;
  const onInput = (event) => {
    rec.input = event.timeStamp;
    for (const resolve of rec.waiting.splice(0)) resolve();
  };
  addEventListener('pointerup', onInput, true);
  addEventListener('keydown', onInput, true);
  addEventListener('input', () => (rec.typed = true), true);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task reports: the figure reads 0
  }
  const find = (selector) => document.querySelector(selector);
  // shown: in the page, under no hidden element and on no page the navigation hides; read
  // from the attributes alone, so that a check forces no layout in the frames it waits on
  const shown = (selector) =>
    find(selector)?.closest('[hidden], .ion-page-hidden, .ion-page-invisible') === null;
  const text = (selector) => find(selector)?.textContent ?? '';
  // a transition or a sheet still moving: an animation with an end, running
  const moving = () =>
    document
      .getAnimations()
      .some(
        (a) =>
          a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? 1),
      );
  const filled = (selector) => (find(selector)?.childElementCount ?? 0) > 0;
  // the first word and the preview's words on screen
  const drawnWords = () =>
    shown('.doc-page') &&
    text('.doc-focused') !== '' &&
    shown('.doc-summary') &&
    filled('.doc-summary-flow') &&
    !shown('.doc-editor') &&
    !shown('.doc-code-editor');
  // the navigation's push over: its top page, the document's, the only one shown
  const settled = () => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const top = pages[pages.length - 1];
    const visible = pages.filter(
      (p) =>
        !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible'),
    );
    return visible.length === 1 && visible[0] === top && top.querySelector('.doc-page') !== null;
  };
  const reading = () => drawnWords() && settled() && !moving();
  const toggle = (label) => find(`ion-toggle[aria-label="${label}"]`);
  const timeAndPace = () => `${text('.doc-time-left')}|${text('.doc-pace')}`;
  // a slider by the start of its name, which the range hands on to its knob
  const slider = (label) =>
    [...document.querySelectorAll('ion-range')].find((r) =>
      (
        r.getAttribute('aria-label') ??
        r.shadowRoot?.querySelector('[role="slider"]')?.getAttribute('aria-label') ??
        ''
      ).startsWith(label),
    );
  const wordSize = () => find('.doc-focused')?.style.fontSize ?? '';
  const bareDrawn = () => window.bare?.isOpen === true;
  // each condition is made when the measurement is armed, with what was on screen then
  const conditions = {
    // `part`: the words drawn, the push's transition still running or not yet begun
    open: () => Object.assign(reading, { part: drawnWords }),
    editor: () => () => (shown('.doc-editor') || shown('.doc-code-editor')) && !moving(),
    saved: () => reading,
    typed: () => {
      rec.typed = false;
      return () => rec.typed;
    },
    // a switch redrawn in its new state, and what it changes on screen updated with it
    timePerLetter: (label) => {
      const was = toggle(label).classList.contains('toggle-checked');
      const left = text('.doc-time-left');
      return () =>
        toggle(label).classList.contains('toggle-checked') !== was &&
        text('.doc-time-left') !== left;
    },
    pivot: (label) => {
      const was = toggle(label).classList.contains('toggle-checked');
      const on = find('.doc-focused').classList.contains('doc-pivot-on');
      return () =>
        toggle(label).classList.contains('toggle-checked') !== was &&
        find('.doc-focused').classList.contains('doc-pivot-on') !== on;
    },
    // a switch redrawn in its new state; with `timed`, the time left or the pace updated too
    switched: ({ label, timed }) => {
      const was = toggle(label).classList.contains('toggle-checked');
      const readout = timeAndPace();
      return () =>
        toggle(label).classList.contains('toggle-checked') !== was &&
        (!timed || timeAndPace() !== readout);
    },
    // a slider's knob at its new place (after the setting is taken), and what it changes on
    // screen updated: the time left or the pace, or the word's size
    slid: ({ label, shows }) => {
      const range = slider(label);
      const was = range.value;
      const readout = shows === 'size' ? wordSize() : timeAndPace();
      return () =>
        range.value !== was &&
        (shows === 'none' || (shows === 'size' ? wordSize() : timeAndPace()) !== readout);
    },
    contents: () => () =>
      (shown('.doc-contents-list') || shown('.doc-contents-empty')) && !moving(),
    sheet: () => () => shown('.doc-sheet') && !moving(),
    // the bare page
    bareOpen: () => Object.assign(() => window.bare?.isOpen === true, { part: bareDrawn }),
    // with the slide-in: the words drawn and the slide-in over, the home gone under it
    bareSlideOpen: () =>
      Object.assign(() => bareDrawn() && window.bare.slidIn === true && !moving(), {
        part: bareDrawn,
      }),
    bareEditor: () => () => shown('.bare-editor'),
    bareSaved: () => () => window.bare?.isOpen === true,
  };
  // the frame whose callback first sees `done` hold draws it: the time of a task posted from
  // that callback, which runs once the frame is drawn
  const drawn = (done, limit) =>
    new Promise((resolve, reject) => {
      const check = () => {
        if (done.part && !done.partMs && done.part()) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (done.partMs = performance.now());
          channel.port2.postMessage(0);
        }
        if (performance.now() > limit) reject(new Error('not shown within a minute'));
        else if (!done()) requestAnimationFrame(check);
        else {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        }
      };
      requestAnimationFrame(check);
    });
  /** From the next input to the frame after `name`'s condition holds. */
  rec.arm = async (name, arg) => {
    const done = conditions[name](arg);
    await new Promise((resolve) => rec.waiting.push(resolve));
    const from = rec.input;
    const to = await drawn(done, performance.now() + 60_000);
    // the long-task report comes a little after the task
    await new Promise((resolve) => setTimeout(resolve, 100));
    let longest = 0;
    for (const [start, duration] of rec.longTasks)
      if (start + duration > from && start < to) longest = Math.max(longest, duration);
    const part = done.partMs ? { partMs: done.partMs - from } : {};
    return { ms: to - from, longestTaskMs: longest, ...part };
  };
}

/** Arms the page's measurement `name`, makes the input with `act`, and gives the figure. */
export async function measure(page, name, act, arg) {
  await page.evaluate(
    ([n, a]) => {
      window.__measured = window.__rec.arm(n, a);
    },
    [name, arg],
  );
  await act();
  return page.evaluate(() => window.__measured);
}
