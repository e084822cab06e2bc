/** @vitest-environment jsdom */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from './blocs/authentication/AuthenticationBloc';
import { BlocProvider, provideBloc } from './blocs/react';
import { MurentaVersionBloc } from './blocs/version/MurentaVersionBloc';
import { LocalizationsProvider } from './localizations';
import { ClimbingRoute } from './models/ClimbingRoute';
import { ClimbingRouteCollectionFilter } from './models/ClimbingRouteCollectionFilter';
import { Event } from './models/Event';
import { Gym } from './models/Gym';
import { MurentaUser } from './models/MurentaUser';
import { Sector } from './models/Sector';
import { Navigator, PageLoadingView } from './navigation/Navigator';
import { NavigatorKey } from './navigation/NavigatorKey';
import { NavigatorState } from './navigation/NavigatorState';
import { RouteArguments } from './navigation/RouteArguments';
import { pages, prefetchedPages, prefetchPages, routeTable, RoutesHelper } from './routes';
import { BookingUsersPage } from './screens/booking/BookingUsersPage';
import { EventDetailsPage } from './screens/events/EventDetailsPage';
import { GymEditor } from './screens/gym/GymEditor';
import { GymScreen } from './screens/gym/GymScreen';
import { ProfileDetails } from './screens/profile/ProfileDetails';
import { ProfileEditor } from './screens/profile/ProfileEditor';
import { ProfileEventDetailsPage } from './screens/profile/ProfileEventDetailsPage';
import { RankingListPage } from './screens/ranking/RankingListPage';
import { ClimbingRouteFields, RouteEditorPage } from './screens/routeEditor/RouteEditorPage';
import { ClimbingRouteDetails } from './screens/routes/ClimbingRouteDetails';
import { RoutesFilterScreen } from './screens/routes/RoutesFilterScreen';
import { HoldsSelectorPage } from './screens/sectorEditor/HoldsSelectorPage';
import { OpenSectorEditorPage } from './screens/sectorEditor/OpenSectorEditorPage';
import { OpenSectorTypeSelectorPage } from './screens/sectorEditor/OpenSectorTypeSelectorPage';
import { SectorEditorPage } from './screens/sectorEditor/SectorEditorPage';
import { ActionButtonMode } from './screens/sectorEditor/SectorForm';
import { OpenSectorListPage } from './screens/sectors/OpenSectorListPage';
import { SectorDetailsPage } from './screens/sectors/SectorDetailsPage';
import { Analytics } from './services/Analytics';
import { ApplicationConfiguration } from './services/ApplicationConfiguration';
import { UserRepository } from './services/UserRepository';
import { startStandIn, type StandIn } from './test/standIn';
import { MurentaThemeData } from './theme/MurentaThemeData';
import { WAIT_MS } from './test/waits';

/**
 * Records shared by the tests below. Tests that need another kind of sector derive it with
 * copyWith or build their own, so these keep their values whatever order the tests run in.
 */
const gym = Gym.fromMap('gymNorth', { name: 'North Wall' });
const sector = Sector.fromMap('secCave', { name: 'Cave', type: 'close' });
const event = Event.fromMap('evSpring', { name: 'Spring Cup' });
const user = new MurentaUser('demoClimber', { name: 'Climber' });
const route = ClimbingRoute.fromMap('rt1', { name: 'Crimp' });
// A page without arguments that starts nothing: the stack's first page in these tests.
const FIRST = '/gyms/gymScreen/openSector/createRouteIntroduction';
/**
 * The page type that belongs to FIRST. Both the accessible name of the drawn page and the logged
 * screen class are compared with it.
 */
const FIRST_PAGE = 'OpenSectorCreateRouteIntroductionScreen';

let standIn: StandIn;
// One backend serves the whole file, so whatever it records outlives a test. Analytics events are
// cleared before each test, and the booking test empties the function calls itself.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.backend.analytics.clear());
// Unmounts the drawn tree. A page left over from an earlier test would otherwise be found by the
// role queries of the next one.
afterEach(cleanup);

/**
 * Draws a navigator with the real route table inside the providers its pages need, and returns its
 * state so that tests can push and pop. The analytics observer is attached, so navigation here
 * also logs screen views.
 */
