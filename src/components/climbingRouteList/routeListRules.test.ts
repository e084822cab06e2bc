/*
 * Checks the route list's decisions as plain functions, without rendering: plain values go in, and
 * the returned rows, flags, indices or texts are compared. Rows come from buildRows over small
 * models, and items in sight are given as fractions of the list's height. Two of the functions
 * carry state between calls: reportVisibleItems returns a memory and takeUserDataState a next
 * value, which the caller has to pass into the following call. The tests of repeated reports and
 * repeated states depend on that hand-over.
 */
import { describe, expect, it } from 'vitest';
import { UnableToMarkRouteState, UserDataUpdatedState } from '../../blocs/userData/UserDataState';
import { ClimbingRoute } from '../../models/ClimbingRoute';
import { Event } from '../../models/Event';
import { Gym } from '../../models/Gym';
import { EventUserData, GymUserData, MurentaUser } from '../../models/MurentaUser';
import { Sector } from '../../models/Sector';
import { RouteData, SectorData, UserData } from '../../models/UserData';
import {
  buildRows,
  compareRouteNames,
  counterText,
  evaluationGuard,
  doneGuard,
  firstRouteToKeep,
  isRouteEvaluationAllowed,
  listItems,
  listLaidOut,
  newCorner,
  prependShift,
  ratingToSend,
  reportVisibleItems,
  ribbonText,
  routeDataOf,
  rowsToClose,
  scrollTargetIndex,
  shownCheck,
  showsPoints,
  takeUserDataState,
  visiblePositions,
  RouteSummaryColumn,
  type EdgeMemory,
  type ItemPosition,
  type ListUserData,
} from './routeListRules';

const gym = new Gym({ id: 'g1' });
const sector = new Sector({ id: 's1', routeMarkingAllowed: true });
const route = (id: string, name?: string) => new ClimbingRoute(undefined, { id, name, visibility: 'public' });
/**
 * Ids follow the position and start at r0 on each call, so rows joined from two calls repeat ids;
 * a lookup by id then finds the earlier row.
 */
const rowsOf = (...names: (string | undefined)[]) =>
  buildRows(new Map([[sector, names.map((name, i) => route(`r${i}`, name))]]), false, gym);
const pos = (index: number, leading: number, trailing: number): ItemPosition => ({
  index,
  leading,
  trailing,
});

describe('route order by name', () => {
  // Two numeric names compare by value, so 9 comes before 10. As soon as one of the pair is not
  // numeric both compare as text: "10b" precedes "2" because "1" is below "2", and "B" precedes
  // "a" because capitals have the lower character codes.
  it.each([
    [
      ['10', '9', 'B', 'a', undefined],
      ['9', '10', 'B', 'a', undefined],
    ],
    [
      ['2', '10b'],
      ['10b', '2'],
    ],
    [
      ['Cave', '10', '2'],
      ['2', '10', 'Cave'],
    ],
    [
      [undefined, '1.5', '1'],
      ['1', '1.5', undefined],
    ],
  ])('%j sorts as %j', (names, expected) => {
    const rows = buildRows(new Map([[sector, names.map((name, i) => route(`r${i}`, name))]]), true, gym);
    expect(rows.map((row) => row.climbingRoute.name)).toEqual(expected);
  });

  it('keeps the order of the map and its lists without sorting', () => {
    const other = new Sector({ id: 's2', type: 'open.presetHolds' });
    const rows = buildRows(
      new Map([
        [sector, [route('a', 'Z'), route('b', 'A')]],
        [other, [route('c', '1')]],
      ]),
      false,
      gym,
    );
    // The second sector says nothing about marking, and markingAllowed needs an explicit true, so
    // its route comes out as not markable.
    expect(
      rows.map((row) => [row.climbingRoute.id, row.sector.id, row.openSector, row.markingAllowed]),
    ).toEqual([
      ['a', 's1', false, true],
      ['b', 's1', false, true],
      ['c', 's2', true, false],
    ]);
  });

  // A sort may hand over a pair in either order, so the two signs must be opposite or the place of
  // unnamed rows would depend on the sort's steps.
  it('an unnamed route compares after a named one either way', () => {
    expect(compareRouteNames(undefined, 'a')).toBeGreaterThan(0);
    expect(compareRouteNames('a', undefined)).toBeLessThan(0);
  });
});

