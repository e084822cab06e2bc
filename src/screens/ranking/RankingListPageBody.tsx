import { PendingPage } from '../pending/PendingPage';
import type { RankingListPageProps } from './RankingListPage';

/** Holds the place of the screen until it is built. */
export function RankingListPageBody(props: RankingListPageProps) {
  return <PendingPage page="RankingListPage" args={props} />;
}