function renderApp() {
  const key = new NavigatorKey();
  render(
    <BlocProvider
      blocs={[
        provideBloc(AuthenticationBloc, () => new AuthenticationBloc(new UserRepository())),
        // The gym list watches the version record.
        provideBloc(MurentaVersionBloc, () => new MurentaVersionBloc()),
      ]}
    >
      <ThemeProvider theme={new MurentaThemeData('web').getThemeData('light')}>
        <LocalizationsProvider languages={['en']}>
          <Navigator
            navigatorKey={key}
            initialRoute={FIRST}
            onGenerateRoute={new RoutesHelper().onGenerateRoute}
            observers={[Analytics.instance.observer]}
            backButton={false}
          />
        </LocalizationsProvider>
      </ThemeProvider>
    </BlocProvider>,
  );
  // Read only after render, because the key gets its navigator state from the mounted Navigator.
  return key.current!;
}

/** The arguments the pending page of the top route lists, as "key: value" lines. */
async function shownPage(name: string): Promise<Record<string, string>> {
  // Waits for the page instead of reading at once, since a page's code may still be loading when
  // its route is pushed.
  const page = await screen.findByRole('main', { name });
  // The element that carries the route key is hidden while another route covers it, so this checks
  // that the found page is on top and not merely mounted.
  expect(page.closest('[data-route-key]')).not.toHaveAttribute('aria-hidden');
  // A page that lists no arguments gives an empty record, which is what a case without arguments
  // expects.
  return Object.fromEntries(
    [...page.querySelectorAll('[data-argument]')].map((entry) => [
      entry.getAttribute('data-argument'),
      entry.textContent,
    ]),
  );
}

/** What a route builds its page with: the props of the page element. */
function builtProps(name: string, args: Record<string, unknown>): Record<string, unknown> {
  // Building only creates the element and doesn't draw it, so the component doesn't run, and props
  // can be checked for pages that would otherwise load data or draw photos.
  const page = new RoutesHelper().onGenerateRoute({ name, arguments: args }).build() as ReactElement;
  return page.props as Record<string, unknown>;
}

/**
 * A function and not a value, so each call reads the events logged up to that moment. Other
 * analytics events are left out, and each view is reduced to a pair of route name and page type.
 */
const screenViews = () =>
  standIn.backend.analytics.events
    .filter((logged) => logged.name === 'screen_view')
    .map((logged) => [logged.params.firebase_screen, logged.params.firebase_screen_class]);

