import { afterEach, describe, expect, it } from 'vitest';
import { CloudFunctionsProvider } from '../services/CloudFunctionsProvider';
import { startStandIn, type StandIn } from './standIn';

describe('startStandIn', () => {
  let standIn: StandIn | undefined;
  afterEach(async () => standIn?.close());

  it('installs a seeded backend, signs a demo account in and records the calls', async () => {
    standIn = await startStandIn({ account: 'demoClimber' });
    expect(standIn.backend.auth.currentUser?.uid).toBe('demoClimber');
    const answer = await new CloudFunctionsProvider().getAvailableBooking({
      userId: 'demoClimber',
      gymId: 'gymNorth',
    });
    expect(answer.success).toBe(true);
    // The list is exact: signing in must add no call, and the recorder sees the name the provider
    // sends.
    expect(standIn.functions.calls.map((c) => c.name)).toEqual(['getAvailableBooking_v2']);
  });
});
