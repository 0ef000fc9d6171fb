/*
 * Draws one understanding check from its cubit's state: a question with a gap, the same question
 * answered, then the score. The cubit holds the phase, the picks and the result, while the
 * component keeps only element refs and ids. Clicks and document-wide keys both end in the cubit's
 * methods, and the new state comes back through useCubitState. Effects then move the focus to the
 * button that the new phase calls for.
 */
import { useEffect, useEffectEvent, useId, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useCubitState } from '../../../lib/hooks';
import { positional } from '../../../lib/i18n';
import { type ClozeItem, gapParts } from '../../../model/training/cloze';
import type { CheckCubit } from '../cubit/check_cubit';
import './training_colours.css';
import './check_sheet.css';

/** The language of a question, for the sentence's reading aloud: its answer is Korean or English. */
function languageOfItem(item: ClozeItem): 'ko' | 'en' {
  // One precomposed Hangul syllable is enough, so "다리를" gives ko and "see" gives en. An answer
  // with none, such as a number, counts as English.
  return /[\uac00-\ud7a3]/.test(item.answer) ? 'ko' : 'en';
}

/**
 * What the check sheet shows: a question at a time, the sentence with its gap, four choices,
 * then the score. Keys 1 to 4 pick, Enter goes on.
 */
export function CheckContent(props: { cubit: CheckCubit }): ReactElement {
  const { cubit } = props;
  const { t } = useTranslation();
  const state = useCubitState(cubit);
  // Generated ids keep the ARIA references within this instance. The sentence names the group of
  // choices and describes each choice until the answer, when the feedback takes over as
  // description.
  const sentenceId = useId();
  const feedbackId = useId();
  const firstChoice = useRef<HTMLButtonElement>(null);
  const nextButton = useRef<HTMLButtonElement>(null);
  const doneButton = useRef<HTMLButtonElement>(null);
  const { items, index, picked, phase } = state;
  const item = items[index];

  // the focus follows the step: the first choice of a question, then "next", then "done"
  useEffect(() => {
    // Runs after the render is committed, so the button of the new phase already exists and its
    // ref is set. preventScroll keeps the page from jumping to it.
    const target =
      phase === 'question' ? firstChoice : phase === 'answered' ? nextButton : doneButton;
    target.current?.focus({ preventScroll: true });
  }, [phase, index]);

  // An effect event sees the latest props, so the listener below can be added once and still reach
  // the current cubit.
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    // Leaves browser shortcuts such as Ctrl+1 alone, as well as keys that another handler has
    // already dealt with.
    if (event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
    // Turns the key into a choice's index: "1" gives 0, "4" gives 3, anything else -1.
    const digit = /^[1-4]$/.test(event.key) ? Number(event.key) - 1 : -1;
    // Asks the cubit for its phase rather than using the rendered one, which may lag behind: a
    // second digit pressed before the next render must not count as a pick.
    if (digit >= 0 && cubit.state.phase === 'question') {
      event.preventDefault();
      cubit.pick(digit);
    } else if (event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)) {
      // a focused button takes its own Enter
      event.preventDefault();
      // Enter while a question is open matches neither phase, so a question can't be skipped with
      // it.
      if (cubit.state.phase === 'answered') cubit.next();
      else if (cubit.state.phase === 'score') cubit.done();
    }
  });
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the very function that was added.
    const listener = (event: KeyboardEvent) => onKey(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);

  // Stands below all the hooks, which must run in the same order on each render. The test for a
  // missing item also covers an index past the end or an empty list, and lets the code below rely
  // on one.
  if (phase === 'score' || !item) {
    const score = cubit.result?.score ?? 0;
    return (
      <div className="check-sheet-body">
        <h2 className="check-title">{t('training_check_sheet_title')}</h2>
        <p className="check-score" role="status">
          {t('training_check_score', positional(score, items.length))}
        </p>
        <div className="check-actions">
          <button
            ref={doneButton}
            type="button"
            className="check-button check-button-filled"
            onClick={() => cubit.done()}
          >
            {t('training_check_done')}
          </button>
        </div>
      </div>
    );
  }

  const isAnswered = phase === 'answered';
  // Stays undefined until the question is answered, so isRight is false and no choice is marked
  // before then.
  const pick = isAnswered ? picked[index] : undefined;
  const isRight = pick === item.answerIndex;
  const { before, after } = gapParts(item);
  return (
    <div className="check-sheet-body">
      <h2 className="check-title">{t('training_check_sheet_title')}</h2>
      <p className="check-progress">
        {t('training_check_question', positional(index + 1, items.length))}
      </p>
      <p id={sentenceId} className="check-sentence" lang={languageOfItem(item)}>
        {before}
        {isAnswered ? (
          <mark className="check-filled">{item.answer}</mark>
        ) : (
          <span className="check-gap">
            <span className="check-gap-line" aria-hidden="true" />
            <span className="training-visually-hidden">{t('training_check_gap')}</span>
          </span>
        )}
        {after}
      </p>
      <div className="check-choices" role="group" aria-labelledby={sentenceId}>
        {item.choices.map((choice, k) => {
          // If choice 0 is picked and 1 is the answer, button 0 is marked wrong and button 1
          // right. A right pick marks its own button alone.
          const isAnswer = isAnswered && k === item.answerIndex;
          const isWrongPick = isAnswered && k === pick && !isRight;
          const className = [
            'check-choice',
            isAnswer ? 'check-choice-right' : '',
            isWrongPick ? 'check-choice-wrong' : '',
          ].join(' ');
          // aria-disabled only announces the state: unlike disabled, it keeps the button focusable
          // and its onClick running, so a click after the answer still reaches cubit.pick. The
          // digit and the tick or cross are hidden from screen readers, which get the hidden text
          // instead.
          return (
            <button
              key={k}
              ref={k === 0 ? firstChoice : undefined}
              type="button"
              className={className.trim()}
              aria-describedby={isAnswered ? feedbackId : sentenceId}
              aria-disabled={isAnswered}
              onClick={() => cubit.pick(k)}
            >
              <span className="check-choice-key" aria-hidden="true">
                {k + 1}
              </span>
              <span className="check-choice-word">{choice}</span>
              {isAnswer && (
                <span className="check-mark" aria-hidden="true">
                  ✓
                </span>
              )}
              {isWrongPick && (
                <span className="check-mark" aria-hidden="true">
                  ✗
                </span>
              )}
              {(isAnswer || isWrongPick) && (
                <span className="training-visually-hidden">
                  {isAnswer ? t('training_check_answer_mark') : t('training_check_pick_mark')}
                </span>
              )}
            </button>
          );
        })}
      </div>
      <p
        id={feedbackId}
        className={isRight ? 'check-feedback check-feedback-right' : 'check-feedback'}
        role="status"
      >
        {isAnswered &&
          (isRight
            ? t('training_check_right')
            : t('training_check_wrong', positional(item.answer)))}
      </p>
      <div className="check-actions">
        {isAnswered ? (
          <button
            ref={nextButton}
            type="button"
            className="check-button check-button-filled"
            onClick={() => cubit.next()}
          >
            {t('training_check_next')}
          </button>
        ) : (
          <button type="button" className="check-button" onClick={() => cubit.dismiss()}>
            {t('training_check_not_now')}
          </button>
        )}
      </div>
    </div>
  );
}
