import { RankingUpdatedState, type RankingState } from '../../blocs/ranking/RankingState';
import { GENERAL_CATEGORY_ID, type ContestCategory } from '../../models/Contest';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { Ranking } from '../../models/Ranking';

/** One line of a ranking: built per shown user, its position written after sorting. */
export interface UserDataRow {
  readonly id: string;
  readonly name: string | undefined;
  readonly photo: string | undefined;
  /** The entry's points (0 when missing); none in open-sector mode. */
  readonly points: number | undefined;
  /** What the points are measured against; none when unknown and in open-sector mode. */
  readonly totalPoints: number | undefined;
  position: number | undefined;
}

/** Plain code-unit order: "Anna" < "anna" < "bob". */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A tab of a contest's ranking: the general one first, labelled by the page. */
export interface RankingTab {
  readonly category: ContestCategory;
  readonly general: boolean;
}

/**
 * The tabs of a contest's ranking: the general category first, the others by name (the id
 * when unnamed) in code-unit order; none unless the event is a contest with categories
 * other than the general one alone.
 */
export function rankingTabs(event: Event | undefined): RankingTab[] | undefined {
  const categories = event?.contest?.categories;
  if (event?.type !== 'contest' || categories === undefined || categories.size === 0) return undefined;
  if (categories.size === 1 && categories.has(GENERAL_CATEGORY_ID)) return undefined;
  const sorted = [...categories.values()].sort((a, b) => compareText(a.name ?? a.id, b.name ?? b.id));
  const general = sorted.filter((category) => category.isGeneralCategory);
  const others = sorted.filter((category) => !category.isGeneralCategory);
  return [
    ...general.map((category) => ({ category, general: true })),
    ...others.map((category) => ({ category, general: false })),
  ];
}

export interface RankingRowsOptions {
  readonly event: Event | undefined;
  readonly gym: Gym;
  /** The tab's category; none without tabs. */
  readonly category?: ContestCategory;
  readonly openSector: boolean;
  readonly sectorId?: string;
  readonly climbingRoute?: ClimbingRoute;
}

/**
 * The rows of one list: filtered by category, points and route, sorted by points then name,
 * with dense positions (10, 10, 8 give 1, 1, 2). Open-sector rows keep the ranking's order
 * and have neither points nor positions. None before any ranking arrived.
 */
export function generateSortedRankingList(
  ranking: Ranking | undefined,
  { event, gym, category, openSector, sectorId, climbingRoute }: RankingRowsOptions,
): UserDataRow[] | undefined {
  if (ranking === undefined) return undefined;
  const total = openSector ? undefined : event !== undefined ? event.contest?.totalPoints : gym.totalPoints;
  const filterCategory = event !== undefined && category !== undefined && !category.isGeneralCategory;
  const rows: UserDataRow[] = [];
  for (const [id, entry] of ranking.users) {
    if (filterCategory && entry.category !== category?.id) continue;
    const points = entry.points ?? 0;
    if (points <= 0 && !openSector) continue;
    if (climbingRoute !== undefined) {
      const routes = (openSector ? entry.openSectors : entry.sectors).get(sectorId ?? '');
      if (routes === undefined || climbingRoute.id === undefined || !routes.includes(climbingRoute.id))
        continue;
    }
    rows.push({
      id,
      name: entry.name,
      photo: entry.photo,
      points: openSector ? undefined : points,
      totalPoints: total,
      position: undefined,
    });
  }
  if (openSector) return rows;
  rows.sort((a, b) => (b.points ?? 0) - (a.points ?? 0) || compareText(a.name ?? '', b.name ?? ''));
  let position = 1;
  rows.forEach((row, index) => {
    if (index > 0 && (row.points ?? 0) < (rows[index - 1]!.points ?? 0)) position += 1;
    row.position = position;
  });
  return rows;
}

/** "12/40", "12" without a total, empty without points. */
export function pointsText(row: UserDataRow): string {
  if (row.points === undefined) return '';
  return row.totalPoints === undefined ? String(row.points) : `${row.points}/${row.totalPoints}`;
}

/** The app bar's title: the event's or the gym's name, after the route's name in route mode. */
export function rankingTitle(
  gym: Gym,
  event: Event | undefined,
  climbingRoute: ClimbingRoute | undefined,
): string {
  const name = (event !== undefined ? event.name : gym.name) ?? '';
  const routeName = climbingRoute?.name;
  return routeName === undefined || routeName === '' ? name : `${routeName} - ${name}`;
}

/** What the ranking page shows for its holder's state. */
export type RankingView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ranking'; readonly ranking: Ranking };

export function rankingView(state: RankingState): RankingView {
  if (!(state instanceof RankingUpdatedState)) return { kind: 'loading' };
  if (state.error || state.ranking === undefined) return { kind: 'error' };
  return { kind: 'ranking', ranking: state.ranking };
}
