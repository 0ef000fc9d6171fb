/*
 * Drives a real `DocCubit`, `Repository` and `PreferenceStore` over an in-memory backend and
 * checks three results: the states emitted, the signals sent and the values written. Most tests
 * seed stored values, run `fetch` to load them, act on the cubit and then compare the recorded
 * lists. Time is faked throughout, so a word's display time or the 250 ms wait before a selection
 * signal passes only when a test advances the clock. An operation containing such a wait must
 * therefore be started, the clock moved, and only then awaited, since awaiting it first would
 * hang. Writes can also be made to fail, be refused or be held open, which shows what the state
 * falls back to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentItem } from '../../../model/content_item';
import { MemoryBackend } from '../../../test/memory_backend';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import type { SignalSink } from '../../../lib/signal_channel';
import { isContentKey, Repository } from '../../../model/repository';
import { DocCubit } from './doc_cubit';
import {
  DocFillEditContentSignal,
  DocSelectionNormalContentSignal,
  type DocSignal,
  DocSystemErrorSignal,
} from './doc_signal';
import type { DocState } from './doc_state';

/**
 * It also fixes the storage key of the body: document 42 is read from and written to `content_42`.
 */
const ID = 42;

/**
 * Stored values carry their kind, so a test can put an int where text is expected and make that
 * read fail.
 */
const str = (value: string): StoredValue => ({ kind: 'string', value });
const int = (value: number): StoredValue => ({ kind: 'int', value });
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });

/**
 * Builds a cubit that has not loaded anything yet; the caller decides when `fetch` runs. The
 * listeners are attached before the cubit is handed out, so the lists hold whatever it emits from
 * then on. Without `now`, the cubit uses its own default clock.
 */
function setUp(
  stored: Record<string, StoredValue> = {},
  {
    index = 0,
    isEditMode = false,
    title = 'T',
    now = undefined as (() => number) | undefined,
  } = {},
) {
  const backend = new MemoryBackend(stored);
  const repository = new Repository(PreferenceStore.open(backend));
  const cubit = new DocCubit(repository, ID, title, index, isEditMode, { now });
  const states: DocState[] = [];
  const signals: DocSignal[] = [];
  // Subscribing does not deliver the current state: a full load records exactly three states, the
  // first already carrying the loaded settings. The tests that count states rely on this.
  cubit.subscribe((s) => states.push(s));
  cubit.signal.listen((s) => signals.push(s));
  const selections = () =>
    signals.filter((s) => s instanceof DocSelectionNormalContentSignal).map((s) => s.index);
  // A write of `content_items` carries the whole list, so the result is nested: one outer element
  // for each write, one inner element for each entry. `[[item]]` thus means a single write holding
  // a single entry.
  const indexWrites = () =>
    backend.writes
      .filter((w) => w.key === 'content_items')
      .map((w) =>
        (w.value as { value: readonly string[] }).value.map((t) => ContentItem.decode(t)),
      );
  return { backend, repository, cubit, states, signals, selections, indexWrites };
}

/** Holds the backend's writes until each is answered, in order: stored, or refused. */
function holdWrites(backend: MemoryBackend) {
  const held: Array<(isStored: boolean) => void> = [];
  // The real method is taken and bound before it is replaced; looked up later, `backend.write`
  // would be the replacement calling itself.
  const write = backend.write.bind(backend);
  // The real write runs only when the answer is true. A refused one resolves to false and leaves
  // the backend's data as it was.
  backend.write = (key, value) =>
    new Promise<boolean>((resolve) =>
      held.push((isStored) => resolve(isStored ? write(key, value) : false)),
    );
  // Answers the oldest held write. With none waiting it does nothing, so a test must first let the
  // cubit reach its write, for instance by advancing the timers by 0 ms.
  return { answer: (isStored: boolean) => held.shift()?.(isStored) };
}

