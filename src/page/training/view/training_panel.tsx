/*
 * Draws the training program from the state of one cubit and hands what the user does back to it,
 * keeping no state of its own. The cubit's state picks between two layouts: a form with the goal
 * while no program runs, and the figures with a stop button while one does. Failures arrive beside
 * the state, as a signal that opens a message dialog. The rule and the prediction come from the
 * model as translation keys with arguments and become text only while rendering.
 */
import { useEffect, useId, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { showMessageDialog } from '../../../lib/dialog';
import { useCubitState, useSignal } from '../../../lib/hooks';
import { positional, tr } from '../../../lib/i18n';
import {
  predictionMessage,
  PROGRAM_MAX_WPM,
  PROGRAM_MIN_WPM,
  ruleMessage,
} from '../../../model/training/program';
import { SettingsSwitch } from '../../component/settings_switch';
import type { TrainingPanelCubit } from '../cubit/training_panel_cubit';
import { TrainingSessionTable } from './training_session_table';
import './training_colours.css';
import './training_panel.css';

/** A day as the reader's language writes it: "Tuesday, 5 January". */
export function formatDay(dayMs: number, language: string): string {
  // No time zone is given, so the day is the one on the device's clock: an instant near midnight
  // can name different days on two devices. The language also decides the order of the parts, as
  // in "Thursday, December 24" for US English.
  return new Intl.DateTimeFormat(language, {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  }).format(dayMs);
}

/**
 * The training program on the statistics screen: a goal pace and the start, or while it
 * runs the goal, today's pace and the stop; the rule in one sentence, the sessions and when
 * the goal is reached. The screen makes the cubit and loads it.
 */
export function TrainingPanel(props: { cubit: TrainingPanelCubit }): ReactElement {
  const { cubit } = props;
  const { t, i18n } = useTranslation();
  const state = useCubitState(cubit);
  // Ties the label to the input and, with "-title" added, the heading to the section. A generated
  // id stays unique if two panels are mounted at once.
  const goalId = useId();
  const goalErrorId = useId();
  const { program, isLoaded } = state;

  useSignal(cubit.signal, () => {
    void showMessageDialog('oops', 'system_error_message');
  });
  // Runs on mount and again if another cubit is passed. It reads cubit.state directly, so the
  // cubit is the only dependency, and one that is already loaded is not loaded again.
  useEffect(() => {
    if (!cubit.state.isLoaded) void cubit.load();
  }, [cubit]);

  const rule = ruleMessage(state.isCheckEnabled);
  // Worked out on each render, even while no program runs and the text is not shown, so it has to
  // accept the state from before loading too. The callback leaves the wording of the date to the
  // view, which knows the language.
  const prediction = predictionMessage(state.prediction, program.goalWpm, (dayMs) =>
    formatDay(dayMs, i18n.language),
  );
  return (
    <section className="training-panel" aria-labelledby={`${goalId}-title`}>
      <h2 id={`${goalId}-title`} className="training-panel-title">
        {t('training_program_title')}
      </h2>
      {program.isRunning ? (
        <div className="training-running">
          <p className="training-figure">{t('training_goal', positional(program.goalWpm))}</p>
          <p className="training-figure training-figure-strong">
            {t('training_today_pace', positional(program.paceWpm))}
          </p>
          <button
            type="button"
            className="training-button"
            disabled={state.isBusy}
            onClick={() => void cubit.stop()}
          >
            {t('training_stop')}
          </button>
        </div>
      ) : (
        <form
          className="training-start"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Takes no argument because the cubit already holds the goal text from each onChange.
            // Enter in the field and the button both arrive here.
            void cubit.start();
          }}
        >
          <label className="training-goal-label" htmlFor={goalId}>
            {t('training_goal_title')}
          </label>
          <div className="training-goal-row">
            <input
              id={goalId}
              className="training-goal-input"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              value={state.goalText}
              disabled={!isLoaded}
              aria-invalid={state.isGoalInvalid}
              aria-describedby={state.isGoalInvalid ? goalErrorId : undefined}
              onChange={(event) => cubit.setGoalText(event.target.value)}
            />
            <span className="training-goal-unit">{t('training_goal_unit')}</span>
          </div>
          {state.isGoalInvalid && (
            <p id={goalErrorId} className="training-error" role="alert">
              {t('training_goal_invalid', positional(PROGRAM_MIN_WPM, PROGRAM_MAX_WPM))}
            </p>
          )}
          {isLoaded && (
            <p className="training-note">{t('training_start_at', positional(state.startWpm))}</p>
          )}
          <button
            type="submit"
            className="training-button training-button-filled"
            disabled={!isLoaded || state.isBusy}
          >
            {t('training_start')}
          </button>
        </form>
      )}
      <SettingsSwitch
        title={t('training_check_title')}
        subtitle={t('training_check_subtitle')}
        value={state.isCheckEnabled}
        onChanged={(value) => void cubit.setCheckEnabled(value)}
      />
      <p className="training-rule">{tr(rule.key, ...rule.args)}</p>
      {program.isRunning && (
        <p className="training-prediction" role="status">
          {tr(prediction.key, ...prediction.args)}
        </p>
      )}
      <TrainingSessionTable sessions={state.sessions} />
    </section>
  );
}
