/*
 * Turns the figures of the statistics summary into Chart.js configurations, one for bars of words
 * and one for pace over time. Both start from the same base of axis style, font and chart options,
 * and take colours and texts as arguments, so nothing here touches the page or holds state.
 * Numbers and days pass through the same formatters in ticks, labels and tooltips, which keeps
 * them in the reader's language throughout. StatsChart makes its chart again for each new
 * configuration object, so callers should keep a configuration while its inputs stay the same.
 */
import type { ChartConfiguration, TooltipItem } from 'chart.js';
import type { DayWords, PacePoint } from '../../../model/stats/stats_summary';
import type { ChartColors } from './stats_chart';

/** How the charts write numbers and days, in the reader's language. */
export interface ChartTexts {
  readonly language: string;
  /** "{} words" */
  readonly words: (n: string) => string;
  /** "{} words/min" */
  readonly wpm: (n: string) => string;
  /**
   * The three pace labels name their series in the legend and again before the value in the
   * tooltip.
   */
  readonly paceRead: string;
  readonly paceAverage: string;
  readonly paceSet: string;
  /** The understanding series, on an axis of its own (percent). */
  readonly understanding: string;
}

/**
 * Rounds to a whole number and groups digits as the language does: 1234.6 in English gives
 * "1,235".
 */
export function formatNumber(language: string, n: number): string {
  return new Intl.NumberFormat(language, { maximumFractionDigits: 0 }).format(n);
}

/** A day as "Dec 21" or "12월 21일". */
export function formatDay(language: string, day: string | number): string {
  // A number is a time in milliseconds, a string a calendar day; both end up as a date shown in
  // the local time zone.
  const date = typeof day === 'number' ? new Date(day) : dateOf(day);
  return new Intl.DateTimeFormat(language, { month: 'short', day: 'numeric' }).format(date);
}

/**
 * Takes "2026-12-21" apart by hand and builds local midnight, with the month counted from 0.
 * Passing the string to Date would mean midnight UTC, which formats as December 20 in zones west
 * of it.
 */
export function dateOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/**
 * The options both charts share. The callers take axis and font out and spread only the rest into
 * their options, since axis is a template for each scale and font is set on each text that needs
 * it.
 */
function base(colors: ChartColors) {
  const axis = {
    ticks: { color: colors.text, maxRotation: 0, autoSkipPadding: 12 },
    grid: { color: colors.grid },
    border: { color: colors.grid },
  };
  // With the aspect ratio released, the chart fills the box whose height StatsChart sets. The
  // events leave out touchmove, which Chart.js listens to by default, so a finger dragged across
  // the chart does not move the tooltip.
  return {
    font: { family: colors.font },
    responsive: true,
    maintainAspectRatio: false,
    animation: false as const,
    // a tap shows the value under the finger, as hovering does with a mouse
    events: ['click', 'touchstart', 'mousemove', 'mouseout'] as (keyof HTMLElementEventMap)[],
    axis,
  };
}

/** Words per day or per week, as bars. */
export function wordsBarConfig(
  days: readonly DayWords[],
  colors: ChartColors,
  texts: ChartTexts,
): ChartConfiguration<'bar'> {
  // Labels and values are mapped from the same list, so bar and day stay paired by index. The
  // index mode without intersect shows a day's tooltip anywhere in its column, which also makes a
  // day with no words reachable.
  const { axis, font, ...options } = base(colors);
  return {
    type: 'bar',
    data: {
      labels: days.map((d) => formatDay(texts.language, d.day)),
      datasets: [
        { data: days.map((d) => d.words), backgroundColor: colors.primary, borderRadius: 3 },
      ],
    },
    options: {
      ...options,
      interaction: { mode: 'index', intersect: false },
      plugins: {
        legend: { display: false },
        tooltip: {
          titleFont: font,
          bodyFont: font,
          callbacks: {
            // Chart.js types a parsed value as possibly null; it then reads as 0 words.
            label: (item: TooltipItem<'bar'>) =>
              texts.words(formatNumber(texts.language, item.parsed.y ?? 0)),
          },
        },
      },
      scales: {
        x: { ...axis, ticks: { ...axis.ticks, font } },
        y: { ...axis, beginAtZero: true, ticks: { ...axis.ticks, precision: 0, font } },
      },
    },
  };
}

