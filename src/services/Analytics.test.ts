/*
 * Runs the analytics operations against a local backend and compares the events it recorded with
 * the expected names and parameters. A fresh backend is installed before each test, while the
 * Analytics singleton lives on and looks the backend up at each call, so its events land in the
 * current one. The log calls return a promise to await; the navigator observer returns nothing, so
 * its tests poll the recorded list or await a later event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClimbingRouteCollectionFilter, SortBy } from '../models/ClimbingRouteCollectionFilter';
import { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import { ContestCategory } from '../models/Contest';
import { Event } from '../models/Event';
import { Gym } from '../models/Gym';
import { createLocalBackend, type LocalBackend } from '../platform/local/createLocalBackend';
import type { LoggedEvent } from '../platform/local/LocalAnalytics';
import { MemoryKeyValueStore } from '../platform/local/KeyValueStore';
import { installBackend } from '../platform/registry';
import { Analytics, AnalyticsShareContentType } from './Analytics';
import { WAIT_MS } from '../test/waits';

const north = new Gym({ id: 'gymNorth', name: 'North Wall' });
const cup = new Event({ id: 'evCup', name: 'Spring Cup' });
const women = new ContestCategory({ id: 'women', name: 'Women' });
const grade = (value: string, group: number) => new ClimbingRouteGrade({ value, type: 'french', group });

/**
 * Replaced before each test, so its event list holds just what the running test caused and can be
 * compared as a whole.
 */
let standIn: LocalBackend;

const newStandIn = () =>
  createLocalBackend({ idbFactory: null, keyValue: new MemoryKeyValueStore(), seed: false });

