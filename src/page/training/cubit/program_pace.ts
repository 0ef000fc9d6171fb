import type { PaceRule } from '../../../model/reading/pace_rule';
import type { ReadingSessionEvent } from '../../../model/reading/session_events';
import { programPaceRule } from '../../../model/training/session_tally';

/**
 * The program's pace for one session: every word at `programWpm`, whatever pace the reader
 * has set, which stays as stored; a new set pace mid-session (heard from the events) keeps
 * the words at the program's pace.
 */
export class ProgramPace implements PaceRule {
  private rule: PaceRule;
  private setWpm: number;

  constructor(
    readonly programWpm: number,
    setWpm: number,
  ) {
    this.setWpm = setWpm;
    this.rule = programPaceRule(programWpm, setWpm);
  }

  onEvent(event: ReadingSessionEvent): void {
    if (event.setWpm > 0 && event.setWpm !== this.setWpm) {
      this.setWpm = event.setWpm;
      this.rule = programPaceRule(this.programWpm, event.setWpm);
    }
  }

  durationFactor(index: number, isSentenceEnd: boolean): number {
    return this.rule.durationFactor(index, isSentenceEnd);
  }

  get paceFactor(): number {
    return this.rule.paceFactor;
  }
}