/** Each session's pace read as points, their moving average and the pace set as lines. */
export function paceConfig(
  points: readonly PacePoint[],
  colors: ChartColors,
  texts: ChartTexts,
): ChartConfiguration<'line'> {
  // The points must come in ascending time: normalized tells Chart.js that they are sorted, and
  // the x axis takes its min from the first and its max from the last. With no points both are
  // undefined.
  const { axis, font, ...options } = base(colors);
  // The points are already in the x/y form that parsing: false demands; the decimation plugin in
  // turn works only on unparsed data over a linear or time axis.
  const xy = (pick: (p: PacePoint) => number) => points.map((p) => ({ x: p.timeMs, y: pick(p) }));
  // Sessions without an understanding value are left out rather than drawn as 0, so the line joins
  // the ones that have it. With none at all, both the series and its axis are omitted.
  const understood = points.filter((p) => p.understandingPercent !== undefined);
  // A lower order is drawn on top: understanding 0, average 1, pace set 2, single sessions 3. The
  // suffix 99 is a hex alpha of 60 %, so the primary colour must be a six-digit hex: #ff9f5a
  // becomes #ff9f5a99. The stepped line holds each set pace until the next session. A line of more
  // than 300 points is thinned to 240.
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: texts.paceRead,
          data: xy((p) => p.wpm),
          showLine: false,
          pointRadius: points.length > 200 ? 2 : 3,
          pointHoverRadius: 6,
          pointBackgroundColor: `${colors.primary}99`,
          borderColor: `${colors.primary}99`,
          // the lines are drawn over the points
          order: 3,
        },
        {
          label: texts.paceAverage,
          data: xy((p) => p.averageWpm),
          borderColor: colors.second,
          backgroundColor: colors.second,
          pointRadius: 0,
          borderWidth: 2.5,
          tension: 0.3,
          order: 1,
        },
        {
          label: texts.paceSet,
          data: xy((p) => p.setWpm),
          borderColor: colors.third,
          backgroundColor: colors.third,
          borderDash: [6, 4],
          pointRadius: 0,
          borderWidth: 2,
          stepped: true,
          order: 2,
        },
        ...(understood.length > 0
          ? [
              {
                label: texts.understanding,
                data: understood.map((p) => ({ x: p.timeMs, y: p.understandingPercent ?? 0 })),
                yAxisID: 'understanding',
                borderColor: colors.fourth,
                backgroundColor: colors.fourth,
                pointStyle: 'rectRot' as const,
                pointRadius: 4,
                borderWidth: 1.5,
                order: 0,
              },
            ]
          : []),
      ],
    },
    options: {
      ...options,
      parsing: false,
      normalized: true,
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      plugins: {
        legend: { labels: { color: colors.text, boxHeight: 2, font } },
        // years of sessions are more points than a chart's width can show apart
        decimation: { enabled: true, algorithm: 'lttb', samples: 240, threshold: 300 },
        tooltip: {
          titleFont: font,
          bodyFont: font,
          callbacks: {
            // Without this the title would be the raw milliseconds of x; it is empty when no point
            // is under the pointer.
            title: (items: TooltipItem<'line'>[]) =>
              items.length ? formatDay(texts.language, items[0].parsed.x ?? 0) : '',
            // The axis id tells percentages from paces, as both kinds of series share this
            // tooltip.
            label: (item: TooltipItem<'line'>) =>
              item.dataset.yAxisID === 'understanding'
                ? `${item.dataset.label ?? ''}: ${formatNumber(texts.language, item.parsed.y ?? 0)} %`
                : `${item.dataset.label ?? ''}: ${texts.wpm(formatNumber(texts.language, item.parsed.y ?? 0))}`,
          },
        },
      },
      scales: {
        x: {
          ...axis,
          type: 'linear',
          min: points[0]?.timeMs,
          max: points.at(-1)?.timeMs,
          ticks: {
            ...axis.ticks,
            font,
            maxTicksLimit: 5,
            // Ticks fall at even steps of milliseconds, not at sessions, so each is written as the
            // day it falls in.
            callback: (value: string | number) => formatDay(texts.language, Number(value)),
          },
        },
        y: { ...axis, beginAtZero: true, ticks: { ...axis.ticks, font } },
        ...(understood.length > 0
          ? {
              understanding: {
                ...axis,
                type: 'linear' as const,
                position: 'right' as const,
                min: 0,
                max: 100,
                grid: { drawOnChartArea: false },
                ticks: {
                  ...axis.ticks,
                  font,
                  stepSize: 50,
                  callback: (v: string | number) => `${v} %`,
                },
              },
            }
          : {}),
      },
    },
  };
}
