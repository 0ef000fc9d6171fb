type Step = () => Promise<unknown> | void;

const screenSteps = new Set<Step>();
const storeSteps = new Set<Step>();

/**
 * Registers a step to run before this tab hands the app over to another one: the screens'
 * steps first (stop playback, which writes the position), then the store's (wait until
 * every write is on disk). Returns the unregister.
 */
export function onHandover(phase: 'screen' | 'store', step: Step): () => void {
  const steps = phase === 'screen' ? screenSteps : storeSteps;
  steps.add(step);
  return () => steps.delete(step);
}

/** Runs the registered steps; a failing step does not stop the others. */
export async function runHandover(): Promise<void> {
  for (const steps of [screenSteps, storeSteps]) {
    await Promise.all(
      [...steps].map((step) =>
        Promise.resolve()
          .then(step)
          .catch(() => undefined),
      ),
    );
  }
}
