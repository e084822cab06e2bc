import type { Ranking } from '../../models/Ranking';
import { MurentaState } from '../MurentaState';

export abstract class RankingState extends MurentaState {}

export class RankingUninitializedState extends RankingState {}

/** The ranking as last read; after a read error, no ranking and `error` true. */
export class RankingUpdatedState extends RankingState {
  constructor(
    readonly gymId: string,
    readonly eventId: string | undefined,
    readonly ranking: Ranking | undefined,
    readonly error = false,
  ) {
    super([gymId, eventId, ranking, error]);
  }
}
