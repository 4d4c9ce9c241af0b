/**
 * Runs `work` once the page is idle, at the latest `limitMs` later; in a browser without idle
 * callbacks, in the next task. Answers what cancels it while it has not run.
 */
export function whenIdle(work: () => void, limitMs: number): () => void {
  if ('requestIdleCallback' in window) {
    const id = requestIdleCallback(() => work(), { timeout: limitMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
