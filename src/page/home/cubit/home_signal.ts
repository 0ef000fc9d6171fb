/** The one-shot signals of the home screen. */
export abstract class HomeSignal {}

/** This launch is one on which the store review prompt is considered. */
export class HomeInAppReviewSignal extends HomeSignal {}

/** The document index could not be read; the list keeps what it showed. */
export class HomeSystemErrorSignal extends HomeSignal {}