describe('list items', () => {
  const rows = rowsOf('a', 'b', 'c');
  it.each([
    [true, true, ['loadingTop', 'a', 'b', 'c', 'loadingBottom']],
    [true, false, ['loadingTop', 'a', 'b', 'c']],
    [false, true, ['a', 'b', 'c', 'loadingBottom']],
    [false, false, ['a', 'b', 'c']],
  ])('top %s, bottom %s: %j', (top, bottom, expected) => {
    // Route items are shown by name and loading rows by kind, so one list of texts checks both the
    // order and that rowIndex skips the top loading row.
    const items = listItems(rows, top, bottom).map((item) =>
      item.kind === 'route' ? (item.row.climbingRoute.name ?? '') : item.kind,
    );
    expect(items).toEqual(expected);
  });

  it('an empty list with both loading rows has just the two', () => {
    expect(listItems([], true, true).map((item) => item.kind)).toEqual(['loadingTop', 'loadingBottom']);
  });
});

describe('items in sight', () => {
  // With rows of 57 px, a scroll of 28.5 in 114 px cuts row 0 in half: it runs from -28.5 to 28.5,
  // which gives -0.25 to 0.25. A row that starts exactly at the lower edge is out of sight, so the
  // first case stops after two rows. A height of 0 gives no positions, as the fractions would
  // divide by it.
  it.each([
    [0, 114, 5, [pos(0, 0, 0.5), pos(1, 0.5, 1)]],
    [57, 114, 5, [pos(1, 0, 0.5), pos(2, 0.5, 1)]],
    [28.5, 114, 5, [pos(0, -0.25, 0.25), pos(1, 0.25, 0.75), pos(2, 0.75, 1.25)]],
    [0, 114, 1, [pos(0, 0, 0.5)]],
    [0, 0, 3, []],
  ])('scrolled %d in %d px over %d items', (scrollTop, height, count, expected) => {
    expect(visiblePositions(scrollTop, height, count, 57)).toEqual(expected);
  });
});

