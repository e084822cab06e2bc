/**
 * Runs `step` in a task of its own, after everything already queued; steps run in the order
 * they were asked for. Returns what cancels it, so an effect can `return later(…)`.
 *
 * When to wait:
 * - navigating (push, pop, close a screen) or opening and closing a dialog from a holder's
 *   listener or from the stack's own notification: never while React commits a page or a
 *   holder is still telling its listeners of a state;
 * - a view's first load whose answer may come at once (a cached user, the climber's marks):
 *   the first frame is drawn before the states it brings;
 * - an error dialog after closing the progress dialog: asked for in that order, they happen in it.
 *
 * Not for: waiting for a frame to be painted (`afterNextPaint`), or a timed delay (a named
 * constant with `setTimeout` where the delay is the point).
 */
export function later(step: () => void): () => void {
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}
