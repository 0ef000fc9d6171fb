/*
 * Draws today's card from a StatsSummary: a ring that fills towards the daily goal, the figures
 * beside it, and two buttons that change the goal. It keeps no state of its own. A tap works out
 * the next goal and hands it to onGoalChange, and the card shows the new goal once a changed
 * summary comes back in.
 */
import { IonButton } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../../../lib/icon';
import { positional } from '../../../lib/i18n';
import type { StatsSummary } from '../../../model/stats/stats_summary';
import { MAX_GOAL_MINUTES, MIN_GOAL_MINUTES } from '../cubit/stats_cubit';
import { formatNumber } from './stats_chart_configs';

const RING_RADIUS = 42;
/**
 * The circumference, about 263.9 in viewBox units. The filled arc is one dash of share times this
 * length, so half the goal draws about 131.9, and the gap of a full length keeps a second dash
 * from showing.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;
const GOAL_STEP_MINUTES = 5;

/** Today's minutes against the daily goal (a ring), today's words and the streak. */
export function StatsToday(props: {
  summary: StatsSummary;
  onGoalChange: (minutes: number) => void;
}): ReactElement {
  const { summary, onGoalChange } = props;
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  // Rounded down, so 9.9 minutes of a goal of 10 read 9 and the figure does not reach the goal
  // before the goal-met line appears. The ring uses the unrounded minutes.
  const minutes = Math.floor(summary.today.minutes);
  const goal = summary.goalMinutes;
  // Capped at 1: 30 minutes against a goal of 20 fill the ring once, and a share of 1 also brings
  // up the goal-met line.
  const share = Math.min(1, summary.today.minutes / goal);
  // From 10, minus 5 gives 5; from 5 it would give 0, so the goal drops by one to 4. From 4, plus
  // 5 also moves by one, back to 5. A goal of 7 goes down to 6, since 2 would be under 5.
  const step = (by: number) => {
    // from 5 min on the goal moves in steps of 5, below that by one
    const next =
      goal + by < GOAL_STEP_MINUTES || goal < GOAL_STEP_MINUTES ? goal + Math.sign(by) : goal + by;
    onGoalChange(next);
  };
  return (
    <section className="stats-card stats-today" data-testid="stats-today">
      <h2>{t('stats_today')}</h2>
      <div className="stats-today-row">
        <svg
          className="stats-ring"
          viewBox="0 0 100 100"
          role="img"
          aria-label={t('stats_goal_progress', positional(minutes, goal))}
        >
          <circle className="stats-ring-track" cx="50" cy="50" r={RING_RADIUS} />
          {share > 0 && (
            <circle
              className="stats-ring-fill"
              cx="50"
              cy="50"
              r={RING_RADIUS}
              strokeDasharray={`${share * RING_LENGTH} ${RING_LENGTH}`}
              transform="rotate(-90 50 50)"
            />
          )}
          <text x="50" y="48" className="stats-ring-value">
            {formatNumber(lang, minutes)}
          </text>
          <text x="50" y="66" className="stats-ring-unit">
            / {goal}
          </text>
        </svg>
        <div className="stats-today-figures">
          <p data-testid="stats-today-minutes">
            {t('stats_minutes', positional(formatNumber(lang, minutes)))}
          </p>
          <p data-testid="stats-today-words">
            {t('stats_words', positional(formatNumber(lang, summary.today.words)))}
          </p>
          <p data-testid="stats-streak">{t('stats_streak', positional(summary.streakDays))}</p>
          {share >= 1 && <p className="stats-goal-met">{t('stats_goal_met')}</p>}
        </div>
      </div>
      <div className="stats-goal">
        <IonButton
          fill="clear"
          aria-label={t('stats_goal_shorter')}
          disabled={goal <= MIN_GOAL_MINUTES}
          onClick={() => step(-GOAL_STEP_MINUTES)}
        >
          <Icon slot="icon-only" icon={remove} />
        </IonButton>
        <span data-testid="stats-goal" aria-live="polite">
          {t('stats_goal', positional(goal))}
        </span>
        <IonButton
          fill="clear"
          aria-label={t('stats_goal_longer')}
          disabled={goal >= MAX_GOAL_MINUTES}
          onClick={() => step(GOAL_STEP_MINUTES)}
        >
          <Icon slot="icon-only" icon={add} />
        </IonButton>
      </div>
    </section>
  );
}