describe('ends that ask for more routes', () => {
  // Plays a series of reports the way a list would, passing the memory of each into the next. The
  // row count is one number for the whole series or one per report; the result is a pair of top
  // and bottom for each.
  const run = (reports: ItemPosition[][], rowCount: number | number[]) => {
    let memory: EdgeMemory = {};
    return reports.map((positions, i) => {
      const count = Array.isArray(rowCount) ? (rowCount[i] as number) : rowCount;
      const report = reportVisibleItems(memory, positions, count);
      memory = report.memory;
      return [report.top, report.bottom];
    });
  };

  // The top needs a key from an earlier report, so a list that opens at its start does not at once
  // ask for more routes above. The bottom has no such condition.
  it('the first report never fires the top, even at the top', () => {
    expect(run([[pos(0, 0, 0.2), pos(1, 0.2, 0.4)]], 10)).toEqual([[false, false]]);
  });

  it('a repeated report fires neither end again; a moved one does', () => {
    const atTop = [pos(0, 0, 0.2), pos(1, 0.2, 0.4)];
    const moved = [pos(0, -0.1, 0.1), pos(1, 0.1, 0.3)];
    // Only the last report is remembered, so coming back to the first position counts as a new
    // situation and fires again.
    expect(run([atTop, moved, moved, atTop], 10).map(([top]) => top)).toEqual([false, true, false, true]);
    const atBottom = [pos(8, 0.6, 0.8), pos(9, 0.8, 1.0)];
    expect(run([atBottom, atBottom], 9).map(([, bottom]) => bottom)).toEqual([true, false]);
  });

  // Both reports have two items, a leading edge of 0 and 39 rows. Only the first item's index, 19
  // against 0, makes their keys differ; without it in the key the jump would pass for a repeat.
  it('a jump to the top from a row that sat exactly at the edge fires', () => {
    const middle = [pos(19, 0, 0.2), pos(20, 0.2, 0.4)];
    const top = [pos(0, 0, 0.2), pos(1, 0.2, 0.4)];
    expect(run([middle, top], 39).map(([atTop]) => atTop)).toEqual([false, true]);
  });

  it('a top edge below the middle does not fire; a bottom edge far below does not either', () => {
    // The second report is the one checked: its key is new and its first index is 0, so only the
    // leading edge of 0.6, past the limit of 0.5, holds the top back.
    expect(run([[pos(0, 0, 0.2)], [pos(0, 0.6, 0.8)]], 10)[1]).toEqual([false, false]);
    // Index 3 equals the row count, but the trailing edge of 1.6 is beyond the limit of 1.5.
    expect(run([[pos(3, 1.2, 1.6)]], 3)[0]).toEqual([false, false]);
  });

  it('fires the bottom at the last route when only the top loading row is shown', () => {
    // Four items: the top loading row and three routes; index 3 is the last route.
    expect(run([[pos(2, 0.5, 0.8), pos(3, 0.8, 1.1)]], 3)[0]).toEqual([false, true]);
  });

  // The trailing edge is 1.2 in both situations. After the list grows from 20 to 40 rows, the
  // count and the last index in the key change, so the bottom can ask for the next routes.
  it('the same situation with another number of rows fires again', () => {
    const atBottom = [pos(19, 0.8, 1.0), pos(20, 1.0, 1.2)];
    expect(run([atBottom, atBottom], [20, 20]).map(([, bottom]) => bottom)).toEqual([true, false]);
    const later = [pos(39, 0.8, 1.0), pos(40, 1.0, 1.2)];
    expect(run([atBottom, later], [20, 40]).map(([, bottom]) => bottom)).toEqual([true, true]);
  });

  // With no earlier first item there is nothing to compare, so the first report closes nothing.
  // Later, a change in the index or in either edge counts as movement.
  it('marks pages slide back when the first reported item moved, not on the first report', () => {
    const a = reportVisibleItems({}, [pos(0, 0, 0.5)], 4);
    expect(a.closePages).toBe(false);
    expect(reportVisibleItems(a.memory, [pos(0, 0, 0.5)], 4).closePages).toBe(false);
    expect(reportVisibleItems(a.memory, [pos(0, -0.1, 0.4)], 4).closePages).toBe(true);
  });

  // Rows 5 and 6 in sight of 7 give 5 - 2 = 3 and 6 + 2 = 8, the latter capped at 7. Without
  // evaluation, or without rows, there is no range at all.
  it.each([
    [[pos(0, 0, 0.5), pos(1, 0.5, 1)], 10, true, { from: 0, to: 3 }],
    [[pos(5, 0, 0.5), pos(6, 0.5, 1)], 7, true, { from: 3, to: 7 }],
    [[pos(5, 0, 0.5)], 10, false, undefined],
    [[pos(0, 0, 0.5)], 0, true, undefined],
  ])(
    'rows whose pages slide back for %j of %d rows (evaluation %s)',
    (positions, count, allowed, expected) => {
      expect(rowsToClose(positions, count, allowed)).toEqual(expected);
    },
  );
});

