import { isContentKey } from './repository';
import { isStatsMonthKey } from './stats/stats_keys';

/**
 * The keys the store reads when asked for rather than at opening: the document bodies and
 * the statistics' months, which grow without bound.
 */
export function isLazyKey(key: string): boolean {
  return isContentKey(key) || isStatsMonthKey(key);
}
