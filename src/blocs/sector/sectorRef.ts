import type { Sector } from '../../models/Sector';
import type { SectorRef } from '../../utils/PathUtils';

/** A sector that the backend has stored; a new one has no id yet. */
export function isSavedSector(sector: Sector): sector is Sector & { id: string } {
  return sector.id !== undefined && sector.id !== '';
}

/** Where a saved sector is read from. */
export function sectorRefOf(
  eventId: string | null | undefined,
  gymId: string,
  sector: Sector & { id: string },
): SectorRef {
  const openSector = sector.isOpenSector;
  return eventId === undefined || eventId === null
    ? { gymId, openSector, sectorId: sector.id }
    : { gymId, eventId, openSector, sectorId: sector.id };
}
