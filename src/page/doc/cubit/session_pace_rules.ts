import { combinePaceRules, type PaceRule } from '../../../model/reading/pace_rule';

/**
 * A rule asked for as each reading session starts, at the reader's set pace (words/min):
 * the training program's pace, for one; undefined for none this session.
 */
export type PaceRuleProvider = (setWpm: number) => PaceRule | undefined;

/**
 * The pace rules a session reads with: the one set on the screen (`setFixed`), and what the
 * providers give as the session starts, for that session alone. Their factors multiply.
 */
export class SessionPaceRules {
  private fixed: PaceRule | null = null;
  private forSession: PaceRule[] = [];
  private combined: PaceRule | null = null;

  constructor(private readonly providers: readonly PaceRuleProvider[] = []) {}

  /** The rule in force: null for the set pace alone. */
  get rule(): PaceRule | null {
    return this.combined;
  }

  setFixed(rule: PaceRule | null): void {
    this.fixed = rule;
    this.combine();
  }

  /** A session starts at `setWpm`: the providers are asked for its rules. */
  begin(setWpm: number): void {
    this.forSession = [];
    for (const provider of this.providers) {
      try {
        const rule = provider(setWpm);
        if (rule) this.forSession.push(rule);
      } catch (error) {
        // a rule that cannot be made leaves the others, and the set pace
        console.error(error);
      }
    }
    this.combine();
  }

  /** The session is over: its rules go with it. */
  end(): void {
    if (this.forSession.length === 0) return;
    this.forSession = [];
    this.combine();
  }

  private combine(): void {
    const rules = this.fixed ? [this.fixed, ...this.forSession] : this.forSession;
    this.combined =
      rules.length === 0 ? null : rules.length === 1 ? rules[0] : combinePaceRules(rules);
  }
}
