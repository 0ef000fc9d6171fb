import type { FlashGroup, PaceRule } from '../../../model/reading/pace_rule';
import { endsSentence } from '../../../model/sentence';
import type { TextItem } from '../../../model/text_item';

/**
 * How long a flash stays: the sum of its words' times, times the pace rule's factor. A rule
 * that throws or gives no usable factor is said on the console and read as 1.
 */
export function flashDurationMs(
  flash: FlashGroup,
  items: readonly TextItem[],
  rule: PaceRule | null | undefined,
): number {
  let ms = items[flash.start].durationMs;
  for (let i = flash.start + 1; i < flash.end; i++) ms += items[i].durationMs;
  return rule ? ms * factorOf(rule, flash, items) : ms;
}

function factorOf(rule: PaceRule, flash: FlashGroup, items: readonly TextItem[]): number {
  const isSentenceEnd = endsSentence(items[flash.end - 1].text);
  try {
    const factor = rule.durationFactor(flash.start, isSentenceEnd);
    return Number.isFinite(factor) && factor > 0 ? factor : 1;
  } catch (error) {
    console.error(error);
    return 1;
  }
}
