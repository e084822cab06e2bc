import type { Sector } from '../../models/Sector';
import { Utils } from '../../utils/Utils';

/** Numeric names by value ("2" before "10"), a missing name last, then names by code units. */
export function compareSectors(a: Sector, b: Sector): number {
  if (Utils.isNumeric(a.name) && Utils.isNumeric(b.name)) return Number(a.name) - Number(b.name);
  if (a.name === undefined) return b.name === undefined ? 0 : 1;
  if (b.name === undefined) return -1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** Newest first when both have a creation time; otherwise the sector order. */
export function compareOpenSectors(a: Sector, b: Sector): number {
  const aTime = a.creationTimestamp?.getTime();
  const bTime = b.creationTimestamp?.getTime();
  if (aTime !== undefined && bTime !== undefined && aTime !== bTime) return bTime - aTime;
  return compareSectors(a, b);
}
