import type { MessageKey } from '../../../lib/i18n';

/** The one-shot signals of the home screen. */
export abstract class HomeSignal {}

/** This launch is one on which the store review prompt is considered. */
export class HomeInAppReviewSignal extends HomeSignal {}

/** Something could not be read or stored: show "oops" with the message key `content`. */
export class HomeSystemErrorSignal extends HomeSignal {
  constructor(readonly content: MessageKey = 'system_error_message') {
    super();
  }
}
