/*
 * Turns a list of sessions into a table, or into a short note when there are none. It keeps no
 * state and does not sort: the rows stand in the order given, so the caller decides that the
 * latest comes last. An achieved pace is marked as below only under 95% of its target: for 252 the
 * limit is 239.4, so 245 is unmarked and 239 is marked. A session with no questions, or zero of
 * them, reads as not checked.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { positional } from '../../../lib/i18n';
import type { TrainingSession } from '../../../model/training/program';

/**
 * The program's sessions as a table: the pace aimed at beside the pace achieved, and the
 * understanding, one row a session, the latest last.
 */
export function TrainingSessionTable(props: {
  sessions: readonly TrainingSession[];
}): ReactElement {
  const { t, i18n } = useTranslation();
  if (props.sessions.length === 0) {
    return <p className="training-note">{t('training_no_sessions')}</p>;
  }
  // Both formatters are made once per render and shared by the rows; they follow the chosen
  // language and the device's time zone.
  const day = new Intl.DateTimeFormat(i18n.language, { month: 'short', day: 'numeric' });
  const time = new Intl.DateTimeFormat(i18n.language, { hour: 'numeric', minute: '2-digit' });
  // A row's key joins time and target, so two sessions with both the same would clash.
  return (
    <div className="training-table-frame">
      <table className="training-table">
        <caption>{t('training_sessions_caption')}</caption>
        <thead>
          <tr>
            <th scope="col">{t('training_session_day')}</th>
            <th scope="col">{t('training_target')}</th>
            <th scope="col">{t('training_achieved')}</th>
            <th scope="col">{t('training_understanding')}</th>
          </tr>
        </thead>
        <tbody>
          {props.sessions.map((session) => (
            <tr key={`${session.timeMs}-${session.targetWpm}`}>
              <th scope="row">
                {day.format(session.timeMs)}
                <span className="training-table-time">{time.format(session.timeMs)}</span>
              </th>
              <td>{session.targetWpm}</td>
              <td
                className={
                  session.achievedWpm >= session.targetWpm * 0.95 ? undefined : 'training-below'
                }
              >
                {session.achievedWpm}
              </td>
              <td>
                {session.questions
                  ? t(
                      'training_understanding_value',
                      positional(session.score ?? 0, session.questions),
                    )
                  : t('training_not_checked')}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
