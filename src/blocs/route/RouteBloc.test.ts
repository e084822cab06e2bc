import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClimbingRoute } from '../../models/ClimbingRoute';
import { ClimbingType } from '../../models/ClimbingType';
import { CloudFunctionError } from '../../platform/types';
import { startStandIn, type StandIn } from '../../test/standIn';
import { RouteBloc } from './RouteBloc';
import {
  ClimbingRouteDeletedState,
  ClimbingRouteSavedState,
  ClimbingRouteUninitialized,
  ClimbingRouteUpdatedState,
  LoadingClimbingRouteState,
  type RouteState,
} from './RouteState';
import { WAIT_MS } from '../../test/waits';

const NOW = new Date(2024, 4, 15, 12, 0);
const CAVE = 'gyms/gymNorth/sectors/secCave';

let standIn: StandIn;
const holders: RouteBloc[] = [];

beforeEach(async () => {
  standIn = await startStandIn({ account: 'demoAdmin', now: NOW });
});

afterEach(async () => {
  await Promise.all(holders.splice(0).map((holder) => holder.close()));
  vi.restoreAllMocks();
  await standIn.close();
});

function holder(eventId: string | undefined, openSector: boolean, sectorId: string) {
  const bloc = new RouteBloc(eventId, 'gymNorth', openSector, sectorId);
  holders.push(bloc);
  const states: RouteState[] = [];
  // Subscribed before any action, so the list starts with the first announced state. The initial
  // state is not part of it.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

async function settle(): Promise<void> {
  await standIn.settled();
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function routesAt(path: string): ClimbingRoute[] {
  return standIn.backend.tree.list(`${path}/routes`).map(({ id, data }) => ClimbingRoute.fromMap(id, data));
}

function routeAt(path: string): ClimbingRoute {
  const id = path.split('/').at(-1)!;
  return ClimbingRoute.fromMap(id, standIn.backend.tree.get(path)!);
}

function calls(name: string): unknown[] {
  return standIn.functions.calls.filter((call) => call.name === name).map((call) => call.data);
}

/**
 * Gives undefined both for no error and for an error of another class, so a test that expects no
 * error at all has to check that separately.
 */
function refOf(error: unknown): string | undefined {
  return error instanceof CloudFunctionError ? error.ref : undefined;
}

describe('RouteBloc.loadRoute', () => {
  // The three kinds of sector lie under different collections. The holder is given only the ids
  // and the open flag and has to arrive at the path in the last column.
  it.each([
    ['a photo sector', undefined, false, 'secCave', CAVE],
    ['an open sector', undefined, true, 'osBoard', 'gyms/gymNorth/openSectors/osBoard'],
    ['an event plain list', 'evCup', false, '--default--', 'gyms/gymNorth/events/evCup/sectors/--default--'],
  ])(
    'follows a route of %s until it is deleted',
    async (_name, eventId, openSector, sectorId, sectorPath) => {
      const route = routesAt(sectorPath)[0]!;
      const path = `${sectorPath}/routes/${route.id}`;
      const { bloc, states } = holder(eventId, openSector, sectorId);

      bloc.loadRoute(route.id);
      await settle();
      standIn.backend.tree.merge(path, { name: 'Renamed' });
      await settle();
      // Read before the delete, because afterwards the tree has no data to build the expected
      // route from.
      const renamed = routeAt(path);
      standIn.backend.tree.delete(path);
      await settle();
      // The stream ended with the error; the holder does not follow the route again.
      standIn.backend.tree.set(path, { name: 'Back again', climbingType: 'boulder' });
      // The holder's subscription field stays set after the error, so this call returns at once
      // and the restored route adds no fourth state.
      bloc.loadRoute(route.id);
      await settle();

      expect(states).toEqual([
        new ClimbingRouteUpdatedState(route, true),
        new ClimbingRouteUpdatedState(renamed, true),
        new ClimbingRouteUpdatedState(undefined, false),
      ]);
      // Checks the states' own equals method as well: the first state equals itself, but neither
      // the renamed route nor the missing one.
      expect(states.map((state) => state.equals(states[0]))).toEqual([true, false, false]);
      expect(renamed.name).toBe('Renamed');
    },
  );

  it('follows nothing for an absent id, and only the first route when asked twice', async () => {
    const [first, second] = routesAt(CAVE);
    const { bloc, states } = holder(undefined, false, 'secCave');

    // An undefined id returns before the subscription field is set, so the call with a real id
    // further down still takes effect.
    bloc.loadRoute(undefined);
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(ClimbingRouteUninitialized);

    bloc.loadRoute(first!.id);
    bloc.loadRoute(second!.id);
    await settle();
    standIn.backend.tree.merge(`${CAVE}/routes/${second!.id}`, { name: 'Not followed' });
    await settle();
    expect(states).toEqual([new ClimbingRouteUpdatedState(first, true)]);
  });
});

describe('RouteBloc.saveClimbingRoute', () => {
  // The route has no id, which is what makes the holder send a newClimbingRouteId with it.
  const fresh = new ClimbingRoute(ClimbingType.boulder, { name: 'Fresh Start', points: 20 });
  // The request expected for the new route. Absent values travel as null, and the generated id is
  // matched by its form, twenty letters or digits, because its value is not known beforehand.
  const sent = {
    gymId: 'gymNorth',
    eventId: null,
    sectorId: 'secCave',
    climbingRouteId: null,
    climbingRoute: {
      name: 'Fresh Start',
      climbingType: 'boulder',
      visibility: 'public',
      points: 20,
      grade: null,
      color: null,
    },
    openSector: false,
    newClimbingRouteId: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
  };

  // The cave starts with 6 routes, so a completed save leaves 7 and a failed one 6. In the last
  // case the call itself returns but reports no success, so the outcome is a failure without an
  // error object.
  it.each<[string, string, (s: StandIn) => void, boolean, string | undefined, number]>([
    ['staff', 'demoAdmin', () => undefined, true, undefined, 7],
    ['a climber', 'demoClimber', () => undefined, false, 'unauthorized_access', 6],
    [
      'staff, the answer not "ok"',
      'demoAdmin',
      (s) => s.backend.controls.faults.answerStatusError('saveClimbingRoute'),
      false,
      undefined,
      6,
    ],
  ])(
    'saved by %s: loading, then the outcome of the call',
    async (_name, account, inject, success, ref, routesAfter) => {
      await standIn.signIn(account);
      inject(standIn);
      const { bloc, states } = holder(undefined, false, 'secCave');

      await bloc.saveClimbingRoute(fresh);
      await settle();

      expect(states).toHaveLength(2);
      expect(states[0]).toBeInstanceOf(LoadingClimbingRouteState);
      const outcome = states[1] as ClimbingRouteSavedState;
      expect(outcome).toBeInstanceOf(ClimbingRouteSavedState);
      // The outcome carries the very object that was passed in, not a route read back from the
      // backend.
      expect(outcome.route).toBe(fresh);
      expect(outcome.success).toBe(success);
      expect(refOf(outcome.error)).toBe(ref);
      if (ref === undefined) expect(outcome.error).toBeUndefined();
      expect(calls('saveClimbingRoute')).toEqual([sent]);
      expect(routesAt(CAVE)).toHaveLength(routesAfter);
    },
  );

  it('a new route saved again after a time-out that the backend completed is created once', async () => {
    standIn.backend.controls.faults.deadlineExceeded('saveClimbingRoute', 'after');
    const { bloc, states } = holder(undefined, false, 'secCave');
    await bloc.saveClimbingRoute(fresh);
    await bloc.saveClimbingRoute(fresh);
    await settle();

    // A loading state has no success field and shows up as undefined, so the list reads loading,
    // failed, loading, saved.
    expect(states.map((state) => (state as ClimbingRouteSavedState).success)).toEqual([
      undefined,
      false,
      undefined,
      true,
    ]);
    const [first, second] = (calls('saveClimbingRoute') as Record<string, unknown>[]).map(
      (call) => call['newClimbingRouteId'],
    );
    // The holder keeps the id it chose at the first save, so the repeat names the same document
    // and no second route appears.
    expect(second).toBe(first);
    expect(routesAt(CAVE).filter((route) => route.name === 'Fresh Start')).toHaveLength(1);
  });

  it('a save answered after the holder closed announces nothing and ends quietly', async () => {
    standIn.backend.controls.faults.delay('saveClimbingRoute', 30);
    const { bloc, states } = holder(undefined, false, 'secCave');
    const saving = bloc.saveClimbingRoute(fresh);
    // The delay keeps the call open while the holder closes. When the answer comes, the save sees
    // the closed holder and returns without emitting.
    await bloc.close();

    await expect(saving).resolves.toBeUndefined();
    await settle();
    expect(states.map((state) => state.constructor)).toEqual([LoadingClimbingRouteState]);
  });
});

describe('RouteBloc.deleteClimbingRoutes', () => {
  // Of 6 routes, deleting two leaves 4. An empty selection still sends a request, with an empty id
  // list, and counts as a success.
  it.each<[string, string, number, boolean, string | undefined, number]>([
    ['nothing', 'demoAdmin', 0, true, undefined, 6],
    ['two routes, by staff', 'demoAdmin', 2, true, undefined, 4],
    ['two routes, by a climber', 'demoClimber', 2, false, 'unauthorized_access', 6],
  ])(
    'deleting %s returns at once and announces the outcome later',
    async (_name, account, count, success, ref, left) => {
      await standIn.signIn(account);
      const routes = routesAt(CAVE).slice(0, count);
      const { bloc, states } = holder(undefined, false, 'secCave');

      // The method hands back no promise, and the answer is handled after it has returned. The
      // state is therefore still the initial one here, and the outcome has to be waited for.
      expect(bloc.deleteClimbingRoutes(routes)).toBeUndefined();
      expect(bloc.state).toBeInstanceOf(ClimbingRouteUninitialized);
      await vi.waitFor(() => expect(states).toHaveLength(1), WAIT_MS);

      const outcome = states[0] as ClimbingRouteDeletedState;
      expect(outcome).toBeInstanceOf(ClimbingRouteDeletedState);
      expect(outcome.routes).toEqual(routes);
      // The outcome holds a copy, so a caller that changes its own array later does not alter an
      // announced state.
      expect(outcome.routes).not.toBe(routes);
      expect(outcome.success).toBe(success);
      expect(refOf(outcome.error)).toBe(ref);
      expect(calls('deleteClimbingRoutes_v2')).toEqual([
        {
          gymId: 'gymNorth',
          eventId: null,
          sectorId: 'secCave',
          climbingRouteIds: routes.map((route) => route.id),
          openSector: false,
        },
      ]);
      expect(routesAt(CAVE)).toHaveLength(left);
    },
  );
});
