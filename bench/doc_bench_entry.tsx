// The document screen alone, for bench/doc_screen.bench.mjs. Built only by that bench (from
// bench/doc_screen.html); the app never imports it.
//
// Pages, by the query's `mode`:
// - (none): the screen over a store in memory, opened at once, for the word advances;
// - seed: writes a library into the app's own store, for the start-up figure.
// The steps around reading are measured in the app itself (bench/doc_screen/).
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { initI18n } from '../src/lib/i18n';
import { AppNavigation, type RouteSpec } from '../src/lib/navigator';
import { PlatformServicesProvider } from '../src/lib/platform_services_provider';
import { RepositoryProvider } from '../src/lib/repository_provider';
import { MemoryBackend } from '../src/test/memory_backend';
import {
  PreferenceStore,
  type KeyValueBackend,
  type StoredValue,
} from '../src/model/preference_store';
import { Repository } from '../src/model/repository';
import { fakePlatformServices } from '../src/platform/fake_services';
import { IDB_DATABASE, IndexedDbBackend } from '../src/platform/storage/indexeddb_backend';
import { DocCubit } from '../src/page/doc/cubit/doc_cubit';
import { DocCubitContext } from '../src/page/doc/view/doc_context';
import { DocView } from '../src/page/doc/view/doc_view';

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
  if (query.get('baseline') === 'ticker') return startTicker(text);

  setupIonicReact({ animated: false });
  const i18n = await initI18n(['en']);
  const repository = new Repository(
    PreferenceStore.open(new MemoryBackend(readingValues(query, text))),
  );
  const cubit = newCubit(repository);
  const routes = (): RouteSpec => ({ build: docPage(() => cubit), animated: false });
  const root = docPage(() => cubit);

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

void start();
