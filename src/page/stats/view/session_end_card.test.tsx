// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { initI18n } from '../../../lib/i18n';
import { ReadingEventHub } from '../../../lib/reading_event_hub';
import { RepositoryProvider } from '../../../lib/repository_provider';
import { StatsRecorderProvider } from '../../../lib/stats_recorder_provider';
import { isLazyKey } from '../../../model/lazy_keys';
import { PreferenceStore } from '../../../model/preference_store';
import { MemoryBackend } from '../../../test/memory_backend';
import { Repository } from '../../../model/repository';
import { sessionEvents } from '../../../model/stats/session_script';
import { StatsRecorder, type SessionNotes } from '../../../model/stats/stats_recorder';
import { SessionEndCard, useLastStretch } from './session_end_card';

// The expectations below compare English text, so the translations have to be loaded before
// anything renders.
beforeAll(async () => {
  await initI18n(['en']);
});
afterEach(cleanup);

/**
 * Notes that keep nothing and list nothing, so the recorder finds no session left over from an
 * earlier run.
 */
const noNotes: SessionNotes = { write: () => undefined, remove: () => undefined, all: () => [] };
/**
 * Months count from 0, so 11 is December; the time is 9:00 in the local zone.
 */
const T0 = new Date(2026, 11, 21, 9, 0).getTime();

/**
 * Stands in for a reading screen: it draws the card only when the last stretch of its document
 * reached the end.
 */
function DocEnd(props: { docId: number; onOpenStats: () => void }): ReactElement | null {
  const record = useLastStretch(props.docId);
  if (!record?.isFinished) return null;
  return <SessionEndCard record={record} onOpenStats={props.onOpenStats} onClose={() => {}} />;
}

it('shows the stretch that reached the end beside the average, and leads to the statistics', async () => {
  // The card reads its average from this same repository, so the sessions recorded below count
  // towards it.
  const repository = new Repository(
    PreferenceStore.open(new MemoryBackend(), { isLazy: isLazyKey }),
  );
  const hub = new ReadingEventHub();
  const recorder = new StatsRecorder(hub, noNotes);
  await recorder.attach(repository.stats);
  const onOpenStats = vi.fn();
  render(
    <RepositoryProvider create={() => repository}>
      <StatsRecorderProvider recorder={recorder}>
        <DocEnd docId={7} onOpenStats={onOpenStats} />
      </StatsRecorderProvider>
    </RepositoryProvider>,
  );
  // Plays one whole session of document 7 through the hub; act lets React apply the state that the
  // recorder's listeners set before the next expectation runs.
  const play = (
    id: string,
    startMs: number,
    playingMs: number,
    words: number,
    end: 'leave' | 'finished',
  ) =>
    act(() => {
      for (const e of sessionEvents({
        sessionId: id,
        docId: 7,
        startMs,
        playingMs,
        words,
        endReason: end,
      })) {
        hub.emit(e);
      }
    });
  // an earlier session at 200 words/min, then the last 300 words at 300 words/min
  play('a', T0, 60_000, 200, 'leave');
  // The first stretch ended by leaving, so its record is not finished and no card may appear.
  expect(screen.queryByTestId('session-end-card')).toBeNull();
  // Starts an hour after the first session and finishes the document: 300 words in 60,000 ms is 1
  // minute at 300 words/min.
  play('b', T0 + 3_600_000, 60_000, 300, 'finished');
  expect(screen.getByTestId('session-end-words').textContent).toBe('300 words');
  expect(screen.getByTestId('session-end-minutes').textContent).toBe('1 min');
  expect(screen.getByTestId('session-end-pace').textContent).toBe('300 words/min');
  // Total words over total time: (200 + 300) words / 2 min = 250. The log is read asynchronously,
  // hence findByTestId, which waits for the line to appear.
  expect((await screen.findByTestId('session-end-average')).textContent).toBe(
    'Your average: 250 words/min',
  );
  // the check answered after the end comes onto the card
  expect(screen.queryByTestId('session-end-understanding')).toBeNull();
  // The id must be that of the stretch on the card: useLastStretch swaps its record only when the
  // ids match, so an answer for 'a' would change nothing here.
  act(() => recorder.understood('b', { score: 2, questions: 3 }));
  expect(screen.getByTestId('session-end-understanding').textContent).toBe(
    'Understanding: 2 of 3 right',
  );
  fireEvent.click(screen.getByText('See statistics'));
  expect(onOpenStats).toHaveBeenCalledOnce();
});
