/*
 * Times how the ranking page's rows are built, in plain code without a browser. The contest, gym
 * and ranking are made once at module level and shared by the benches, so only
 * generateSortedRankingList runs in the timed body. rankingTabs supplies the categories, one bench
 * per tab.
 */
import { bench, describe } from 'vitest';
import { Contest, ContestCategory, GENERAL_CATEGORY_ID } from '../src/models/Contest';
import { Event } from '../src/models/Event';
import { Gym } from '../src/models/Gym';
import { Ranking, UserRanking } from '../src/models/Ranking';
import { generateSortedRankingList, rankingTabs } from '../src/screens/ranking/rankingRows';

// A big contest: 5,000 climbers over 4 categories, many of them tied. Each tab of the
// ranking page builds, sorts and positions its rows from the whole ranking.
const ENTRIES = 5000;
const ids = ['women', 'youth', 'open'];
const categories = new Map<string, ContestCategory>([
  [GENERAL_CATEGORY_ID, new ContestCategory({ id: GENERAL_CATEGORY_ID, name: 'General' })],
  ...ids.map((id): [string, ContestCategory] => [id, new ContestCategory({ id, name: id })]),
]);
const event = new Event({
  id: 'ev',
  type: 'contest',
  contest: new Contest({ categories, totalPoints: 10_500 }),
});
const gym = new Gym({ id: 'g' });
/**
 * Points repeat every 2,000 entries: 0, 2000 and 4000 all score 0 but land in women, open and
 * youth, so ties arise between categories, not within one.
 */
const ranking = new Ranking({
  users: new Map(
    Array.from({ length: ENTRIES }, (_, i): [string, UserRanking] => [
      `u${i}`,
      new UserRanking({
        name: `Climber ${(i * 7919) % ENTRIES}`,
        points: (i * 37) % 2000,
        category: ids[i % 3],
      }),
    ]),
  ),
});
const tabs = rankingTabs(event)!;

describe(`ranking rows of ${ENTRIES} entries`, () => {
  for (const { category } of tabs) {
    bench(`tab ${category.name}`, () => {
      generateSortedRankingList(ranking, { event, gym, category, openSector: false });
    });
  }
});
