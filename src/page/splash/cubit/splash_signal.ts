/** The one-shot signals of the splash screen. */
export abstract class SplashSignal {}

/** The start work is finished. */
export class SplashDoneSignal extends SplashSignal {}
