/*
 * Checks how the pace rule set on the screen joins with the rules that providers give as a session
 * begins, and how those go again at its end. One object is walked through that whole life, so each
 * expectation depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import type { PaceRule } from '../../../model/reading/pace_rule';
import { SessionPaceRules } from './session_pace_rules';

const factor = (f: number): PaceRule => ({
  onEvent: () => undefined,
  durationFactor: () => 1 / f,
  paceFactor: f,
});

describe('SessionPaceRules', () => {
  it('asks the providers at each start with the set pace, for that session alone, beside the fixed rule', () => {
    const asked: number[] = [];
    const rules = new SessionPaceRules([
      (setWpm) => {
        asked.push(setWpm);
        return factor(1.5);
      },
      () => undefined,
      () => {
        throw new Error('broken');
      },
    ]);
    expect(rules.rule).toBeNull();
    rules.setFixed(factor(2));
    expect(rules.rule?.paceFactor).toBe(2);
    const error = console.error;
    // The throwing provider's error is logged by begin, so the log is silenced for this call and
    // restored even if it fails.
    console.error = () => undefined;
    try {
      rules.begin(240);
    } finally {
      console.error = error;
    }
    expect(asked).toEqual([240]);
    // The fixed 2 times the first provider's 1.5; the other two providers add nothing.
    expect(rules.rule?.paceFactor).toBe(3);
    expect(rules.rule?.durationFactor(0, false)).toBeCloseTo(1 / 3);
    rules.end();
    expect(rules.rule?.paceFactor).toBe(2);
    rules.setFixed(null);
    expect(rules.rule).toBeNull();
  });
});
