/*
 * Checks the pure functions behind the ranking page: which tabs an event gets, which rows survive
 * the filters and in what order, and how title, view kind and row tint are chosen. Small builders
 * make the models, and rows are flattened to short strings so that one comparison covers position,
 * name and points. The gym and the contest have different totals, which lets the expected text
 * show which of them was used.
 */
import { describe, expect, it } from 'vitest';
import { RankingUninitializedState, RankingUpdatedState } from '../../blocs/ranking/RankingState';
import { ClimbingRoute } from '../../models/ClimbingRoute';
import { Contest, ContestCategory, GENERAL_CATEGORY_ID } from '../../models/Contest';
import { Event } from '../../models/Event';
import { Gym } from '../../models/Gym';
import { Ranking, UserRanking, type UserRankingFields } from '../../models/Ranking';
import { rankingRowTone } from './components/RankingList';
import {
  generateSortedRankingList,
  pointsText,
  rankingTabs,
  rankingTitle,
  rankingView,
  type UserDataRow,
} from './rankingRows';

const gym = new Gym({ id: 'g', name: 'North', totalPoints: 180 });
/**
 * The map keeps the order of the arguments, so a case can list categories unsorted and prove that
 * rankingTabs does the sorting.
 */
const categories = (...ids: [string, string | undefined][]) =>
  new Map(ids.map(([id, name]) => [id, new ContestCategory({ id, name })]));
/**
 * Leaving out totalPoints gives a contest without a total, the case where the points stand alone.
 */
const contest = (map: Map<string, ContestCategory>, totalPoints?: number) =>
  new Event({
    id: 'ev',
    name: 'Cup',
    type: 'contest',
    contest: new Contest({ categories: map, totalPoints }),
  });
/**
 * Women, youth and open are deliberately not in name order here; the expected tabs are Open,
 * Women, Youth.
 */
const cup = contest(
  categories([GENERAL_CATEGORY_ID, 'General'], ['women', 'Women'], ['youth', 'Youth'], ['open', 'Open']),
  40,
);
/**
 * Users enter the map in the order they are written, which is the order open-sector rows must
 * keep.
 */
const ranking = (entries: Record<string, UserRankingFields>) =>
  new Ranking({
    users: new Map(Object.entries(entries).map(([id, fields]) => [id, new UserRanking(fields)])),
  });
/**
 * A dash marks a missing position or points text. The points need || rather than ??, because
 * pointsText answers an empty string, not undefined, when there are none.
 */
const lines = (rows: UserDataRow[] | undefined) =>
  rows?.map((row) => `${row.position ?? '-'} ${row.name} ${pointsText(row) || '-'}`);

describe('tabs', () => {
  it.each([
    ['evCup: General first, then by name', cup, ['General', 'Open', 'Women', 'Youth']],
    ['only the general category', contest(categories([GENERAL_CATEGORY_ID, 'General'])), undefined],
    ['no categories', contest(categories()), undefined],
    ['not a contest', new Event({ id: 'e', type: 'event', contest: cup.contest }), undefined],
    ['no event', undefined, undefined],
    [
      'code-unit order, the id for a missing name, no general tab',
      contest(categories(['b', 'bob'], ['z', undefined], ['a', 'Anna'], ['c', 'anna'])),
      ['Anna', 'anna', 'bob', 'z'],
    ],
  ])('%s', (_case, event, labels) => {
    // The page supplies the general tab's label, so the flag is mapped to a fixed word here; an
    // unnamed category shows the id it was sorted by.
    const tabs = rankingTabs(event);
    expect(
      tabs?.map(({ category, general }) => (general ? 'General' : (category.name ?? category.id))),
    ).toEqual(labels);
  });
});

