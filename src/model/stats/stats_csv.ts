import { achievedWpm, type SessionRecord } from './session_record';

export const CSV_COLUMNS = [
  'document_id',
  'document_title',
  'start',
  'end',
  'playing_seconds',
  'words_read',
  'words_rewound',
  'pauses',
  'set_wpm',
  'achieved_wpm',
  'finished',
] as const;

/**
 * The sessions as CSV: one row a session, ISO times in UTC, with a byte order mark so that
 * spreadsheets read the titles (Korean ones too) as UTF-8. `titleOf` names each document.
 */
export function sessionsCsv(
  records: readonly SessionRecord[],
  titleOf: (docId: number) => string,
): string {
  const rows = [CSV_COLUMNS.join(',')];
  for (const r of records) {
    rows.push(
      [
        String(r.docId),
        cell(titleOf(r.docId)),
        new Date(r.startMs).toISOString(),
        new Date(r.endMs).toISOString(),
        (r.playingMs / 1000).toFixed(1),
        String(r.wordsRead),
        String(r.wordsRewound),
        String(r.pauses),
        String(Math.round(r.setWpm)),
        String(Math.round(achievedWpm(r))),
        r.isFinished ? 'yes' : 'no',
      ].join(','),
    );
  }
  return '\uFEFF' + rows.join('\r\n') + '\r\n';
}

/** A field quoted when it needs to be; a leading formula sign is defused for spreadsheets. */
function cell(text: string): string {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}
