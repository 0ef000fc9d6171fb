type Step = () => Promise<unknown> | void;

/**
 * The steps this tab runs before it hands the app over to another one: the screens' steps
 * first (stop playback, which writes the position), then the store's (wait until every
 * write is on disk).
 */
export class Handover {
  private readonly screenSteps = new Set<Step>();
  private readonly storeSteps = new Set<Step>();

  /** Registers a step to run before a handover; returns the unregister. */
  on(phase: 'screen' | 'store', step: Step): () => void {
    const steps = phase === 'screen' ? this.screenSteps : this.storeSteps;
    steps.add(step);
    return () => steps.delete(step);
  }

  /** Runs the registered steps; a failing step does not stop the others. */
  async run(): Promise<void> {
    for (const steps of [this.screenSteps, this.storeSteps]) {
      await Promise.all(
        [...steps].map((step) =>
          Promise.resolve()
            .then(step)
            .catch(() => undefined),
        ),
      );
    }
  }
}