describe('rows', () => {
  // The three entries with 10 points test the name order, and the two with 5 a shared position.
  // Zero and None must vanish, because without openSector only points above 0 pass.
  const entries = ranking({
    u1: { name: 'bob', points: 10, category: 'women' },
    u2: { name: 'anna', points: 10, category: 'youth' },
    u3: { name: 'Anna', points: 10, category: 'women' },
    u4: { name: 'Dan', points: 8 },
    u5: { name: 'Eve', points: 5 },
    u6: { name: 'Fay', points: 5 },
    u7: { name: 'Gil', points: 3 },
    u8: { name: 'Zero', points: 0 },
    u9: { name: 'None' },
  });

  // Capitals come before small letters in code units, hence Anna, anna, bob. Points 10, 10, 10, 8,
  // 5, 5, 3 give positions 1, 1, 1, 2, 3, 3, 4: a tie shares a number and the next lower score
  // takes the following one.
  it('sorts by points then by name in code-unit order, with dense positions', () => {
    expect(lines(generateSortedRankingList(entries, { event: undefined, gym, openSector: false }))).toEqual([
      '1 Anna 10/180',
      '1 anna 10/180',
      '1 bob 10/180',
      '2 Dan 8/180',
      '3 Eve 5/180',
      '3 Fay 5/180',
      '4 Gil 3/180',
    ]);
  });

  it.each([
    ['a category keeps its own entries and the contest total', 'women', ['1 Anna 10/40', '1 bob 10/40']],
    [
      'the general tab keeps every entry',
      GENERAL_CATEGORY_ID,
      ['1 Anna 10/40', '1 anna 10/40', '1 bob 10/40'],
    ],
    ['an empty category', 'open', []],
  ])('%s', (_case, id, expected) => {
    const rows = generateSortedRankingList(entries, {
      event: cup,
      gym,
      category: cup.contest!.categories.get(id),
      openSector: false,
    });
    // The general tab yields seven rows, of which the first three are enough; the women and open
    // cases have fewer, so there the whole list is compared.
    expect(lines(rows)?.slice(0, 3)).toEqual(expected);
  });

  // An event without a total does not fall back to the gym's 180: the gym's total counts only when
  // there is no event.
  it('shows the points alone without a total', () => {
    const rows = generateSortedRankingList(ranking({ u: { name: 'A', points: 12 } }), {
      event: contest(categories()),
      gym,
      openSector: false,
    });
    expect(lines(rows)).toEqual(['1 A 12']);
  });

  const route = ClimbingRoute.fromMap('r1', { name: 'Crimp' });
  // Each climber fails or passes for one reason. Both has the route in both maps but no points, so
  // it appears for the open sector and is dropped for the photo sector; the two Other entries have
  // points but the wrong route or sector.
  const climbers = ranking({
    u1: { name: 'Open', points: 0, openSectors: new Map([['osBoard', ['r1']]]) },
    u2: { name: 'Photo', points: 7, sectors: new Map([['secCave', ['r1', 'r2']]]) },
    u3: { name: 'Other route', points: 9, sectors: new Map([['secCave', ['r2']]]) },
    u4: { name: 'Other sector', points: 9, sectors: new Map([['secRoof', ['r1']]]) },
    u5: {
      name: 'Both',
      openSectors: new Map([['osBoard', ['r1']]]),
      sectors: new Map([['secCave', ['r1']]]),
    },
  });
  it.each([
    ['a photo sector: its sectors map, with points', 'secCave', false, ['1 Photo 7/180']],
    [
      'an open sector: its openSectors map, points and positions left out',
      'osBoard',
      true,
      ['- Open -', '- Both -'],
    ],
    ['a sector nobody climbed', 'secSlab', false, []],
  ])('route mode, %s', (_case, sectorId, openSector, expected) => {
    expect(
      lines(
        generateSortedRankingList(climbers, {
          event: undefined,
          gym,
          openSector,
          sectorId,
          climbingRoute: route,
        }),
      ),
    ).toEqual(expected);
  });

  // Undefined differs from an empty list: the page shows loading for the first and the empty text
  // for the second.
  it('has no rows before a ranking arrives', () => {
    expect(
      generateSortedRankingList(undefined, { event: undefined, gym, openSector: false }),
    ).toBeUndefined();
  });
});

describe('the page around the rows', () => {
  it.each([
    ['an event', cup, undefined, 'Cup'],
    ['a gym', undefined, undefined, 'North'],
    ['a route', undefined, ClimbingRoute.fromMap('r1', { name: 'Crimp' }), 'Crimp - North'],
    ['a route without a name', undefined, ClimbingRoute.fromMap('r1', {}), 'North'],
  ])('titles %s', (_case, event, route, title) => {
    expect(rankingTitle(gym, event, route)).toBe(title);
  });

  // A ranking built without users still counts as a ranking, so an empty result does not look like
  // loading or an error.
  it.each([
    [new RankingUninitializedState(), 'loading'],
    [new RankingUpdatedState('g', undefined, new Ranking()), 'ranking'],
    [new RankingUpdatedState('g', undefined, undefined, true), 'error'],
  ])('shows %s as %s', (state, kind) => {
    expect(rankingView(state).kind).toBe(kind);
  });

  const row = (id: string): UserDataRow => ({
    id,
    name: id,
    photo: undefined,
    points: 1,
    totalPoints: undefined,
    position: 1,
  });
  // Indexes start at 0, so the second row is the first tinted one. The user's own row wins over
  // the tint, as index 1 with id me shows.
  it.each([
    [0, 'a', 'plain'],
    [1, 'a', 'odd'],
    [2, 'a', 'plain'],
    [1, 'me', 'own'],
    [0, 'me', 'own'],
  ])('tints row %s of %s: %s', (index, id, tone) => {
    expect(rankingRowTone(row(id), index, 'me')).toBe(tone);
  });
});