describe('scrolling to a route', () => {
  const rows = rowsOf('a', 'b', 'c', 'd');
  // A route counts as in sight only when both of its edges lie within 0 to 1. In the second case
  // r2 ends at 1.3, so it is still a target; in the third r3 has no position, which also makes it
  // one.
  it.each([
    ['r2', [pos(0, 0, 0.3), pos(1, 0.3, 0.6), pos(2, 0.6, 0.9)], undefined],
    ['r2', [pos(1, 0, 0.5), pos(2, 0.8, 1.3)], 2],
    ['r3', [pos(0, 0, 0.5)], 3],
    ['gone', [pos(0, 0, 0.5)], undefined],
    [undefined, [pos(0, 0, 0.5)], undefined],
  ])('to %s with %j: %s', (id, positions, expected) => {
    expect(scrollTargetIndex(rows, id, positions)).toBe(expected);
  });

  // 41 items of 57 px need 2337 px. The browser's rounding is allowed one pixel, so 2336.5 passes,
  // while 1254 means that items are still waiting for layout. Five items need only 285 px, so 370
  // is already enough.
  it.each([
    // Rows that came before the list's first frame: no taller than its viewport yet.
    [370, 41, false],
    [1254, 41, false],
    [2337, 41, true],
    [2336.5, 41, true],
    // Fewer rows than fill the viewport: nothing to wait for.
    [370, 5, true],
    [370, 0, true],
  ])('a list %d px high with %d items is laid out: %s', (scrollHeight, count, expected) => {
    expect(listLaidOut(scrollHeight, count, 57)).toBe(expected);
  });

  it('keeps the former first route when rows were added above while the top was in sight', () => {
    const before = rowsOf('a', 'b');
    const after = buildRows(
      new Map([[sector, [route('n1'), route('n2'), ...before.map((r) => r.climbingRoute)]]]),
      false,
      gym,
    );
    expect(firstRouteToKeep(before, after, 0)).toBe('r0');
    // With the lowest visible index at 3 the top was not in sight, so no route is named to be kept
    // there.
    expect(firstRouteToKeep(before, after, 3)).toBeUndefined();
    expect(firstRouteToKeep(undefined, after, 0)).toBeUndefined();
    // Lists of equal length count as unchanged, and this is decided before any ids are compared.
    expect(firstRouteToKeep(before, before, 0)).toBeUndefined();
    // Rows added below only: the first route is still first.
    expect(firstRouteToKeep(before, [...before, ...rowsOf('x')], 0)).toBeUndefined();
  });

  it.each([
    [true, true, 2],
    [true, false, 1],
    [false, false, 2],
  ])(
    'rows added above move the former first item down (top row before %s, after %s): %d',
    (had, has, shift) => {
      const before = rowsOf('a', 'b');
      const after = buildRows(
        new Map([[sector, [route('n1'), route('n2'), ...before.map((r) => r.climbingRoute)]]]),
        false,
        gym,
      );
      // The former first route is now at row 2. A top loading row that vanished in the same change
      // takes one step back, 2 + 0 - 1 = 1; one present before and after cancels out.
      expect(prependShift(before, after, had, has)).toBe(shift);
      // The former first route is still at row 0, which returns 0 before the loading rows are
      // counted, even when the top one has just gone.
      expect(prependShift(before, [...before, ...rowsOf('x')], had, has)).toBe(0);
    },
  );
});

