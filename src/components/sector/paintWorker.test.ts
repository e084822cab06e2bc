/*
 * Checks that `recordOf` hands back the same record objects when the paint items are built afresh
 * from the same views.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteLine } from '../../models/ClimbingRoute';
import { Hold } from '../../models/Hold';
import { HoldView } from './HoldView';
import { LineView } from './LineView';
import { recordOf } from './paintWorker';
import { paintItems } from './sectorLayers';

describe('records sent to the worker', () => {
  const hold = new HoldView(new Hold({ x: 1, y: 2 }), { screenPosition: { x: 5, y: 6 } });
  const line = new LineView(new ClimbingRouteLine({ paths: [[{ x: 0, y: 0 }], [{ x: 9, y: 9 }]] }), 1, [
    [{ x: 0, y: 0 }],
    [{ x: 9, y: 9 }],
  ]);

  it('are made once per placed view and path, whatever items new content makes of them', () => {
    const once = paintItems({ holdViews: [hold], lineViews: [line] }, 2).map(recordOf);
    const again = paintItems({ holdViews: [hold], lineViews: [line] }, 3).map(recordOf);
    // One hold plus a line of two paths: 1 + 2 = 3.
    expect(again).toHaveLength(3);
    // Identity matters, not equality: `PaintWorker.draw` looks records up as map keys, so an equal
    // copy would be sent again.
    again.forEach((record, i) => expect(record).toBe(once[i]));
    // Both paths share one view, yet need separate records.
    expect(new Set(once).size).toBe(3);
  });
});
