// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import en from '../../../assets/translation/en.json';
import ko from '../../../assets/translation/ko.json';
import { initI18n } from '../../../lib/i18n';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { MemoryBackend } from '../../../test/memory_backend';
import { Repository } from '../../../model/repository';
import { TrainingPanelCubit } from '../cubit/training_panel_cubit';
import { TrainingStore } from '../cubit/training_store';
import { TrainingPanel } from './training_panel';

// A panel left mounted would stay in the document, and a getBy query in the next test throws as
// soon as two elements match.
afterEach(() => cleanup());

/**
 * Months count from 0, so this is noon UTC on 21 December 2026. Noon keeps the calendar day the
 * same in zones from UTC-12 to UTC+11, which the check for Dec 19 below relies on.
 */
const NOW = Date.UTC(2026, 11, 21, 12);
const DAY = 86_400_000;
/**
 * Waits 20 ms of real time inside act, so that the panel's asynchronous work and the renders it
 * causes can finish before the next expectation.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * The store and the cubit share one Repository held in memory, with the clock fixed at NOW. The
 * store is handed back so that a test can record sessions directly and see whether the mounted
 * panel follows.
 */
function renderPanel(initial: Record<string, StoredValue> = {}) {
  const repository = new Repository(PreferenceStore.open(new MemoryBackend(initial)));
  const store = new TrainingStore(repository);
  const cubit = new TrainingPanelCubit(store, repository, undefined, () => NOW);
  render(<TrainingPanel cubit={cubit} />);
  return { store, cubit };
}

describe('TrainingPanel', () => {
  it('takes a goal, starts the program at the set pace and shows its sessions', async () => {
    await initI18n(['en']);
    const { store } = renderPanel();
    await settle();
    expect(screen.getByText(en.training_rule_without_checks)).toBeTruthy();
    expect(screen.getByText('The program starts at 240 words/min.')).toBeTruthy();
    expect(screen.getByText(en.training_no_sessions)).toBeTruthy();

    const goal = screen.getByLabelText(en.training_goal_title);
    // 30 is under the lower limit of 50, so the start is refused and the form stays; the same
    // input element then takes 300.
    fireEvent.change(goal, { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: en.training_start }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(
      'Enter a goal pace from 50 to 2000 words/min.',
    );
    expect(goal.getAttribute('aria-invalid')).toBe('true');

    fireEvent.change(goal, { target: { value: '300' } });
    // Submitting from the field reaches the form's onSubmit without a click on the button.
    fireEvent.submit(goal);
    await settle();
    expect(screen.getByText('Goal: 300 words/min')).toBeTruthy();
    expect(screen.getByText('Today’s pace: 240 words/min')).toBeTruthy();

    // two good sessions of a day apart: 240 -> 252 -> 265
    for (const days of [2, 1]) {
      await act(() =>
        store.recordSession({
          timeMs: NOW - days * DAY,
          achievedWpm: 245,
          wordsRead: 400,
          rewoundWords: 0,
        }),
      );
    }
    const table = screen.getByRole('table');
    const rows = within(table).getAllByRole('row').slice(1);
    // The day is a row header and not a cell, so a row gives three texts. No target is passed to
    // recordSession, yet the rows must show 240 and 252.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      ),
    ).toEqual([
      ['240', '245', 'not checked'],
      ['252', '245', 'not checked'],
    ]);
    expect(within(rows[0]).getByRole('rowheader').textContent).toMatch(/^Dec 19/);
    expect(screen.getByText('Today’s pace: 265 words/min')).toBeTruthy();
    // The date agrees with 5% more a day from 265: 278, 292, 307 passes 300 three days after NOW.
    // The weekday's name is left open.
    expect(screen.getByRole('status').textContent).toMatch(
      /^At this rate you reach 300 words\/min around \w+day, December 24\.$/,
    );
    fireEvent.click(screen.getByRole('button', { name: en.training_stop }));
    await settle();
    expect(screen.getByRole('button', { name: en.training_start })).toBeTruthy();
  });

  it('speaks Korean, with the rule of the checks once they are on', async () => {
    await initI18n(['ko']);
    // The switch is stored before the panel loads, so this covers reading the preference, not
    // turning it on.
    renderPanel({ comprehension_check_enabled: { kind: 'bool', value: true } });
    await settle();
    expect(screen.getByText(ko.training_program_title)).toBeTruthy();
    expect(screen.getByText(ko.training_rule_with_checks)).toBeTruthy();
    expect(screen.getByText('프로그램은 분당 240단어로 시작해요.')).toBeTruthy();
  });
});