describe('the route table', () => {
  it('names 32 routes besides "/"', () => {
    // 32 named routes plus "/" make 33, so adding or removing a page means changing this number.
    expect(routeTable.size).toBe(33);
    // Comparing the offending names with an empty list, instead of testing a boolean, makes a
    // failure show which names lack the leading slash.
    expect([...routeTable.keys()].filter((name) => !name.startsWith('/'))).toEqual([]);
  });

  it('is the list of pages, each declared once with its own route name and page type', () => {
    // A set drops duplicates, so a repeated route name or page type makes it smaller than the
    // list.
    expect(new Set(pages.map((page) => page.routeName)).size).toBe(pages.length);
    expect(new Set(pages.map((page) => page.pageType)).size).toBe(pages.length);
    for (const page of pages) expect(routeTable.get(page.routeName)).toBe(page);
    expect(routeTable.get('/')?.pageType).toBe('HomePage');
  });

  it('fetches ahead pages of the table, each fetch bringing its code', async () => {
    // The order is compared as well as the members, so moving an entry in the list fails here.
    expect(prefetchedPages.map((page) => page.pageType)).toEqual([
      'GymsPage',
      'GymScreen',
      'SectorDetailsPage',
      'EventDetailsPage',
      'ClimbingRouteDetails',
      'BookingCalendarPage',
      'SectorListPage',
      'RoutesFilterScreen',
    ]);
    // Identity matters: a fetch marks the entry it works on as loaded, and navigation finds that
    // mark only if the table holds the same object.
    for (const page of prefetchedPages) expect(routeTable.get(page.routeName)).toBe(page);
    const stop = prefetchPages();
    // Polls until no page is left unloaded; on a timeout the failure lists the pages still
    // missing.
    await vi.waitFor(() => expect(prefetchedPages.filter((page) => !page.loaded)).toEqual([]), WAIT_MS);
    // The view of a page whose code is slow comes with them.
    expect(PageLoadingView.loaded).toBe(true);
    stop();
  });

  it('builds the home page for "/" and for every name it does not hold exactly', () => {
    const helper = new RoutesHelper();
    // Matching is exact: a trailing slash, another letter case, a missing leading slash and no
    // name at all each fall back to the home page. The observed name stays the requested one, or
    // "unknown" without a name, so analytics can still tell them apart.
    for (const name of ['/', '/gyms/gymScreen/', '/Gyms', 'gyms', undefined]) {
      expect(helper.onGenerateRoute({ name }).observed).toEqual({
        name: name ?? 'unknown',
        pageType: 'HomePage',
      });
    }
  });

  it('makes page routes without route settings', () => {
    const made = new RoutesHelper().onGenerateRoute({ name: '/gyms/gymScreen', arguments: { gym } });
    // The route name and page type travel in "observed" instead, which is where the analytics
    // tests below find them.
    expect(made.settings).toBeUndefined();
    expect(made.observed).toEqual({ name: '/gyms/gymScreen', pageType: 'GymScreen' });
  });

  it('refuses an argument map keyed by something else than texts, and ignores arguments that are no map', () => {
    const helper = new RoutesHelper();
    // The number 1 as a key is refused while the route is being made, before any page is built, so
    // build isn't called here.
    expect(() =>
      helper.onGenerateRoute({ name: '/gyms', arguments: new Map<unknown, unknown>([[1, 'x']]) }),
    ).toThrow(TypeError);
    // A record is no argument map: the page sees none and its required "gym" fails it.
    const made = helper.onGenerateRoute({ name: '/gyms/gymScreen', arguments: gym });
    // Making the route succeeded above; only building the page reads the arguments and throws.
    expect(() => made.build()).toThrow('Route argument "gym" is required');
  });

  it('fails the build of a page whose argument is missing or of another type', () => {
    const helper = new RoutesHelper();
    expect(() =>
      helper.onGenerateRoute({ name: '/gyms', arguments: { closeSplashScreen: true } }).build(),
    ).toThrow('Route argument "userId" is required (text)');
    // The gym and sector are valid, so the text given as event is the sole cause. An event may be
    // left out, but one that is present must have the right type.
    expect(() =>
      helper
        .onGenerateRoute({
          name: '/gyms/gymScreen/sectorList/sector',
          arguments: { gym, sector, event: 'e' },
        })
        .build(),
    ).toThrow('Route argument "event" must be a Event');
    // A Map with text keys is accepted just like the plain objects used elsewhere.
    expect(() =>
      helper
        .onGenerateRoute({ name: '/gyms/gymScreen/gymEditor', arguments: new Map([['gym', gym]]) })
        .build(),
    ).not.toThrow();
  });
});

