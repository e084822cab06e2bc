import { finalize, type Observable } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { Event } from '../../models/Event';
import { MergeException } from '../../models/exceptions/MergeException';
import { MurentaUser } from '../../models/MurentaUser';
import { RouteData, SectorData, UserData } from '../../models/UserData';
import { CloudFunctionError } from '../../platform/types';
import { cloudFunctionsCode } from '../../services/cloudFunctions';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { startStandIn, type StandIn } from '../../test/standIn';
import { Optional } from '../../utils/Optional';
import { UserDataBloc, type RouteMarkArgs } from './UserDataBloc';
import {
  UnableToMarkRouteState,
  UserDataListUpdatedState,
  UserDataUninitializedState,
  UserDataUpdatedState,
  type UserDataState,
} from './UserDataState';

const NOW = new Date(2025, 2, 12, 18, 30, 0);
const GYM = 'gymNorth';
const CUP = 'evCup';
const SIX_B = new ClimbingRouteGrade({ value: '6b', type: 'french', group: 3.5 });

interface Route {
  readonly sectorId: string;
  readonly routeId: string;
  readonly openSector: boolean;
  /**
   * Absent for a route that belongs to the gym itself; `request` turns the absence into the null
   * that the call carries.
   */
  readonly eventId?: string;
}

/**
 * These variables are assigned anew in `beforeEach`. The case tables further down are built
 * earlier, while the tests are being collected, so reading one of them there without a function
 * around it would yield undefined.
 */
let standIn: StandIn;
let bloc: UserDataBloc;
/**
 * The states emitted after the bloc was built. The initial state is not among them, so index 0 is
 * the first state a test causes.
 */
let states: UserDataState[];
let climber: MurentaUser;
let cupEvent: Event;
/** Public routes of the board that demoClimber has not marked. */
let freshBoard: Route[];
/** A board route demoClimber has marked done. */
let doneBoard: Route;
let cupRoute: Route;
let slabRoute: Route;
let draftRoute: Route;
let logs: string[];

// As in the app, which fetches the calls' code while idle before any mark.
beforeAll(() => cloudFunctionsCode.load());

beforeEach(async () => {
  standIn = await startStandIn({ account: 'demoClimber', now: NOW });
  const tree = standIn.backend.tree;
  climber = userOf('demoClimber');
  cupEvent = await new FirestoreProvider().getEvent(GYM, CUP);
  // Without a record of this sector the empty map would make every public route count as unmarked,
  // but `doneBoard` below would then find no entry and the setup would throw.
  const climberBoard = climberData().openSectors.get('osBoard')?.routes ?? new Map<string, RouteData>();
  const board = tree.list(`gyms/${GYM}/openSectors/osBoard/routes`);
  const onBoard = (routeId: string): Route => ({ sectorId: 'osBoard', routeId, openSector: true });
  freshBoard = board
    .filter((r) => r.data['visibility'] === 'public' && !climberBoard.has(r.id))
    .map((r) => onBoard(r.id));
  // Needs at least one board entry marked done; the tests use it to see whether stored marks
  // survive a new one.
  doneBoard = onBoard([...climberBoard].find(([, entry]) => entry.done)![0]);
  draftRoute = onBoard(board.find((r) => r.data['visibility'] === 'private')!.id);
  const cup = tree.list(`gyms/${GYM}/events/${CUP}/sectors/--default--/routes`);
  cupRoute = { sectorId: '--default--', routeId: cup[0]!.id, openSector: false, eventId: CUP };
  const slab = tree.list(`gyms/${GYM}/sectors/secSlab/routes`);
  slabRoute = { sectorId: 'secSlab', routeId: slab[0]!.id, openSector: false };

  // Just the listed functions are replaced. `Date` is among them so that the checks of an event's
  // start and end see `NOW` until a test moves the clock.
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  logs = [];
  // Log output is kept as text for the tests to check: an Error becomes 'Error: ' and its message,
  // and a dropped pending value shows up as a line starting with 'Removed'.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  bloc = new UserDataBloc();
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await standIn.close();
});

function userOf(uid: string): MurentaUser {
  return MurentaUser.fromMap(uid, standIn.backend.tree.get(`users/${uid}`), true);
}

/**
 * Reads what the backend holds at the moment of the call, so the same expression gives different
 * data before and after a confirmed mark. The gym and each event keep separate records of a user,
 * and the record asked for must exist.
 */
function climberData(eventId?: string): UserData {
  const owner = eventId === undefined ? `gyms/${GYM}` : `gyms/${GYM}/events/${eventId}`;
  return UserData.fromMap('demoClimber', standIn.backend.tree.get(`${owner}/userData/demoClimber`)!);
}

/**
 * Lets the stand-in deliver what is queued. A zero delay set while fake timers run counts as
 * 1 ms, so the clock moves by a few milliseconds.
 */
async function settle(): Promise<void> {
  // Five separate steps instead of one of 5 ms: a delivery that queues another one during its step
  // still gets that one run in a later step.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
}

/** Waits for a stand-in step that itself waits for deliveries. */
async function settling<T>(promise: Promise<T>): Promise<T> {
  // Awaiting the promise directly would hang, because nobody would move the fake clock it depends
  // on. The loop has no limit of its own, so it must be given a promise that settles.
  let finished = false;
  void promise.finally(() => (finished = true));
  while (!finished) await vi.advanceTimersByTimeAsync(1);
  return promise;
}

