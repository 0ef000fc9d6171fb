type Guard = () => boolean;

const guards = new Set<Guard>();

/**
 * Makes the browser ask before the page is left while `isAtRisk` says that something typed
 * would be lost (unsaved changes in a field, a text still being written). Returns the
 * unregister.
 */
export function guardLeaving(isAtRisk: Guard): () => void {
  guards.add(isAtRisk);
  return () => guards.delete(isAtRisk);
}

/** Installs the one `beforeunload` listener; once, at start-up. */
export function installLeaveGuard(): void {
  window.addEventListener('beforeunload', (event) => {
    if (![...guards].some((isAtRisk) => isAtRisk())) return;
    event.preventDefault();
    // older browsers ask only when a return value is set
    event.returnValue = '';
  });
}
