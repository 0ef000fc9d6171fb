// The document screen alone, over a store in memory, for bench/doc_screen.bench.mjs. Built
// only by that bench (from bench/doc_screen.html); the app never imports it.
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { initI18n } from '../../../lib/i18n';
import { AppNavigation, type RouteSpec } from '../../../lib/navigator';
import { PlatformServicesProvider } from '../../../lib/platform_services_provider';
import { RepositoryProvider } from '../../../lib/repository_provider';
import { MemoryBackend, PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { Repository } from '../../../model/repository';
import { fakePlatformServices } from '../../../platform/fake_services';
import { DocCubit } from '../cubit/doc_cubit';
import { DocCubitContext } from './doc_context';
import { DocView } from './doc_view';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../../theme/theme.css';

/**
 * The first part ends in a space, so that "attention" and "sentence" stay two words after the
 * split.
 */
const VOCABULARY = (
  'the a of reading word time slowly quickly eyes screen moment paragraph attention ' +
  'sentence place chapter article notes remember every where stopped faster practice'
).split(' ');

/** A text of `count` words of varied length, with commas and full stops. */
export function benchText(count: number): string {
  // A fixed seed gives the same text for the same count, so that runs can be compared.
  let seed = 7;
  // The seed stays between 1 and 2147483646, so the result is above 0 and below 1 and the index
  // below never passes the end of the list. The products stay under 2^53 and are therefore exact.
  // The first draw is 7 * 48271 = 337897, about 0.00016 of the modulus, which picks "the".
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const words: string[] = [];
  for (let i = 0; i < count; i++) {
    let w = VOCABULARY[Math.floor(random() * VOCABULARY.length)];
    // One draw decides the punctuation: about 8% of the words get a full stop, the next 6% a
    // comma, the rest nothing.
    const r = random();
    if (r < 0.08) w += '.';
    else if (r < 0.14) w += ',';
    words.push(w);
  }
  return words.join(' ');
}

interface BenchWindow {
  bench: {
    cubit?: DocCubit;
    /** [index, frame time] of each word as it reached the screen. */
    painted: Array<[number, number]>;
    /** ms from the word items arriving to the frame that showed the preview. */
    firstDisplayMs?: number;
    /**
     * Resolves once more than `count` words have reached the screen. Waiting on this, rather
     * than polling every frame from the test driver, keeps the driver out of the frames that
     * are measured.
     */
    whenPainted(count: number): Promise<void>;
  };
}

const paintWaiters: Array<{ count: number; resolve: () => void }> = [];
const bench: BenchWindow['bench'] = {
  painted: [],
  // The count must be passed, not just reached: `whenPainted(5)` resolves with the sixth recorded
  // word, or at once if there are six already.
  whenPainted: (count) =>
    new Promise((resolve) => {
      if (bench.painted.length > count) resolve();
      else paintWaiters.push({ count, resolve });
    }),
};

function recordPainted(index: number, frame: number): void {
  bench.painted.push([index, frame]);
  // Runs backwards because `splice` moves the later entries down; those still to be visited keep
  // their places.
  for (let i = paintWaiters.length - 1; i >= 0; i--) {
    if (bench.painted.length > paintWaiters[i].count) paintWaiters.splice(i, 1)[0].resolve();
  }
}
(window as unknown as BenchWindow).bench = bench;

/** Resolves after the next frame has been drawn. */
function afterNextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      // An animation frame callback runs before its frame is drawn. The message posted from it
      // arrives as a task of its own, after that drawing, so the time is taken there.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

async function start(): Promise<void> {
  // The query string sets up the run: 100 words and a step of 0 unless given, the preview on
  // unless it is "0", and the dynamic, pause and pivot options off unless they are "1".
  const query = new URLSearchParams(location.search);
  const count = Number(query.get('words') ?? 100);
  const preview = query.get('preview') !== '0';
  const step = Number(query.get('step') ?? 0);
  const text = benchText(count);
  const root = createRoot(document.getElementById('root')!);

  if (query.get('baseline') === 'plain') {
    // the same words as plain text in a panel like the preview's
    const panel = document.createElement('div');
    panel.style.cssText =
      'position:absolute;left:20px;right:20px;bottom:100px;height:84px;overflow-y:auto;' +
      'font-size:15px;line-height:21px;padding:12px 20px;';
    document.body.appendChild(panel);
    // The empty panel is drawn first, so that its own cost stays out of the time measured.
    await afterNextPaint();
    const t0 = performance.now();
    // The ampersand goes first; otherwise the one in a fresh "&lt;" would be escaped again.
    const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    panel.innerHTML = `<div>${escaped}</div>`;
    bench.firstDisplayMs = (await afterNextPaint()) - t0;
    return;
  }

  if (query.get('baseline') === 'ticker') {
    // the least a word advance can cost: a bare page that changes one word every 150 ms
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
      // A timer of 0 means stopped, as interval ids are above 0; each click switches between
      // running and stopped.
      if (timer) {
        clearInterval(timer);
        timer = 0;
        return;
      }
      timer = window.setInterval(() => {
        // The index moves before the word is shown, so three words come as 1, 2, 0, 1.
        index = (index + 1) % words.length;
        word.textContent = words[index];
        // Kept in a constant because `index` may have moved on by the time the frame callback
        // runs.
        const shown = index;
        requestAnimationFrame((frame) => recordPainted(shown, frame));
      }, 150);
    };
    return;
  }

  setupIonicReact({ animated: false });
  const i18n = await initI18n(['en']);
  // The ids must agree: the item's `dateTimeMs` of 1, the key `content_1` and the 1 given to the
  // cubit below all mean the same document.
  const values: Record<string, StoredValue> = {
    content_items: {
      kind: 'list',
      value: [JSON.stringify({ dateTimeMs: 1, title: 'Bench', summary: 'x', index: 0 })],
    },
    content_1: { kind: 'string', value: text },
    preview_enabled: { kind: 'bool', value: preview },
    display_duration_value: { kind: 'int', value: step },
    dynamic_option_enabled: { kind: 'bool', value: query.get('dynamic') === '1' },
    new_line_delay_enabled: { kind: 'bool', value: query.get('pause') === '1' },
    pivot_letter_enabled: { kind: 'bool', value: query.get('pivot') === '1' },
  };
  const repository = new Repository(PreferenceStore.open(new MemoryBackend(values)));
  const cubit = new DocCubit(repository, 1, 'Bench', 0, false);
  bench.cubit = cubit;

  // Lies outside the word indexes, so the first word played counts as a change.
  let lastIndex = -2;
  let hasItems = false;
  // Subscribed before the page is rendered, so that no state change the page sets off is missed.
  cubit.subscribe((state) => {
    // Only the first state with words starts this clock; later changes to the items leave the
    // measured time alone.
    if (!hasItems && state.textItems.length > 0) {
      hasItems = true;
      const t0 = performance.now();
      void afterNextPaint().then((t1) => (bench.firstDisplayMs = t1 - t0));
    }
    // A state that changes something else keeps its index and is not counted again: playing states
    // with the indexes 4, 4, 5 record 4 and 5.
    if (state.index !== lastIndex && state.isPlaying) {
      lastIndex = state.index;
      const index = state.index;
      requestAnimationFrame((frame) => recordPainted(index, frame));
    }
  });

  const page = () => (
    <IonPage className="doc-page">
      <DocCubitContext.Provider value={cubit}>
        <DocView />
      </DocCubitContext.Provider>
    </IonPage>
  );
  // Whatever route is asked for, the same page over the same cubit is built, without a transition.
  const routes = (): RouteSpec => ({ build: page, animated: false });
  root.render(
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <PlatformServicesProvider services={fakePlatformServices()}>
          <RepositoryProvider create={() => repository}>
            <AppNavigation routes={routes} root={page} />
          </RepositoryProvider>
        </PlatformServicesProvider>
      </IonApp>
    </I18nextProvider>,
  );
}

void start();