/**
 * The event is attached for routes of the cup alone. A test about another event has to add its own
 * `event`, or the mark would be made without one.
 */
function target(route: Route): RouteMarkArgs {
  return {
    gymId: GYM,
    sectorId: route.sectorId,
    routeId: route.routeId,
    openSector: route.openSector,
    ...(route.eventId === CUP ? { event: cupEvent } : {}),
  };
}

/**
 * The whole call expected for one mark. `mark` holds just the field that was changed, so comparing
 * with `toEqual` also proves that no other mark field was sent along. A gym route must carry a
 * null `eventId`, which `toEqual` does not accept as undefined.
 */
function request(
  route: Route,
  mark: Record<string, unknown>,
): { name: string; data: Record<string, unknown> } {
  return {
    name: 'markRoute',
    data: {
      gymId: GYM,
      eventId: route.eventId ?? null,
      sectorId: route.sectorId,
      routeId: route.routeId,
      openSector: route.openSector,
      ...mark,
    },
  };
}

/**
 * Open sectors and the other sectors are two separate maps, and the same sector id may occur in
 * both. Undefined comes back whether the record, the sector or the route is absent.
 */
function entryOf(data: UserData | undefined, route: Route): RouteData | undefined {
  return (route.openSector ? data?.openSectors : data?.sectors)
    ?.get(route.sectorId)
    ?.routes.get(route.routeId);
}

/**
 * Keeps two cases apart that look alike on a screen: 'none' for a route without an entry, and
 * 'done=false fav=false rating=0 grade=-' for an entry whose marks are all at their defaults.
 */
function marks(entry: RouteData | undefined): string {
  if (entry === undefined) return 'none';
  const grade = entry.userGrade?.value ?? '-';
  return `done=${entry.done} fav=${entry.favorite} rating=${entry.userRating} grade=${grade}`;
}

/**
 * A call error without a ref ends in '-', as in 'DEADLINE_EXCEEDED:-'. Anything that is neither of
 * the two classes goes through `String`, so a failure reported without an error object reads
 * 'undefined'.
 */
function errorText(error: unknown): string {
  if (error instanceof CloudFunctionError) return `${error.code}:${error.ref ?? '-'}`;
  if (error instanceof MergeException) return `merge:${error.message}`;
  return String(error);
}

/** What a screen showing `route` reads from each state. */
function seen(route: Route, list: readonly UserDataState[] = states): string[] {
  // The default list is looked up at each call, so it is the current test's `states` with what has
  // been emitted so far.
  return list.map((state) => {
    if (state instanceof UserDataUpdatedState) {
      const scope = `${state.gymId}/${state.eventId ?? '-'}`;
      return `updated ${scope} ${state.userId} ${marks(entryOf(state.currentUserData, route))}`;
    }
    if (state instanceof UnableToMarkRouteState) {
      // Shows the data that the refusal carries, not the value that was tried. Gym, event and
      // origin are left out here and have a test of their own.
      return `unable ${state.userData.id} ${marks(entryOf(state.userData, route))} ${errorText(state.error)}`;
    }
    return state.constructor.name;
  });
}

/**
 * In order: the name, the call that makes the mark, the mark field expected in the request, and
 * the text expected from `marks` on a route that had no entry before.
 */
type MarkCase = [string, (route: Route) => Promise<void>, Record<string, unknown>, string];

const markCases: MarkCase[] = [
  [
    'done',
    (route) => bloc.markRouteAsDone(climber, { ...target(route), done: true }),
    { done: true },
    'done=true fav=false rating=0 grade=-',
  ],
  [
    'favourite',
    (route) => bloc.markRouteAsFavorite(climber, { ...target(route), favorite: true }),
    { favorite: true },
    'done=false fav=true rating=0 grade=-',
  ],
  [
    'grade',
    (route) => bloc.markRouteGrade(climber, { ...target(route), userGrade: SIX_B }),
    { userGrade: { value: '6b', type: 'french', group: 3.5 } },
    'done=false fav=false rating=0 grade=6b',
  ],
  [
    'rating',
    (route) => bloc.markRouteRating(climber, { ...target(route), rating: 4 }),
    { rating: 4 },
    'done=false fav=false rating=4 grade=-',
  ],
];

describe('live data of the current user', () => {
  it('follows the backend record of the gym, then moves to the event and stops following the gym', async () => {
    // One listener at a time follows the current user: the second load, for the event, must
    // replace the first. The test proves it by writing to the gym's record once before and once
    // after the switch.
    bloc.loadCurrentUserData(GYM, undefined, climber);
    await settle();
    expect(states).toHaveLength(1);
    const first = states[0] as UserDataUpdatedState;
    expect([first.gymId, first.eventId, first.userId]).toEqual([GYM, undefined, 'demoClimber']);
    expect(first.currentUserData?.equals(climberData())).toBe(true);

    standIn.backend.tree.merge(`gyms/${GYM}/userData/demoClimber`, { name: 'Carla C.' });
    await settle();
    expect((states[1] as UserDataUpdatedState).currentUserData?.name).toBe('Carla C.');

    bloc.loadCurrentUserData(GYM, CUP, climber);
    await settle();
    const cup = states[2] as UserDataUpdatedState;
    expect([cup.gymId, cup.eventId]).toEqual([GYM, CUP]);
    expect(cup.currentUserData?.equals(climberData(CUP))).toBe(true);

    standIn.backend.tree.merge(`gyms/${GYM}/userData/demoClimber`, { name: 'Carla again' });
    await settle();
    // Still three states: the write to the gym's record just above reached nobody.
    expect(states).toHaveLength(3);
  });

  // A record that does not exist produces no state at all, not even one with undefined data, so a
  // screen stays in the uninitialized state.
  it('delivers nothing for a gym without a record of the user', async () => {
    bloc.loadCurrentUserData('gymPlain', undefined, climber);
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(UserDataUninitializedState);
  });
});