describe('whose user data the list shows', () => {
  const data = (id: string) =>
    new UserData(id, {
      sectors: new Map([
        ['s1', new SectorData({ routes: new Map([['r0', new RouteData({ done: true })]]) })],
      ]),
    });
  // Origins are compared by identity, so another empty object stands for another list.
  const origin = {};
  const owner = { gymId: 'g1', eventId: undefined, userId: 'me', origin };
  const empty: ListUserData = { userData: undefined, handled: undefined };

  it.each([
    ['my data on this gym', new UserDataUpdatedState('g1', undefined, 'me', data('me')), 'me'],
    [
      "another user's data on this gym",
      new UserDataUpdatedState('g1', undefined, 'other', data('other')),
      undefined,
    ],
    ['my data on an event of the gym', new UserDataUpdatedState('g1', 'ev', 'me', data('me')), undefined],
    ['my data on another gym', new UserDataUpdatedState('g2', undefined, 'me', data('me')), undefined],
  ])('takes %s: %$', (_name, state, taken) => {
    // A state that is not the owner's is still noted as handled, but the user data stays as it
    // was, here undefined. Gym, event and user must all match.
    expect(takeUserDataState(empty, state, owner).next.userData?.id).toBe(taken);
  });

  it('takes a refusal of its own with its dialog, a refusal of another list without, others not at all', () => {
    const ids = (origin: unknown, gymId = 'g1') => ({ gymId, eventId: undefined, userId: 'me', origin });
    const error = new Error('no');
    const own = takeUserDataState(
      empty,
      new UnableToMarkRouteState(data('me'), error, new Date(1), ids(origin)),
      owner,
    );
    expect([own.next.userData?.id, own.error?.error]).toEqual(['me', error]);
    const foreign = takeUserDataState(
      empty,
      new UnableToMarkRouteState(data('me'), error, new Date(2), ids({})),
      owner,
    );
    expect([foreign.next.userData?.id, foreign.error]).toEqual(['me', undefined]);
    // The origin is this list's own, yet the other gym rules the state out before the origin is
    // looked at, so neither data nor error is taken.
    const elsewhere = takeUserDataState(
      empty,
      new UnableToMarkRouteState(data('me'), error, new Date(3), ids(origin, 'g2')),
      owner,
    );
    expect([elsewhere.next.userData, elsewhere.error]).toEqual([undefined, undefined]);
  });

  it('a state equal to the one handled last is not handled again', () => {
    const state = new UnableToMarkRouteState(data('me'), 'x', new Date(5), {
      gymId: 'g1',
      userId: 'me',
      origin,
    });
    const first = takeUserDataState(empty, state, owner);
    // A separate object with equal contents gets past the identity check, so equals has to
    // recognise it; otherwise the same refusal would be explained twice.
    const again = new UnableToMarkRouteState(data('me'), 'x', new Date(5), {
      gymId: 'g1',
      userId: 'me',
      origin,
    });
    expect(takeUserDataState(first.next, again, owner).error).toBeUndefined();
  });

  it('finds the route data under sectors or open sectors; none when any step misses', () => {
    const [row] = rowsOf('a');
    expect(routeDataOf(data('me'), row!)?.done).toBe(true);
    // The same ids are now looked up under the open sectors, which the data does not fill. The
    // flag on the row alone picks the map.
    expect(routeDataOf(data('me'), { ...row!, openSector: true })).toBeUndefined();
    expect(routeDataOf(undefined, row!)).toBeUndefined();
  });
});

describe('marks', () => {
  // Joining is stored per gym and event, so it counts only for the event ev of gym g1.
  const joined = new MurentaUser('me', {
    gyms: new Map([
      ['g1', new GymUserData({ eventsUserData: new Map([['ev', new EventUserData({ hasJoined: true })]]) })],
    ]),
  });
  const outsider = new MurentaUser('me');
  const event = (evaluationsAllowed: boolean, id: string | null = 'ev') =>
    new Event({ id: id ?? '', visibility: 'public', evaluationsAllowed });

  it.each([
    ['no event', undefined, outsider, true],
    ['an event without id', event(false, null), outsider, true],
    ['an event that allows it, joined', event(true), joined, true],
    ['an event that allows it, not joined', event(true), outsider, false],
    ['an event that does not allow it, joined', event(false), joined, false],
  ])('evaluation with %s: %$', (_name, ev, user, expected) => {
    expect(isRouteEvaluationAllowed(ev, gym, user)).toBe(expected);
  });

  // A done mark depends on the sector alone, so it passes where evaluation is refused. When both
  // are refused, the evaluation message wins for favourites and grades, because it is checked
  // first.
  it.each([
    [true, true, undefined, undefined],
    [false, true, 'sectorMarkRouteDisabled', 'sectorMarkRouteDisabled'],
    [true, false, undefined, 'ERROR_ROUTE_EVALUATION_NOT_ALLOWED'],
    [false, false, 'sectorMarkRouteDisabled', 'ERROR_ROUTE_EVALUATION_NOT_ALLOWED'],
  ])(
    'marking %s, evaluation %s: done %s, favourite and grade %s',
    (markingAllowed, evaluation, done, other) => {
      expect(doneGuard({ markingAllowed })).toBe(done);
      expect(evaluationGuard({ markingAllowed }, evaluation)).toBe(other);
    },
  );

  // The tapped value is held within 1 to 5 before it is compared: 0 becomes 1, which differs from
  // the current 2 and is sent. Tapping the star that matches the current rating sends nothing, so
  // a tap never clears a rating.
  it.each([
    [3, 3, true, undefined],
    [3, 2, true, 3],
    [1, 1, true, undefined],
    [1, 0, true, 1],
    [0, 2, true, 1],
    [5, 0, false, undefined],
  ])('star %d over rating %d (marking %s) sends %s', (tapped, current, allowed, expected) => {
    expect(ratingToSend(tapped, current, allowed)).toBe(expected);
  });
});

