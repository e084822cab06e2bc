/*
 * Checks when the promise of afterNextPaint resolves in three situations: frames that arrive,
 * frames that never come, and no frame function at all. The frame function is stubbed, so each
 * case controls whether and when a frame happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Looks whether the promise has resolved without awaiting it, since a pending one would hang the
 * case.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // The answer comes in a task of its own after the frame.
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

describe('afterNextPaint', () => {
  it('waits for a second frame, since a render scheduled now may come after the first', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const waiting = afterNextPaint();
    expect(await settled(waiting)).toBe(false);
    // Running the first callback requests the second frame, which lands in the same array.
    frames.shift()!();
    expect(await settled(waiting)).toBe(false);
    frames.shift()!();
    expect(await settled(waiting)).toBe(true);
  });

  it('answers without a frame on a page that paints none, so a call is still sent', async () => {
    // Only setTimeout is faked, because settled needs a real setImmediate to finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const waiting = afterNextPaint();
    expect(await settled(waiting)).toBe(false);
    vi.advanceTimersByTime(100);
    expect(await settled(waiting)).toBe(true);
  });

  it('answers after the current task where nothing paints', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    expect(await settled(afterNextPaint())).toBe(true);
  });
});