describe('a mark', () => {
  it.each(markCases)(
    '%s shows at once, sends one request and stays after the answer and the expiry',
    async (_name, mark, sent, expected) => {
      const route = freshBoard[0]!;
      bloc.loadCurrentUserData(GYM, undefined, climber);
      await settle();
      // Deliberately not awaited: the state must already have changed when the method hands back
      // its promise, before any timer has run.
      const done = mark(route);
      // Shown before the call has gone out.
      expect(seen(route, [bloc.state])).toEqual([`updated gymNorth/- demoClimber ${expected}`]);
      expect(standIn.functions.calls).toEqual([]);
      await settle();
      await done;
      expect(seen(route).slice(0, 2)).toEqual([
        'updated gymNorth/- demoClimber none',
        `updated gymNorth/- demoClimber ${expected}`,
      ]);
      expect(standIn.functions.calls).toEqual([request(route, sent)]);
      // The backend's snapshot adds the route's name, points and grade to the same marks.
      expect(seen(route).slice(2)).toEqual([`updated gymNorth/- demoClimber ${expected}`]);
      const confirmed = entryOf((states[2] as UserDataUpdatedState).currentUserData, route)!;
      expect(confirmed.name).toBe(
        standIn.backend.tree.get(`gyms/${GYM}/openSectors/osBoard/routes/${route.routeId}`)!['name'],
      );

      // A pending value lives for 15000 ms. One millisecond past that, a confirmed mark must have
      // nothing left to expire, so there is neither a fourth state nor a 'Removed' line.
      await vi.advanceTimersByTimeAsync(15001);
      expect(states).toHaveLength(3);
      expect(logs.filter((line) => line.startsWith('Removed'))).toEqual([]);
    },
  );

  // With no cached record the first state is built from the user's profile plus the mark. The
  // confirmed state replaces it with a record that holds the id and the route and nothing else
  // from the profile.
  it('on a gym not loaded yet starts from the user and leaves a record of only the user id and the route', async () => {
    const route = freshBoard[0]!;
    await bloc.markRouteAsDone(climber, { ...target(route), done: true });
    const [shown, confirmed] = states as UserDataUpdatedState[];
    expect(shown!.currentUserData).toEqual(
      UserData.fromUser(climber).copyWithRouteData(
        'osBoard',
        route.routeId,
        true,
        new RouteData({ done: true }),
      ),
    );
    const onlyTheRoute = new UserData('demoClimber').copyWithRouteData(
      'osBoard',
      route.routeId,
      true,
      new RouteData({ done: true }),
    );
    expect(confirmed!.currentUserData?.equals(onlyTheRoute)).toBe(true);

    await vi.advanceTimersByTimeAsync(15001);
    // No listener follows this gym, so the confirmed state is the last one; an expiry that still
    // fired could show up here as a third.
    expect(states).toHaveLength(2);
    expect((bloc.state as UserDataUpdatedState).currentUserData?.equals(onlyTheRoute)).toBe(true);
  });

  // Two sources are merged here: the backend's snapshot is the base, and the pending mark is laid
  // over it. Dropping either half would lose the user's own tap or the mark from the other device.
  it('keeps its value over a snapshot that arrives during the call, and builds on that snapshot', async () => {
    const [route, other] = freshBoard as [Route, Route];
    bloc.loadCurrentUserData(GYM, undefined, climber);
    await settle();
    standIn.backend.controls.faults.delay('markRoute', 1000);
    const done = bloc.markRouteAsDone(climber, { ...target(route), done: true });
    await vi.advanceTimersByTimeAsync(100);
    // Another device marks a second route while the call is out.
    const path = `gyms/${GYM}/userData/demoClimber`;
    // The change is made on a clone, so the backend and its listeners learn of it through `set`
    // and not by a shared object changing under them.
    const document = structuredClone(standIn.backend.tree.get(path)!) as {
      openSectors: Record<string, { routes: Record<string, unknown> }>;
    };
    document.openSectors['osBoard']!.routes[other.routeId] = { done: true };
    standIn.backend.tree.set(path, document);
    await settle();
    // The snapshot just delivered has no mark for this route; the done value seen here comes from
    // the pending mark.
    expect(seen(route).slice(2)).toEqual([
      'updated gymNorth/- demoClimber done=true fav=false rating=0 grade=-',
    ]);
    expect(seen(other).slice(2)).toEqual([
      'updated gymNorth/- demoClimber done=true fav=false rating=0 grade=-',
    ]);

    // With the 100 ms before and the 5 ms of `settle`, the clock is now at 1005 ms, past the delay
    // of 1000 ms on the call.
    await vi.advanceTimersByTimeAsync(900);
    await done;
    await settle();
    // Neither the answer nor the backend's own snapshot takes the other device's mark away.
    expect(new Set(seen(other).slice(2))).toEqual(
      new Set(['updated gymNorth/- demoClimber done=true fav=false rating=0 grade=-']),
    );
    expect(seen(route).at(-1)).toBe('updated gymNorth/- demoClimber done=true fav=false rating=0 grade=-');
  });

  // The call takes 20000 ms and so outlives its pending value of 15000 ms. The value is withdrawn
  // in between, yet the late answer still counts and shows the mark again.
  it('answered after its value expired shows the backend value again', async () => {
    const route = freshBoard[0]!;
    bloc.loadCurrentUserData(GYM, undefined, climber);
    await settle();
    standIn.backend.controls.faults.delay('markRoute', 20000);
    const done = bloc.markRouteAsFavorite(climber, { ...target(route), favorite: true });
    // The limit is tested from both sides: at 15000 ms the value is still shown, and one
    // millisecond later the stored marks are back.
    await vi.advanceTimersByTimeAsync(15000);
    expect(states).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen(route)).toEqual([
      'updated gymNorth/- demoClimber none',
      'updated gymNorth/- demoClimber done=false fav=true rating=0 grade=-',
      'updated gymNorth/- demoClimber none',
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // Looks at the first state after the withdrawal and leaves open whether more follow it.
    expect(seen(route).slice(3, 4)).toEqual([
      'updated gymNorth/- demoClimber done=false fav=true rating=0 grade=-',
    ]);
  });

  // On expiry there is no stored record to fall back to, so nothing is emitted and the mark stays
  // on screen until the answer confirms it.
  it('expires without a state for a gym that is not in the cache', async () => {
    const route = freshBoard[0]!;
    standIn.backend.controls.faults.delay('markRoute', 20000);
    const done = bloc.markRouteAsDone(climber, { ...target(route), done: true });
    await vi.advanceTimersByTimeAsync(15001);
    expect(seen(route)).toEqual(['updated gymNorth/- demoClimber done=true fav=false rating=0 grade=-']);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(seen(route).slice(1)).toEqual([
      'updated gymNorth/- demoClimber done=true fav=false rating=0 grade=-',
    ]);
  });

  // Switching the live data to the event must not throw away the gym's cached record. The
  // favourite is set on a route already done, and done must still be true afterwards; the second
  // mark then builds on the first.
  it('starts from the cached record of a gym the live data has left, and updates that record', async () => {
    const route = freshBoard[0]!;
    bloc.loadCurrentUserData(GYM, undefined, climber);
    await settle();
    bloc.loadCurrentUserData(GYM, CUP, climber);
    await settle();
    await bloc.markRouteAsFavorite(climber, { ...target(doneBoard), favorite: true });
    await bloc.markRouteAsDone(climber, { ...target(route), done: true });
    const last = (bloc.state as UserDataUpdatedState).currentUserData!;
    expect(marks(entryOf(last, doneBoard))).toMatch(/^done=true fav=true/);
    expect(marks(entryOf(last, route))).toBe('done=true fav=false rating=0 grade=-');
    expect(last.name).toBe('Carla Climber');
  });

  // The cache for this gym holds the first user's record when the second one marks a route. Using
  // it as the base would show, under the new account, marks that belong to somebody else, so a
  // route done by the first user must be absent from both states.
  it("starts from the signed-in user's own data when the cache holds another account's record", async () => {
    bloc.loadCurrentUserData(GYM, undefined, climber);
    await settle();
    await settling(standIn.signIn('demoRookie'));
    const rookie = userOf('demoRookie');
    const route = freshBoard[0]!;
    await bloc.markRouteAsDone(rookie, { ...target(route), done: true });
    const [shown, confirmed] = states.slice(1) as UserDataUpdatedState[];
    expect(shown!.currentUserData?.id).toBe('demoRookie');
    expect(entryOf(shown!.currentUserData, doneBoard)).toBeUndefined();
    expect(confirmed!.currentUserData?.id).toBe('demoRookie');
    expect(entryOf(confirmed!.currentUserData, doneBoard)).toBeUndefined();
  });
});

describe('a failed mark', () => {
  // In order: the name, the step that sets up the fault, the route to mark, the number of calls
  // expected, and the error text as `errorText` gives it. Fault and route are functions because
  // setup has not run when the table is built.
  type Failure = [string, () => void, () => Route, number, string];
  const failures: Failure[] = [
    [
      'a refusal of the backend',
      () =>
        standIn.backend.controls.faults.fail('markRoute', {
          code: 'PERMISSION_DENIED',
          message: 'Access denied',
          details: { ref: 'access_denied' },
        }),
      () => doneBoard,
      1,
      'PERMISSION_DENIED:access_denied',
    ],
    [
      'a sector that does not allow marks',
      () => {},
      () => slabRoute,
      1,
      'FAILED_PRECONDITION:sector_mark_route_not_allowed',
    ],
    ['a draft route', () => {}, () => draftRoute, 1, 'FAILED_PRECONDITION:climbing_route_not_public'],
    [
      'two deadlines in a row',
      () => standIn.backend.controls.faults.deadlineExceeded('markRoute', 'before', 2),
      () => doneBoard,
      2,
      'DEADLINE_EXCEEDED:-',
    ],
    [
      'an answer without success',
      () => standIn.backend.controls.faults.answerStatusError('markRoute'),
      () => doneBoard,
      1,
      'undefined',
    ],
  ];

  it.each(failures)(
    'after %s withdraws the value and reports the error',
    async (_name, fault, routeOf, calls, error) => {
      const route = routeOf();
      bloc.loadCurrentUserData(GYM, undefined, climber);
      await settle();
      const stored = entryOf(climberData(), route);
      const before = marks(stored);
      // The mark flips what is stored. A route stored as done goes to done=false with its other
      // marks kept; a route without an entry goes from 'none' to 'done=true fav=false rating=0
      // grade=-'.
      const after = marks((stored ?? new RouteData()).copyWith({ done: !(stored?.done ?? false) }));
      fault();
      await bloc.markRouteAsDone(climber, { ...target(route), done: !(stored?.done ?? false) });
      // Withdrawal and error arrive in one state: the third already carries the stored marks
      // again, so no separate update comes before or after it.
      expect(seen(route)).toEqual([
        `updated gymNorth/- demoClimber ${before}`,
        `updated gymNorth/- demoClimber ${after}`,
        `unable demoClimber ${before} ${error}`,
      ]);
      expect(standIn.functions.calls).toHaveLength(calls);
      // Pending values are kept by the path of the route plus the name of the field. Exactly one
      // removal with this key shows that the value is dropped once, including the case where the
      // call was sent twice.
      const key = `gyms/${GYM}/${route.openSector ? 'openSectors' : 'sectors'}/${route.sectorId}/routes/${route.routeId}.done`;
      expect(logs.filter((line) => line.startsWith('Removed'))).toEqual([`Removed: ${key}`]);
      // Compares the backend's record with the one first delivered: a failed mark must have
      // written nothing.
      expect(climberData().equals((states[0] as UserDataUpdatedState).currentUserData)).toBe(true);
    },
  );

  // A first deadline leads to one more try with identical data, and the user sees no error.
  // Together with the case of two deadlines above, this fixes the limit at two calls.
  it('after one deadline is sent again and succeeds', async () => {
    standIn.backend.controls.faults.deadlineExceeded('markRoute', 'before', 1);
    const route = freshBoard[0]!;
    await bloc.markRouteRating(climber, { ...target(route), rating: 3 });
    expect(standIn.functions.calls).toEqual([request(route, { rating: 3 }), request(route, { rating: 3 })]);
    expect(seen(route).at(-1)).toBe('updated gymNorth/- demoClimber done=false fav=false rating=3 grade=-');
    expect(states.some((state) => state instanceof UnableToMarkRouteState)).toBe(false);
  });
});

describe('marks inside an event', () => {
  const hour = 3600_000;
  // The last entry is null where the mark is allowed, and otherwise the message of the refusal
  // expected.
  type EventCase = [string, () => Event, () => MurentaUser, string | null];
  // The start and end of an event both count as inside it: with either one at `NOW` the mark
  // passes, and one millisecond further it is refused. An absent date sets no limit. Having joined
  // is checked before the dates, which the last case shows: its event is also in the future, yet
  // the refusal is about joining.
  const eventCases: EventCase[] = [
    ['a running event the user joined', () => cupEvent, () => climber, null],
    [
      'an event the user did not join',
      () => cupEvent,
      () => userOf('demoRookie'),
      'user_required_to_join_event',
    ],
    [
      'an event starting in one millisecond',
      () => cupEvent.copyWith({ from: Optional.of(new Date(NOW.getTime() + 1)) }),
      () => climber,
      'event_timestamp_in_future',
    ],
    [
      'an event starting this millisecond',
      () => cupEvent.copyWith({ from: Optional.of(NOW) }),
      () => climber,
      null,
    ],
    [
      'an event ending this millisecond',
      () => cupEvent.copyWith({ to: Optional.of(NOW) }),
      () => climber,
      null,
    ],
    [
      'an event that ended one millisecond ago',
      () => cupEvent.copyWith({ to: Optional.of(new Date(NOW.getTime() - 1)) }),
      () => climber,
      'event_timestamp_in_past',
    ],
    [
      'an event without dates the user joined',
      () => cupEvent.copyWith({ from: Optional.empty(), to: Optional.empty() }),
      () => climber,
      null,
    ],
    [
      'an event without dates the user did not join',
      () => cupEvent.copyWith({ from: Optional.empty(), to: Optional.empty() }),
      () => userOf('demoRookie'),
      'user_required_to_join_event',
    ],
    [
      'a future event the user did not join',
      () => cupEvent.copyWith({ from: Optional.of(new Date(NOW.getTime() + hour)) }),
      () => userOf('demoRookie'),
      'user_required_to_join_event',
    ],
  ];

  it.each(eventCases)('in %s', async (_name, eventOf, userOfCase, ref) => {
    const user = userOfCase();
    // The case's own event replaces the one from `target`, so the altered dates reach the bloc
    // while the route stays the same.
    const args = { ...target(cupRoute), event: eventOf() };
    await bloc.markRouteAsDone(user, { ...args, done: true });
    if (ref === null) {
      expect(seen(cupRoute)[0]).toBe(
        `updated gymNorth/evCup ${user.id} done=true fav=false rating=0 grade=-`,
      );
      expect(states.some((state) => state instanceof UnableToMarkRouteState)).toBe(false);
      expect(standIn.functions.calls).toEqual([request(cupRoute, { done: true })]);
    } else {
      // The refusal is decided on the client: it is the sole state, the mark was never shown, and
      // no call went out.
      expect(seen(cupRoute)).toEqual([`unable ${user.id} none merge:${ref}`]);
      expect(standIn.functions.calls).toEqual([]);
    }
  });

  it('in a past event refuses with the cached data of the event', async () => {
    const winter = await new FirestoreProvider().getEvent(GYM, 'evWinter');
    bloc.loadCurrentUserData(GYM, 'evWinter', climber);
    await settle();
    const winterData = climberData('evWinter');
    const [sectorId, sector] = [...winterData.sectors][0]!;
    const routeId = [...sector.routes.keys()][0]!;
    const route = { sectorId, routeId, openSector: false, eventId: 'evWinter' };
    // `event` has to be given here because `target` adds none for this event id.
    await bloc.markRouteAsFavorite(climber, { ...target(route), event: winter, favorite: true });
    const refused = bloc.state as UnableToMarkRouteState;
    // A refusal carries the cached record untouched, so a screen can go on showing it; the
    // favourite that was tried must not be in it.
    expect(refused.userData.equals(winterData)).toBe(true);
    expect(errorText(refused.error)).toBe('merge:event_timestamp_in_past');
  });

  it('names whose refusal it is: gym, event, user and the origin the mark came with', async () => {
    const winter = await new FirestoreProvider().getEvent(GYM, 'evWinter');
    // An empty object is enough, because it is compared by identity: the bloc must hand back the
    // very reference it was given, so that the place that made the mark can recognise its own
    // refusal.
    const origin = {};
    const route = { sectorId: 'winA', routeId: 'anyRoute', openSector: false, eventId: 'evWinter' };
    await bloc.markRouteAsDone(climber, { ...target(route), event: winter, done: true, origin });
    const refused = bloc.state as UnableToMarkRouteState;
    expect([refused.gymId, refused.eventId, refused.userId]).toEqual([GYM, 'evWinter', climber.id]);
    expect(refused.origin).toBe(origin);

    // The second half checks the other way to fail, after a call was sent. Both ways must fill the
    // same fields, here with an undefined event because the route belongs to the gym.
    standIn.backend.controls.faults.fail('markRoute', { code: 'INTERNAL', message: 'down' });
    await bloc.markRouteAsDone(climber, { ...target(freshBoard[0]!), done: true, origin });
    const failed = bloc.state as UnableToMarkRouteState;
    expect([failed.gymId, failed.eventId, failed.userId]).toEqual([GYM, undefined, climber.id]);
    expect(failed.origin).toBe(origin);
  });

  it('announces a second refusal in a row too', async () => {
    const rookie = userOf('demoRookie');
    // Two quick taps from one place: the refusals are equal in everything but their time.
    const taps = [0, 1].map(() => bloc.markRouteAsDone(rookie, { ...target(cupRoute), done: true }));
    // Both marks finish before `settle` moves the clock, so `Date` reads the same for the two
    // refusals. Both must still come through as separate states.
    await Promise.all(taps);
    await settle();
    expect(seen(cupRoute)).toEqual([
      'unable demoRookie none merge:user_required_to_join_event',
      'unable demoRookie none merge:user_required_to_join_event',
    ]);
  });
});

describe('pending marks across gyms and events', () => {
  it('a gym mark is not applied to the event, and an event mark not to the gym', async () => {
    // The delay keeps both marks pending while the live data moves from the event to the gym and
    // on to a second gym. Each load must lay over its record only the marks made for that same gym
    // and event.
    standIn.backend.controls.faults.delay('markRoute', 1000);
    const gymMark = bloc.markRouteAsDone(climber, { ...target(freshBoard[0]!), done: true });
    const cupMark = bloc.markRouteAsFavorite(climber, { ...target(cupRoute), favorite: true });
    bloc.loadCurrentUserData(GYM, CUP, climber);
    await settle();
    const cup = bloc.state as UserDataUpdatedState;
    expect(cup.eventId).toBe(CUP);
    expect(cup.currentUserData?.openSectors.has('osBoard')).toBe(false);
    expect(marks(entryOf(cup.currentUserData, cupRoute))).toMatch(/fav=true/);

    bloc.loadCurrentUserData(GYM, undefined, climber);
    await settle();
    const gym = bloc.state as UserDataUpdatedState;
    expect(gym.eventId).toBeUndefined();
    expect(gym.currentUserData?.sectors.has('--default--')).toBe(false);
    expect(marks(entryOf(gym.currentUserData, freshBoard[0]!))).toMatch(/^done=true/);

    bloc.loadCurrentUserData('gymSouth', undefined, climber);
    // The record is written after the load, so its delivery causes a state for this gym, in which
    // neither of the two pending marks may appear.
    standIn.backend.tree.set(`gyms/gymSouth/userData/demoClimber`, { name: 'Carla Climber' });
    await settle();
    const south = bloc.state as UserDataUpdatedState;
    expect(south.gymId).toBe('gymSouth');
    expect(south.currentUserData?.openSectors.size).toBe(0);
    expect(south.currentUserData?.sectors.size).toBe(0);
    // Moves the clock past the delay first; awaiting the two marks without it would wait forever.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([gymMark, cupMark]);
  });
});

describe('ordering of the calls', () => {
  // Calls queue per route and field. Done on the first route is set to true and then false, and
  // the second of these waits for the first one's answer, so the backend cannot end up with the
  // older value. The favourite and the other route do not wait.
  it('sends marks of one route field one after the other, and other routes and fields at once', async () => {
    standIn.backend.controls.faults.delay('markRoute', 1000);
    const [a, b] = freshBoard as [Route, Route];
    const shownAtOnce: string[] = [];
    const marksMade = [
      () => bloc.markRouteAsDone(climber, { ...target(a), done: true }),
      () => bloc.markRouteAsDone(climber, { ...target(a), done: false }),
      () => bloc.markRouteAsFavorite(climber, { ...target(a), favorite: true }),
      () => bloc.markRouteAsDone(climber, { ...target(b), done: true }),
    ].map((make) => {
      const made = make();
      // Read straight after the call, without waiting. The fourth text equals the third because
      // that mark is on the other route.
      shownAtOnce.push(...seen(a, [bloc.state]));
      return made;
    });
    expect(shownAtOnce).toEqual([
      'updated gymNorth/- demoClimber done=true fav=false rating=0 grade=-',
      'updated gymNorth/- demoClimber done=false fav=false rating=0 grade=-',
      'updated gymNorth/- demoClimber done=false fav=true rating=0 grade=-',
      'updated gymNorth/- demoClimber done=false fav=true rating=0 grade=-',
    ]);
    await settle();
    expect(seen(a)).toEqual(shownAtOnce);
    // Three of the four calls are out. The missing one, done=false, follows once the first answer
    // arrives after 1000 ms.
    expect(standIn.functions.calls).toEqual([
      request(a, { done: true }),
      request(a, { favorite: true }),
      request(b, { done: true }),
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(standIn.functions.calls.slice(3)).toEqual([request(a, { done: false })]);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all(marksMade);
    // The answer to done=true came while done=false was waiting; in the end the later tap wins and
    // the favourite is kept.
    expect(marks(entryOf((bloc.state as UserDataUpdatedState).currentUserData, a))).toBe(
      'done=false fav=true rating=0 grade=-',
    );
  });

  it('after a failed first mark of a field shows the stored value, and the second mark still confirms', async () => {
    bloc.loadCurrentUserData(GYM, undefined, climber);
    await settle();
    const stored = entryOf(climberData(), doneBoard)!.userRating;
    // The fault hits the first call; the second, sent after it, goes through.
    standIn.backend.controls.faults.fail('markRoute', { code: 'INTERNAL', message: 'INTERNAL' });
    const first = bloc.markRouteRating(climber, { ...target(doneBoard), rating: 1 });
    const second = bloc.markRouteRating(climber, { ...target(doneBoard), rating: 5 });
    await Promise.all([first, second]);
    const ratings = states.map((state) => {
      const data =
        state instanceof UnableToMarkRouteState
          ? state.userData
          : (state as UserDataUpdatedState).currentUserData;
      return `${state.constructor.name} ${entryOf(data, doneBoard)?.userRating}`;
    });
    // Traced: the stored rating, then 1 and 5 as they are tapped. The failure of 1 drops the
    // pending value of the field, so the stored rating shows again although 5 was tapped later.
    // The answer to the second call then brings 5 back. Later states are left out of the
    // comparison.
    expect(ratings.slice(0, 5)).toEqual([
      `UserDataUpdatedState ${stored}`,
      'UserDataUpdatedState 1',
      'UserDataUpdatedState 5',
      `UnableToMarkRouteState ${stored}`,
      'UserDataUpdatedState 5',
    ]);
    expect(standIn.functions.calls.map((call) => call.data?.['rating'])).toEqual([1, 5]);
    await settle();
    expect(entryOf(climberData(), doneBoard)?.userRating).toBe(5);
  });
});

describe('another user and every user', () => {
  // Loading another user is a single read beside the live data. The write to the current user's
  // record afterwards must still arrive, or opening somebody else's profile would have ended the
  // listener.
  it('reads another user once and keeps following the current user', async () => {
    bloc.loadCurrentUserData(GYM, CUP, climber);
    await settle();
    bloc.loadUserData(GYM, CUP, 'demoYouth');
    await settle();
    const youth = states[1] as UserDataUpdatedState;
    expect([youth.gymId, youth.eventId, youth.userId]).toEqual([GYM, CUP, 'demoYouth']);
    const stored = standIn.backend.tree.get(`gyms/${GYM}/events/${CUP}/userData/demoYouth`)!;
    expect(youth.currentUserData?.equals(UserData.fromMap('demoYouth', stored))).toBe(true);

    standIn.backend.tree.merge(`gyms/${GYM}/events/${CUP}/userData/demoClimber`, { name: 'Carla C.' });
    await settle();
    const last = states[2] as UserDataUpdatedState;
    expect(last.userId).toBe('demoClimber');
    expect(last.currentUserData?.equals(climberData(CUP))).toBe(true);
    expect(last.currentUserData?.name).toBe('Carla C.');
  });

  // The failure ends as a log line and reaches neither the states nor the caller.
  it('prints a failed read and leaves the state as it was', async () => {
    bloc.loadUserData(GYM, CUP, 'demoNew');
    await settle();
    expect(states).toEqual([]);
    expect(logs).toEqual(['Error: User not found']);
  });

  // The list shows what the backend holds. While the call is delayed, the user's entry must equal
  // the stored record, without the favourite; the mark appears there once the backend has it.
  it('follows the list of every user of an event without the pending marks', async () => {
    standIn.backend.controls.faults.delay('markRoute', 1000);
    const mark = bloc.markRouteAsFavorite(climber, { ...target(cupRoute), favorite: true });
    bloc.loadUserDataList(GYM, CUP);
    await settle();
    const list = bloc.state as UserDataListUpdatedState;
    expect(list).toBeInstanceOf(UserDataListUpdatedState);
    expect(list.props.slice(0, 2)).toEqual([GYM, CUP]);
    expect(list.userDataList.map((data) => data.id)).toEqual(['demoClimber', 'demoYouth']);
    expect(list.userDataList[0]!.equals(climberData(CUP))).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    await mark;
    await settle();
    const updated = states.filter((state) => state instanceof UserDataListUpdatedState).at(-1)!;
    expect(entryOf(updated.userDataList[0], cupRoute)?.favorite).toBe(true);
  });
});

describe('close', () => {
  it('ends the live data and the lists, and an answer after it emits nothing', async () => {
    // Counts the backend listeners the holder keeps open; the reads themselves are the stand-in's.
    let open = 0;
    const provider = FirestoreProvider.prototype;
    // Wraps both live reads so that the count rises when one is requested and falls when its
    // subscription ends. `finalize` runs on unsubscribing as well as on completion or error, so
    // each listener is taken off the count once.
    for (const name of ['userDataStream', 'userDataListStream'] as const) {
      const real = provider[name] as (...args: unknown[]) => Observable<unknown>;
      // A plain function and not an arrow, because the real method has to be called on the
      // provider instance that the bloc uses.
      vi.spyOn(provider, name).mockImplementation(function (this: FirestoreProvider, ...args: unknown[]) {
        open++;
        return real.apply(this, args).pipe(finalize(() => open--));
      } as never);
    }
    bloc.loadCurrentUserData(GYM, CUP, climber);
    bloc.loadUserDataList(GYM, CUP);
    await settle();
    expect(open).toBe(2);
    standIn.backend.controls.faults.delay('markRoute', 1000);
    const mark = bloc.markRouteAsDone(climber, { ...target(cupRoute), done: true });
    await settle();
    const before = states.length;

    // Closed while a call is still out. `afterEach` closes the bloc a second time, so closing
    // twice must do no harm.
    await bloc.close();
    expect(open).toBe(0);
    // Long enough for both late events: the answer after 1000 ms and the expiry after 15000 ms.
    // Neither may emit on the closed bloc, and the mark's promise must resolve instead of
    // rejecting.
    await vi.advanceTimersByTimeAsync(16000);
    await expect(mark).resolves.toBeUndefined();
    expect(states).toHaveLength(before);
  });
});

describe('getValidUserData', () => {
  // Plain data that needs no setup, so it can be built while the tests are collected and used
  // directly in the table.
  const sector = new SectorData({
    name: 'The Board',
    routes: new Map([['r1', new RouteData({ done: true })]]),
  });
  const withBoard = new UserData('u1', { name: 'Ane', openSectors: new Map([['osBoard', sector]]) });

  // The method returns a record that is sure to have an entry for the route. The last two columns
  // give the name, or the id where there is no name, and the routes of that sector whose done mark
  // must survive. The last row shows that an open sector's marks do not leak into the other map
  // under the same ids.
  it.each([
    ['no record', undefined, 'osBoard', true, 'r9', 'u1', []],
    ['an open sector route it has', withBoard, 'osBoard', true, 'r1', 'Ane', ['r1']],
    ['a new route of a known open sector', withBoard, 'osBoard', true, 'r2', 'Ane', ['r1']],
    ['the same ids in the photo sectors', withBoard, 'osBoard', false, 'r1', 'Ane', []],
  ] as const)('for %s', (_name, record, sectorId, openSector, routeId, nameOrId, kept) => {
    const valid = bloc.getValidUserData(record, 'u1', sectorId, openSector, routeId);
    expect(valid.name ?? valid.id).toBe(nameOrId);
    expect(entryOf(valid, { sectorId, routeId, openSector })).toBeDefined();
    const others = openSector ? valid.openSectors : valid.sectors;
    for (const id of kept) expect(others.get(sectorId)?.routes.get(id)?.done).toBe(true);
    // The record given stays as it was: states may hold it.
    expect(withBoard.openSectors.get('osBoard')?.routes.size).toBe(1);
    expect(withBoard.sectors.size).toBe(0);
    // If the route is already there, the same object comes back, as for 'r1' in the open sector.
    // For 'r2' an entry has to be added, which happens on a copy.
    if (record !== undefined && entryOf(record, { sectorId, routeId, openSector }) !== undefined) {
      expect(valid).toBe(record);
    }
  });
});
