/**
 * Wraps `work` so that a call while an earlier call is still running is ignored: a double tap
 * runs the work once. The ignored call resolves when the running one does.
 */
export function oncePending<A extends unknown[]>(
  work: (...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let running: Promise<void> | null = null;
  return (...args: A) => {
    if (running) return running;
    const run = (async () => {
      try {
        await work(...args);
      } finally {
        running = null;
      }
    })();
    running = run;
    return run;
  };
}
