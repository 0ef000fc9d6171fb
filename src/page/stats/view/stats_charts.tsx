/*
 * Draws the chart cards of the statistics screen from a finished summary. Colours and texts come
 * from hooks, the chart configurations are memoized from them and from the summary, and StatsChart
 * paints each one. Beside each canvas goes a sentence with the main figures for screen readers.
 * The parent raises the number of parts to let the cards appear one after another.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { positional } from '../../../lib/i18n';
import type { DayWords, StatsSummary } from '../../../model/stats/stats_summary';
import { StatsChart, useChartColors } from './stats_chart';
import {
  formatDay,
  formatNumber,
  paceConfig,
  wordsBarConfig,
  type ChartTexts,
} from './stats_chart_configs';

/**
 * Gathers the translated texts for the charts. The memo matters: a new object on each render would
 * give new configurations, and each of those makes StatsChart destroy its chart and build another.
 */
function useChartTexts(): ChartTexts {
  const { t, i18n } = useTranslation();
  return useMemo(
    () => ({
      language: i18n.language,
      words: (n: string) => t('stats_words', positional(n)),
      wpm: (n: string) => t('stats_wpm', positional(n)),
      paceRead: t('stats_pace_read'),
      paceAverage: t('stats_pace_average'),
      paceSet: t('stats_pace_set'),
      understanding: t('training_understanding_axis'),
    }),
    [t, i18n.language],
  );
}

/** The sentence a screen reader reads for a chart of words over days or weeks. */
function wordsSummary(
  days: readonly DayWords[],
  key: 'days' | 'weeks',
  texts: ChartTexts,
  t: ReturnType<typeof useTranslation>['t'],
): string {
  // The total is checked first, which also covers an empty list, where the reduce below, having no
  // start value, would throw.
  const total = days.reduce((sum, d) => sum + d.words, 0);
  if (total === 0) return t('stats_no_words');
  // Only a strictly larger count replaces the best so far, so the earliest of equal days wins: of
  // 100, 300, 300 it is the second.
  const best = days.reduce((a, b) => (b.words > a.words ? b : a));
  const n = (v: number) => formatNumber(texts.language, v);
  // The positions follow the message: total words, the best day or week, and the words in it.
  return t(
    key === 'days' ? 'stats_days_summary' : 'stats_weeks_summary',
    positional(n(total), formatDay(texts.language, best.day), n(best.words)),
  );
}

/**
 * Words per day and per week as bars, then `between`, then the pace over time; the first
 * `parts` of these three (the screen draws them a task apart).
 */
export function StatsCharts(props: {
  summary: StatsSummary;
  /**
   * 0 draws nothing, 1 the days, 2 adds the weeks, 3 adds `between` and the pace.
   */
  parts: number;
  between?: ReactNode;
}): ReactElement {
  const { summary, parts } = props;
  const { t } = useTranslation();
  const colors = useChartColors();
  const texts = useChartTexts();
  // each chart's configuration is made in the task that draws its part
  const [hasDays, hasWeeks, hasPace] = [parts >= 1, parts >= 2, parts >= 3];
  // Undefined until its part is due, which keeps the card out. Once made, the configuration stays
  // the same object until the figures, colours or texts change.
  const days = useMemo(
    () => (hasDays ? wordsBarConfig(summary.last30Days, colors, texts) : undefined),
    [hasDays, summary.last30Days, colors, texts],
  );
  const weeks = useMemo(
    () => (hasWeeks ? wordsBarConfig(summary.weeks, colors, texts) : undefined),
    [hasWeeks, summary.weeks, colors, texts],
  );
  // Made even for an empty pace list; the card itself also asks for a last point, so then only
  // `between` appears.
  const pace = useMemo(
    () => (hasPace ? paceConfig(summary.pace, colors, texts) : undefined),
    [hasPace, summary.pace, colors, texts],
  );
  const last = summary.pace.at(-1);
  // The same filter as in paceConfig, so the sentence agrees with the drawn series. For 60, none,
  // 80 it gives the last value, 80, and a count of 2; with no value at all that half of the
  // sentence is left empty.
  const understood = summary.pace.filter((p) => p.understandingPercent !== undefined);
  const lastUnderstood = understood.at(-1)?.understandingPercent;
  const n = (v: number) => formatNumber(texts.language, v);
  return (
    <>
      {days && (
        <section className="stats-card">
          <h2>{t('stats_words_days')}</h2>
          <StatsChart
            config={days}
            height={180}
            testId="stats-days-chart"
            summary={wordsSummary(summary.last30Days, 'days', texts, t)}
          />
        </section>
      )}
      {weeks && (
        <section className="stats-card">
          <h2>{t('stats_words_weeks')}</h2>
          <StatsChart
            config={weeks}
            height={180}
            testId="stats-weeks-chart"
            summary={wordsSummary(summary.weeks, 'weeks', texts, t)}
          />
        </section>
      )}
      {hasPace && props.between}
      {pace && last && (
        <section className="stats-card stats-card-wide">
          <h2>{t('stats_pace')}</h2>
          <StatsChart
            config={pace}
            height={220}
            testId="stats-pace-chart"
            summary={[
              t(
                'stats_pace_summary',
                positional(summary.pace.length, n(last.wpm), n(last.averageWpm), n(last.setWpm)),
              ),
              lastUnderstood === undefined
                ? ''
                : t(
                    'training_understanding_summary',
                    positional(n(lastUnderstood), understood.length),
                  ),
            ].join(' ')}
          />
        </section>
      )}
    </>
  );
}