beforeEach(async () => {
  standIn = await newStandIn();
  installBackend(standIn);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const analytics = () => Analytics.instance;

describe('Analytics events', () => {
  // Each row wraps its call in a function because the table is built while the tests are
  // collected, before beforeEach has installed a backend. Flags become 'true' or 'false', and a
  // missing name or category becomes ''. The row with the two flags apart passes
  // notificationsEnabled true and joined false, so swapped arguments would show. For filters, an
  // absent list gives '' but an empty one '[]'; grades and hold counts come out sorted ([12, 4]
  // gives '[4, 12]'), while holdIds keep their order.
  it.each<[string, () => Promise<void>, LoggedEvent]>([
    [
      'a screen view',
      () => analytics().logScreenView('/gym', 'GymPage'),
      { name: 'screen_view', params: { firebase_screen: '/gym', firebase_screen_class: 'GymPage' } },
    ],
    [
      'a login',
      () => analytics().logLogin('loginprovider.google'),
      { name: 'login', params: { method: 'loginprovider.google' } },
    ],
    [
      'a sign-up',
      () => analytics().logNewUser('loginprovider.apple'),
      { name: 'sign_up', params: { method: 'loginprovider.apple' } },
    ],
    [
      'joining an event in a category',
      () => analytics().logJoinEvent(women, cup, north, true),
      {
        name: 'join_event',
        params: {
          gymId: 'gymNorth',
          gymName: 'North Wall',
          eventId: 'evCup',
          eventName: 'Spring Cup',
          categoryId: 'women',
          categoryName: 'Women',
          joined: 'true',
        },
      },
    ],
    [
      'leaving an event without category',
      () => analytics().logJoinEvent(undefined, cup, north, false),
      {
        name: 'join_event',
        params: {
          gymId: 'gymNorth',
          gymName: 'North Wall',
          eventId: 'evCup',
          eventName: 'Spring Cup',
          categoryId: '',
          categoryName: '',
          joined: 'false',
        },
      },
    ],
    [
      'a nameless event of a nameless gym',
      () => analytics().logJoinEvent(null, new Event({ id: 'ev1' }), new Gym({ id: 'g1' }), true),
      {
        name: 'join_event',
        params: {
          gymId: 'g1',
          gymName: '',
          eventId: 'ev1',
          eventName: '',
          categoryId: '',
          categoryName: '',
          joined: 'true',
        },
      },
    ],
    [
      "a subscription to a gym's new routes with notifications on",
      () => analytics().logGymNotificationsSubscriptionEvent(north, true, true),
      {
        name: 'gym_subscription',
        params: { gymId: 'gymNorth', joined: 'true', notificationsEnabled: 'true' },
      },
    ],
    [
      'an unsubscription with notifications off',
      () => analytics().logGymNotificationsSubscriptionEvent(north, false, false),
      {
        name: 'gym_subscription',
        params: { gymId: 'gymNorth', joined: 'false', notificationsEnabled: 'false' },
      },
    ],
    [
      'the two flags apart',
      () => analytics().logGymNotificationsSubscriptionEvent(north, true, false),
      {
        name: 'gym_subscription',
        params: { gymId: 'gymNorth', joined: 'false', notificationsEnabled: 'true' },
      },
    ],
    ['an account deletion', () => analytics().logUserDeleted(), { name: 'user_deleted', params: {} }],
    [
      'a filter without lists',
      () => analytics().logUsedFilter(new ClimbingRouteCollectionFilter()),
      {
        name: 'filter',
        params: {
          grades: '',
          favorites: 'false',
          sortBy: 'date',
          holdsCounter: '',
          ascending: 'false',
          holdIds: '',
        },
      },
    ],
    [
      'a filter with every list',
      () =>
        analytics().logUsedFilter(
          new ClimbingRouteCollectionFilter({
            grades: [grade('7a', 14), grade('5c', 6)],
            favorites: true,
            sortBy: SortBy.averageRating,
            holdsCounter: [12, 4],
            ascending: true,
            holdIds: ['h9', 'h2'],
          }),
        ),
      {
        name: 'filter',
        params: {
          grades: '[5c, 7a]',
          favorites: 'true',
          sortBy: 'averageRating',
          holdsCounter: '[4, 12]',
          ascending: 'true',
          holdIds: '[h9, h2]',
        },
      },
    ],
    [
      'a filter with empty lists',
      () =>
        analytics().logUsedFilter(
          new ClimbingRouteCollectionFilter({
            grades: [],
            sortBy: SortBy.holdsCounter,
            holdsCounter: [],
            holdIds: [],
          }),
        ),
      {
        name: 'filter',
        params: {
          grades: '[]',
          favorites: 'false',
          sortBy: 'holdsCounter',
          holdsCounter: '[]',
          ascending: 'false',
          holdIds: '[]',
        },
      },
    ],
  ])('records %s', async (_case, log, expected) => {
    await log();
    expect(standIn.analytics.events).toEqual([expected]);
  });

  // A service reference kept from the first install would send the event to standIn; the empty
  // list there shows that the lookup happens per call.
  it('reports to the backend installed at the time of the call', async () => {
    const later = await newStandIn();
    installBackend(later);

    await analytics().logUserDeleted();

    expect(later.analytics.events).toEqual([{ name: 'user_deleted', params: {} }]);
    expect(standIn.analytics.events).toEqual([]);
  });
});

describe('logShare', () => {
  const BASE = 'https://murenta.com/share?';
  // Holds gym, sector, open-sector and route ids at once; the route check comes before the other
  // three, so the content type is route.
  const ROUTE_LINK = `${BASE}gymId=gymNorth&sectorId=osBoard&isOpenSector=true&climbingRouteId=r1&onlyRoute=true`;

  // Matching ignores case and accepts a part of the name, so com.WHATSAPP.w4b gives whatsapp, and
  // both Gmail and the UIKit Mail activity contain mail and give email. A name without a match
  // goes out with its case kept, as com.Slack.Share does, and an empty one stays empty.
  it.each([
    ['WhatsApp', 'whatsapp'],
    ['com.WHATSAPP.w4b', 'whatsapp'],
    ['org.telegram.messenger', 'telegram'],
    ['Twitter', 'twitter'],
    ['com.facebook.orca', 'facebook'],
    ['Gmail', 'email'],
    ['com.apple.UIKit.activity.Mail', 'email'],
    ['com.Slack.Share', 'com.Slack.Share'],
    ['', ''],
  ])('names the sharing app %j as %j', async (reported, method) => {
    await analytics().logShare(reported, ROUTE_LINK);

    expect(standIn.analytics.events).toEqual([
      {
        name: 'share',
        params: { content_type: 'AnalyticsShareContentType.route', item_id: ROUTE_LINK, method },
      },
    ]);
  });

  // Links name their parents too, so the kind is the first id found in the order user, route,
  // sector, open sector, event, gym. The first row has a user, a gym and a route and gives
  // profile; the third stops at the sector before isOpenSector or the event is looked at.
  it.each([
    ['userId=demoClimber&gymId=gymNorth&climbingRouteId=r1', AnalyticsShareContentType.profile],
    [
      'gymId=gymNorth&eventId=evCup&sectorId=--default--&isOpenSector=false&climbingRouteId=r1',
      AnalyticsShareContentType.route,
    ],
    ['gymId=gymNorth&eventId=evCup&sectorId=secCave&isOpenSector=false', AnalyticsShareContentType.sector],
    ['gymId=gymNorth&isOpenSector=true', AnalyticsShareContentType.openSector],
    ['gymId=gymNorth&eventId=evCup', AnalyticsShareContentType.event],
    ['gymId=gymNorth', AnalyticsShareContentType.gym],
  ])('shares the link with %s as %s', async (query, contentType) => {
    await analytics().logShare('Telegram', BASE + query);

    expect(standIn.analytics.events).toEqual([
      {
        name: 'share',
        params: { content_type: String(contentType), item_id: BASE + query, method: 'telegram' },
      },
    ]);
  });

  // The rows stop at different points: the first two parse as URLs but yield no id, so no content
  // type is found; the third makes the URL constructor throw, which is caught and counts as no
  // type as well.
  it.each([
    ['a link naming nothing', `${BASE}utm_source=app`],
    ['a link with an id that is not a plain id', `${BASE}gymId=..`],
    ['a text that is no link', 'not a link'],
  ])('logs nothing for %s', async (_case, link) => {
    await expect(analytics().logShare('WhatsApp', link)).resolves.toBeUndefined();
    expect(standIn.analytics.events).toEqual([]);
  });

  it.each([
    [AnalyticsShareContentType.gym, 'AnalyticsShareContentType.gym'],
    [AnalyticsShareContentType.event, 'AnalyticsShareContentType.event'],
    [AnalyticsShareContentType.openSector, 'AnalyticsShareContentType.openSector'],
    [AnalyticsShareContentType.sector, 'AnalyticsShareContentType.sector'],
    [AnalyticsShareContentType.route, 'AnalyticsShareContentType.route'],
    [AnalyticsShareContentType.profile, 'AnalyticsShareContentType.profile'],
  ])('writes the content type %s as %j', (contentType, text) => {
    expect(String(contentType)).toBe(text);
  });
});

describe('the navigator observer', () => {
  const gymPage = { name: '/gym', pageType: 'GymPage' };
  const listPage = { name: '/gyms', pageType: 'GymListPage' };
  const screenView = (screen: string, screenClass: string): LoggedEvent => ({
    name: 'screen_view',
    params: { firebase_screen: screen, firebase_screen_class: screenClass },
  });

  // Push and replace report the new route, pop the one it uncovers, so the last call gives /gyms
  // although gymPage is its first argument. Repeats stay in the list, as a page seen before is
  // reported again.
  it('reports the named page that comes on top', async () => {
    const observer = analytics().observer;

    observer.didPush(listPage);
    observer.didPush(gymPage, listPage);
    observer.didReplace({ newRoute: listPage, oldRoute: gymPage });
    observer.didPush(gymPage, listPage);
    observer.didPop(gymPage, listPage);

    // The observer methods hand back no promise for the logging they start, hence the polling.
    await vi.waitFor(
      () =>
        expect(standIn.analytics.events).toEqual([
          screenView('/gyms', 'GymListPage'),
          screenView('/gym', 'GymPage'),
          screenView('/gyms', 'GymListPage'),
          screenView('/gym', 'GymPage'),
          screenView('/gyms', 'GymListPage'),
        ]),
      WAIT_MS,
    );
  });

  // A report needs both a name and a pageType: dialog lacks the second and unnamed the first. The
  // pop of the dialog is silent although gymPage beneath it has both, as didPop looks at the
  // closed route's pageType first. The last two calls pass no route to report.
  it('reports nothing for dialogs, unnamed pages or an emptied stack', async () => {
    const observer = analytics().observer;
    const dialog = { name: '/dialog' };
    const unnamed = { pageType: 'SectorDetailsPage' };

    observer.didPush(dialog, gymPage);
    observer.didPop(dialog, gymPage);
    observer.didPush(unnamed, gymPage);
    observer.didReplace({ newRoute: unnamed, oldRoute: gymPage });
    observer.didPop(gymPage);
    observer.didReplace({ oldRoute: gymPage });
    // Awaited as an end mark: reports from the calls above would have been started earlier, so no
    // waiting time has to be picked for events that must not come.
    await analytics().logUserDeleted();

    expect(standIn.analytics.events).toEqual([{ name: 'user_deleted', params: {} }]);
  });

  // The closed route needs only a pageType to count as a page; its missing name would matter just
  // for a report of its own, which a pop does not make.
  it('reports the named page an unnamed one uncovers when it goes', async () => {
    analytics().observer.didPop({ pageType: 'SectorDetailsPage' }, gymPage);

    await vi.waitFor(
      () => expect(standIn.analytics.events).toEqual([screenView('/gym', 'GymPage')]),
      WAIT_MS,
    );
  });

  it('leaves a refused report to itself', async () => {
    // Rejects the first call alone. The rejection arrives after didPush has returned, so
    // not.toThrow covers the synchronous part; without the catch in the observer it would become
    // an unhandled rejection, which Vitest counts as a failed run.
    const refused = vi.spyOn(standIn.analytics, 'logEvent').mockRejectedValueOnce(new Error('blocked'));

    expect(() => analytics().observer.didPush(gymPage)).not.toThrow();

    await vi.waitFor(() => expect(refused).toHaveBeenCalledTimes(1), WAIT_MS);
  });
});
