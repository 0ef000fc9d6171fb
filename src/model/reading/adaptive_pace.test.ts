import { describe, expect, it } from 'vitest';
import { AdaptivePace, adaptiveCeilingOf, sentenceEndShare } from './adaptive_pace';
import { GentleStart, gentleStartPace } from './gentle_start';
import { combinePaceRules, type PaceRule } from './pace_rule';
import type { ReadingMoveCause, ReadingSessionEvent } from './session_events';

const base = { sessionId: 's', docId: 1, wordCount: 10_000, timeMs: 0, wpm: 200, setWpm: 200 };

/** A scripted run: "r300" reads 300 words, "p" pauses, "bjump"/"btap"/... steps back, "s" plays. */
function run(rule: PaceRule, script: string): number[] {
  let index = 0;
  const seen: number[] = [];
  for (const step of script.split(' ')) {
    let event: ReadingSessionEvent;
    if (step.startsWith('r')) {
      for (let k = Number(step.slice(1)); k > 0; k--) {
        index++;
        rule.onEvent({ ...base, kind: 'advanced', index, words: 1 });
      }
      seen.push(Math.round((rule.paceFactor - 1) * 100));
      continue;
    }
    if (step === 'p') event = { ...base, kind: 'paused', index };
    else if (step === 's') event = { ...base, kind: 'started', index };
    else if (step === 'f')
      event = { ...base, kind: 'jumped', index: index + 10, from: index, cause: 'jump' };
    else {
      const cause = step.slice(1) as ReadingMoveCause;
      event = { ...base, kind: 'rewound', index: Math.max(0, index - 10), from: index, cause };
    }
    index = event.index;
    rule.onEvent(event);
    seen.push(Math.round((rule.paceFactor - 1) * 100));
  }
  return seen;
}

describe('AdaptivePace', () => {
  it.each([
    // reading on: +2 % every 100 words
    ['r99 r1 r100 r250', [0, 2, 4, 8]],
    // up to the ceiling
    ['r2000', [30]],
    // a step back of any kind: −10 %, never below the set pace
    ['r1000 bjump r1 bsentence btap', [20, 10, 10, 0, 0]],
    ['r300 btap', [6, 0]],
    // a chosen place or a replay takes nothing off, but the count starts afresh
    ['r350 bseek r50 r50 breplay', [6, 6, 6, 8, 8]],
    // a pause soon after a rise takes it down; a later one does not
    ['r520 p', [10, 0]],
    ['r560 p r100', [10, 10, 12]],
    // a pause breaks the run: the words before it do not count toward the next rise
    ['r90 p r90 r10', [0, 0, 0, 2]],
    // skipping ahead is not reading on
    ['r90 f r90 r10', [0, 0, 0, 2]],
  ])('%s gives %j', (script, expected) => {
    expect(run(new AdaptivePace(), script)).toEqual(expected);
  });

  it('rises to the ceiling the reader set', () => {
    expect(run(new AdaptivePace({ ceilingPercent: 10 }), 'r1000')).toEqual([10]);
    expect(adaptiveCeilingOf(500)).toBe(100);
    expect(adaptiveCeilingOf(Number.NaN)).toBe(30);
  });

  it('gives every word the same shorter time while it rises', () => {
    const pace = new AdaptivePace();
    run(pace, 'r1000');
    expect(pace.durationFactor(0, false)).toBeCloseTo(1 / 1.2);
    expect(pace.durationFactor(0, true)).toBeCloseTo(1 / 1.2);
  });

  it('slows at sentence ends first, then inside sentences, on average at the live pace', () => {
    const share = 1 / 10;
    const pace = new AdaptivePace({ sentenceEndShare: share });
    const mean = () =>
      (1 - share) * pace.durationFactor(0, false) + share * pace.durationFactor(0, true);
    run(pace, 'r1500 btap');
    // 30 % down to 20 %: the words inside sentences keep the pace of 30 %
    expect(pace.durationFactor(0, false)).toBeCloseTo(1 / 1.3);
    expect(pace.durationFactor(0, true)).toBeGreaterThan(pace.durationFactor(0, false));
    expect(mean()).toBeCloseTo(1 / 1.2);
    run(pace, 'btap');
    // 10 %: the gaps are at their longest, so words inside slow too
    expect(pace.durationFactor(0, false)).toBeGreaterThan(1 / 1.3);
    expect(pace.durationFactor(0, true)).toBeCloseTo(pace.durationFactor(0, false) + 1);
    expect(mean()).toBeCloseTo(1 / 1.1);
    run(pace, 'btap');
    // back at the set pace, every word has its own time again
    expect([pace.durationFactor(0, false), pace.durationFactor(0, true)]).toEqual([1, 1]);
  });

  it('reads the share of sentence ends from a sample of the words', () => {
    expect(sentenceEndShare(100, (i) => i % 10 === 9)).toBeCloseTo(0.1);
    expect(sentenceEndShare(100, () => false)).toBe(1 / 40);
    expect(sentenceEndShare(0, () => true)).toBeCloseTo(1 / 15);
  });
});

describe('GentleStart', () => {
  it('ramps the first five words after each play from 60 % to 100 % of the pace', () => {
    expect([0, 1, 2, 3, 4, 5, -1].map(gentleStartPace)).toEqual([0.6, 0.7, 0.8, 0.9, 1, 1, 1]);
    const rule = new GentleStart();
    const factors = () => [40, 41, 42, 43, 44, 45].map((i) => rule.durationFactor(i));
    expect(factors()).toEqual([1, 1, 1, 1, 1, 1]);
    rule.onEvent({ ...base, kind: 'started', index: 40 });
    expect(factors().map((f) => Math.round(100 / f))).toEqual([60, 70, 80, 90, 100, 100]);
    rule.onEvent({ ...base, kind: 'paused', index: 42 });
    expect(factors()).toEqual([1, 1, 1, 1, 1, 1]);
    rule.onEvent({ ...base, kind: 'started', index: 42 });
    expect(rule.durationFactor(42)).toBeCloseTo(1 / 0.6);
    rule.onEvent({ ...base, kind: 'rewound', index: 30, from: 43, cause: 'jump' });
    expect(rule.durationFactor(30)).toBe(1);
  });

  it('multiplies with the adaptive pace', () => {
    const pace = new AdaptivePace();
    const both = combinePaceRules([pace, new GentleStart()]);
    run(both, 's r560');
    both.onEvent({ ...base, kind: 'paused', index: 560 });
    both.onEvent({ ...base, kind: 'started', index: 560 });
    expect(both.paceFactor).toBeCloseTo(1.1);
    expect(both.durationFactor(560, false)).toBeCloseTo(1 / 1.1 / 0.6);
  });
});
