/*
 * Runs a real `DocCubit` and `Repository` over an in-memory backend to check how stored and
 * changed pauses end up in the word times. Each test opens a document through `opened`, then
 * compares `times()` with sums of a base time per word and a pause. Fake timers stand in for the
 * clock, so work that waits must be started, the timers advanced, and only then its promise
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { isContentKey, Repository } from '../../../model/repository';
import { MemoryBackend } from '../../../test/memory_backend';
import { DocCubit } from './doc_cubit';
import { type DocSignal, DocSystemErrorSignal } from './doc_signal';

const ID = 42;
const str = (value: string): StoredValue => ({ kind: 'string', value });
const int = (value: number): StoredValue => ({ kind: 'int', value });
const bool = (value: boolean): StoredValue => ({ kind: 'bool', value });

// base 250 ms a word, no time per character: the pauses alone tell the words apart
const TEXT = 'One, two. Three\n\nFour';
/**
 * The key `content_42` carries `ID`, so the two must change together.
 */
const plain = { content_42: str(TEXT), dynamic_option_enabled: bool(false) };

/**
 * The listener is attached before `fetch` so that signals sent while loading are caught too.
 * Awaiting `fetch` before advancing the timers could hang, as no faked delay would run out.
 */
async function opened(stored: Record<string, StoredValue>) {
  const backend = new MemoryBackend(stored);
  const repository = new Repository(PreferenceStore.open(backend, { isLazy: isContentKey }));
  const cubit = new DocCubit(repository, ID, 'T', 0, false);
  const signals: DocSignal[] = [];
  cubit.signal.listen((s) => signals.push(s));
  const fetched = cubit.fetch();
  await vi.advanceTimersByTimeAsync(1000);
  await fetched;
  // Reads the state at each call, so one `times` serves before and after a change.
  const times = () => cubit.state.textItems.map((i) => i.durationMs);
  return { backend, cubit, signals, times };
}

describe('the pauses a reader sets', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The full punctuation pause is 130 ms, giving 380. At 200 percent it is 260 and at 50 percent
  // 65; 5000 percent is held to 300, hence 390, and -3 to 50, hence 65.
  it.each([
    ['nothing stored: the punctuation pause as it has always been', {}, [380, 380, 250, 250]],
    [
      'the sentence pause doubled, the comma pause halved, 400 ms between paragraphs',
      {
        sentence_pause_percent: int(200),
        comma_pause_percent: int(50),
        paragraph_pause_enabled: bool(true),
        paragraph_pause_ms: int(400),
      },
      [250 + 65, 250 + 260, 250 + 400, 250],
    ],
    [
      'a paragraph pause kept while it is off',
      { paragraph_pause_enabled: bool(false), paragraph_pause_ms: int(400) },
      [380, 380, 250, 250],
    ],
    [
      'values out of range read as the nearest end',
      { comma_pause_percent: int(5000), sentence_pause_percent: int(-3) },
      [250 + 390, 250 + 65, 250, 250],
    ],
  ])('times the words as stored: %s', async (_name, stored, expected) => {
    const { times } = await opened({ ...plain, ...stored });
    expect(times()).toEqual(expected);
  });

  it('retimes the words at once and stores the change; a new time per word keeps the pauses', async () => {
    const { cubit, backend, times } = await opened(plain);
    expect(await cubit.settings.setCommaPausePercent(300)).toBe(true);
    expect(times()).toEqual([250 + 390, 380, 250, 250]);
    expect(backend.data.get('comma_pause_percent')).toEqual(int(300));
    expect(await cubit.settings.setParagraphPauseEnabled(true)).toBe(true);
    // the paragraph pause's own default until its slider moves
    expect(times()).toEqual([250 + 390, 380, 250 + 300, 250]);
    expect(await cubit.settings.setParagraphPauseMs(150)).toBe(true);
    const items = cubit.state.textItems;
    await cubit.settings.setDisplayDurationValue(4);
    // Same array, new times: the words share one timing, which is set anew without remaking the
    // list.
    expect(cubit.state.textItems).toBe(items);
    expect(times()).toEqual([350 + 390, 480, 350 + 150, 350]);
    expect(cubit.settings.shownPauseValues).toEqual({
      sentencePausePercent: 100,
      commaPausePercent: 300,
      isParagraphPauseEnabled: true,
      paragraphPauseMs: 150,
    });
    expect(cubit.settings.stored.state).toMatchObject(cubit.settings.shownPauseValues);
  });

  it('keeps the pauses in the words of a saved edit', async () => {
    const { cubit, times } = await opened({ ...plain, sentence_pause_percent: int(50) });
    cubit.edit();
    cubit.textChanged(`${TEXT} five.`);
    // Not awaited yet: with the preview on, saving waits `SELECTION_DELAY_MS` before it resolves.
    const saved = cubit.save();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await saved).toBe(true);
    // The added "five." ends a sentence, so it gets the halved pause like "two.", 130 × 0.5 = 65.
    expect(times()).toEqual([380, 250 + 65, 250, 250, 250 + 65]);
  });

  it('goes back to the stored pause when the store refuses the change, and says so', async () => {
    const { cubit, backend, signals, times } = await opened(plain);
    backend.failWrites = true;
    // The 300 is shown first, then the refused write makes the stored values be read back,
    // returning "two." to 380.
    expect(await cubit.settings.setSentencePausePercent(300)).toBe(false);
    expect(times()).toEqual([380, 380, 250, 250]);
    expect(cubit.settings.shownPauseValues.sentencePausePercent).toBe(100);
    expect(signals.filter((s) => s instanceof DocSystemErrorSignal)).toHaveLength(1);
  });
});
