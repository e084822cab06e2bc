import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { Hold, HoldShapes } from '../../models/Hold';
import type { Sector } from '../../models/Sector';
import type { RouteData, UserData } from '../../models/UserData';
import { MColor } from '../../theme/MColor';
import { GradeUtils } from '../../utils/GradeUtils';

const BASE_LINE_WEIGHT = 1.5;

/** Grading, rating and favourites: outside events, or in an event that allows them. */
export function evaluationsAllowed(event: Event | undefined): boolean {
  return event === undefined || event.evaluationsAllowed === true;
}

/** The points line's number: the route's, else the sector's default; none when neither is 0 or more. */
export function pointsOf(
  route: Pick<ClimbingRoute, 'points'>,
  sector: Pick<Sector, 'defaultPoints'>,
): number | undefined {
  if (route.points !== undefined && route.points >= 0) return route.points;
  if (sector.defaultPoints !== undefined && sector.defaultPoints >= 0) return sector.defaultPoints;
  return undefined;
}

/**
 * Stroke width for a photo drawn `drawnHeight` high from `imageHeight` pixels: thicker as
 * the photo shrinks, never over three times the base.
 */
export function lineWeightFor(
  base: number | undefined,
  drawnHeight: number | undefined,
  imageHeight: number | undefined,
): number {
  const weight = base ?? BASE_LINE_WEIGHT;
  if (drawnHeight === undefined || imageHeight === undefined || imageHeight <= 0 || drawnHeight <= 0) {
    return weight;
  }
  const ratio = drawnHeight / imageHeight;
  if (ratio > 1) return weight;
  return Math.min(3 * weight, weight / ratio);
}

/** The climber's marks on this route, if any. */
export function routeEntryOf(
  userData: UserData | undefined,
  sector: Pick<Sector, 'id' | 'isOpenSector'>,
  routeId: string | undefined,
): RouteData | undefined {
  if (userData === undefined || sector.id === undefined || routeId === undefined) return undefined;
  const sectors = sector.isOpenSector ? userData.openSectors : userData.sectors;
  return sectors.get(sector.id)?.routes.get(routeId);
}

/** The climber's grade proposal as a grade of the gym's systems; none without one. */
export function userGradeOf(gym: Gym, entry: RouteData | undefined): ClimbingRouteGrade | undefined {
  const grade = entry?.userGrade;
  if (grade === undefined) return undefined;
  return GradeUtils.getClosestGradeByGroup(gym.gradeTypeDefinitions, grade.type, grade.group);
}

export interface HoldSpec {
  readonly hold: Hold;
  readonly color: number;
}

/**
 * The route's holds on the photo, all pulsing: the sector holds it uses in their role's
 * colour, then the holds drawn for the route alone in the route's colour.
 */
export function routeHoldSpecs(
  route: Pick<ClimbingRoute, 'sectorHolds' | 'routeHolds' | 'color'>,
  sector: Pick<Sector, 'holdsCounter'>,
  holdShapes: HoldShapes | undefined,
): HoldSpec[] {
  const specs: HoldSpec[] = [];
  if ((sector.holdsCounter ?? 0) >= 1 && holdShapes !== undefined) {
    for (const [id, hold] of holdShapes.holds) {
      const role = route.sectorHolds.get(id);
      if (role === undefined) continue;
      specs.push({ hold, color: MColor.defaultHoldColorsState[role.index] ?? MColor.neutralHoldColor });
    }
  }
  for (const hold of route.routeHolds.values()) {
    specs.push({ hold, color: route.color ?? MColor.defaultRouteColor });
  }
  return specs;
}

export interface UsersGradeChart {
  /** False: the section is left out. */
  readonly shown: boolean;
  /** Per grade type, the window's grades with their votes (zeros kept). */
  readonly bars: ReadonlyMap<string, ReadonlyMap<string, number>>;
  /** Every vote of every type; the route's own grade is not one. */
  readonly total: number;
}

const WINDOW_BELOW = 4;
const WINDOW_ABOVE = 5;

/**
 * The climbers' grade chart: per type, the grade the votes agree on (the route's own grade
 * counts as one vote) with up to four grades each side of it.
 */
export function usersGradeChart(
  route: Pick<ClimbingRoute, 'usersGrade' | 'grade'>,
  gym: Gym,
  sector: Pick<Sector, 'allowedGradeTypes'>,
  evaluations: boolean,
): UsersGradeChart {
  const definitions = gym.gradeTypeDefinitions;
  const allowedTypes = GradeUtils.getAllowedGradeTypes(gym, sector);
  // A stored empty map is no votes either.
  const votes: ReadonlyMap<string, ReadonlyMap<string, number>> = route.usersGrade !== undefined &&
  route.usersGrade.size > 0
    ? route.usersGrade
    : new Map(allowedTypes.map((type) => [type, new Map<string, number>()]));
  const bars = new Map<string, ReadonlyMap<string, number>>();
  let anyAgreed = false;
  let total = 0;
  for (const [type, counts] of votes) {
    const grades = GradeUtils.getSortedGradeList(definitions, type);
    let sum = route.grade?.group ?? 0;
    let weight = route.grade === undefined ? 0 : 1;
    for (const [value, count] of counts) {
      sum += GradeUtils.getClosestGrade(definitions, type, value).group * count;
      weight += count;
      total += count;
    }
    const agreed =
      weight > 0 ? GradeUtils.getClosestGradeByGroup(definitions, type, sum / weight) : route.grade;
    const index = agreed === undefined ? -1 : grades.findIndex((grade) => grade.equals(agreed));
    let window = grades;
    if (index >= 0) {
      anyAgreed = true;
      window = grades.slice(Math.max(index - WINDOW_BELOW, 0), Math.min(grades.length, index + WINDOW_ABOVE));
    }
    bars.set(type, new Map(window.map((grade) => [grade.value, counts.get(grade.value) ?? 0])));
  }
  return { shown: allowedTypes.length > 0 && evaluations && anyAgreed, bars, total };
}

export interface RatingRow {
  readonly stars: number;
  readonly count: number;
  /** Share of all ratings, 0 to 1. */
  readonly fraction: number;
}

/** The five histogram rows, 1 to 5 stars, with the total of all ratings. */
export function ratingRows(histogram: ReadonlyMap<number, number>): { rows: RatingRow[]; total: number } {
  let total = 0;
  for (const count of histogram.values()) total += count;
  const rows = [1, 2, 3, 4, 5].map((stars) => {
    const count = histogram.get(stars) ?? 0;
    return { stars, count, fraction: total > 0 ? count / total : 0 };
  });
  return { rows, total };
}

/** The rating a tapped star sends: none when it is the climber's rating already. */
export function ratingFromTap(tapped: number, current: number): number | undefined {
  const rating = Math.max(1, Math.round(tapped));
  return rating === current ? undefined : rating;
}
