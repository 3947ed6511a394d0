/**
 * Resolves once every promise chain already under way has run out. The in-memory store of the
 * unit tests answers through promises alone (no timer, no I/O), so a view model's reads and what
 * it does with their answers are all done when this resolves: a test can then check that nothing
 * more happened, without guessing how long to wait.
 */
export function settled(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
