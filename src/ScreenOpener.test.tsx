/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator, type NavigatorHarness } from './test/navigatorHarness';
import { startStandIn, type StandIn } from './test/standIn';
import type { ShowScreenOptions } from './navigation/screenOpener';
import { ScreenOpener, showScreenArguments } from './ScreenOpener';
import { PathUtils } from './utils/PathUtils';

/**
 * Held at module level so the hook below can close it. The mapping tests start no backend and
 * leave it undefined.
 */
let standIn: StandIn | undefined;

// The pages are unmounted before the backend they read from closes. Resetting the variable keeps a
// later test that starts no backend from closing the same one again.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await standIn?.close();
  standIn = undefined;
});

/**
 * Call it once per test: a second call would overwrite the module variable and leave the first
 * backend open. The navigator starts at '/', so '/' stays at the bottom of each stack that is not
 * replaced.
 */
async function signedIn(account: string): Promise<{ standIn: StandIn; harness: NavigatorHarness }> {
  standIn = await startStandIn({ account });
  const harness = renderNavigator({ initialRoute: '/' });
  return { standIn, harness };
}

/**
 * Takes the id from the backend's own records. An empty list throws with the path, so a test fails
 * on its missing data and not later on an undefined id.
 */
function firstRouteOf(standIn: StandIn, sectorPath: string): string {
  const route = standIn.backend.tree.list(sectorPath + '/routes')[0];
  if (route === undefined) throw new Error('no route under ' + sectorPath);
  return route.id;
}

/** The page on top, as the harness shows it: its name and arguments. */
function topPage(name: string) {
  // Pages lower in the stack can match the same name, so the last match in document order counts
  // as the top one. getAllByRole throws when nothing matches, which makes the assertion on the
  // result sound.
  const pages = screen.getAllByRole('main', { name });
  return pages[pages.length - 1]!;
}

/**
 * Null means the page shows no such argument; an argument that is present but empty gives an empty
 * string.
 */
function argumentOf(page: HTMLElement, key: string): string | null {
  return page.querySelector(`[data-argument="${key}"]`)?.textContent ?? null;
}

describe('showScreenArguments, the one mapping of links and pushes to screens', () => {
  const link = (query: string) => PathUtils.decodeLink(new URL('https://murenta.com/share' + query));
  const push = (path: string) => PathUtils.unbuildPath(path);
  // toEqual treats an undefined property like a missing one, so these entries assert that an id is
  // absent without demanding the key.
  const none = { userId: undefined, eventId: undefined, sectorId: undefined, climbingRouteId: undefined };

  // Links and pushes go through different decoders but must end in the same shape. Only a link can
  // ask for the single route: onlyRoute=true gives showSingleRouteDetails true, while the push
  // path for the same route gives false. The id gym.North is dropped to undefined and raises no
  // error.
  it.each<[string, ReturnType<typeof link>, string | undefined, ShowScreenOptions]>([
    ['a gym link', link('?gymId=G1'), 'G1', { ...none, openSector: false, showSingleRouteDetails: false }],
    ['a gym push', push('gyms/G1'), 'G1', { ...none, openSector: false, showSingleRouteDetails: false }],
    [
      'a route link',
      link('?gymId=G1&sectorId=S1&isOpenSector=true&climbingRouteId=R1&onlyRoute=true'),
      'G1',
      { ...none, sectorId: 'S1', openSector: true, climbingRouteId: 'R1', showSingleRouteDetails: true },
    ],
    [
      'an open-sector route push',
      push('gyms/G1/openSectors/S1/routes/R1'),
      'G1',
      { ...none, sectorId: 'S1', openSector: true, climbingRouteId: 'R1', showSingleRouteDetails: false },
    ],
    [
      'an event sector push',
      push('gyms/G1/events/E1/sectors/S1'),
      'G1',
      { ...none, eventId: 'E1', sectorId: 'S1', openSector: false, showSingleRouteDetails: false },
    ],
    [
      'a profile link',
      link('?userId=U1'),
      undefined,
      { ...none, userId: 'U1', openSector: false, showSingleRouteDetails: false },
    ],
    [
      'a profile push',
      push('users/U1'),
      undefined,
      { ...none, userId: 'U1', openSector: false, showSingleRouteDetails: false },
    ],
    [
      'a link with an id that is not plain',
      link('?gymId=gym.North'),
      undefined,
      { ...none, openSector: false, showSingleRouteDetails: false },
    ],
  ])('%s', (_what, ids, gymId, options) => {
    // The flag must pass through unchanged and leave the ids alone, so each row runs with both
    // values.
    for (const closeOtherScreens of [true, false]) {
      expect(showScreenArguments(ids, closeOtherScreens)).toEqual({
        gymId,
        options: { ...options, closeOtherScreens },
      });
    }
  });
});

