import { useEffect, useEffectEvent, useRef } from 'react';

/**
 * Runs `start` once for the mounted view, after its first render, with that render's values.
 * Strict mode's replayed mount does not run it again; the view's props changing later does not
 * either (a view that must start again for a new argument is keyed by it).
 */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const run = useEffectEvent(start);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run();
  }, []);
}
