import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Sector } from '../../models/Sector';
import { MurentaState } from '../MurentaState';

export abstract class SectorCollectionState extends MurentaState {}

export class SectorCollectionUninitializedState extends SectorCollectionState {}

/** The sectors of one list that the user may see, in the list's order, each with its routes. */
export class SectorCollectionUpdatedState extends SectorCollectionState {
  constructor(
    readonly gymId: string,
    readonly eventId: string | undefined,
    readonly sectors: ReadonlyMap<Sector, readonly ClimbingRoute[]>,
    readonly openSector: boolean,
  ) {
    super([gymId, eventId, sectors, openSector]);
  }
}
