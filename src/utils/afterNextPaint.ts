/** The longest a caller waits for a frame: a page in the background paints none. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves in a task after the second frame from now is painted, so work started then does not
 * hold back what the views render for the current task: a render scheduled now may come after
 * the first frame. Where nothing is painted (tests, workers), after the current task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const afterTask = () => {
      if (done) return;
      done = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    };
    if (typeof requestAnimationFrame !== 'function') return afterTask();
    requestAnimationFrame(() => requestAnimationFrame(afterTask));
    setTimeout(afterTask, FRAME_WAIT_MS);
  });
}
