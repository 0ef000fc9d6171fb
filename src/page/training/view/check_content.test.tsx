// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initI18n } from '../../../lib/i18n';
import { filledSentence, makeClozeItems } from '../../../model/training/cloze';
import { EN, KO } from '../../../test/cloze_fixture';
import { CheckCubit, type CheckResult } from '../cubit/check_cubit';
import { CheckContent } from './check_content';

// Unmounting also runs the component's effect cleanup, which takes its keydown listener off the
// document; otherwise a check left from an earlier test would answer the next test's keys.
afterEach(() => cleanup());

/**
 * The same text and arguments must give the same questions, as the tests name the answers and
 * choices outright.
 */
const itemsOf = (text: string) => {
  const words = text.split(/\s+/);
  return makeClozeItems(words, 0, words.length, 7);
};

function renderCheck(text: string) {
  const items = itemsOf(text);
  // A list rather than the last value, so that a result told twice would show.
  const results: Array<CheckResult | null> = [];
  const cubit = new CheckCubit(items, (result) => results.push(result));
  render(<CheckContent cubit={cubit} />);
  // A function, because the sentence changes once a choice is picked and has to be read afresh.
  const sentence = () => document.querySelector('.check-sentence')?.textContent;
  // Matches the start of the name only: an answered button gets "right answer" or "your answer"
  // after its word.
  const choice = (word: string) => screen.getByRole('button', { name: new RegExp(`^\\d?${word}`) });
  return { items, cubit, results, sentence, choice };
}

/**
 * The event's target is the document, not the focused button, so Enter goes through the
 * component's own key handler.
 */
const key = (name: string) => act(() => void fireEvent.keyDown(document, { key: name }));

describe('CheckContent', () => {
  it('asks the English questions of a fixed passage, shows each answer at once, and the score', async () => {
    await initI18n(['en']);
    const { items, results, sentence, choice } = renderCheck(EN);
    expect(items.map((item) => [item.answer, item.choices])).toEqual([
      ['see', ['sand', 'boat', 'fish', 'see']],
      ['waited', ['helped', 'waited', 'reached', 'closed']],
      ['pier', ['grey', 'old', 'pier', 'shop']],
    ]);
    // the sentence whole, its gap named for a screen reader, the choices described by it
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();
    // "blank" is the visually hidden text standing in the gap; textContent includes it.
    expect(sentence()).toBe('From there she could blank the whole bay.');
    const sentenceId = document.querySelector('.check-sentence')?.id;
    expect(choice('sand').getAttribute('aria-describedby')).toBe(sentenceId);
    expect(screen.getByRole('group', { name: sentence() ?? '' })).toBeTruthy();

    // a right pick by the mouse: the sentence complete, the answer marked, then "Next"
    fireEvent.click(choice('see'));
    expect(sentence()).toBe(filledSentence(items[0]));
    expect(screen.getByRole('status').textContent).toBe('Right!');
    expect(choice('see').textContent).toContain('right answer');
    // Focus has moved off the choices, so a keyboard user can go on at once.
    expect(document.activeElement?.textContent).toBe('Next');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));

    // a wrong pick by key 1: the pick and the answer marked; a second pick changes nothing
    key('1');
    // Key 2 is the right word here. Had it counted, the final score would be 3 and not 2.
    key('2');
    expect(screen.getByRole('status').textContent).toBe('Not quite. The word was: waited');
    expect(choice('helped').className).toContain('check-choice-wrong');
    expect(choice('helped').textContent).toContain('your answer');
    expect(choice('waited').className).toContain('check-choice-right');
    key('Enter');

    // The third choice is "pier", the answer, which makes two right out of three.
    key('3');
    key('Enter');
    expect(screen.getByText('2 of 3 right')).toBeTruthy();
    // Showing the score tells the caller nothing yet; the result goes out when the reader leaves
    // the score.
    expect(results).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Keep reading' }));
    expect(results).toEqual([{ score: 2, count: 3 }]);
  });

  it('asks the Korean questions of a fixed passage, and "not now" puts the check off', async () => {
    await initI18n(['ko']);
    const { items, results, sentence, choice } = renderCheck(KO);
    expect(items.map((item) => item.answer)).toEqual(['다리를', '파도가', '다리가']);
    expect(screen.getByText('질문 1/3')).toBeTruthy();
    expect(sentence()).toBe('마을 사람들은 빈칸 고치려고 모였어요.');
    expect(document.querySelector('.check-sentence')?.getAttribute('lang')).toBe('ko');
    fireEvent.click(screen.getByRole('button', { name: '나중에' }));
    // Null, and not a score of 0, because no question was answered.
    expect(results).toEqual([null]);
    // once over, nothing more is told
    fireEvent.click(choice('파도를'));
    expect(results).toEqual([null]);
  });

  it('tells the answers given when the check is closed part way', async () => {
    await initI18n(['ko']);
    const { items, cubit, results } = renderCheck(KO);
    act(() => cubit.pick(items[0].answerIndex));
    act(() => cubit.dismiss());
    // The count is of the questions answered, 1, not of the 3 asked.
    expect(results).toEqual([{ score: 1, count: 1 }]);
  });
});
