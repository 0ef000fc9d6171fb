import type { ReadingEventHub } from '../../../lib/reading_event_hub';
import type { ClozeItem } from '../../../model/training/cloze';
import type { Repository } from '../../../model/repository';
import type { CheckResult } from './check_cubit';
import { TrainingCoordinator } from './training_coordinator';
import { TrainingStore } from './training_store';

/**
 * The words of the documents open now, for the checks: the document screen registers its
 * words while it is shown, so a check is asked on the words the reader saw.
 */
export class OpenDocumentWords {
  private readonly open = new Map<number, () => readonly string[]>();

  /** `words` is asked when a check is made; returns the unregister. */
  register(docId: number, words: () => readonly string[]): () => void {
    this.open.set(docId, words);
    return () => {
      if (this.open.get(docId) === words) this.open.delete(docId);
    };
  }

  of(docId: number): readonly string[] | undefined {
    return this.open.get(docId)?.();
  }
}

/** The training of one Repository: its stored program, its coordinator, the open words. */
export interface TrainingRun {
  readonly store: TrainingStore;
  readonly coordinator: TrainingCoordinator;
  readonly words: OpenDocumentWords;
}

/**
 * Makes the training of `repository` (made once per Repository, with it, at start-up),
 * hearing the app's reading sessions on `hub`; `offer` shows a check. Its maker keeps it and
 * provides it to the screens (`TrainingRunProvider`).
 */
export function createTrainingRun(
  repository: Repository,
  hub: ReadingEventHub,
  offer: (items: readonly ClozeItem[]) => Promise<CheckResult | null>,
): TrainingRun {
  const store = new TrainingStore(repository);
  const words = new OpenDocumentWords();
  const coordinator = new TrainingCoordinator(hub, {
    store,
    documentWords: (docId) => words.of(docId),
    offer,
  });
  return { store, coordinator, words };
}
