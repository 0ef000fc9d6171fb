// The document screen alone, for bench/doc_screen.bench.mjs. Built only by that bench (from
// bench/doc_screen.html); the app never imports it.
//
// Pages, by the query's `mode`:
// - (none): the screen over a store in memory, opened at once, for the word advances;
// - rows: a start page whose button opens the screen over IndexedDB, as home does, for the
//   open, settings, edit, keystroke and save figures;
// - bare: the same steps done by the least a page can do, each figure's baseline;
// - seed: writes a library into the app's own store, for the start-up figure.
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { initI18n } from '../src/lib/i18n';
import { AppNavigation, useNavigator, type RouteSpec } from '../src/lib/navigator';
import { PlatformServicesProvider } from '../src/lib/platform_services_provider';
import { RepositoryProvider } from '../src/lib/repository_provider';
import { MemoryBackend } from '../src/test/memory_backend';
import {
  PreferenceStore,
  type KeyValueBackend,
  type StoredValue,
} from '../src/model/preference_store';
import { isContentKey, Repository } from '../src/model/repository';
import { makeTextItems } from '../src/model/reading/words';
import { fakePlatformServices } from '../src/platform/fake_services';
import { IDB_DATABASE, IndexedDbBackend } from '../src/platform/storage/indexeddb_backend';
import { DocCubit } from '../src/page/doc/cubit/doc_cubit';
import { DocCubitContext } from '../src/page/doc/view/doc_context';
import { DocView } from '../src/page/doc/view/doc_view';
import { warmUpDocScreen } from '../src/page/doc/view/doc_warm_up';
import { whenIdle } from '../src/lib/delay';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/theme.css';

const VOCABULARY = (
  'the a of reading word time slowly quickly eyes screen moment paragraph attention ' +
  'sentence place chapter article notes remember every where stopped faster practice'
).split(' ');

/** A text of `count` words of varied length, with commas and full stops. */
function benchText(count: number, seed = 7): string {
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    let w = VOCABULARY[Math.floor(random() * VOCABULARY.length)];
    const r = random();
    if (r < 0.08) w += '.';
    else if (r < 0.14) w += ',';
    words.push(w);
  }
  return words.join(' ');
}

interface Measured {
  ms: number;
  /** The longest task between the input and the frame, when one took 50 ms or more. */
  longestTaskMs: number;
}

interface Bench {
  cubit?: DocCubit;
  /** [index, time of the frame's callback] of each word as it reached the screen. */
  painted: Array<[number, number]>;
  /** ms from the word items arriving to the frame that showed the preview. */
  firstDisplayMs?: number;
  /**
   * Resolves once more than `count` words have reached the screen. Waiting on this, rather
   * than polling every frame from the test driver, keeps the driver out of the frames that
   * are measured.
   */
  whenPainted(count: number): Promise<void>;
  /**
   * Arms a measurement: from the next input (the end of a tap, or a key going down) to the
   * frame after `done` first holds, with the longest task in between.
   */
  arm(done: string): Promise<Measured>;
  /** Changes the display time by one step, as the settings sheet's slider does. */
  changeDuration(): Promise<Measured>;
  ready?: boolean;
  /** The characters of text the seed page stored. */
  seededChars?: number;
}

const paintWaiters: Array<{ count: number; resolve: () => void }> = [];
const bench: Bench = {
  painted: [],
  whenPainted: (count) =>
    new Promise((resolve) => {
      if (bench.painted.length > count) resolve();
      else paintWaiters.push({ count, resolve });
    }),
  arm,
  changeDuration,
};
(window as unknown as { bench: Bench }).bench = bench;

function recordPainted(index: number, at: number): void {
  bench.painted.push([index, at]);
  for (let i = paintWaiters.length - 1; i >= 0; i--) {
    if (bench.painted.length > paintWaiters[i].count) paintWaiters.splice(i, 1)[0].resolve();
  }
}

/** Resolves after the next frame has been drawn. */
function afterNextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

// every task of 50 ms or more, as the browser reports it
const longTasks: Array<[number, number]> = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
} catch {
  // no long-task reports in this browser: the figure reads 0
}

function longestTask(from: number, to: number): number {
  let longest = 0;
  for (const [start, duration] of longTasks) {
    if (start + duration > from && start < to) longest = Math.max(longest, duration);
  }
  return longest;
}

