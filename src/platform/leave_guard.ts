/** Makes the browser ask before the page is left while something typed would be lost. */
export interface LeaveGuard {
  /**
   * Asks before the page is left while `isAtRisk` says that something typed would be lost
   * (unsaved changes in a field, a text still being written). Returns the unregister.
   */
  guard(isAtRisk: () => boolean): () => void;
}

/** The guards asked by one `beforeunload` listener, installed with the first guard. */
export function webLeaveGuard(): LeaveGuard {
  const guards = new Set<() => boolean>();
  const onBeforeUnload = (event: BeforeUnloadEvent): void => {
    if (![...guards].some((isAtRisk) => isAtRisk())) return;
    event.preventDefault();
    // older browsers ask only when a return value is set
    event.returnValue = '';
  };
  let isInstalled = false;
  return {
    guard(isAtRisk) {
      if (!isInstalled) window.addEventListener('beforeunload', onBeforeUnload);
      isInstalled = true;
      guards.add(isAtRisk);
      return () => guards.delete(isAtRisk);
    },
  };
}
