import { AdaptivePace, sentenceEndShare } from '../../../model/reading/adaptive_pace';
import { GentleStart } from '../../../model/reading/gentle_start';
import {
  flashAt,
  groupStartOf,
  makeFlashGrouping,
  type GroupSize,
} from '../../../model/reading/grouping';
import {
  combinePaceRules,
  type FlashGrouping,
  type PaceRule,
} from '../../../model/reading/pace_rule';
import { endsSentence } from '../../../model/sentence';
import type { TextItem } from '../../../model/text_item';
import type { DocState } from './doc_state';

/** What the reader's pace options give the reading session, and what it is handed. */
export interface PaceTarget {
  setPaceRule(rule: PaceRule | null): void;
  /** The flash shown at a word: from it to the end of its group. */
  setGrouping(grouping: FlashGrouping | null): void;
  /** Where a chosen word lands: the first word of the group that holds it. */
  setLanding(grouping: FlashGrouping | null): void;
}

/**
 * The reader's pace options made into the session's pace rule and grouping: adaptive pace
 * and gentle start (combined with a rule set from outside, such as a training program's),
 * and the words a flash. Followed on every state, it makes a new rule only when an option
 * changes (a new adaptive pace starts from the set pace), and a new grouping when the words
 * change; both are laid lazily, so a new list costs nothing that grows with the text.
 */
export class DocPace {
  private outsideRule: PaceRule | null = null;
  private outsideGrouping: FlashGrouping | null = null;
  private ownRule: PaceRule | null = null;
  /** The state the own rule was made from. */
  private options: DocState | null = null;
  /** The words the adaptive pace's share of sentence ends was worked out over. */
  private ruleText: readonly TextItem[] = [];
  private groups: { items: readonly TextItem[]; size: GroupSize; raw: FlashGrouping } | null = null;

  constructor(
    private readonly target: PaceTarget,
    rule: PaceRule | null = null,
    grouping: FlashGrouping | null = null,
  ) {
    this.outsideRule = rule;
    this.outsideGrouping = grouping;
    this.applyRule();
    this.applyGrouping();
  }

  setOutsideRule(rule: PaceRule | null): void {
    this.outsideRule = rule;
    this.applyRule();
  }

  setOutsideGrouping(grouping: FlashGrouping | null): void {
    this.outsideGrouping = grouping;
    this.applyGrouping();
  }

  /** Takes up a new state: a changed option or a new list of words. */
  follow(state: DocState): void {
    const o = this.options;
    if (
      o === null ||
      o.isAdaptivePaceEnabled !== state.isAdaptivePaceEnabled ||
      o.adaptivePaceCeilingPercent !== state.adaptivePaceCeilingPercent ||
      o.isGentleStartEnabled !== state.isGentleStartEnabled ||
      (state.isAdaptivePaceEnabled && this.isNewText(state.textItems))
    ) {
      this.options = state;
      this.ruleText = state.textItems;
      this.ownRule = makeRule(state);
      this.applyRule();
    }
    const g = this.groups;
    if (g?.items !== state.textItems || g.size !== state.groupSize) {
      const items = state.textItems;
      const raw = makeFlashGrouping(
        { count: items.length, wordAt: (i) => items[i].text },
        state.groupSize,
      );
      this.groups = { items, size: state.groupSize, raw };
      this.applyGrouping();
    }
  }

  /** The first word of the group holding word `index` of `state`'s list. */
  landAt(state: DocState, index: number): number {
    this.follow(state);
    const raw = this.outsideGrouping ?? this.groups?.raw;
    if (!raw || index < 0 || index >= state.textItems.length) return index;
    return Math.min(index, Math.max(0, groupStartOf(raw, index)));
  }

  /** Whether `items` are other words than the rule's: a retimed list goes on at the live pace. */
  private isNewText(items: readonly TextItem[]): boolean {
    const was = this.ruleText;
    if (was === items) return false;
    if (was.length === items.length && was[0]?.text === items[0]?.text) {
      this.ruleText = items;
      return false;
    }
    return true;
  }

  private applyRule(): void {
    const rules = [this.outsideRule, this.ownRule].filter((r): r is PaceRule => r !== null);
    this.target.setPaceRule(
      rules.length === 0 ? null : rules.length === 1 ? rules[0] : combinePaceRules(rules),
    );
  }

  private applyGrouping(): void {
    if (this.outsideGrouping) {
      this.target.setGrouping(this.outsideGrouping);
      this.target.setLanding(this.outsideGrouping);
      return;
    }
    const g = this.groups;
    if (!g || g.size === 1) {
      this.target.setGrouping(null);
      this.target.setLanding(null);
      return;
    }
    const raw = g.raw;
    this.target.setGrouping((index) => flashAt(raw, index));
    this.target.setLanding(raw);
  }
}

function makeRule(state: DocState): PaceRule | null {
  const rules: PaceRule[] = [];
  if (state.isAdaptivePaceEnabled) {
    const items = state.textItems;
    rules.push(
      new AdaptivePace({
        ceilingPercent: state.adaptivePaceCeilingPercent,
        sentenceEndShare: sentenceEndShare(items.length, (i) => endsSentence(items[i].text)),
      }),
    );
  }
  if (state.isGentleStartEnabled) rules.push(new GentleStart());
  return rules.length === 0 ? null : rules.length === 1 ? rules[0] : combinePaceRules(rules);
}
