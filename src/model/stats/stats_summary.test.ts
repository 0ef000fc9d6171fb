/*
 * Checks the statistics figures and the CSV export against small hand-made logs. Sessions are
 * built with fixed defaults and summed by local day into the shape `summarize` reads. The current
 * time is passed in, so results do not hang on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../content_item';
import type { DayTotals } from './day_totals';
import type { SessionRecord } from './session_record';
import { sessionsCsv } from './stats_csv';
import { summarize } from './stats_summary';

const MIN = 60_000;
const day = (d: number, h = 9) => new Date(2026, 11, d, h).getTime();

function record(
  id: string,
  docId: number,
  startMs: number,
  minutes: number,
  words: number,
): SessionRecord {
  return {
    id,
    docId,
    startMs,
    endMs: startMs + minutes * MIN,
    playingMs: minutes * MIN,
    wordsRead: words,
    wordsRewound: 0,
    pauses: 0,
    setWpm: 250,
    index: 100,
    wordCount: 400,
    isFinished: false,
  };
}

function log(records: SessionRecord[]) {
  const days = new Map<string, DayTotals>();
  for (const r of records) {
    const d = new Date(r.startMs);
    // The month is written in as 12, so the records given must start in December, as those from
    // `day` do.
    const name = `${d.getFullYear()}-12-${String(d.getDate()).padStart(2, '0')}`;
    const was = days.get(name) ?? { playingMs: 0, wordsRead: 0, sessions: 0 };
    days.set(name, {
      playingMs: was.playingMs + r.playingMs,
      wordsRead: was.wordsRead + r.wordsRead,
      sessions: was.sessions + 1,
    });
  }
  return { records, days, unreadableCount: 0 };
}

describe('summarize', () => {
  it.each([
    ['today met, and the two days before', [18, 19, 20, 21], 4],
    ['today not yet met: the streak up to yesterday holds', [18, 19, 20], 3],
    ['a day missed breaks it', [17, 19, 20], 2],
    ['nothing since the day before yesterday', [18, 19], 0],
  ])('counts the streak: %s', (_, days, streak) => {
    // Ten minutes just meets the goal of 10. With 17, 19 and 20 read, counting starts at the 20th,
    // as the 21st has nothing, and stops at the missing 18th: 2.
    const records = days.map((d) => record(`r${d}`, 1, day(d), 10, 2500));
    expect(summarize(log(records), [], 10, day(21, 20)).streakDays).toBe(streak);
  });

  it('keeps pace points of sessions stored before the clock was set back at now', () => {
    const now = day(21, 12);
    const s = summarize(log([record('a', 1, day(21, 15), 2, 500)]), [], 10, now);
    expect(s.pace.map((p) => p.timeMs)).toEqual([now]);
  });

  it('names a deleted document, works out what is left at its pace', () => {
    const items = [new ContentItem(1, 'Kept', 'x', 200)];
    const s = summarize(
      log([record('a', 1, day(20), 4, 800), record('b', 2, day(21), 2, 100)]),
      items,
      10,
      day(21, 20),
    );
    // The latest read comes first. Document 2 has no item, so its place is the record's 100 of
    // 400, with 300 words left at 100 / 2 = 50 a minute. For document 1 the item's place, 200,
    // wins over the record's 100.
    expect(s.documents.map((d) => [d.title, d.percentRead, d.timeLeftMs])).toEqual([
      [undefined, 25, (300 / 50) * MIN],
      ['Kept', 50, (200 / 200) * MIN],
    ]);
  });
});

describe('sessionsCsv', () => {
  it('quotes titles that need it and defuses a leading formula sign', () => {
    const csv = sessionsCsv([record('a', 1, Date.UTC(2026, 11, 21, 9), 1, 250)], () => '=1+"한"');
    const [, row] = csv.slice(1).split('\r\n');
    expect(csv.startsWith('\uFEFFdocument_id,')).toBe(true);
    // The apostrophe keeps a spreadsheet from running the title as a formula; quotes inside the
    // quoted field are doubled.
    expect(row).toBe(
      `1,"'=1+""한""",2026-12-21T09:00:00.000Z,2026-12-21T09:01:00.000Z,60.0,250,0,0,250,250,no`,
    );
  });
});