let lastInput = 0;
const inputWaiters: Array<() => void> = [];
const onInput = (event: Event) => {
  lastInput = event.timeStamp;
  for (const resolve of inputWaiters.splice(0)) resolve();
};
addEventListener('pointerup', onInput, true);
addEventListener('keydown', onInput, true);

/** Whether the element is laid out on screen. */
function isShown(selector: string): boolean {
  const element = document.querySelector(selector);
  return element !== null && element.getClientRects().length > 0;
}

/** What each measured step waits for, by name. */
const conditions: Record<string, () => boolean> = {
  // the first word and the preview's words are on screen
  open: () =>
    (document.querySelector('.doc-focused')?.textContent ?? '') !== '' &&
    isShown('.doc-summary') &&
    document.querySelector('.doc-summary')!.childElementCount > 0,
  editor: () => bench.cubit?.state.isEditMode === true && isShown('.doc-editor'),
  saved: () =>
    bench.cubit?.state.isEditMode === false &&
    bench.cubit.state.hasChanges === false &&
    conditions.open(),
  bareOpen: () => isShown('.bare-panel'),
  bareEditor: () => isShown('.bare-editor'),
  bareSaved: () => isShown('.bare-panel') && bareSaved,
  bareRead: () => isShown('.bare-panel') && bareRead,
  // a keystroke: its input event has run
  typed: () => typed,
};
let typed = false;
addEventListener('input', () => (typed = true), true);

async function settle(from: number, done: () => boolean): Promise<Measured> {
  while (!done()) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  const to = await afterNextPaint();
  // the long-task report comes a little after the task
  await new Promise((resolve) => setTimeout(resolve, 100));
  return { ms: to - from, longestTaskMs: longestTask(from, to) };
}

async function arm(done: string): Promise<Measured> {
  typed = false;
  await new Promise<void>((resolve) => inputWaiters.push(resolve));
  return settle(lastInput, conditions[done]);
}

async function changeDuration(): Promise<Measured> {
  const cubit = bench.cubit;
  if (!cubit) throw new Error('no document open');
  const before = cubit.state.textItems[0]?.durationMs;
  const step = (await cubit.settings.sheetValues()).displayDurationStep;
  const from = performance.now();
  void cubit.settings.setDisplayDurationValue(step === 4 ? 3 : step + 1);
  // a new time per word retimes the same items: it is done when the words read anew
  return settle(from, () => cubit.state.textItems[0]?.durationMs !== before);
}

function readingValues(query: URLSearchParams, text: string): Record<string, StoredValue> {
  return {
    content_items: {
      kind: 'list',
      value: [JSON.stringify({ dateTimeMs: 1, title: 'Bench', summary: 'x', index: 0 })],
    },
    content_1: { kind: 'string', value: text },
    preview_enabled: { kind: 'bool', value: query.get('preview') !== '0' },
    display_duration_value: { kind: 'int', value: Number(query.get('step') ?? 0) },
    dynamic_option_enabled: { kind: 'bool', value: query.get('dynamic') === '1' },
    new_line_delay_enabled: { kind: 'bool', value: query.get('pause') === '1' },
    pivot_letter_enabled: { kind: 'bool', value: query.get('pivot') === '1' },
    adaptive_pace_enabled: { kind: 'bool', value: query.get('adaptive') === '1' },
    flash_group_size: { kind: 'string', value: query.get('group') ?? '1' },
  };
}

/** Starts a store afresh. */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`could not delete ${name}`));
  });
}

async function writeAll(backend: KeyValueBackend, values: Record<string, StoredValue>) {
  for (const [key, value] of Object.entries(values)) {
    if (!(await backend.write(key, value))) throw new Error(`could not store ${key}`);
  }
}

/** 30 ms of work every 100 ms, as a busy page would have. */
function keepBusy(): void {
  setInterval(() => {
    const end = performance.now() + 30;
    while (performance.now() < end) {
      // busy
    }
  }, 100);
}

function docPage(cubit: () => DocCubit): () => ReactElement {
  return () => (
    <IonPage className="doc-page">
      <DocCubitContext.Provider value={cubit()}>
        <DocView />
      </DocCubitContext.Provider>
    </IonPage>
  );
}

