/*
 * Feeds hand-made pointer events to a GestureTracker and compares the log of its callbacks, order
 * included. Two clocks are at work: the time stamps in the events decide whether a lift is a tap,
 * while the faked timers decide when a long press fires. Moving one does not move the other, so a
 * test that involves both has to set each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureTracker, LONG_PRESS_MS, type RawPointerEvent } from './CustomGestureDetector';

const at = (pointerId: number, x: number, y: number, timeStamp: number): RawPointerEvent => ({
  pointerId,
  position: { x, y },
  timeStamp,
});

/**
 * All callbacks write to one list, so their order relative to each other is checked too. The
 * top-left at x 10 makes a local x 10 less than the page's.
 */
function tracked() {
  const seen: string[] = [];
  const tracker = new GestureTracker(
    () => ({
      onTap: (p) => seen.push(`tap ${p.globalPosition.x},${p.globalPosition.y} local ${p.localPosition?.x}`),
      onLongPress: (p) => seen.push(`long ${p.globalPosition.x},${p.globalPosition.y}`),
      onPointerMove: (e) => seen.push(`move ${e.pointerId}`),
      onPointerUp: (e) => seen.push(`up ${e.pointerId}`),
    }),
    () => ({ x: 10, y: 0 }),
  );
  return { tracker, seen };
}

describe('GestureTracker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both limits are inclusive. The diagonal of 16.9 by 16.9 is about 23.9 long, within 24, and
  // 250.9 ms is cut to 250, which is not more than 250.
  it.each([
    ['20 px after 120 ms', 20, 0, 120, true],
    ['24.0 px away', 24, 0, 100, true],
    ['24.1 px away', 24.1, 0, 100, false],
    ['diagonally 23.9 px away', 16.9, 16.9, 100, true],
    ['250.9 ms later (250 whole ms)', 0, 0, 250.9, true],
    ['251 ms later', 0, 0, 251, false],
  ])('a press lifted %s is a tap: %s', (_name, dx, dy, ms, tap) => {
    const { tracker, seen } = tracked();
    tracker.down(at(1, 100, 100, 1000));
    tracker.up(at(1, 100 + dx, 100 + dy, 1000 + ms));
    // The tap comes before the lift because up() reports it first; a press that is no tap still
    // reports its lift.
    expect(seen).toEqual(tap ? [`tap ${100 + dx},${100 + dy} local ${90 + dx}`, 'up 1'] : ['up 1']);
  });

  it('reports a long press once, with the down position, and then no tap', () => {
    const { tracker, seen } = tracked();
    tracker.down(at(1, 50, 60, 0));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // Two pixels are within the long-press slop of 18, and the second wait shows that the timer
    // does not start again.
    tracker.move(at(1, 52, 60, 600));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    tracker.up(at(1, 52, 60, 900));
    expect(seen).toEqual(['long 50,60', 'move 1', 'up 1']);
  });

  it('gives up the long press when the finger moves beyond the slop or a second finger comes', () => {
    const { tracker, seen } = tracked();
    tracker.down(at(1, 0, 0, 0));
    // 30 px exceeds the slop of 18 and stops the timer. In the second half the new finger stops it
    // instead, and no timer is started for two pointers.
    tracker.move(at(1, 30, 0, 100));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    tracker.up(at(1, 30, 0, 700));
    tracker.down(at(1, 0, 0, 1000));
    tracker.down(at(2, 90, 0, 1100));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(seen).toEqual(['move 1', 'up 1']);
  });

  it('forwards moves only while one finger is down, and empties the list at the first lift', () => {
    const { tracker, seen } = tracked();
    tracker.down(at(1, 0, 0, 0));
    tracker.move(at(1, 1, 0, 10));
    tracker.down(at(2, 100, 0, 20));
    tracker.move(at(1, 2, 0, 30));
    tracker.move(at(2, 101, 0, 30));
    tracker.up(at(1, 2, 0, 40));
    // The first lift emptied the list, so this move is dropped although the second finger is still
    // down.
    tracker.move(at(2, 102, 0, 50));
    tracker.up(at(2, 102, 0, 60));
    // The tap candidate was the second finger, tested against the first lift: 98 px away.
    expect(seen).toEqual(['move 1', 'up 1', 'up 2']);
  });

  it('reports nothing for a cancel', () => {
    const { tracker, seen } = tracked();
    tracker.down(at(1, 0, 0, 0));
    tracker.cancel();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The cancel also cleared the list of pointers, so a late move is not forwarded.
    tracker.move(at(1, 1, 1, 10));
    expect(seen).toEqual([]);
  });

  it('has no local position before the detector is laid out', () => {
    const taps: unknown[] = [];
    // Without a second argument the top-left is undefined; the tap must still be reported.
    const tracker = new GestureTracker(() => ({ onTap: (p) => taps.push(p.localPosition) }));
    tracker.down(at(1, 5, 5, 0));
    tracker.up(at(1, 5, 5, 10));
    expect(taps).toEqual([undefined]);
  });
});