describe('pages built from their argument maps', () => {
  it('logs a screen view with the route name and the page type each time a page comes on top', async () => {
    const navigator = renderApp();
    await shownPage(FIRST_PAGE);
    // The void keeps act from seeing the promise of pushNamed. That promise settles only when the
    // page is closed, so an act that awaited it would not finish.
    act(() => void navigator.pushNamed('/gyms/gymScreen/gymEditor', { gym }));
    expect(await screen.findByRole('main', { name: 'GymEditor' })).toBeInTheDocument();
    act(() => void navigator.pop());
    // Gives promise callbacks queued by the pop a turn before the events are read.
    await Promise.resolve();
    // Two navigations give three views, because uncovering the first page by the pop counts as
    // showing it again.
    expect(screenViews()).toEqual([
      [FIRST, FIRST_PAGE],
      ['/gyms/gymScreen/gymEditor', 'GymEditor'],
      [FIRST, FIRST_PAGE],
    ]);
  });

  it('counts a route without a name as "unknown", which builds the home page', () => {
    // Not drawn: the home page would start the whole sign-in flow.
    const navigator = new NavigatorState({
      onGenerateRoute: new RoutesHelper().onGenerateRoute,
      observers: [Analytics.instance.observer],
    });
    navigator.pushInitial(FIRST);
    // An undefined name takes the fallback of the route table, so the logged page type is HomePage
    // although no such route was asked for.
    void navigator.pushNamed(undefined);
    expect(screenViews()).toEqual([
      [FIRST, FIRST_PAGE],
      ['unknown', 'HomePage'],
    ]);
  });

  it('gives the event page its force-load flag only for the value true', () => {
    // The text "true" is turned into false and doesn't fail the build, unlike an argument of a
    // wrong record type. Only the boolean switches the flag on.
    expect(builtProps('/gyms/events/event', { gym, event, forceLoadEvent: 'true' })).toEqual({
      gym,
      event,
      forceLoadEvent: false,
    });
    expect(builtProps('/gyms/events/event', { gym, event, forceLoadEvent: true }).forceLoadEvent).toBe(true);
  });

  it('builds the ranking and the result pages from the keys their callers send', () => {
    // Callers may send null for what they don't have, and the page receives undefined. The
    // comparison treats an undefined property like a missing one but tells it from null, so it
    // does check this conversion.
    expect(
      builtProps('/gyms/events/event/ranking', {
        gym,
        event: null,
        sectorId: null,
        climbingRoute: null,
        openSector: false,
      }),
    ).toEqual({ gym, event: undefined, climbingRoute: undefined, sectorId: undefined, openSector: false });
    expect(
      builtProps('/profileDetails/eventDetails', {
        userId: 'u',
        gymId: 'g',
        gymName: 'G',
        eventId: 'e',
        showEventButton: true,
      }),
    ).toEqual({ gymId: 'g', gymName: 'G', eventId: 'e', userId: 'u', showEventButton: true });
  });

  it('gives the route editor every argument, its info button off unless given true', () => {
    // The editor draws a photo: its properties are read from the page the route table builds.
    const element = routeTable.get('/gyms/gymScreen/routeEditor')!.build(
      RouteArguments.from({
        user,
        gym,
        sector,
        climbingRoute: route,
        climbingRoutes: [route],
        mandatoryFields: [ClimbingRouteFields.name, undefined],
      }),
    ) as ReactElement<Record<string, unknown>>;
    // The undefined entry inside mandatoryFields must survive, since the list is passed on as it
    // is. The two arguments not given differ: editableFields stays undefined, while
    // showRouteInfoButton becomes false.
    expect(element.props).toEqual({
      user,
      gym,
      event: undefined,
      sector,
      climbingRoutes: [route],
      climbingRoute: route,
      mandatoryFields: [ClimbingRouteFields.name, undefined],
      editableFields: undefined,
      showRouteInfoButton: false,
    });
  });

  it('builds the gym list and the gym screen from their keys', () => {
    const helper = new RoutesHelper();
    const gyms = helper.onGenerateRoute({
      name: '/gyms',
      arguments: { userId: 'demoClimber', closeSplashScreen: false },
    });
    expect((gyms.build() as ReactElement).props).toEqual({ userId: 'demoClimber', closeSplashScreen: false });
    const gymScreen = helper.onGenerateRoute({ name: '/gyms/gymScreen', arguments: { gym } });
    // The page must get the very gym object that was sent, not an equal copy.
    expect((gymScreen.build() as ReactElement<{ gym: unknown }>).props.gym).toBe(gym);
  });

  it('builds the other pages from the keys their callers send', async () => {
    const navigator = renderApp();
    // Each case holds the route name, the arguments sent, the expected page and the arguments that
    // page lists.
    const cases: [string, Record<string, unknown>, string, Record<string, string>][] = [
      [
        '/gyms/gymScreen/openSector/createNewSimpleSectorIntroduction',
        {},
        'OpenSectorSimpleCreateIntroductionScreen',
        {},
      ],
    ];
    // All cases share one navigator, so each page is pushed above the one before, and shownPage
    // confirms that the newest is uncovered.
    for (const [name, args, page, shown] of cases) {
      act(() => void navigator.pushNamed(name, args));
      expect(await shownPage(page)).toEqual(shown);
    }
  });

  it('builds the sector form from its four keys', async () => {
    const navigator = renderApp();
    act(
      () =>
        void navigator.pushNamed('/gyms/gymScreen/sectorEditor/detailsForm', {
          gym,
          sector,
          showVisibilityOption: true,
          actionButtonMode: ActionButtonMode.next,
        }),
    );
    const page = await screen.findByRole('main', { name: 'SectorForm' });
    // Mode next: a check action and no back arrow; the sector's name; the published switch offered.
    expect(within(page).getByRole('button', { name: 'Next' })).toBeTruthy();
    // The query form is needed here because it returns null for a missing button, where the get
    // form would throw.
    expect(within(page).queryByRole('button', { name: 'Close' })).toBeNull();
    // Relies on the name being the first text field of the form; a field placed above it would be
    // read instead.
    expect((within(page).getAllByRole('textbox')[0] as HTMLInputElement).value).toBe('Cave');
    expect(within(page).getByText('Published')).toBeTruthy();
  });

  it('builds the route filter from its keys: the given filter shows', async () => {
    const navigator = renderApp();
    const filter = new ClimbingRouteCollectionFilter({ favorites: true });
    act(() => void navigator.pushNamed('/gyms/gymScreen/filterRoutes', { gym, sector, filter }));
    const page = await screen.findByRole('main', { name: 'RoutesFilterScreen' });
    const yes = await within(page).findByRole('button', { name: 'Yes' });
    // Favorites set to true shows as a pressed "Yes", which proves that the pushed filter reached
    // the page and wasn't replaced by an empty one.
    expect(yes.getAttribute('aria-pressed')).toBe('true');
  });

  it('builds the booked users page from "gym" and "timeSlot"', async () => {
    const navigator = renderApp();
    // Months count from 0, so 4 is May. The time is local, and both the heading and the date sent
    // below are expected in local time without a zone, so the test holds in any time zone.
    const slot = new Date(2024, 4, 31, 18, 0);
    // Emptied in place, because the backend is shared and calls from earlier tests would otherwise
    // be in the list compared below.
    standIn.functions.calls.length = 0;
    act(() => void navigator.pushNamed('/gyms/gymScreen/bookingUser', { user, gym, timeSlot: slot }));
    const page = await screen.findByRole('main', { name: 'BookingUsersPage' });
    expect(within(page).getByRole('heading', { name: '18:00 May 31, 2024' })).toBeInTheDocument();
    // The page asks for the users after it is drawn, hence the wait. The whole list is compared,
    // so a second request would fail too. Only name and data are kept from each recorded call.
    await vi.waitFor(
      () =>
        expect(standIn.functions.calls.map(({ name, data }) => ({ name, data }))).toEqual([
          { name: 'getTimeSlotUsers_v1', data: { gymId: 'gymNorth', date: '2024-05-31T18:00:00.000' } },
        ]),
      WAIT_MS,
    );
  });
});

