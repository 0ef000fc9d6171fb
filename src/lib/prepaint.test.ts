// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOME_SNAPSHOT_KEY, type HomeSnapshot } from '../model/home_snapshot';
import page from '../../index.html?raw';
import { endPrepaint, onPrepaintTap, prepaintTap } from './prepaint';

/**
 * Only an opening script tag without attributes matches, and the lazy group stops at the first
 * closing tag after it.
 */
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
/**
 * The body is cut off where the script begins, because a script element set through innerHTML does
 * not run; paint calls the compiled function instead.
 */
const body = /<body>([\s\S]*?)<script>/.exec(page)?.[1] ?? '';
// the page's own inline script, run over the page's body as the browser runs it
// eslint-disable-next-line @typescript-eslint/no-implied-eval
const runInlineScript = new Function(inlineScript) as () => void;

const snapshot = (cards: HomeSnapshot['cards'], isReversed = true): HomeSnapshot => ({
  version: 1,
  cards,
  is_list_reversed: isReversed,
  theme: 'light',
  language: 'en',
  labels: { add: 'New document', settings: 'Settings', import: 'Import' },
});

/** The page's body as it stands before its inline script, then the script run over it. */
function paint(kept?: HomeSnapshot | string, hash = ''): void {
  // The tests share one document, so a class left by an earlier paint would let the prepainting
  // check pass without the script having set it.
  document.documentElement.className = '';
  document.body.innerHTML = body.replace(
    '<!-- prepaint-samples -->',
    '<template id="pp-samples"><p lang="en" data-title="Welcome" data-summary="The sample"></p></template>',
  );
  // Storage is emptied first, so leaving out `kept` stands for a first visit. A string is stored
  // as it is, which lets a test keep damaged JSON.
  localStorage.clear();
  if (kept !== undefined)
    localStorage.setItem(HOME_SNAPSHOT_KEY, typeof kept === 'string' ? kept : JSON.stringify(kept));
  // The address has to be set before the script runs, since it decides whether home is painted;
  // without a hash, this also clears the one an earlier test left.
  history.replaceState(null, '', `/${hash}`);
  runInlineScript();
}

/**
 * Lists each card's tap and the texts of its child elements, in document order; a card without a
 * data-tap attribute gives an undefined tap.
 */
const cards = () =>
  [...document.querySelectorAll('.pp-card')].map((card) => ({
    tap: (card as HTMLElement).dataset.tap,
    texts: [...card.children].map((span) => span.textContent),
  }));

beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  // The callback is never called, so work put off to an animation frame does not run in these
  // tests.
  vi.stubGlobal('requestAnimationFrame', () => 0);
});
afterEach(() => vi.unstubAllGlobals());

describe('the home painted by the page', () => {
  it('is an inline script of at most 2 kB compressed', async () => {
    expect(inlineScript.length).toBeGreaterThan(0);
    const bytes = new Response(inlineScript).body as ReadableStream<BufferSource>;
    const zipped = bytes.pipeThrough(new CompressionStream('gzip'));
    // The limit counts gzipped bytes, so the source itself may be longer than 2048.
    expect((await new Response(zipped).arrayBuffer()).byteLength).toBeLessThanOrEqual(2048);
  });

  it('draws the snapshot’s cards in list order, texts as text (never markup)', () => {
    paint(
      snapshot([
        { id: 2, title: '<img src=x>', summary: 'second & last', is_empty: false },
        { id: 1, title: '', summary: 'No text yet.', is_empty: true },
      ]),
    );
    expect(document.documentElement.classList.contains('prepainting')).toBe(true);
    // a reversed list runs upwards: the first entry is its first (lowest) row
    expect(cards()).toEqual([
      { tap: 'doc:2', texts: ['<img src=x>', 'second & last'] },
      { tap: 'doc:1', texts: ['No text yet.'] },
    ]);
    // Had the title been parsed as markup, it would have left an img element here.
    expect(document.querySelector('#prepaint img')).toBeNull();
    expect(document.getElementById('pp-list')?.className).toContain('pp-reversed');
  });

  it('keeps the list top-down when the order is not reversed', () => {
    paint(snapshot([{ id: 1, title: 'A', summary: 'a', is_empty: false }], false));
    const list = document.getElementById('pp-list') as HTMLElement;
    expect(list.className).not.toContain('pp-reversed');
    expect(list.lastElementChild?.className).toBe('pp-gap');
  });

  it('holds the sample’s place on a first visit, or with a damaged snapshot', () => {
    // Nothing kept, text that does not parse, and JSON that parses but has version 7 instead of 1
    // must all end in the same sample card.
    for (const kept of [undefined, '{not json', '{"version":7}']) {
      paint(kept);
      expect(cards()).toEqual([{ tap: undefined, texts: ['Welcome', 'The sample'] }]);
      expect(document.querySelector('.pp-card')?.classList.contains('pp-hold')).toBe(true);
    }
  });

  it('is not painted when another screen is to be restored from the address', () => {
    paint(snapshot([]), '#/doc/5');
    expect(document.getElementById('prepaint')).toBeNull();
    // With no painted element, endPrepaint returns before it reads a tap or touches the root's
    // class.
    expect(endPrepaint()).toBeUndefined();
  });

  it('keeps the first tap, shows it pressed, and hands it to the app once', () => {
    paint(snapshot([{ id: 7, title: 'A', summary: 'a', is_empty: false }]));
    const heard: unknown[] = [];
    // No tap is kept yet, so this takes the event path of onPrepaintTap, not its immediate call.
    onPrepaintTap((tap) => heard.push(tap));
    const card = document.querySelector('.pp-card') as HTMLElement;
    card.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(card.classList.contains('pp-pressed')).toBe(true);
    // Pressing only marks the card; the tap is kept by the click that follows.
    expect(prepaintTap()).toBeUndefined();
    card.click();
    // This second tap must neither replace the document's nor reach the listener, so `heard` keeps
    // one entry.
    (document.querySelector('[data-tap="add"]') as HTMLElement).click();
    expect(heard).toEqual([{ kind: 'doc', id: 7 }]);
    expect(endPrepaint()).toEqual({ kind: 'doc', id: 7 });
    expect(document.getElementById('prepaint')).toBeNull();
    expect(document.documentElement.classList.contains('prepainting')).toBe(false);
    expect(endPrepaint()).toBeUndefined();
  });

  it('reads "+", the settings and the import button as their own taps', () => {
    for (const [selector, kind] of [
      ['[data-tap="add"]', 'add'],
      ['[data-tap="settings"]', 'settings'],
      ['[data-tap="import"]', 'import'],
    ] as const) {
      // Painting afresh each round drops the tap kept in the round before, which would otherwise
      // win as the first.
      paint(snapshot([]));
      (document.querySelector(selector) as HTMLElement).click();
      expect(endPrepaint()).toEqual({ kind });
    }
  });
});
