/*
 * Checks the reading and training options from the repository down to the stored entries. Each
 * test builds a repository over a backend held in memory and looks at both ends: the values the
 * repository gives, and the keys and kinds the backend holds. Together they fix that reading an
 * option never writes one, that unusable stored values are replaced only in what is read, and that
 * a failed write is reported by its result.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../preference_store';
import { MemoryBackend } from '../../test/memory_backend';
import { Repository } from '../repository';
import { DEFAULT_PAUSES } from './pauses';
import { ReadingOptionKeys, readReadingOptions, TrainingKeys } from './reading_options';

/**
 * The parameter type is taken from the backend's constructor, so the entries a test starts with
 * follow its shape. The backend is returned as well, to let tests look at what is really stored.
 */
function setUp(initial: ConstructorParameters<typeof MemoryBackend>[0] = {}) {
  const backend = new MemoryBackend(initial);
  return { backend, repository: new Repository(PreferenceStore.open(backend)) };
}

describe('the later reading options', () => {
  it('read as today’s behaviour on a fresh store, creating no key', async () => {
    const { backend, repository } = setUp();
    expect(await readReadingOptions(repository)).toEqual({
      isAdaptivePaceEnabled: false,
      adaptivePaceCeilingPercent: 30,
      groupSize: 1,
      isGentleStartEnabled: false,
      pauses: DEFAULT_PAUSES,
    });
    const t = TrainingKeys;
    // `readReadingOptions` does not return the training values, so they are read one by one; the
    // expected list follows the same order.
    expect(
      await Promise.all([
        repository.read(t.comprehensionCheckEnabled),
        repository.read(t.trainingRunning),
        repository.read(t.trainingGoalWpm),
        repository.read(t.trainingPaceWpm),
        repository.read(t.trainingOwnDisplayDurationMs),
        repository.read(t.trainingSessions),
      ]),
    ).toEqual([false, false, 0, 0, 0, []]);
    // Reading must not store the defaults it gives out, so the backend is still empty after these
    // reads.
    expect(backend.data.size).toBe(0);
  });

  it('are stored under their own keys, with their kinds', async () => {
    const { backend, repository } = setUp();
    const k = ReadingOptionKeys;
    await repository.write(k.flashGroupSize, 'fit');
    await repository.write(k.sentencePausePercent, 250);
    await repository.write(k.paragraphPauseEnabled, true);
    await repository.write(TrainingKeys.trainingSessions, ['{}']);
    // The whole content is compared, so an extra key fails too. The names and kinds are what saved
    // settings are found by; changing one would leave a reader's stored value unread.
    expect(Object.fromEntries(backend.data)).toEqual({
      flash_group_size: { kind: 'string', value: 'fit' },
      sentence_pause_percent: { kind: 'int', value: 250 },
      paragraph_pause_enabled: { kind: 'bool', value: true },
      training_sessions: { kind: 'list', value: ['{}'] },
    });
    // Only the switch of the paragraph pause was written, not its length, so the length comes out
    // as the default of 300; the comma percent, also unwritten, stays at 100.
    const options = await readReadingOptions(repository);
    expect(options.groupSize).toBe('fit');
    expect(options.pauses).toEqual({
      sentencePausePercent: 250,
      commaPausePercent: 100,
      paragraphPauseMs: 300,
    });
  });

  it('read a value out of range as the nearest end, and one of another kind as the default', async () => {
    // Two numbers lie beyond their ranges, one at each side, and come out as 300 and 10. The third
    // entry is text under a key that holds a switch, so it counts as unset and reads as false.
    const { backend, repository } = setUp({
      comma_pause_percent: { kind: 'int', value: 5000 },
      adaptive_pace_ceiling_percent: { kind: 'int', value: -3 },
      gentle_start_enabled: { kind: 'string', value: 'yes' },
    });
    expect(await repository.read(ReadingOptionKeys.commaPausePercent)).toBe(300);
    expect(await repository.read(ReadingOptionKeys.adaptivePaceCeilingPercent)).toBe(10);
    expect(await repository.read(ReadingOptionKeys.gentleStartEnabled)).toBe(false);
    // what is stored stays until the reader sets it
    expect(backend.writes).toEqual([]);
  });

  it('yield false for a write the store does not keep', async () => {
    const { backend, repository } = setUp();
    // The backend is told to fail for this one key, so the write reaches it and is not kept.
    backend.failingKeys.add('gentle_start_enabled');
    expect(await repository.write(ReadingOptionKeys.gentleStartEnabled, true)).toBe(false);
    // The value read afterwards must still be the old one, so that the option does not look
    // switched on when nothing was stored.
    expect(await repository.read(ReadingOptionKeys.gentleStartEnabled)).toBe(false);
  });
});
