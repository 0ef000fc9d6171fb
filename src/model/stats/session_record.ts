/**
 * One stretch of reading of one document, as the statistics keep it: made from a reading
 * session's events (or several of the same document with short pauses between), stored when
 * it ends.
 */
export interface SessionRecord {
  /** Unique across runs and tabs: the random id of the first reading session in it. */
  readonly id: string;
  readonly docId: number;
  /** Wall-clock start and end, ms since the epoch; the end is never before the start. */
  readonly startMs: number;
  readonly endMs: number;
  /** Time actually playing, in ms. */
  readonly playingMs: number;
  /** Words read forward by playing; jumps ahead are not reading. */
  readonly wordsRead: number;
  readonly wordsRewound: number;
  /** Pauses within the stretch (a pause that ends it is its end, not a pause). */
  readonly pauses: number;
  /** The pace the reader set, in words per minute, averaged over the time playing. */
  readonly setWpm: number;
  /** Where reading stood at the end, and the words in the document then. */
  readonly index: number;
  readonly wordCount: number;
  /** The last word was shown in this stretch. */
  readonly isFinished: boolean;
  /** The comprehension checks answered in it: right answers of the questions; none when unchecked. */
  readonly understanding?: Understanding;
}

export interface Understanding {
  readonly score: number;
  readonly questions: number;
}

/** Shorter stretches are not counted: a tap on play and at once on pause is not reading. */
export const MIN_COUNTED_PLAYING_MS = 5000;
export const MIN_COUNTED_WORDS = 10;

export function isCounted(record: Pick<SessionRecord, 'playingMs' | 'wordsRead'>): boolean {
  return record.playingMs >= MIN_COUNTED_PLAYING_MS && record.wordsRead >= MIN_COUNTED_WORDS;
}

/** Words read ÷ playing minutes; 0 with no time playing. */
export function achievedWpm(record: Pick<SessionRecord, 'playingMs' | 'wordsRead'>): number {
  return record.playingMs > 0 ? record.wordsRead / (record.playingMs / 60000) : 0;
}

const INTEGER_FIELDS = [
  'docId',
  'startMs',
  'endMs',
  'playingMs',
  'wordsRead',
  'wordsRewound',
  'pauses',
  'index',
  'wordCount',
] as const;

/** The record as compact JSON, members in a fixed order. */
export function encodeSessionRecord(r: SessionRecord): string {
  return JSON.stringify({
    id: r.id,
    docId: r.docId,
    startMs: r.startMs,
    endMs: r.endMs,
    playingMs: r.playingMs,
    wordsRead: r.wordsRead,
    wordsRewound: r.wordsRewound,
    pauses: r.pauses,
    setWpm: r.setWpm,
    index: r.index,
    wordCount: r.wordCount,
    isFinished: r.isFinished,
    ...(r.understanding ? { understanding: r.understanding } : {}),
  });
}

/** Reads a stored record; undefined when it is not one (damaged, or of another version). */
export function decodeSessionRecord(text: string): SessionRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || v.id === '') return undefined;
  for (const field of INTEGER_FIELDS) {
    if (!Number.isSafeInteger(v[field])) return undefined;
  }
  if (typeof v.setWpm !== 'number' || !Number.isFinite(v.setWpm)) return undefined;
  if (typeof v.isFinished !== 'boolean') return undefined;
  const r = v as unknown as SessionRecord;
  if (r.endMs < r.startMs || r.playingMs < 0 || r.wordsRead < 0 || r.wordsRewound < 0) {
    return undefined;
  }
  const understanding = understandingOf(v.understanding);
  return {
    id: r.id,
    docId: r.docId,
    startMs: r.startMs,
    endMs: r.endMs,
    playingMs: r.playingMs,
    wordsRead: r.wordsRead,
    wordsRewound: r.wordsRewound,
    pauses: r.pauses,
    setWpm: r.setWpm,
    index: r.index,
    wordCount: r.wordCount,
    isFinished: r.isFinished,
    ...(understanding ? { understanding } : {}),
  };
}

/** A stored understanding; undefined for none, or one that cannot be (left out, the rest read). */
function understandingOf(value: unknown): Understanding | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { score, questions } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(score) || !Number.isSafeInteger(questions)) return undefined;
  const s = score as number;
  const q = questions as number;
  return q > 0 && s >= 0 && s <= q ? { score: s, questions: q } : undefined;
}