describe('the static show operations', () => {
  // Gives the show operations a navigator without drawing anything. Every route request is noted
  // on its way to the real route table, so tests can compare names and arguments in the order they
  // were pushed.
  function recordingContext() {
    const pushed: { name: string | undefined; args: unknown }[] = [];
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) => {
        pushed.push({ name: settings.name, args: settings.arguments });
        return new RoutesHelper().onGenerateRoute(settings);
      },
    });
    navigator.pushInitial(FIRST);
    // Forgets the first page, so the list holds only what the tested operation pushes. Setting the
    // length keeps the array that the closure above writes to.
    pushed.length = 0;
    // Only the navigator can be used; an operation that read the localizations or the theme would
    // find undefined.
    const context = { navigator, localizations: undefined as never, theme: undefined as never };
    return { navigator, context, pushed };
  }
  // The configuration is a single shared instance, so a mocked flag would leak into later tests if
  // it weren't restored after each one.
  const flags = ApplicationConfiguration.instance;
  afterEach(() => vi.restoreAllMocks());

  it('push their routes with exactly the keys their pages read', () => {
    // The pages pile up on one navigator and none is closed, so the promises of these calls are
    // not awaited.
    const { context, pushed } = recordingContext();
    void GymScreen.show(context, gym);
    void GymEditor.show(context, gym, user);
    void BookingUsersPage.show(context, gym, undefined, user);
    void OpenSectorListPage.show(context, gym);
    SectorDetailsPage.show(context, gym, sector, { selectedClimbingRouteId: 'rt1' });
    void ClimbingRouteDetails.show(context, route, undefined, gym, sector);
    void HoldsSelectorPage.show(context, { gym, sector, holdIds: ['h1'] });
    void EventDetailsPage.show(context, event, gym);
    void RankingListPage.show(context, event, gym, true, { sectorId: 'secCave' });
    void ProfileDetails.show(context, user);
    void ProfileEventDetailsPage.show(context, 'e', 'g', undefined, 'u');
    void ProfileEditor.show(context);
    void ProfileEditor.show(context, { enableBackButton: false, showMoreButtons: false });
    // Also fixes the values that the operations add themselves: openSectors is true for the open
    // sector list, showSettingsButton is false, showEventButton is true, and both profile editor
    // flags are true unless given. The fourth argument of the ranking call arrives as openSector.
    expect(pushed).toEqual([
      { name: '/gyms/gymScreen', args: { gym } },
      { name: '/gyms/gymScreen/gymEditor', args: { user, gym } },
      { name: '/gyms/gymScreen/bookingUser', args: { user, gym, timeSlot: undefined } },
      { name: '/gyms/gymScreen/openSectorsList', args: { gym, event: undefined, openSectors: true } },
      {
        name: '/gyms/gymScreen/sectorList/sector',
        args: { gym, event: undefined, sector, selectedClimbingRouteId: 'rt1' },
      },
      {
        name: '/gyms/gymScreen/climbingRouteDetails',
        args: { gym, sector, event: undefined, climbingRoute: route },
      },
      {
        name: '/gyms/gymScreen/filterRoutes/holdSelector',
        args: { gym, event: undefined, sector, holdIds: ['h1'] },
      },
      { name: '/gyms/events/event', args: { gym, event, forceLoadEvent: undefined } },
      {
        name: '/gyms/events/event/ranking',
        args: { gym, event, sectorId: 'secCave', climbingRoute: undefined, openSector: true },
      },
      { name: '/profileDetails', args: { user, showSettingsButton: false } },
      {
        name: '/profileDetails/eventDetails',
        args: { userId: 'u', gymId: 'g', gymName: undefined, eventId: 'e', showEventButton: true },
      },
      { name: '/profileEditor', args: { enableBackButton: true, showMoreButtons: true } },
      { name: '/profileEditor', args: { enableBackButton: false, showMoreButtons: false } },
    ]);
  });

  it('answer what their page is closed with', async () => {
    const { navigator, context } = recordingContext();
    const answer = RoutesFilterScreen.show(context, undefined, gym, sector);
    const filter = new ClimbingRouteCollectionFilter({ favorites: true });
    // Works without waiting because show pushes its route at once; otherwise this would pop the
    // first page. The popped value is what the promise from show resolves with.
    navigator.pop(filter);
    await expect(answer).resolves.toBe(filter);
  });

  it('refuse an open sector in the editor of photo sectors', () => {
    const { context, pushed } = recordingContext();
    const open = sector.copyWith({ type: 'open.presetHolds' });
    // The refusal is thrown directly and is not a rejected promise, so the call is wrapped in a
    // function. The empty list below shows that it comes before any navigation.
    expect(() => SectorEditorPage.show(context, undefined, gym, open, user)).toThrow(
      'Open sectors are not supported for this editor',
    );
    expect(pushed).toEqual([]);
  });

  it('give a sector that is not open back from the type selector without navigating', async () => {
    const { context, pushed } = recordingContext();
    // The shared sector has type "close", so there is no kind of holds to ask for, and the same
    // object comes back.
    await expect(OpenSectorTypeSelectorPage.show(context, sector)).resolves.toBe(sector);
    expect(pushed).toEqual([]);
  });

  it('ask an open sector its kind of holds, then show that kind of introduction once, then the editor', async () => {
    const { navigator, context, pushed } = recordingContext();
    // Reports the introduction as not yet seen, so that it is due. The mock keeps saying so even
    // after the introduction was shown.
    vi.spyOn(flags, 'isOpenSectorSimpleCreateSectorHelpViewed').mockReturnValue(false);
    // Plain "open" names no kind of holds, which is why the selector must come first.
    const open = sector.copyWith({ type: 'open' });
    const shown = OpenSectorEditorPage.show(context, undefined, gym, open, user);
    expect(pushed.map((entry) => entry.name)).toEqual(['/gyms/gymScreen/openSectorEditor/type/selector']);
    const typed = open.copyWith({ type: 'open.simpleHolds' });
    // Answers the selector with a typed sector. Its type "open.simpleHolds" decides which
    // introduction follows, and this sector, not the one passed to show, is what the editor
    // receives below.
    navigator.pop(typed);
    // Settles once the selector is answered, while the introduction and the editor are still to
    // come, so the later steps are polled for.
    await shown;
    await vi.waitFor(
      () => expect(pushed.at(-1)?.name).toBe('/gyms/gymScreen/openSector/createNewSimpleSectorIntroduction'),
      WAIT_MS,
    );
    // The introduction closes without its flag stored: the editor opens all the same, once.
    navigator.pop();
    await vi.waitFor(
      () =>
        expect(pushed.at(-1)).toEqual({
          name: '/gyms/gymScreen/openSectorEditor',
          args: { user, gym, event: undefined, sector: typed },
        }),
      WAIT_MS,
    );
    // Selector, introduction and editor make three. As the flag still reads false, a second check
    // of it would have added another introduction.
    expect(pushed).toHaveLength(3);
  });

  it('open the route editor after the line-only introduction on a sector without holds', async () => {
    const { navigator, context, pushed } = recordingContext();
    vi.spyOn(flags, 'isSectorCreateRouteOnlyLineHelpViewed').mockReturnValue(false);
    // The image makes this a photo sector, and no holds counter is set, so routes on it can only
    // be drawn as lines.
    const photoSector = sector.copyWith({ image: 'sectors/cave.jpg' });
    // Kept and not awaited yet: the promise settles only when the editor itself is closed, after
    // the introduction.
    const editing = RouteEditorPage.show(context, {
      climbingRoute: route,
      editableFields: [ClimbingRouteFields.grade],
      event: undefined,
      gym,
      mandatoryFields: undefined,
      sector: photoSector,
      user,
    });
    expect(pushed.map((entry) => entry.name)).toEqual([
      '/gyms/gymScreen/sector/createRouteOnlyLineIntroduction',
    ]);
    navigator.pop();
    await vi.waitFor(() => expect(pushed).toHaveLength(2), WAIT_MS);
    // The info button is on although the caller didn't ask for it: show turns it on by default,
    // while the route table leaves it off when the argument is missing.
    expect(pushed[1]).toEqual({
      name: '/gyms/gymScreen/routeEditor',
      args: {
        gym,
        event: undefined,
        sector: photoSector,
        climbingRoute: route,
        climbingRoutes: undefined,
        mandatoryFields: undefined,
        editableFields: [ClimbingRouteFields.grade],
        showRouteInfoButton: true,
        user,
      },
    });
    // Closes the editor without a value, so the promise from show resolves to undefined. The
    // earlier pop of the introduction didn't settle it.
    navigator.pop();
    await expect(editing).resolves.toBeUndefined();
  });

  it('go straight to the route editor on a plain list, which has no photo to draw on', () => {
    const { context, pushed } = recordingContext();
    // With the help reported as unseen, only the kind of sector can be the reason that no
    // introduction appears.
    vi.spyOn(flags, 'isSectorCreateRouteOnlyLineHelpViewed').mockReturnValue(false);
    void RouteEditorPage.show(context, {
      climbingRoute: route,
      editableFields: undefined,
      event,
      gym,
      mandatoryFields: undefined,
      sector: Sector.fromMap('--default--', { type: 'close' }),
      user,
    });
    expect(pushed.map((entry) => entry.name)).toEqual(['/gyms/gymScreen/routeEditor']);
  });

  it('go straight to the route editor on a photo sector with holds', () => {
    const { context, pushed } = recordingContext();
    vi.spyOn(flags, 'isSectorCreateRouteOnlyLineHelpViewed').mockReturnValue(false);
    // A holds counter of 12 is what rules out the line-only introduction here, as the help is
    // again reported as unseen.
    void RouteEditorPage.show(context, {
      climbingRoute: route,
      editableFields: undefined,
      event,
      gym,
      mandatoryFields: undefined,
      sector: Sector.fromMap('secWall', { type: 'close', holdsCounter: 12 }),
      user,
      showRouteInfoButton: false,
    });
    expect(pushed.map((entry) => entry.name)).toEqual(['/gyms/gymScreen/routeEditor']);
  });
});
