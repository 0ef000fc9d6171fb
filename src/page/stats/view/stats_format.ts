import { tr } from '../../../lib/i18n';
import { formatNumber } from './stats_chart_configs';

/** Minutes as "12 min", or "2 h 5 min" from an hour on. */
export function formatDuration(language: string, ms: number): string {
  const minutes = Math.max(0, Math.round(ms / 60000));
  if (minutes < 60) return tr('stats_minutes', formatNumber(language, minutes));
  return tr('stats_hours_minutes', formatNumber(language, Math.floor(minutes / 60)), minutes % 60);
}

export function formatWpm(language: string, wpm: number | undefined): string {
  return wpm === undefined ? tr('stats_not_yet') : tr('stats_wpm', formatNumber(language, wpm));
}
