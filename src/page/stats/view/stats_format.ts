import { tr } from '../../../lib/i18n';
import { formatNumber } from './stats_chart_configs';

/**
 * A stretch of time as "12 s" under a minute, "12 min", or "2 h 5 min" from an hour on.
 * With `tenths`, minutes under ten keep a tenth ("1.5 min"), as a single session's card
 * shows them; totals and times left stay in whole minutes. Nothing at all reads "0 min".
 */
export function formatDuration(language: string, ms: number, tenths = false): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds > 0 && seconds < 60) return tr('stats_seconds', formatNumber(language, seconds));
  if (tenths && ms < 600_000) {
    const value = Math.round(ms / 6000) / 10;
    const text = new Intl.NumberFormat(language, { maximumFractionDigits: 1 }).format(value);
    return tr('stats_minutes', text);
  }
  const minutes = Math.max(0, Math.round(ms / 60000));
  if (minutes < 60) return tr('stats_minutes', formatNumber(language, minutes));
  return tr('stats_hours_minutes', formatNumber(language, Math.floor(minutes / 60)), minutes % 60);
}

export function formatWpm(language: string, wpm: number | undefined): string {
  return wpm === undefined ? tr('stats_not_yet') : tr('stats_wpm', formatNumber(language, wpm));
}
