import type { MessageKey } from '../../../lib/i18n';

/** One-shot signals of the statistics screen. */
export abstract class StatsSignal {}

/** Something could not be done; the view says so with this message. */
export class StatsMessageSignal extends StatsSignal {
  constructor(readonly content: MessageKey) {
    super();
  }
}
