/**
 * Runs `work` in a moment the page has nothing else to do (a short wait where the browser
 * cannot tell). Answers what cancels it, so an effect can `return whenIdle(…)`.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 50);
  return () => clearTimeout(timer);
}
