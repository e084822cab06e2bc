import type { MurentaVersion } from '../../models/MurentaVersion';
import { MurentaState } from '../MurentaState';

export abstract class MurentaVersionState extends MurentaState {}

export class MurentaVersionUninitializedState extends MurentaVersionState {}

/** The backend's version record; absent when none has arrived yet. */
export class MurentaVersionUpdatedState extends MurentaVersionState {
  constructor(readonly version: MurentaVersion | undefined) {
    super([version, undefined]);
  }
}
