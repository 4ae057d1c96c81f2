/**
 * Runs `run` once the browser is idle, and within `timeoutMs` at the latest; a browser without
 * idle callbacks runs it after `fallbackMs`. The returned function cancels it.
 */
export function whenIdle(run: () => void, { timeoutMs, fallbackMs = 0 }: { timeoutMs: number; fallbackMs?: number }): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, fallbackMs);
  return () => clearTimeout(handle);
}
