import { type PauseSettings, pauseSettingsOf } from '../../../model/reading/pauses';
import { ReadingOptionKeys } from '../../../model/reading/reading_options';
import { isSamePauses } from '../../../model/reading/timing';
import type { Repository } from '../../../model/repository';
import type { DocSignal } from './doc_signal';
import { errorSignalOf, failureOf } from './doc_write_failure';

/** The settable pauses as stored, and as the settings sheet shows them. */
export interface PauseValues {
  /** The pause after . ? ! in percent of the punctuation pause. */
  readonly sentencePausePercent: number;
  /** The pause after a comma in percent of the punctuation pause. */
  readonly commaPausePercent: number;
  readonly isParagraphPauseEnabled: boolean;
  /** The paragraph pause in ms, kept while it is off. */
  readonly paragraphPauseMs: number;
}

const k = ReadingOptionKeys;

/** Where each of the values is stored. */
export const PAUSE_KEYS = {
  sentencePausePercent: k.sentencePausePercent,
  commaPausePercent: k.commaPausePercent,
  isParagraphPauseEnabled: k.paragraphPauseEnabled,
  paragraphPauseMs: k.paragraphPauseMs,
} as const;

/** The values before any is read: today's pauses. */
export const DEFAULT_PAUSE_VALUES: PauseValues = {
  sentencePausePercent: k.sentencePausePercent.fallback,
  commaPausePercent: k.commaPausePercent.fallback,
  isParagraphPauseEnabled: k.paragraphPauseEnabled.fallback,
  paragraphPauseMs: k.paragraphPauseMs.fallback,
};

/** The stored values, read one after the other. */
export async function readPauseValues(repository: Repository): Promise<PauseValues> {
  return {
    sentencePausePercent: await repository.read(k.sentencePausePercent),
    commaPausePercent: await repository.read(k.commaPausePercent),
    isParagraphPauseEnabled: await repository.read(k.paragraphPauseEnabled),
    paragraphPauseMs: await repository.read(k.paragraphPauseMs),
  };
}

/** Stores one of the values; resolves whether it was stored. */
function writePauseValue<F extends keyof PauseValues>(
  repository: Repository,
  field: F,
  value: PauseValues[F],
): Promise<boolean> {
  const key = PAUSE_KEYS[field];
  return repository.write(key, value as never);
}

/**
 * The pauses a reader sets, a part of the reading settings: they time the word items but
 * are no field of the document's state. A change shows at once (the items are timed again)
 * and is stored after, as the other reading settings are.
 */
export class ReadingPauses {
  private shown: PauseValues = DEFAULT_PAUSE_VALUES;
  private settings: PauseSettings = pauseSettingsOf(DEFAULT_PAUSE_VALUES);

  constructor(
    private readonly repository: Repository,
    private readonly host: {
      readonly send: (signal: DocSignal) => void;
      /** Times the word items again with `pauses`. */
      readonly retime: () => void;
      /** Hears what the store holds of a value once its write is over. */
      readonly stored: (values: Partial<PauseValues>) => void;
    },
  ) {}

  /** The values shown now: the last ones asked for. */
  get values(): PauseValues {
    return this.shown;
  }

  /** The pauses the word items are timed with. */
  get pauses(): PauseSettings {
    return this.settings;
  }

  /** Takes the stored values, read before the word items are first made. */
  load(values: PauseValues): void {
    const { sentencePausePercent, commaPausePercent, isParagraphPauseEnabled } = values;
    this.take({
      sentencePausePercent,
      commaPausePercent,
      isParagraphPauseEnabled,
      paragraphPauseMs: values.paragraphPauseMs,
    });
  }

  /** Takes new values; true when the pauses they give differ from those before. */
  private take(values: PauseValues): boolean {
    this.shown = values;
    const pauses = pauseSettingsOf(values);
    if (isSamePauses(pauses, this.settings)) return false;
    this.settings = pauses;
    return true;
  }

  /**
   * Shows a change at once, then stores it; resolves whether it was stored. A refused write
   * is told and the value goes back to what is stored, unless a later change of it has
   * replaced it meanwhile.
   */
  async set<F extends keyof PauseValues>(field: F, value: PauseValues[F]): Promise<boolean> {
    if (this.take({ ...this.shown, [field]: value })) this.host.retime();
    const failure = await failureOf(writePauseValue(this.repository, field, value));
    if (failure === undefined) {
      this.host.stored({ [field]: value });
      return true;
    }
    this.host.send(errorSignalOf(failure));
    const stored = await readPauseValues(this.repository);
    this.host.stored({ [field]: stored[field] });
    if (this.shown[field] !== value) return false;
    if (this.take({ ...this.shown, [field]: stored[field] })) this.host.retime();
    return false;
  }
}
