/*
 * Checks that later defers its steps, keeps their order and can drop one, by recording in an array
 * what ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { WAIT_MS } from '../test/waits';
import { later } from './later';

describe('later', () => {
  it('runs steps after the current task, in the order they were asked for', async () => {
    const ran: string[] = [];
    later(() => ran.push('first'));
    later(() => ran.push('second'));
    ran.push('now');
    await vi.waitFor(() => expect(ran).toEqual(['now', 'first', 'second']), { timeout: WAIT_MS });
  });

  it('runs nothing once cancelled', async () => {
    const ran: string[] = [];
    const cancel = later(() => ran.push('cancelled'));
    // This step shows that the queue has moved past the cancelled one; an empty array alone would
    // prove nothing.
    later(() => ran.push('kept'));
    cancel();
    await vi.waitFor(() => expect(ran).toEqual(['kept']), { timeout: WAIT_MS });
  });
});
