// Who may read which document of the stand-in's tree. A refused document reads as
// missing; `users/{uid}` of another account reads without its private fields.
import type { DocumentData } from '../values';

export type ReadAccess = 'denied' | 'full' | 'public';

/** Fields of `users/{uid}` that only the owner reads. */
export const PRIVATE_USER_FIELDS = ['birthDay', 'gender'] as const;

const VERSION_PATH = 'murenta/version';
const BACKEND_ONLY = new Set(['bookingSettings', 'bookingDays']);
const SECTOR_COLLECTIONS = new Set(['sectors', 'openSectors']);

type Lookup = (path: string) => Readonly<DocumentData> | undefined;

function roles(gym: Readonly<DocumentData> | undefined, uid: string): string[] {
  const all = gym?.['roles'];
  if (typeof all !== 'object' || all === null) return [];
  const mine = (all as Record<string, unknown>)[uid];
  return typeof mine === 'string' ? mine.split(',') : [];
}

const isPublic = (doc: Readonly<DocumentData> | undefined): boolean => doc?.['visibility'] === 'public';

/** Access of `viewer` (null when nobody is signed in) to the document at `path`. */
export function readAccess(path: string, viewer: string | null, lookup: Lookup): ReadAccess {
  if (path === VERSION_PATH) return 'full';
  if (viewer === null) return 'denied';
  const s = path.split('/');
  if (s[0] === 'users' && s.length >= 2) return userAccess(s, viewer);
  if (s[0] === 'gyms' && s.length >= 2) return gymAccess(s, viewer, lookup) ? 'full' : 'denied';
  return 'full';
}

function userAccess(s: string[], viewer: string): ReadAccess {
  const owner = s[1] === viewer;
  if (s.length === 2) return owner ? 'full' : 'public';
  if (s[2] === 'META' && s[3] === 'metadata') return owner ? 'full' : 'denied';
  return 'full';
}

function gymAccess(s: string[], viewer: string, lookup: Lookup): boolean {
  const gymPath = `gyms/${s[1]}`;
  const gym = lookup(gymPath);
  const userRoles = roles(gym, viewer);
  const staff = userRoles.includes('admin') || userRoles.includes('routeSetter');
  const anyRole = staff || userRoles.includes('bookingChecker');
  if (gym?.['hidden'] === true && !anyRole) return false;
  if (s.length < 4) return true;
  if (BACKEND_ONLY.has(s[2]!)) return false;
  let rest = s.slice(2);
  let base = gymPath;
  if (rest[0] === 'events') {
    base = `${base}/events/${rest[1]}`;
    if (!isPublic(lookup(base)) && !staff) return false;
    rest = rest.slice(2);
  }
  if (rest.length >= 2 && SECTOR_COLLECTIONS.has(rest[0]!)) {
    const sectorPath = `${base}/${rest[0]}/${rest[1]}`;
    // The sector's visibility covers its hold shapes and routes too.
    if (!isPublic(lookup(sectorPath)) && !staff) return false;
    if (rest.length === 4 && rest[2] === 'routes') {
      const route = lookup(`${sectorPath}/routes/${rest[3]}`);
      if (!isPublic(route) && !staff && route?.['author'] !== viewer) return false;
    }
  }
  return true;
}

/** Removes from a copy what a reader with `access` may not see. */
export function redact(copy: DocumentData, access: ReadAccess): DocumentData {
  if (access === 'public') for (const field of PRIVATE_USER_FIELDS) delete copy[field];
  return copy;
}
