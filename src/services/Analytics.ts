import { ClimbingRouteCollectionFilter } from '../models/ClimbingRouteCollectionFilter';
import type { ContestCategory } from '../models/Contest';
import type { Event } from '../models/Event';
import type { Gym } from '../models/Gym';
import { backend } from '../platform/registry';
import type { AnalyticsParams, AnalyticsService } from '../platform/types';
import { Utils } from '../utils/Utils';

/** What a shared link shows; the share event sends the text form. */
export class AnalyticsShareContentType {
  static readonly gym = new AnalyticsShareContentType('gym');
  static readonly event = new AnalyticsShareContentType('event');
  static readonly openSector = new AnalyticsShareContentType('openSector');
  static readonly sector = new AnalyticsShareContentType('sector');
  static readonly route = new AnalyticsShareContentType('route');
  static readonly profile = new AnalyticsShareContentType('profile');

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `AnalyticsShareContentType.${this.name}`;
  }
}

/** A route as the navigator describes it to its observers. */
export interface ObservedRoute {
  /** The name it was pushed with; absent for routes made without one. */
  readonly name?: string;
  /** Type name of the page it shows ("GymPage"); absent for dialogs and other overlays. */
  readonly pageType?: string;
}

/** What the navigator tells its observers about changes of its stack. */
export interface NavigatorObserver {
  didPush(route: ObservedRoute, previousRoute?: ObservedRoute): void;
  didReplace(change: { newRoute?: ObservedRoute; oldRoute?: ObservedRoute }): void;
  /** `previousRoute` is the route that is on top again. */
  didPop(route: ObservedRoute, previousRoute?: ObservedRoute): void;
}

const flag = (value: boolean): string => (value ? 'true' : 'false');

const listText = (values: readonly (string | number)[] | undefined): string =>
  values === undefined ? '' : `[${values.map(String).join(', ')}]`;

function shareMethod(method: string): string {
  const lower = method.toLowerCase();
  for (const app of ['whatsapp', 'telegram', 'twitter', 'facebook']) {
    if (lower.includes(app)) return app;
  }
  return lower.includes('mail') ? 'email' : method;
}

function shareContentType(link: string): AnalyticsShareContentType | undefined {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    return undefined;
  }
  const ids = Utils.decodeLink(uri);
  if (ids.userId !== undefined) return AnalyticsShareContentType.profile;
  if (ids.climbingRouteId !== undefined) return AnalyticsShareContentType.route;
  if (ids.sectorId !== undefined) return AnalyticsShareContentType.sector;
  if (ids.isOpenSector !== undefined) return AnalyticsShareContentType.openSector;
  if (ids.eventId !== undefined) return AnalyticsShareContentType.event;
  if (ids.gymId !== undefined) return AnalyticsShareContentType.gym;
  return undefined;
}

/** Reports what users do to the analytics service, one operation per event. */
export class Analytics {
  private static _instance: Analytics | undefined;

  static get instance(): Analytics {
    Analytics._instance ??= new Analytics();
    return Analytics._instance;
  }

  private readonly _analyticsObserver: NavigatorObserver;

  private constructor() {
    this._analyticsObserver = this.makeObserver();
  }

  /** The observer the root view installs on the navigator. */
  get observer(): NavigatorObserver {
    return this._analyticsObserver;
  }

  // Read on each call: the service is the installed backend's, whenever it was installed.
  private get _analytics(): AnalyticsService {
    return backend().analytics;
  }

  private log(name: string, params?: AnalyticsParams): Promise<void> {
    return params === undefined ? this._analytics.logEvent(name) : this._analytics.logEvent(name, params);
  }

  logScreenView(screenName: string, screenClass: string): Promise<void> {
    return this.log('screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass });
  }

  /** `method`: the provider's text form in lower case ("loginprovider.google"). */
  logLogin(method: string): Promise<void> {
    return this.log('login', { method });
  }

  logNewUser(method: string): Promise<void> {
    return this.log('sign_up', { method });
  }

  /** `method`: the share sheet's name of the target app. A link naming nothing is not logged. */
  logShare(method: string, link: string): Promise<void> {
    const contentType = shareContentType(link);
    if (contentType === undefined) return Promise.resolve();
    return this.log('share', {
      content_type: String(contentType),
      item_id: link,
      method: shareMethod(method),
    });
  }

  logJoinEvent(
    category: ContestCategory | null | undefined,
    event: Event,
    gym: Gym,
    joined: boolean,
  ): Promise<void> {
    return this.log('join_event', {
      gymId: gym.id,
      gymName: gym.name ?? '',
      eventId: event.id,
      eventName: event.name ?? '',
      categoryId: category?.id ?? '',
      categoryName: category?.name ?? '',
      joined: flag(joined),
    });
  }

  logGymNotificationsSubscriptionEvent(
    gym: Gym,
    notificationsEnabled: boolean,
    joined: boolean,
  ): Promise<void> {
    return this.log('gym_subscription', {
      gymId: gym.id,
      joined: flag(joined),
      notificationsEnabled: flag(notificationsEnabled),
    });
  }

  logUserDeleted(): Promise<void> {
    return this.log('user_deleted');
  }

  logUsedFilter(filter: ClimbingRouteCollectionFilter): Promise<void> {
    return this.log('filter', {
      grades: listText(ClimbingRouteCollectionFilter.sortGrades(filter.grades)?.map((grade) => grade.value)),
      favorites: flag(filter.favorites),
      sortBy: filter.sortBy,
      holdsCounter: listText(ClimbingRouteCollectionFilter.sortHoldsCounter(filter.holdsCounter)),
      ascending: flag(filter.ascending),
      holdIds: listText(filter.holdIds),
    });
  }

  private makeObserver(): NavigatorObserver {
    // A named page coming on top is a screen view; unnamed routes and dialogs report nothing.
    const report = (route: ObservedRoute | undefined): void => {
      if (route?.name === undefined || route.pageType === undefined) return;
      // The navigator does not wait for analytics, and a lost report is not a failure.
      this.logScreenView(route.name, route.pageType).catch(() => undefined);
    };
    return {
      didPush: (route) => report(route),
      didReplace: ({ newRoute }) => report(newRoute),
      // Closing a dialog shows no new screen.
      didPop: (route, previousRoute) => {
        if (route.pageType !== undefined) report(previousRoute);
      },
    };
  }
}
