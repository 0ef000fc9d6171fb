// The document screen's steps in the built app itself, as a reader makes them: home's card
// tapped, the settings sheet's switches, "Edit", a keystroke, "Done", and beside them the
// same steps of the bare page (bare.ts), over the same stored text.
import { measure, recorder } from './recorder.mjs';

export const DOC_ID = 1_700_000_000_000;
const TIME_PER_LETTER = 'Time per letter';
const PIVOT_LETTER = 'Pivot letter';
const KEYS = 5;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const medianOf = (figures) => [...figures].sort((a, b) => a.ms - b.ms)[figures.length >> 1];

/** A fresh profile at a phone's size, with touch, its store holding `text` as one document. */
async function seeded(browser, base, text, path) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  // the store is written from a blank page of the same origin, before the app first runs
  await page.route('**/*', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${base}/`);
  await page.evaluate(
    async ({ id, text }) => {
      const open = indexedDB.open('flashread');
      open.onupgradeneeded = () => open.result.createObjectStore('preferences');
      const db = await new Promise((resolve) => (open.onsuccess = () => resolve(open.result)));
      const tx = db.transaction('preferences', 'readwrite');
      const store = tx.objectStore('preferences');
      store.put({ kind: 'int', value: 1 }, 'migration_version');
      store.put({ kind: 'int', value: 1 }, 'launch_count');
      store.put({ kind: 'bool', value: true }, 'preview_enabled');
      const entry = { dateTimeMs: id, title: 'Bench', summary: text.slice(0, 100), index: 0 };
      store.put({ kind: 'list', value: [JSON.stringify(entry)] }, 'content_items');
      store.put({ kind: 'string', value: text }, `content_${id}`);
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    { id: DOC_ID, text },
  );
  await page.unrouteAll();
  await page.addInitScript(recorder);
  await page.goto(`${base}${path}`);
  return { page, close: () => context.close() };
}

/** Puts the caret at the end of the shown editor, with the focus in it. */
async function caretAtEnd(page) {
  const big = page.locator('.doc-code-editor .cm-content');
  if (await big.isVisible()) {
    await big.focus();
    await page.keyboard.press('Control+End');
    return;
  }
  await page.evaluate(() => {
    const field = document.querySelector('.doc-editor');
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  });
}

async function keystrokes(page) {
  const times = [];
  for (let i = 0; i < KEYS; i++) {
    times.push((await measure(page, 'typed', () => page.keyboard.press('a'))).ms);
    await page.waitForTimeout(300);
  }
  return { ms: median(times), longestTaskMs: 0 };
}

/**
 * The settings sheet's other switches and sliders, each as a row: [row, label, what it
 * changes on screen]. A switch is tapped three times (it ends changed, so that the slider it
 * opens is there); a slider is moved one step by the keyboard, three times, back and forth.
 * The first four sliders are moved before the switches are tapped, the last two after.
 */
export const SHEET_SWITCHES = [
  ['punctuation', 'Pause at punctuation', true],
  ['fasterPaces', 'Faster paces', false],
  ['adaptive', 'Adaptive pace', false],
  ['gentleStart', 'Gentle start', false],
  ['paragraphPause', 'Pause between paragraphs', true],
  ['training', 'Check my understanding', false],
];
export const SHEET_SLIDERS = [
  ['timePerWord', 'Time per word', 'time'],
  ['textSize', 'Text size', 'size'],
  ['sentencePause', 'Pause after . ? !', 'time'],
  ['commaPause', 'Pause after a comma', 'time'],
  ['paragraphMs', 'Pause between paragraphs', 'none'],
  ['adaptiveCeiling', 'Up to', 'none'],
];

/** Three taps on a switch of the open settings sheet, the median. */
async function switchTaps(page, condition, label) {
  const figures = [];
  for (let i = 0; i < 3; i++) {
    const toggle = page.locator(`ion-toggle[aria-label="${label}"]`);
    figures.push(await measure(page, condition, () => toggle.tap(), label));
    await page.waitForTimeout(400);
  }
  return medianOf(figures);
}

/** Three taps on a switch, each waiting for the switch and (`timed`) the time left. */
async function otherSwitchTaps(page, label, timed) {
  const figures = [];
  for (let i = 0; i < 3; i++) {
    const toggle = page.locator(`ion-toggle[aria-label="${label}"]`);
    figures.push(await measure(page, 'switched', () => toggle.tap(), { label, timed }));
    await page.waitForTimeout(400);
  }
  return medianOf(figures);
}

/** The figure of `measured`, or none (printed as such) where what it waits for never came. */
async function orNone(row, measured) {
  try {
    return await measured();
  } catch (error) {
    console.error(`  ${row}: ${error.message.split('\n')[0]}`);
    return { ms: NaN, longestTaskMs: 0 };
  }
}

/**
 * A slider, found by the start of its name, moved a step by the keyboard three times (right,
 * left, right), the median.
 */
async function sliderSteps(page, label, shows) {
  const figures = [];
  const name = new RegExp(`^${label.replace(/[.?!]/g, '\\$&')}`);
  const knob = page.getByRole('slider', { name }).first();
  await knob.scrollIntoViewIfNeeded();
  await knob.focus();
  for (const key of ['ArrowRight', 'ArrowLeft', 'ArrowRight']) {
    figures.push(await measure(page, 'slid', () => page.keyboard.press(key), { label, shows }));
    await page.waitForTimeout(400);
  }
  return medianOf(figures);
}

/**
 * The steps of `rows` in the app served at `base`, on `text`: open from home's card, the
 * settings sheet and its switches, edit, keystrokes, save.
 */
export async function appRows(browser, base, text, rows) {
  const { page, close } = await seeded(browser, base, text, '/');
  try {
    await page.locator('.home-card').first().waitFor({ timeout: 60_000 });
    // home is idle: the document screen's code is fetched and made ready, as for a reader
    await page.waitForTimeout(2000);
    const out = {};
    out.open = await measure(page, 'open', () => page.locator('.home-card').first().tap());
    await page.waitForTimeout(800); // the selection scroll after loading
    if (rows.has('settings')) {
      out.sheet = await measure(page, 'sheet', () => page.locator('.doc-settings-button').tap());
      await page.waitForTimeout(400);
      out.timePerLetter = await switchTaps(page, 'timePerLetter', TIME_PER_LETTER);
      out.pivot = await switchTaps(page, 'pivot', PIVOT_LETTER);
      // the pause sliders while the pause at punctuation is on, the sliders a switch opens
      // once it is
      const slide = ([row, label, shows]) => orNone(row, () => sliderSteps(page, label, shows));
      for (const slider of SHEET_SLIDERS.slice(0, 4)) out[slider[0]] = await slide(slider);
      for (const [row, label, timed] of SHEET_SWITCHES)
        out[row] = await orNone(row, () => otherSwitchTaps(page, label, timed));
      for (const slider of SHEET_SLIDERS.slice(4)) out[slider[0]] = await slide(slider);
      await page.keyboard.press('Escape');
      await page.locator('.doc-sheet').waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForTimeout(400);
    }
    const edit = page.getByRole('button', { name: 'Edit', exact: true });
    out.edit = await measure(page, 'editor', () => edit.tap());
    await page.waitForTimeout(600);
    await caretAtEnd(page);
    if (rows.has('key')) out.key = await keystrokes(page);
    else await page.keyboard.press('a');
    await page.waitForTimeout(600);
    const done = page.getByRole('button', { name: 'Done', exact: true });
    out.save = await measure(page, 'saved', () => done.tap());
    return out;
  } finally {
    await close();
  }
}

/** The same steps on the bare page, the baselines. */
export async function bareRows(browser, base, text) {
  const { page, close } = await seeded(
    browser,
    base,
    text,
    `/bench/doc_screen/bare.html?id=${DOC_ID}`,
  );
  try {
    await page.waitForFunction(() => window.bare?.ready === true, null, { timeout: 60_000 });
    const out = {};
    out.open = await measure(page, 'bareOpen', () => page.locator('.bare-card').tap());
    out.edit = await measure(page, 'bareEditor', () => page.locator('.bare-edit').tap());
    await page.evaluate(() => {
      const field = document.querySelector('.bare-editor');
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    });
    out.key = await keystrokes(page);
    out.save = await measure(page, 'bareSaved', () => page.locator('.bare-done').tap());
    return out;
  } finally {
    await close();
  }
}

/**
 * The bare page's opening with the push's slide-in played on its screen, the like-for-like
 * baseline of the app's opening.
 */
export async function bareSlideOpen(browser, base, text) {
  const { page, close } = await seeded(
    browser,
    base,
    text,
    `/bench/doc_screen/bare.html?id=${DOC_ID}&slide=1`,
  );
  try {
    await page.waitForFunction(() => window.bare?.ready === true, null, { timeout: 60_000 });
    return { open: await measure(page, 'bareSlideOpen', () => page.locator('.bare-card').tap()) };
  } finally {
    await close();
  }
}

/** The contents sheet's first opening on a book, in the app. */
export async function contentsOpening(browser, base, text) {
  const { page, close } = await seeded(browser, base, text, '/');
  try {
    await page.locator('.home-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const open = await measure(page, 'open', () => page.locator('.home-card').first().tap());
    await page.waitForTimeout(1500);
    const contents = await measure(page, 'contents', () =>
      page.locator('.doc-contents-button').tap(),
    );
    const chapters = await page.locator('.doc-contents-chapter').count();
    return { open, contents, chapters };
  } finally {
    await close();
  }
}