/** Runs an operation to its end, letting the 250 ms waits pass. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // A rejection while the clock is being moved would otherwise count as unhandled. The caller
  // still sees it, because `p` itself is returned.
  p.catch(() => undefined);
  // One second is more than the 250 ms wait, but it also moves any playback that is running: four
  // words go by at 250 ms each.
  await vi.advanceTimersByTimeAsync(1000);
  return p;
}

describe('DocCubit', () => {
  beforeEach(() => {
    // The fake clock must be in place before a cubit starts a timer, or that timer would run in
    // real time and `getTimerCount` would not see it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts with the creation values and reads nothing', () => {
    const { cubit, backend } = setUp({}, { index: 7, isEditMode: true, title: 'Doc' });
    // Index 7 stands although there are no words: creation takes the index as given, and it is
    // brought into range only by a load.
    expect(cubit.state).toMatchObject({
      isPlaying: false,
      hasChanges: false,
      dateTimeMs: ID,
      title: 'Doc',
      orgContent: '',
      content: '',
      textItems: [],
      index: 7,
      isEditMode: true,
      isPreviewEnabled: true,
      fontSize: 56,
      displayDurationMs: 250,
      isDynamicOptionEnabled: true,
      dynamicOptionMsPerChar: 10,
      isNewLineDelayEnabled: true,
    });
    expect(backend.writes).toEqual([]);
  });

  it('loads the settings, then the text, and clamps the index', async () => {
    const text = Array.from({ length: 40 }, (_, i) => `w${i}`).join(' ');
    // Settings are stored as steps, not as the values in the state: display step 5 becomes 400 ms,
    // and text size step 0 becomes 24. With both extra delays switched off, each word lasts
    // exactly those 400 ms.
    const { cubit, states, signals, backend } = setUp(
      {
        focused_text_size_value: int(0),
        display_duration_value: int(5),
        dynamic_option_enabled: bool(false),
        dynamic_option_value: int(3),
        new_line_delay_enabled: bool(false),
        preview_enabled: bool(true),
        content_42: str(text),
      },
      { index: 57 },
    );
    // Not awaited yet, because `fetch` ends only after the 250 ms wait before the selection
    // signal.
    const done = cubit.fetch();
    // Advancing by 0 ms lets pending promises finish without any time passing, so the store reads
    // complete while the selection is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toHaveLength(3);
    expect(states[0]).toMatchObject({
      fontSize: 24,
      displayDurationMs: 400,
      isDynamicOptionEnabled: false,
      dynamicOptionMsPerChar: 40,
      isNewLineDelayEnabled: false,
      isPreviewEnabled: true,
      content: '',
    });
    // The text is shown one state before its words are cut, so `textItems` is still empty here.
    expect(states[1]).toMatchObject({ orgContent: text, content: text, textItems: [] });
    // There are 40 words, so the last valid index is 39 and the given 57 is pulled back to it.
    expect(states[2].index).toBe(39);
    expect(states[2].textItems.map((i) => i.durationMs)).toEqual(Array(40).fill(400));
    // the fill signal at once, the selection only after 250 ms
    expect(signals).toEqual([new DocFillEditContentSignal(text)]);
    await vi.advanceTimersByTimeAsync(249);
    expect(signals).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(signals[1]).toEqual(new DocSelectionNormalContentSignal(39));
    // The corrected index stays in memory; loading by itself does not rewrite the entry.
    expect(backend.writes).toEqual([]);
  });

  // Columns are the name, the stored body, the index after loading and the signals. Without a body
  // nothing is sent at all, while white space still fills the editor and selects -1. As soon as
  // there are words, an index of -1 becomes 0.
  it.each([
    ['a missing body', {}, -1, []],
    [
      'a body of white space',
      { content_42: str(' \n ') },
      -1,
      [new DocFillEditContentSignal(' \n '), new DocSelectionNormalContentSignal(-1)],
    ],
    [
      'a stored index of -1',
      { content_42: str('a b') },
      0,
      [new DocFillEditContentSignal('a b'), new DocSelectionNormalContentSignal(0)],
    ],
  ])('loads %s', async (_name, body, index, expected) => {
    const { cubit, signals } = setUp({ preview_enabled: bool(true), ...body }, { index: -1 });
    await settle(cubit.fetch());
    expect(cubit.state.index).toBe(index);
    expect(signals).toEqual(expected);
  });

  it('sends no selection after loading with the preview off', async () => {
    // Nothing is stored for the preview, and a load takes that as off, although a new cubit starts
    // with it on.
    const { cubit, signals } = setUp({ content_42: str('a b') });
    await settle(cubit.fetch());
    expect(signals).toEqual([new DocFillEditContentSignal('a b')]);
  });

  it('stops a failed load at the failing read, says so, and then writes nothing', async () => {
    // The body is stored as an int, so reading it as text fails. The settings were read before it,
    // which is why one state still comes through.
    const { cubit, states, signals, backend } = setUp({ content_42: int(3) });
    await settle(cubit.fetch());
    expect(states).toHaveLength(1);
    expect(signals).toEqual([new DocSystemErrorSignal()]);
    // After a failed load the cubit does not know the stored text, so a write from here could
    // replace it with something empty. Stopping, renaming and saving must all leave the backend
    // alone.
    await cubit.stop();
    await cubit.changeTitle('new');
    cubit.edit();
    cubit.textChanged('typed');
    expect(await cubit.save()).toBe(false);
    expect(backend.writes).toEqual([]);
    expect(backend.data.get('content_42')).toEqual(int(3));
  });

  it.each([
    ['a text', str('a b c'), ['a', 'b', 'c'], []],
    ['a value of another kind', int(3), [], [new DocSystemErrorSignal()]],
  ])('reads %s ahead once, for the load to take up', async (_name, body, words, expected) => {
    const backend = new MemoryBackend({ content_42: body });
    // With `isLazy`, bodies are not read when the store opens but only when asked for, so
    // `backend.reads` shows how often the body was fetched.
    const repository = new Repository(PreferenceStore.open(backend, { isLazy: isContentKey }));
    const cubit = new DocCubit(repository, ID, 'T', 0, false);
    const signals: DocSignal[] = [];
    cubit.signal.listen((s) => signals.push(s));
    // Two calls and the later load must share one read. If that read fails, the error is kept for
    // `fetch` and reported once, not once per caller.
    cubit.readAhead();
    cubit.readAhead();
    await settle(cubit.fetch());
    expect(backend.reads).toEqual(['content_42']);
    expect(cubit.state.textItems.map((i) => i.text)).toEqual(words);
    expect(signals.filter((s) => s instanceof DocSystemErrorSignal)).toEqual(expected);
  });

  it('takes up a read begun at the tap, and cuts the words only once the page comes in', async () => {
    const backend = new MemoryBackend({ content_42: str('from the store') });
    const repository = new Repository(PreferenceStore.open(backend, { isLazy: isContentKey }));
    const cubit = new DocCubit(repository, ID, 'T', 0, false);
    // The promise handed in replaces the store read. Its text differs from the stored one so that
    // the final words show which source was used.
    cubit.readAhead(Promise.resolve('read at the tap'));
    let enter = () => {};
    // The promise's executor runs at once, so `enter` is already the real resolver when `fetch`
    // receives `entering`.
    const entering = new Promise<void>((resolve) => (enter = resolve));
    const fetched = cubit.fetch(entering);
    // The words wait for `entering` and not for a delay, so even a full second brings none.
    await vi.advanceTimersByTimeAsync(1000);
    expect(cubit.state.textItems).toEqual([]);
    // nothing may be written before the text is shown: the page is still to come in
    expect(cubit.positionToNote()).toBeUndefined();
    enter();
    await settle(fetched);
    expect(backend.reads).not.toContain('content_42');
    expect(cubit.state.textItems.map((i) => i.text)).toEqual(['read', 'at', 'the', 'tap']);
  });

  // Gives a cubit that has finished loading, with the preview on and the per-character time off. A
  // plain word then lasts 250 ms, and one ending in a full stop 380 ms, which is 250 + 130.
  async function loaded(text: string, options: { index?: number; now?: () => number } = {}) {
    const t = setUp(
      { preview_enabled: bool(true), dynamic_option_enabled: bool(false), content_42: str(text) },
      options,
    );
    await settle(t.cubit.fetch());
    // The arrays are emptied in place because the listeners keep pushing to these same objects;
    // new arrays would stay empty.
    t.signals.length = 0;
    t.states.length = 0;
    return t;
  }

  it('plays three words for their own times, then stops and writes the position once', async () => {
    // 250, 380 and 250 ms with the per-character time off
    const { cubit, selections, indexWrites } = await loaded('one two. three');
    cubit.play();
    expect(cubit.state).toMatchObject({ isPlaying: true, index: 0 });
    await vi.advanceTimersByTimeAsync(249);
    expect(cubit.state.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.index).toBe(1);
    await vi.advanceTimersByTimeAsync(379);
    expect(cubit.state.index).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.index).toBe(2);
    // The last word also gets its full time before playback stops, so the run lasts 250 + 380 +
    // 250 = 880 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(cubit.state.isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state).toMatchObject({ isPlaying: false, index: 2 });
    // the preview follows the states' index: nothing is sent for it word by word
    expect(selections()).toEqual([]);
    expect(indexWrites()).toEqual([[new ContentItem(ID, 'T', 'one two. three', 2)]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('on a clock that runs ahead of the timers', () => {
    // `lag` is time that passes on the clock without the timers seeing it, as when a
    // page is busy or throttled
    let lag = 0;
    // The sum is what the cubit takes for the time: the first part moves with the fake timers, and
    // `lag` adds time that no timer has noticed.
    const now = () => performance.now() + lag;
    beforeEach(() => {
      lag = 0;
    });

    it('keeps the pace on deadlines when each word starts late', async () => {
      const { cubit } = await loaded(Array(20).fill('w').join(' '), { now });
      const shownAt: number[] = [];
      // Each state costs 10 ms of clock time after its moment is noted. `??=` keeps the first
      // moment for an index, since the state that ends playback repeats index 19.
      cubit.subscribe((s) => {
        shownAt[s.index] ??= now();
        lag += 10;
      });
      const start = now();
      cubit.play();
      await vi.advanceTimersByTimeAsync(20 * 250);
      expect(shownAt).toHaveLength(20);
      // a plain chain of timers would show word 19 at 19 × 260 ms
      expect(shownAt[19] - start).toBeCloseTo(19 * 250, 0);
      expect(cubit.state.isPlaying).toBe(false);
    });

    it('shows every word, each for its full time, after falling far behind', async () => {
      const { cubit } = await loaded('a b c d', { now });
      const shown: number[] = [];
      cubit.subscribe((s) => shown.push(s.index));
      cubit.play();
      // The first word's timer is already set, so it still fires after 250 ms, when the clock
      // reads 5250 ms past the start. Catching up on the old deadlines would then rush through the
      // other words; instead the schedule starts afresh from the late moment.
      lag += 5000;
      await vi.advanceTimersByTimeAsync(250);
      expect(cubit.state.index).toBe(1);
      await vi.advanceTimersByTimeAsync(249);
      expect(cubit.state.index).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(cubit.state.index).toBe(2);
      await vi.advanceTimersByTimeAsync(500);
      // The second 3 is the state that ends playback on the last word.
      expect(shown).toEqual([0, 1, 2, 3, 3]);
    });
  });

  it('jumps ten words within the list and restarts the word while playing', async () => {
    const text = Array.from({ length: 25 }, (_, i) => `w${i}`).join(' ');
    const { cubit, states } = await loaded(text, { index: 20 });
    // 20 + 10 is beyond the 25 words, so the index stops at 24. A jump that cannot move any
    // further still emits a state, hence the two 24s in the list below.
    cubit.forward();
    expect(cubit.state.index).toBe(24);
    cubit.forward();
    expect(cubit.state.index).toBe(24);
    cubit.backward();
    cubit.backward();
    cubit.backward();
    expect(cubit.state.index).toBe(0);
    expect(states.map((s) => s.index)).toEqual([24, 24, 14, 4, 0]);

    cubit.forward();
    cubit.play();
    await vi.advanceTimersByTimeAsync(200);
    cubit.forward();
    expect(cubit.state.index).toBe(20);
    // one state for one jump while playing; the new word gets its full time
    expect(states.slice(-3).map((s) => [s.index, s.isPlaying])).toEqual([
      [10, false],
      [10, true],
      [20, true],
    ]);
    // The jump came 200 ms into word 10. Had the old timer been kept, word 21 would appear after
    // only 50 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(cubit.state.index).toBe(20);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.index).toBe(21);
    // A count of one shows that the jump cancelled the earlier timer; two running timers would
    // advance the words twice.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops on pause and writes the entry from the state after the stop', async () => {
    const { cubit, indexWrites } = await loaded('  a b c  ');
    cubit.play();
    // 260 ms is just past the first word, so the stop falls on index 1.
    await vi.advanceTimersByTimeAsync(260);
    // Not awaited at first, to show that playback and its timer end within the call itself, before
    // the entry has been written.
    const stopped = cubit.stop();
    expect(cubit.state.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await stopped;
    expect(indexWrites()).toEqual([[new ContentItem(ID, 'T', 'a b c', 1)]]);
  });

  it('keeps the position with the summary of the stored text, and says when it cannot', async () => {
    const { cubit, backend, signals, indexWrites } = await loaded('a b c', { index: 2 });
    // The edit must not reach the entry: the position belongs to the stored text, so the summary
    // stays 'a b c'. `changeTitle`, in contrast, takes its summary from the edited text.
    cubit.edit();
    cubit.textChanged('an edit that is dropped');
    expect(await cubit.keepPosition()).toBeUndefined();
    expect(indexWrites()).toEqual([[new ContentItem(ID, 'T', 'a b c', 2)]]);

    backend.isFull = true;
    // `stopToLeave` returns the failure to its caller and sends nothing, while `stop` sends the
    // signal itself and returns only false.
    expect(await cubit.stopToLeave()).toEqual(new DocSystemErrorSignal('storage_full_message'));
    expect(signals).toEqual([]);
    expect(await cubit.stop()).toBe(false);
    expect(signals).toEqual([new DocSystemErrorSignal('storage_full_message')]);
  });

  it('writes nothing from a screen left before its text was read', async () => {
    const { cubit, backend } = setUp({ content_42: str('a b') }, { index: 1 });
    // Having nothing to write counts as success, so leaving early does not look like a failure.
    expect(await cubit.stop()).toBe(true);
    expect(backend.writes).toEqual([]);
  });

  it('replays from the first word', async () => {
    const { cubit, selections, states } = await loaded('a b', { index: 1 });
    cubit.replay();
    expect(states[0]).toMatchObject({ index: 0, isPlaying: true });
    expect(selections()).toEqual([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(cubit.state.index).toBe(1);
    // a second start while playing leaves one timer, which stop still cancels
    cubit.play();
    expect(vi.getTimerCount()).toBe(1);
    void cubit.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never plays without a word to show', async () => {
    const { cubit, states, signals } = await loaded('');
    for (const op of [() => cubit.play(), () => cubit.replay()]) {
      op();
      expect(cubit.state.isPlaying).toBe(false);
    }
    expect(states).toEqual([]);
    // With no words the upper limit is -1, so going forward stays there. Going backward stops at
    // 0, an index that has no word, so `play` cannot judge by the index alone.
    cubit.forward();
    expect(cubit.state.index).toBe(-1);
    cubit.backward();
    expect(cubit.state.index).toBe(0);
    cubit.play();
    expect(cubit.state.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(signals).toEqual([]);

    // play pressed before loading has finished
    const early = setUp({ content_42: str('a b') });
    early.cubit.play();
    expect(early.cubit.state.isPlaying).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens the preview with a selection after 250 ms only when stopped', async () => {
    const { cubit, selections, backend } = await loaded('a b c d e f');
    await cubit.closePreview();
    expect(cubit.state.isPreviewEnabled).toBe(false);
    expect(backend.data.get('preview_enabled')).toEqual(bool(false));

    const opened = cubit.openPreview();
    expect(cubit.state.isPreviewEnabled).toBe(true);
    // Moves during the 250 ms wait: 0 + 10 is held at 5, the last of six words. A selection
    // prepared before the wait would still say 0.
    cubit.forward();
    await vi.advanceTimersByTimeAsync(249);
    expect(selections()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await opened;
    // the index read after the wait
    expect(selections()).toEqual([5]);

    await cubit.closePreview();
    cubit.backward();
    // Playback starts from index 0, and `settle` lets 1000 ms pass, which is four words of 250 ms
    // and explains the index 4 below.
    cubit.play();
    await settle(cubit.openPreview());
    // while playing nothing is sent: the preview follows the words shown
    expect(cubit.state.index).toBe(4);
    expect(selections()).toEqual([5]);
  });

  describe('editing', () => {
    it('keeps what was typed while the text was still being read', async () => {
      const { cubit, signals } = setUp({ content_42: str('') }, { isEditMode: true });
      // Left running so that the typing falls between the start of the read and its result.
      const loading = cubit.fetch();
      cubit.textChanged('typed early');
      await settle(loading);
      expect(cubit.state).toMatchObject({
        content: 'typed early',
        orgContent: '',
        hasChanges: true,
      });
      expect(cubit.state.textItems).toEqual([]);
      // No fill signal may follow, as it would put the stored text into the editor over what was
      // typed.
      expect(signals).toEqual([]);
    });

    it('follows the editor without remaking the word items', async () => {
      const { cubit } = await loaded('a b');
      // Kept to compare by identity: the words belong to the saved text and are cut again on
      // saving, not at each keystroke.
      const items = cubit.state.textItems;
      cubit.edit();
      cubit.textChanged('a bc');
      expect(cubit.state).toMatchObject({ isEditMode: true, hasChanges: true, content: 'a bc' });
      // Typing the old text back clears `hasChanges`, so it reflects a comparison with the stored
      // text and not merely that something was typed.
      cubit.textChanged('a b');
      expect(cubit.state.hasChanges).toBe(false);
      expect(cubit.state.textItems).toBe(items);
    });

    it('saves the body, then the entry, then leaves edit mode and selects the word', async () => {
      const { cubit, backend, states, selections, indexWrites } = await loaded('a b c d', {
        index: 3,
      });
      cubit.edit();
      cubit.textChanged('  x y\n');
      states.length = 0;
      const saved = cubit.save();
      await vi.advanceTimersByTimeAsync(0);
      // The body is stored exactly as typed, spaces and line break included; only the summary in
      // the entry is trimmed.
      expect(backend.data.get('content_42')).toEqual(str('  x y\n'));
      // The states come in a fixed order: the text counts as saved, then the words are cut anew,
      // and only then does edit mode end. Index 3 becomes 1 in the same state as the two new
      // words, so no state points outside its list.
      expect(states.map((s) => [s.hasChanges, s.isEditMode, s.textItems.length, s.index])).toEqual([
        [false, true, 4, 3],
        [false, true, 2, 1],
        [false, false, 2, 1],
      ]);
      expect(states[2].textItems).toBe(states[1].textItems);
      expect(indexWrites()).toEqual([[new ContentItem(ID, 'T', 'x y', 1)]]);
      expect(selections()).toEqual([]);
      await vi.advanceTimersByTimeAsync(250);
      expect(await saved).toBe(true);
      expect(selections()).toEqual([1]);
    });

    // An empty text sends no selection, while white space still sends one with -1, just as when
    // loading.
    it.each([
      ['an empty text', '', []],
      ['a text of white space', ' \t ', [-1]],
    ])('saves %s with no word and index -1', async (_name, text, expected) => {
      const { cubit, selections, indexWrites } = await loaded('a b', { index: 1 });
      cubit.textChanged(text);
      expect(await settle(cubit.save())).toBe(true);
      expect(cubit.state).toMatchObject({ textItems: [], index: -1, isEditMode: false });
      expect(indexWrites()).toEqual([[new ContentItem(ID, 'T', '', -1)]]);
      expect(selections()).toEqual(expected);
    });

    // A store can fail by answering false or by throwing, and both must end the same way.
    it.each([
      ['yields false', (b: MemoryBackend) => b.failingKeys.add('content_42')],
      ['throws', (b: MemoryBackend) => (b.throwWrites = true)],
    ])('keeps the unsaved text when the body write %s', async (_name, breakIt) => {
      const { cubit, backend, repository, states, signals, indexWrites } = await loaded('a b');
      cubit.edit();
      cubit.textChanged('new text');
      // Compared by identity below, so even an equal copy of the state would fail the test.
      const before = cubit.state;
      states.length = 0;
      breakIt(backend);
      expect(await settle(cubit.save())).toBe(false);
      expect(states).toEqual([]);
      expect(cubit.state).toBe(before);
      expect(indexWrites()).toEqual([]);
      expect(signals).toEqual([new DocSystemErrorSignal()]);
      // reopened in the same run, the document shows the text that is stored
      expect(await repository.getContent(ID)).toBe('a b');
    });

    // The flags are whether putting the old body back fails, which text ends up stored, and
    // whether the screen then counts as saved.
    it.each([
      ['is refused, and the old text is put back', false, 'a b', false],
      ['is refused, and the old text cannot be put back', true, 'new text', true],
    ])('says so when the entry write %s', async (_name, bodyStuck, storedBody, isShownSaved) => {
      const { cubit, backend, signals } = await loaded('a b');
      cubit.edit();
      cubit.textChanged('new text');
      backend.failingKeys.add('content_items');
      const write = backend.write.bind(backend);
      let bodyWrites = 0;
      // The first body write is the save and goes through; the second is the attempt to put the
      // old text back, and it is refused only when `bodyStuck` is set.
      backend.write = (key, value) =>
        key === 'content_42' && bodyStuck && ++bodyWrites > 1
          ? Promise.resolve(false)
          : write(key, value);
      expect(await settle(cubit.save())).toBe(false);
      expect(signals.filter((s) => s instanceof DocSystemErrorSignal)).toEqual([
        new DocSystemErrorSignal(),
      ]);
      expect(backend.data.get('content_42')).toEqual(str(storedBody));
      expect(cubit.state.content).toBe('new text');
      // `orgContent` follows what the store really holds. After 'a b' is put back, the new text is
      // still an unsaved edit and edit mode stays on; if 'new text' remains stored, edit mode ends
      // even though `save` returned false.
      expect(cubit.state.orgContent).toBe(storedBody);
      expect(cubit.state.isEditMode).toBe(!isShownSaved);
    });

    it('saves an edit with the word items of the timing set since the text was read', async () => {
      const { cubit } = await loaded('one two. three');
      // Step 4 is 350 ms, so 'two.' gets 350 + 130 = 480 ms. Words cut with the earlier timing
      // would show 250 and 380.
      await cubit.settings.setDisplayDurationValue(4);
      cubit.edit();
      cubit.textChanged('one two. four three');
      await settle(cubit.save());
      const items = cubit.state.textItems;
      expect(items.map((i) => [i.text, i.durationMs])).toEqual([
        ['one', 350],
        ['two.', 480],
        ['four', 350],
        ['three', 350],
      ]);
    });

    it('says that the device is full when the text does not fit', async () => {
      const { cubit, backend, signals } = await loaded('a b');
      cubit.edit();
      cubit.textChanged('a long text');
      backend.isFull = true;
      expect(await settle(cubit.save())).toBe(false);
      // A full device has its own message, whereas other failed writes send the signal without
      // one.
      expect(signals).toEqual([new DocSystemErrorSignal('storage_full_message')]);
      expect(cubit.state.content).toBe('a long text');
      expect(backend.data.get('content_42')).toEqual(str('a b'));
    });

    it('renames with the summary of the text as edited', async () => {
      const { cubit, signals, indexWrites } = await loaded('a b', { index: 1 });
      cubit.edit();
      cubit.textChanged(' unsaved ');
      // An empty title is accepted as it is. The entry takes the trimmed edit as its summary
      // although the body has not been saved.
      await cubit.changeTitle('');
      expect(cubit.state.title).toBe('');
      expect(indexWrites()).toEqual([[new ContentItem(ID, '', 'unsaved', 1)]]);
      expect(signals).toEqual([]);
    });

    it('keeps the old title and signals once when the rename is not written', async () => {
      const { cubit, backend, states, signals } = await loaded('a b');
      backend.failingKeys.add('content_items');
      await cubit.changeTitle('New');
      expect(cubit.state.title).toBe('T');
      // The new title enters the state only after its write has succeeded, so there is no brief
      // change to undo.
      expect(states).toEqual([]);
      expect(signals).toEqual([new DocSystemErrorSignal()]);
    });
  });

  describe('reading settings', () => {
    it('remakes the word items after a timing switch, leaving the index', async () => {
      const t = setUp({ content_42: str('Yes, reading') }, { index: 1 });
      await settle(t.cubit.fetch());
      const times = () => t.cubit.state.textItems.map((i) => i.durationMs);
      // With nothing stored, a load gives 30 ms per character: 'Yes,' gets 250 + 4 × 30 and 130
      // more for its comma, and 'reading' gets 250 + 7 × 30. The two switches below remove these
      // parts one after the other.
      expect(times()).toEqual([250 + 120 + 130, 250 + 210]);
      await t.cubit.settings.setDynamicOptionEnabled(false);
      expect(times()).toEqual([380, 250]);
      await t.cubit.settings.setNewLineDelayEnabled(false);
      expect(times()).toEqual([250, 250]);
      expect(t.cubit.state.index).toBe(1);
      expect(t.backend.data.get('dynamic_option_enabled')).toEqual(bool(false));
      expect(t.backend.data.get('new_line_delay_enabled')).toEqual(bool(false));
      expect((await t.cubit.settings.sheetValues()).isDynamicOptionEnabled).toBe(false);
      expect((await t.cubit.settings.sheetValues()).isNewLineDelayEnabled).toBe(false);
    });

    it('sets the display time from the step read back, and the text size alone', async () => {
      const t = setUp({ content_42: str('a bb') });
      await settle(t.cubit.fetch());
      const before = t.cubit.state.textItems.map((i) => i.durationMs);
      await t.cubit.settings.setDisplayDurationValue(4);
      expect(t.cubit.state.displayDurationMs).toBe(350);
      expect(t.cubit.state.textItems.map((i) => i.durationMs)).toEqual(before.map((d) => d + 100));
      // Text size has no part in the timing, so the same array must survive the change; a new time
      // per word makes new items.
      const items = t.cubit.state.textItems;
      await t.cubit.settings.setFocusedTextSizeValue(0);
      expect(t.cubit.state.fontSize).toBe(24);
      expect(t.cubit.state.textItems).toBe(items);
      expect((await t.cubit.settings.sheetValues()).displayDurationStep).toBe(4);
      expect((await t.cubit.settings.sheetValues()).textSizeStep).toBe(0);
    });

    it('shows a change before it is stored; a refused one goes back to what is stored', async () => {
      const t = setUp({ content_42: str('a') });
      await settle(t.cubit.fetch());
      // Installed after the load, so that only the two setting changes are held.
      const writes = holdWrites(t.backend);
      const time = () => [t.cubit.state.displayDurationMs, t.cubit.state.textItems[0].durationMs];
      const first = t.cubit.settings.setDisplayDurationValue(4);
      // The new time shows while its write is still open: 350 ms for the step, plus 30 ms for the
      // single letter.
      expect(time()).toEqual([350, 380]);
      const second = t.cubit.settings.setDisplayDurationValue(3);
      expect(time()).toEqual([300, 330]);
      await vi.advanceTimersByTimeAsync(0);
      // refused while a later change is on its way: the later one stays shown
      writes.answer(false);
      await expect(first).resolves.toBe(false);
      expect(time()).toEqual([300, 330]);
      await vi.advanceTimersByTimeAsync(0);
      writes.answer(false);
      await expect(second).resolves.toBe(false);
      // Falls back to the stored 250 ms and not to the 350 ms of the first change, which was
      // refused as well.
      expect(time()).toEqual([250, 280]);
      expect(t.signals.filter((s) => s instanceof DocSystemErrorSignal)).toHaveLength(2);
      expect((await t.cubit.settings.sheetValues()).displayDurationStep).toBe(2);
    });

    it('keeps the display time that is stored when the new step could not be persisted', async () => {
      const t = setUp({ content_42: str('a') });
      await settle(t.cubit.fetch());
      t.backend.failWrites = true;
      await t.cubit.settings.setDisplayDurationValue(5);
      expect(t.cubit.state.displayDurationMs).toBe(250);
      expect(t.cubit.state.textItems[0].durationMs).toBe(250 + 30);
    });
  });

  describe('faster paces and the pivot letter', () => {
    // In the last row the faster paces are on but no faster time is stored, so step 3 still gives
    // 300 ms.
    it.each([
      // stored values, display time loaded
      [{}, 250],
      [{ fast_display_duration_ms: int(80) }, 250], // faster paces off: the step holds
      [{ fast_display_duration_ms: int(80), faster_paces_enabled: bool(true) }, 80],
      [{ display_duration_value: int(3), faster_paces_enabled: bool(true) }, 300],
    ])('loads %j with a time per word of %d ms', async (stored, ms) => {
      const t = setUp({ content_42: str('a'), ...stored });
      await settle(t.cubit.fetch());
      expect(t.cubit.state.displayDurationMs).toBe(ms);
    });

    it('stores a faster position apart from the step, and a step clears it again', async () => {
      const t = setUp({ content_42: str('a bb'), faster_paces_enabled: bool(true) });
      await settle(t.cubit.fetch());
      // A negative position selects a faster time: -90 gives 60 ms, so the words last 60 + 30 and
      // 60 + 2 × 30. The step is stored as 0 and the 60 ms under a key of its own.
      await t.cubit.settings.setDisplayDurationPosition(-90);
      expect(t.cubit.state.displayDurationMs).toBe(60);
      expect(t.cubit.state.textItems.map((i) => i.durationMs)).toEqual([90, 120]);
      expect(t.backend.data.get('display_duration_value')).toEqual(int(0));
      expect(t.backend.data.get('fast_display_duration_ms')).toEqual(int(60));
      expect((await t.cubit.settings.sheetValues()).displayDurationPosition).toBe(-90);

      await t.cubit.settings.setDisplayDurationPosition(3);
      expect(t.cubit.state.displayDurationMs).toBe(300);
      // A stored 0 stands for no faster time. If the 60 stayed, it would override the chosen step
      // at the next load.
      expect(t.backend.data.get('fast_display_duration_ms')).toEqual(int(0));
      expect((await t.cubit.settings.sheetValues()).displayDurationPosition).toBe(3);
    });

    it.each([
      [
        'the pivot letter',
        'pivot_letter_enabled',
        (c: DocCubit) => c.settings.setPivotLetterEnabled(true),
      ],
      [
        'a faster time',
        'fast_display_duration_ms',
        (c: DocCubit) => c.settings.setDisplayDurationPosition(-2),
      ],
    ])('leaves %s as it was when the store refuses it', async (_, key, set) => {
      const t = setUp({ content_42: str('a'), faster_paces_enabled: bool(true) });
      await settle(t.cubit.fetch());
      const before = t.cubit.state;
      t.backend.failingKeys.add(key);
      await expect(set(t.cubit)).resolves.toBe(false);
      // `toBe` compares identity, so the very same state object must be in place after the
      // refusal.
      expect(t.cubit.state).toBe(before);
      expect(t.signals.some((s) => s instanceof DocSystemErrorSignal)).toBe(true);
    });

    it('loads and stores the pivot letter switch, off by default', async () => {
      const t = setUp({ content_42: str('a') });
      await settle(t.cubit.fetch());
      expect(t.cubit.state.isPivotLetterEnabled).toBe(false);
      await t.cubit.settings.setPivotLetterEnabled(true);
      expect(t.cubit.state.isPivotLetterEnabled).toBe(true);
      expect((await t.cubit.settings.sheetValues()).isPivotLetterEnabled).toBe(true);
    });
  });

  describe('moving to a word', () => {
    it('moves to a tapped word, and playback goes on from it', async () => {
      const { cubit, states } = await loaded('a b c d e');
      cubit.play();
      cubit.moveTo(3);
      expect(cubit.state.index).toBe(3);
      expect(cubit.state.isPlaying).toBe(true);
      await vi.advanceTimersByTimeAsync(250);
      expect(cubit.state.index).toBe(4);
      // One state for the start, one for the move and one for the next word: moving neither pauses
      // playback nor emits anything in between.
      expect(states.map((s) => s.index)).toEqual([0, 3, 4]);
      // outside the list: the nearest word
      cubit.moveTo(99);
      expect(cubit.state.index).toBe(4);
    });

    // Sentences start at words 0 and 2. From inside a sentence the move goes to its start; from
    // word 2, which is a start already, it goes on to the sentence before; word 0 stays.
    it.each([
      // index, sentence start
      [0, 0],
      [3, 2],
      [2, 0],
    ])('goes back from word %d to %d at the start of the sentence', async (index, expected) => {
      const { cubit } = await loaded('One two. Three four.', { index });
      cubit.backToSentenceStart();
      expect(cubit.state.index).toBe(expected);
    });

    it('does nothing without words', async () => {
      const { cubit, states } = await loaded('');
      cubit.moveTo(0);
      cubit.backToSentenceStart();
      expect(states).toEqual([]);
    });
  });

  it('closes with its timer and its channel', async () => {
    const { cubit, signals } = await loaded('a b c');
    cubit.play();
    cubit.close();
    expect(vi.getTimerCount()).toBe(0);
    const before = signals.length;
    // a late signal from inside the controller, as a pending store call could send one
    (cubit as unknown as { sink: SignalSink<DocSignal> }).sink.add(new DocSystemErrorSignal());
    expect(signals).toHaveLength(before);
  });
});
