// The baseline of the document screen's steps: the least a page does for the same result,
// in plain DOM. It reads the same stored text from the app's IndexedDB store, cuts it into
// words with a time each and the paragraphs' ends, and shows the first word, the time left
// and the same window of words as the app's preview (as many words, the same blocks of
// paragraphs and text nodes of 100 words); saving writes the same two keys the app writes,
// the body and then the index entry, before the same showing. With `slide=1`, the tap puts
// the screen in over the home and plays the entering page's slide-in of the app's push (the
// md look: up from 40 px below and out of transparency, 280 ms, the same easing) while the
// text is read, cut and laid out; the home stays still under it and goes once it is over.

const WINDOW_WORDS = 1200;
const CHUNK_WORDS = 100;
const DB = 'flashread';
const STORE = 'preferences';

interface Bare {
  isOpen: boolean;
  ready: boolean;
  /** The slide-in over and the home gone (at once without `slide=1`). */
  slidIn: boolean;
}
const bare: Bare = { isOpen: false, ready: false, slidIn: false };
(window as unknown as { bare: Bare }).bare = bare;

const query = new URLSearchParams(location.search);
const id = Number(query.get('id'));
const slide = query.get('slide') === '1';
/** The entering page's keyframes and timing of the push's md transition (forward). */
const SLIDE_IN: Keyframe[] = [
  { transform: 'translateY(40px)', opacity: 0.01 },
  { transform: 'translateY(0px)', opacity: 1 },
];
const SLIDE_TIMING: KeyframeAnimationOptions = {
  duration: 280,
  easing: 'cubic-bezier(0.36,0.66,0.04,1)',
  fill: 'both',
};
const style = document.createElement('style');
style.textContent =
  'body{margin:0;font-family:sans-serif}' +
  '.bare-word{font-size:40px;text-align:center;margin-top:200px}' +
  '.bare-left{text-align:center;font-size:14px}' +
  '.bare-panel{position:absolute;left:0;right:0;bottom:100px;height:108px;overflow-y:auto;' +
  'contain:strict;font-size:15px;line-height:21px;word-break:keep-all}' +
  '.bare-flow{overflow-wrap:anywhere;contain:layout paint style;will-change:transform}' +
  '.bare-p+.bare-p{margin-top:21px}' +
  '.bare-editor{position:absolute;left:20px;right:20px;top:80px;height:600px}' +
  '.bare-bar{position:absolute;bottom:0;left:0;right:0;display:flex;gap:8px}' +
  // a page over the home, as the navigation's pages are
  '.bare-slide .bare-reading{position:absolute;inset:0;background:#fff;z-index:1;' +
  'contain:layout size style}';
document.head.append(style);
if (slide) document.body.classList.add('bare-slide');
document.body.innerHTML =
  '<div class="bare-reading" hidden><div class="bare-word"></div><div class="bare-left"></div>' +
  '<div class="bare-panel"><div class="bare-flow"></div></div></div>' +
  '<textarea class="bare-editor" hidden></textarea>' +
  '<div class="bare-bar"><button class="bare-card">open</button>' +
  '<button class="bare-edit">edit</button><button class="bare-done">done</button></div>';
const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const reading = $('.bare-reading');
const word = $('.bare-word');
const left = $('.bare-left');
const flow = $('.bare-flow');
const editor = $<HTMLTextAreaElement>('.bare-editor');
/** The text shown, as the app holds the loaded text. */
let current = '';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('the store failed'));
  });
}

const database = (async () => {
  const open = indexedDB.open(DB);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
})();

async function read(key: string): Promise<unknown> {
  const db = await database;
  return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key));
}

async function write(key: string, value: unknown): Promise<void> {
  const db = await database;
  const tx = db.transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(value, key);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the write failed'));
  });
}

/** The words, each one's time, and 1 after each word that ends a paragraph. */
function cut(text: string): { words: string[]; times: Float64Array; ends: Uint8Array } {
  const words: string[] = [];
  const endsAt: number[] = [];
  for (const paragraph of text.split(/\n\s*\n/)) {
    for (const w of paragraph.split(/\s+/)) if (w !== '') words.push(w);
    if (words.length > 0) endsAt.push(words.length - 1);
  }
  const times = new Float64Array(words.length);
  for (let i = 0; i < words.length; i++) times[i] = 150;
  const ends = new Uint8Array(words.length);
  for (const e of endsAt) ends[e] = 1;
  return { words, times, ends };
}

/** The first word, the time left and the window of words from the first. */
function show(text: string): void {
  current = text;
  const { words, times, ends } = cut(text);
  let total = 0;
  for (let i = 0; i < times.length; i++) total += times[i];
  word.textContent = words[0] ?? '';
  left.textContent = `${Math.ceil(total / 60_000)} min left`;
  const blocks: HTMLElement[] = [];
  const to = Math.min(words.length, WINDOW_WORDS);
  let block = document.createElement('div');
  let chunk = '';
  let inChunk = 0;
  for (let i = 0; i < to; i++) {
    chunk += words[i] + ' ';
    if (++inChunk === CHUNK_WORDS || ends[i] === 1 || i === to - 1) {
      block.append(document.createTextNode(chunk));
      chunk = '';
      inChunk = 0;
    }
    if (ends[i] === 1 || i === to - 1) {
      block.className = 'bare-p';
      blocks.push(block);
      block = document.createElement('div');
    }
  }
  flow.replaceChildren(...blocks);
  editor.hidden = true;
  reading.hidden = false;
  bare.isOpen = true;
}

const home = $('.bare-bar');

/** The screen put in over the home, sliding in; the home hidden when it is over. */
function slideIn(): void {
  reading.hidden = false;
  const animation = reading.animate(SLIDE_IN, SLIDE_TIMING);
  void animation.finished.then(() => {
    // the navigation drops its animation and hides the page left, once the push is over
    animation.cancel();
    home.style.display = 'none';
    bare.slidIn = true;
  });
}

$('.bare-card').onclick = () => {
  bare.isOpen = false;
  bare.slidIn = !slide;
  if (slide) slideIn();
  void read(`content_${id}`).then((stored) => {
    show((stored as { value: string } | undefined)?.value ?? '');
  });
};

$('.bare-edit').onclick = () => {
  bare.isOpen = false;
  editor.value = current;
  reading.hidden = true;
  editor.hidden = false;
};

$('.bare-done').onclick = () => {
  bare.isOpen = false;
  const text = editor.value;
  const summary = text.trim().slice(0, 100);
  void (async () => {
    await write(`content_${id}`, { kind: 'string', value: text });
    const entry = JSON.stringify({ dateTimeMs: id, title: 'Bench', summary, index: 0 });
    await write('content_items', { kind: 'list', value: [entry] });
    show(text);
  })();
};

void database.then(() => (bare.ready = true));