/** The ticker baseline: a bare page that changes one word every 150 ms. */
function startTicker(text: string): void {
  const word = document.createElement('div');
  word.style.cssText = 'font-size:40px;text-align:center;margin-top:300px;';
  const play = document.createElement('button');
  play.className = 'doc-play';
  play.textContent = 'play';
  document.body.append(word, play);
  bench.firstDisplayMs = 0;
  const words = text.split(' ');
  let timer = 0;
  let index = 0;
  play.onclick = () => {
    if (timer) {
      clearInterval(timer);
      timer = 0;
      return;
    }
    timer = window.setInterval(() => {
      index = (index + 1) % words.length;
      word.textContent = words[index];
      // the bench finds each advance's task in a trace by this mark
      performance.mark('flashread-advance');
      const shown = index;
      requestAnimationFrame(() => recordPainted(shown, performance.now()));
    }, 150);
  };
}

const BARE_TIMING = {
  displayDurationMs: 150,
  isDynamicOptionEnabled: false,
  dynamicOptionMsPerChar: 10,
  isNewLineDelayEnabled: false,
};

let bareSaved = false;
let bareRead = false;

/**
 * The baselines of the measured steps, each done the plainest way: the words as plain text
 * in blocks of 100 words in a panel like the preview's, a bare textarea, one IndexedDB write.
 * Beside them, the least an opening takes that makes every word's item before it shows the
 * first word: the text read from IndexedDB and cut into word items at once, its first
 * words shown.
 */
async function startBare(text: string): Promise<void> {
  const blocks = (): DocumentFragment => {
    const fragment = document.createDocumentFragment();
    const words = text.split(' ');
    for (let i = 0; i < words.length; i += 100) {
      const block = document.createElement('div');
      block.textContent = words.slice(i, i + 100).join(' ') + ' ';
      fragment.appendChild(block);
    }
    return fragment;
  };
  document.body.innerHTML =
    '<div class="bare-word" style="font-size:40px;text-align:center;margin-top:200px">word</div>' +
    '<div class="bare-panel" hidden style="position:absolute;left:20px;right:20px;bottom:100px;' +
    'height:84px;overflow-y:auto;font-size:15px;line-height:21px;padding:12px 20px"></div>' +
    '<textarea class="bare-editor" hidden style="position:absolute;left:20px;right:20px;' +
    'top:80px;height:600px"></textarea>' +
    '<div style="position:absolute;bottom:0;left:0;right:0;display:flex;gap:8px">' +
    '<button class="bare-read">read</button><button class="bare-open">open</button><button class="bare-edit">edit</button>' +
    '<button class="bare-save">save</button></div>';
  const panel = document.querySelector<HTMLElement>('.bare-panel')!;
  const editor = document.querySelector<HTMLTextAreaElement>('.bare-editor')!;
  const word = document.querySelector<HTMLElement>('.bare-word')!;
  editor.value = text;
  document.querySelector<HTMLElement>('.bare-open')!.onclick = () => {
    word.textContent = text.slice(0, text.indexOf(' '));
    panel.replaceChildren(blocks());
    panel.hidden = false;
  };
  document.querySelector<HTMLElement>('.bare-edit')!.onclick = () => {
    panel.hidden = true;
    editor.hidden = false;
  };
  bench.changeDuration = () => {
    const from = performance.now();
    word.textContent = 'changed';
    return settle(from, () => true);
  };
  const backend = new IndexedDbBackend('flashread-bench-bare');
  document.querySelector<HTMLElement>('.bare-read')!.onclick = () => {
    bareRead = false;
    void backend.read('content_1').then((stored) => {
      const body = stored?.kind === 'string' ? stored.value : '';
      const items = makeTextItems(body, BARE_TIMING);
      word.textContent = items[0]?.text ?? '';
      panel.textContent = items
        .slice(0, 1200)
        .map((item) => item.text)
        .join(' ');
      panel.hidden = false;
      bareRead = true;
    });
  };
  document.querySelector<HTMLElement>('.bare-save')!.onclick = () => {
    bareSaved = false;
    const value = editor.value;
    editor.hidden = true;
    void backend.write('content_1', { kind: 'string', value }).then((ok) => {
      if (!ok) throw new Error('could not store the text');
      panel.replaceChildren(blocks());
      panel.hidden = false;
      bareSaved = true;
    });
  };
  await writeAll(backend, { content_1: { kind: 'string', value: text } });
  bench.ready = true;
}

