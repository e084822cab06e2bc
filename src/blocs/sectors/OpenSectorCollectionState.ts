/*
 * The states of the open-sector holder: nothing loaded yet, or one gym's list.
 */
import type { Sector } from '../../models/Sector';
import { MurentaState } from '../MurentaState';

export abstract class OpenSectorCollectionState extends MurentaState {}

export class OpenSectorCollectionUninitializedState extends OpenSectorCollectionState {}

/** A gym's open sectors, newest first. */
export class OpenSectorCollectionUpdatedState extends OpenSectorCollectionState {
  readonly eventId = undefined;
  readonly openSector = true;

  constructor(
    readonly gymId: string,
    readonly sectors: readonly Sector[],
  ) {
    // Literals, because field initialisers run after `super` returns and `this` cannot be read
    // before that.
    super([gymId, undefined, sectors, true]);
  }
}
