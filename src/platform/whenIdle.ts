/**
 * Runs `run` once the thread is idle, or after `timeout` ms on a thread that
 * never is; where the browser has no idle callbacks, in the next turn. The undo cancels.
 */
export function whenIdle(run: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}
