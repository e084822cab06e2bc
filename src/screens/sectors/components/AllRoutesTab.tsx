import type { Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { MurentaUser } from '../../../models/MurentaUser';
import type { SectorMap } from './sectorListPage';

export interface AllRoutesTabProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly sectors: SectorMap;
  readonly user: MurentaUser;
}

/** Every route of the listed sectors in one list. */
export function AllRoutesTab(_props: AllRoutesTabProps) {
  return null;
}
