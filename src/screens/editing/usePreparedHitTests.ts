import { useEffect } from 'react';
import type { HoldShapes } from '../../models/Hold';
import { prepareHitTests } from '../../models/hitTests';
import { whenIdle } from '../../utils/whenIdle';

/** The outlines' hit-test boxes worked out in idle time once they arrive, not on the first tap. */
export function usePreparedHitTests(holdShapes: HoldShapes | undefined): void {
  useEffect(
    () => (holdShapes === undefined ? undefined : whenIdle(() => prepareHitTests(holdShapes.holds.values()))),
    [holdShapes],
  );
}
