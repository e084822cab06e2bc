import type { ClimbingType } from '../../models/ClimbingType';
import type { Gym } from '../../models/Gym';
import type {
  UserRouteHistory,
  UserRouteHistoryGym,
  UserRouteHistoryRoute,
} from '../../models/UserRouteHistory';
import { GradeCountMap } from './GradeCountMap';

/** Climbing type, then year, then month (1 to 12), then grade, to the number of done routes. */
export type GymGraphData = Map<ClimbingType, Map<number, Map<number, GradeCountMap>>>;

/** Sectors, then open sectors, then the sectors of each event. */
function forEachRoute(gym: UserRouteHistoryGym, visit: (route: UserRouteHistoryRoute) => void): void {
  for (const sector of gym.sectors.values()) sector.routes.forEach(visit);
  for (const sector of gym.openSectors.values()) sector.routes.forEach(visit);
  for (const event of gym.events.values()) {
    for (const sector of event.sectors.values()) sector.routes.forEach(visit);
  }
}

/**
 * A user's route history with the gyms that could be read, answering the profile's counts
 * and chart data. Compared by identity: each snapshot is a new helper.
 */
export class UserRouteHistoryHelper {
  constructor(
    readonly userRouteHistory: UserRouteHistory,
    /** Gym id to gym, in the order the reads finished; unreadable gyms are missing. */
    readonly gyms: ReadonlyMap<string, Gym>,
  ) {}

  countDoneRoutes(): number {
    let count = 0;
    for (const gym of this.userRouteHistory.gyms.values()) {
      forEachRoute(gym, (route) => {
        if (route.done && route.timestamp !== undefined) count++;
      });
    }
    return count;
  }

  /** Only open-sector routes: climbers create routes nowhere else. */
  countCreatedRoutes(): number {
    let count = 0;
    for (const gym of this.userRouteHistory.gyms.values()) {
      for (const sector of gym.openSectors.values()) {
        for (const route of sector.routes.values()) {
          if (route.owner && route.creationTimestamp !== undefined) count++;
        }
      }
    }
    return count;
  }

  /** A new map on every call, so a caller may change what it gets. */
  getGymGraphData(): GymGraphData {
    const data: GymGraphData = new Map();
    for (const gym of this.userRouteHistory.gyms.values()) {
      forEachRoute(gym, (route) => {
        const { grade, timestamp, climbingType } = route;
        if (grade === undefined || timestamp === undefined || climbingType === undefined) return;
        if (route.done !== true || grade.group === 0) return;
        const year = timestamp.getFullYear();
        const month = timestamp.getMonth() + 1;
        let years = data.get(climbingType);
        if (years === undefined) data.set(climbingType, (years = new Map()));
        let months = years.get(year);
        if (months === undefined) years.set(year, (months = new Map()));
        let grades = months.get(month);
        if (grades === undefined) months.set(month, (grades = new GradeCountMap()));
        grades.set(grade, (grades.get(grade) ?? 0) + 1);
      });
    }
    return data;
  }
}