describe('ScreenOpener.showScreen', () => {
  // Each row holds a label, the gym id, the options and the final stack from bottom to top. An
  // event with a sector gives two pages, the event below its sector; a sector without an event
  // gives one.
  it.each<[string, string | undefined, ShowScreenOptions, string[]]>([
    ['a gym', 'gymNorth', {}, ['/gyms/gymScreen']],
    ['an event', 'gymNorth', { eventId: 'evCup' }, ['/gyms/events/event']],
    [
      'a sector of an event, read under the event whatever the flag says',
      'gymNorth',
      { eventId: 'evCup', sectorId: '--default--', openSector: true },
      ['/gyms/events/event', '/gyms/gymScreen/sectorList/sector'],
    ],
    ['a sector', 'gymNorth', { sectorId: 'secCave' }, ['/gyms/gymScreen/sectorList/sector']],
    [
      'an open sector',
      'gymNorth',
      { sectorId: 'osBoard', openSector: true },
      ['/gyms/gymScreen/sectorList/sector'],
    ],
  ])('opens %s in place of every screen', async (_what, gymId, options, expected) => {
    const { harness } = await signedIn('demoClimber');
    act(() => ScreenOpener.showScreen(harness.context(), gymId, { ...options, closeOtherScreens: true }));
    // showScreen returns before anything is on the stack, and each page arrives on its own timer,
    // so the test polls until the whole stack matches.
    await waitFor(() => expect(harness.stack()).toEqual(expected));
  });

  // Needs the sector and the route together: the route is read at the sector's reference, so
  // openSector must be true for osBoard or the read would look under the ordinary sectors.
  it("opens a route's details alone, with the route read from its open sector", async () => {
    const { standIn, harness } = await signedIn('demoClimber');
    const routeId = firstRouteOf(standIn, 'gyms/gymNorth/openSectors/osBoard');
    act(() =>
      ScreenOpener.showScreen(harness.context(), 'gymNorth', {
        sectorId: 'osBoard',
        openSector: true,
        climbingRouteId: routeId,
        showSingleRouteDetails: true,
        closeOtherScreens: true,
      }),
    );
    await waitFor(() => expect(harness.stack()).toEqual(['/gyms/gymScreen/climbingRouteDetails']));
    expect(argumentOf(topPage('/gyms/gymScreen/climbingRouteDetails'), 'climbingRoute')).toMatch(
      new RegExp('^' + routeId),
    );
  });

  // Without showSingleRouteDetails the route itself is not read; its id is only handed to the
  // sector page as the selection.
  it('selects the route of the link on the sector screen', async () => {
    const { standIn, harness } = await signedIn('demoClimber');
    const routeId = firstRouteOf(standIn, 'gyms/gymNorth/sectors/secCave');
    act(() =>
      ScreenOpener.showScreen(harness.context(), 'gymNorth', {
        sectorId: 'secCave',
        climbingRouteId: routeId,
      }),
    );
    await waitFor(() => expect(harness.stack()).toEqual(['/', '/gyms/gymScreen/sectorList/sector']));
    // The harness shows this argument with quotation marks around it, so the expected text
    // includes them.
    expect(argumentOf(topPage('/gyms/gymScreen/sectorList/sector'), 'selectedClimbingRouteId')).toBe(
      `"${routeId}"`,
    );
  });

  // The gym page is pushed above the loading page before that page is removed, which gives the
  // middle stack of each row and means the stack is at no time empty.
  it.each([
    [true, [['ScreenLoadingPage'], ['ScreenLoadingPage', '/gyms/gymScreen'], ['/gyms/gymScreen']]],
    [
      false,
      [
        ['/', 'ScreenLoadingPage'],
        ['/', 'ScreenLoadingPage', '/gyms/gymScreen'],
        ['/', '/gyms/gymScreen'],
      ],
    ],
  ])(
    'puts the loading page first (replacing the screens: %s), then its screens in its place',
    async (closeOtherScreens, stacks) => {
      const { harness } = await signedIn('demoClimber');
      const seen: string[][] = [];
      // Subscribed before the call, so the first recorded stack is the one with the loading page
      // and not the starting one.
      harness.navigator.subscribe(() => seen.push(harness.stack()));
      act(() => ScreenOpener.showScreen(harness.context(), 'gymNorth', { closeOtherScreens }));
      await waitFor(() => expect(harness.stack()).toEqual(stacks[2]));
      // Repeats are redraws of the same stack.
      expect(seen.filter((stack, i) => i === 0 || stack.join() !== seen[i - 1]!.join())).toEqual(stacks);
    },
  );

  // The user id is handled before the gym id is looked at, so gymNorth is not read and no loading
  // page appears.
  it('opens only the profile for a user id, on top, whatever the gym id', async () => {
    const { harness } = await signedIn('demoClimber');
    act(() => ScreenOpener.showScreen(harness.context(), 'gymNorth', { userId: 'demoYouth' }));
    await waitFor(() => expect(harness.stack()).toEqual(['/', '/profileDetails']));
    const page = topPage('/profileDetails');
    expect(argumentOf(page, 'user')).toBe('demoYouth');
    expect(argumentOf(page, 'showSettingsButton')).toBe('false');
  });

  // The message follows the most specific id given, not the read that failed: noSuchSector with
  // route r1 reports the route, and evCup under noSuchGym reports the event. The id
  // gymNorth/sectors is rejected before any read starts. Hidden and draft records give the same
  // messages as absent ones.
  it.each<[string, string | undefined, ShowScreenOptions, string]>([
    ['a gym that does not exist', 'noSuchGym', {}, 'Gym not found'],
    ['an event of a gym that does not exist', 'noSuchGym', { eventId: 'evCup' }, 'Event not found'],
    ['an event that does not exist', 'gymNorth', { eventId: 'noSuchEvent' }, 'Event not found'],
    ['a sector that does not exist', 'gymNorth', { sectorId: 'noSuchSector' }, 'Sector not found'],
    [
      'a route id without the single route',
      'gymNorth',
      { sectorId: 'noSuchSector', climbingRouteId: 'r1' },
      'Route not found',
    ],
    [
      'a route that does not exist',
      'gymNorth',
      { sectorId: 'secCave', climbingRouteId: 'nope', showSingleRouteDetails: true },
      'Route not found',
    ],
    ['an id that is not a plain id', 'gymNorth/sectors', {}, 'Gym not found'],
    ['a hidden gym', 'gymHidden', {}, 'Gym not found'],
    ['a draft sector', 'gymNorth', { sectorId: 'secDraft' }, 'Sector not found'],
    ['a draft event', 'gymNorth', { eventId: 'evDraft' }, 'Event not found'],
  ])('shows the not-found message for %s to a climber', async (_what, gymId, options, message) => {
    const { harness } = await signedIn('demoClimber');
    act(() => ScreenOpener.showScreen(harness.context(), gymId, { ...options, closeOtherScreens: true }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The failure is shown on the loading page itself, which stays as the only page because it
    // replaced the others.
    expect(harness.stack()).toEqual(['ScreenLoadingPage']);
  });

  // The same records that a climber is refused above, opened by accounts whose role allows them.
  it.each<[string, string, string, ShowScreenOptions, string[]]>([
    ['the hidden gym to its admin', 'demoAdmin', 'gymHidden', {}, ['/gyms/gymScreen']],
    [
      'a draft sector to a route setter',
      'demoSetter',
      'gymNorth',
      { sectorId: 'secDraft' },
      ['/gyms/gymScreen/sectorList/sector'],
    ],
    ['a draft event to an admin', 'demoAdmin', 'gymNorth', { eventId: 'evDraft' }, ['/gyms/events/event']],
  ])('opens %s', async (_what, account, gymId, options, expected) => {
    const { harness } = await signedIn(account);
    act(() => ScreenOpener.showScreen(harness.context(), gymId, { ...options, closeOtherScreens: true }));
    await waitFor(() => expect(harness.stack()).toEqual(expected));
  });

  // Draft sectors open for admins and route setters, draft events for admins only, so the account
  // that may open secDraft is refused here.
  it('keeps a draft event from a route setter, as the event list does', async () => {
    const { harness } = await signedIn('demoSetter');
    act(() =>
      ScreenOpener.showScreen(harness.context(), 'gymNorth', { eventId: 'evDraft', closeOtherScreens: true }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Event not found');
  });

  // Nothing lies under the loading page after a replacement, so closing it has to put up a new
  // page instead of going back.
  it('leads from a failed link that replaced the screens to the gym list', async () => {
    const { harness } = await signedIn('demoClimber');
    act(() => ScreenOpener.showScreen(harness.context(), 'noSuchGym', { closeOtherScreens: true }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(harness.stack()).toEqual(['/gyms']));
    const page = topPage('/gyms');
    expect(argumentOf(page, 'userId')).toBe('"demoClimber"');
    expect(argumentOf(page, 'closeSplashScreen')).toBe('true');
  });

  // Without closeOtherScreens the loading page lies over '/', so Close only has to uncover it.
  it('goes back to the screen it was opened over after a failed tap', async () => {
    const { harness } = await signedIn('demoClimber');
    act(() => ScreenOpener.showScreen(harness.context(), 'noSuchGym'));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(harness.stack()).toEqual(['/']));
  });

  it.each([
    [true, ['/gyms']],
    [false, ['/']],
  ])(
    'for ids naming nothing, replacing the screens %s, leaves the stack %j',
    async (closeOtherScreens, expected) => {
      const { harness } = await signedIn('demoClimber');
      act(() => ScreenOpener.showScreen(harness.context(), undefined, { closeOtherScreens }));
      // A fixed wait, because in the false case the expected stack is also the starting one and
      // polling would pass before the timers had run.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(harness.stack()).toEqual(expected);
    },
  );

  it('opens nothing when the loading page was left before the records arrived', async () => {
    const { harness } = await signedIn('demoClimber');
    act(() => ScreenOpener.showScreen(harness.context(), 'gymNorth'));
    // The loading page must be on the stack first, or the pop would act on '/' instead.
    await screen.findByRole('heading', { name: 'Loading' });
    act(() => void harness.navigator.pop());
    // The stack is already right after the pop. The wait gives the reads time to finish, so a
    // screen opened in spite of the inactive loading route would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(harness.stack()).toEqual(['/']);
  });
});