/** A library of `docs` documents of `words` words each, in the app's own store. */
async function seedApp(query: URLSearchParams): Promise<void> {
  const docs = Number(query.get('docs') ?? 0);
  const words = Number(query.get('words') ?? 0);
  await deleteDatabase(IDB_DATABASE);
  const backend = new IndexedDbBackend();
  const ids = Array.from({ length: docs }, (_, i) => 1_600_000_000_000 + i);
  const values: Record<string, StoredValue> = {
    migration_version: { kind: 'int', value: 1 },
    launch_count: { kind: 'int', value: 1 },
    content_items: {
      kind: 'list',
      value: ids.map((id, i) =>
        JSON.stringify({ dateTimeMs: id, title: `Book ${i + 1}`, summary: 'the', index: 0 }),
      ),
    },
  };
  let chars = 0;
  for (const [i, id] of ids.entries()) {
    const value = benchText(words, 7 + i);
    chars += value.length;
    values[`content_${id}`] = { kind: 'string', value };
  }
  await writeAll(backend, values);
  bench.seededChars = chars;
  bench.ready = true;
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const mode = query.get('mode');
  const count = Number(query.get('words') ?? 100);
  if (query.get('busy') === '1') keepBusy();
  // highlight=dom: the preview marks its word with an element, as where the browser has no
  // highlights
  if (query.get('highlight') === 'dom')
    Object.defineProperty(CSS, 'highlights', { value: undefined });
  if (mode === 'seed') return seedApp(query);
  const text = benchText(count);
  if (mode === 'bare') return startBare(text);
  if (query.get('baseline') === 'ticker') return startTicker(text);

  setupIonicReact({ animated: false });
  const i18n = await initI18n(['en']);
  let cubit: DocCubit;
  let routes: () => RouteSpec;
  let root: () => ReactElement;
  let repository: Repository;

  if (mode === 'rows') {
    // a real store, so that loading and saving cost what they cost in the app
    await deleteDatabase('flashread-bench');
    const backend = new IndexedDbBackend('flashread-bench');
    await writeAll(backend, readingValues(query, text));
    // the bodies are read when a document is opened, as in the app
    repository = new Repository(PreferenceStore.open(backend, { isLazy: isContentKey }));
    const page = docPage(() => cubit);
    routes = () => ({ build: page, animated: false });
    root = () => <StartPage open={() => (cubit = newCubit(repository))} />;
  } else {
    repository = new Repository(
      PreferenceStore.open(new MemoryBackend(readingValues(query, text))),
    );
    cubit = newCubit(repository);
    routes = () => ({ build: docPage(() => cubit), animated: false });
    root = docPage(() => cubit);
  }

  createRoot(document.getElementById('root')!).render(
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <PlatformServicesProvider services={fakePlatformServices()}>
          <RepositoryProvider create={() => repository}>
            <AppNavigation routes={routes} root={root} />
          </RepositoryProvider>
        </PlatformServicesProvider>
      </IonApp>
    </I18nextProvider>,
  );
  // as home does once it is shown and idle
  if (mode === 'rows')
    await new Promise<void>((resolve) => whenIdle(resolve, 300)).then(warmUpDocScreen);
  bench.ready = true;
}

function newCubit(repository: Repository): DocCubit {
  const cubit = new DocCubit(repository, 1, 'Bench', 0, false);
  bench.cubit = cubit;
  let lastIndex = -2;
  let hasItems = false;
  cubit.subscribe((state) => {
    if (!hasItems && state.textItems.length > 0) {
      hasItems = true;
      const t0 = performance.now();
      void afterNextPaint().then((t1) => (bench.firstDisplayMs = t1 - t0));
    }
    if (state.index !== lastIndex && state.isPlaying) {
      lastIndex = state.index;
      performance.mark('flashread-advance');
      const index = state.index;
      // the time the frame's callback runs, not the frame's start: a late frame shows late
      requestAnimationFrame(() => recordPainted(index, performance.now()));
    }
  });
  return cubit;
}

/** Stands for home: a tap opens the document screen, made ready as home makes it. */
function StartPage({ open }: { open: () => DocCubit }): ReactElement {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <IonButton
          className="bench-open"
          onClick={() => {
            open();
            void navigator.pushNamed('/doc');
          }}
        >
          open
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

void start();