describe('row texts', () => {
  // The switch goes by the number of digits: 999 has three and is shown as it is, 1000 has four
  // and is shortened.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '>1k'],
  ])('counter %s shows %s', (counter, text) => {
    expect(counterText(counter)).toBe(text);
  });

  // Zero points are a real value and are shown, so a plain truthiness test would not do here.
  it.each([
    [undefined, false],
    [-1, false],
    [0, true],
    [50, true],
  ])('points %s shown: %s', (points, shown) => {
    expect(showsPoints(points)).toBe(shown);
  });

  // The font shrinks by one for each letter from 3 to 6. The eight letters of "nouvelle" no longer
  // fit, so its first letter stands alone in capitals and at the largest size.
  it.each([
    ['New', 'New', 10],
    ['Nova', 'Nova', 9],
    ['Nueva', 'Nueva', 8],
    ['Neuste', 'Neuste', 7],
    ['nouvelle', 'N', 11],
  ])('ribbon "%s" shows "%s" at %d', (message, text, fontSize) => {
    expect(ribbonText(message)).toEqual({ text, fontSize });
  });

  it('the ribbon shows up to exactly 7 days after creation, for public routes with the column', () => {
    // The current time is an argument of newCorner, so the age limit can be tested to the
    // millisecond.
    const now = Date.UTC(2024, 4, 15);
    const created = (ms: number, visibility = 'public') =>
      new ClimbingRoute(undefined, { visibility, creationTimestamp: new Date(now - ms) });
    const columns = [RouteSummaryColumn.name, null, RouteSummaryColumn.newSticker];
    // 7 * 24 * 60 * 60 * 1000 is 604800000. Only a greater age loses the ribbon, so this exact age
    // keeps it and one more millisecond does not.
    expect(newCorner(created(604800000), columns, now, 'New')).toEqual({ text: 'New', fontSize: 10 });
    expect(newCorner(created(604800001), columns, now, 'New')).toBeUndefined();
    expect(newCorner(created(0, 'private'), columns, now, 'New')).toBeUndefined();
    expect(newCorner(created(0), [RouteSummaryColumn.name], now, 'New')).toBeUndefined();
    expect(
      newCorner(new ClimbingRoute(undefined, { visibility: 'public' }), columns, now, 'New'),
    ).toBeUndefined();
  });
});

describe('the check box between a tap and the list taking the mark', () => {
  // The tapped value counts only while the list still holds the value it was tapped over. In the
  // last case both taps came before the list moved, so the second one is also over false, and its
  // own false is shown.
  it.each([
    ['nothing tapped: the list', undefined, false, false],
    ['nothing tapped: the list, ticked', undefined, true, true],
    ['tapped, the list not there yet: the tap', { value: true, over: false }, false, true],
    ['untapped, the list not there yet: the tap', { value: false, over: true }, true, false],
    ['the list took the mark: the list', { value: true, over: false }, true, true],
    ['tapped twice before the list: the second tap', { value: false, over: false }, false, false],
  ])('%s', (_case, tapped, listValue, shown) => {
    expect(shownCheck(tapped, listValue)).toBe(shown);
  });
});
