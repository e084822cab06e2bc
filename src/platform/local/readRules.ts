// Who may read which document of the stand-in's tree. A refused document reads as
// missing; `users/{uid}` of another account reads without its private fields.
import type { DocumentData } from '../values';

export type ReadAccess = 'denied' | 'full' | 'public';

/** Fields of `users/{uid}` that only the owner reads. */
export const PRIVATE_USER_FIELDS = ['birthDay', 'gender'] as const;

const VERSION_PATH = 'murenta/version';
/** `users/{uid}/META/…` documents only their owner reads: messaging settings, birth date and sex. */
const OWNER_ONLY_META = new Set(['metadata', 'personal']);
const BACKEND_ONLY = new Set(['bookingSettings', 'bookingDays']);
const SECTOR_COLLECTIONS = new Set(['sectors', 'openSectors']);

type Lookup = (path: string) => Readonly<DocumentData> | undefined;
type Doc = Readonly<DocumentData>;

// The rules themselves, written once: the tree's reads below and the functions' checks
// (functions/common.ts) both follow them.

/** The caller's roles in a gym: its "roles" map holds a comma-separated list per user id. */
export function rolesOf(gym: Doc | undefined, uid: string): string[] {
  const all = gym?.['roles'];
  if (typeof all !== 'object' || all === null) return [];
  const mine = (all as Record<string, unknown>)[uid];
  return typeof mine === 'string' ? mine.split(',') : [];
}

/** Administrators and route setters: they see drafts. */
export function isStaff(gym: Doc | undefined, uid: string): boolean {
  const roles = rolesOf(gym, uid);
  return roles.includes('admin') || roles.includes('routeSetter');
}

/** Staff or booking checkers: they see a hidden gym. */
export function hasAnyRole(gym: Doc | undefined, uid: string): boolean {
  return isStaff(gym, uid) || rolesOf(gym, uid).includes('bookingChecker');
}

export function isPublic(doc: Doc | undefined): boolean {
  return doc?.['visibility'] === 'public';
}

/** A hidden gym only to those with a role in it. */
export function canReadGym(gym: Doc, uid: string): boolean {
  return gym['hidden'] !== true || hasAnyRole(gym, uid);
}

/** A draft event (and what is under it) only to staff. */
export function canReadEvent(gym: Doc, event: Doc | undefined, uid: string): boolean {
  return isPublic(event) || isStaff(gym, uid);
}

/** A draft sector (with its hold shapes and routes) only to staff. */
export function canReadSector(gym: Doc, sector: Doc | undefined, uid: string): boolean {
  return isPublic(sector) || isStaff(gym, uid);
}

/** A draft route to staff and to its author. */
export function canReadRoute(gym: Doc, route: Doc | undefined, uid: string): boolean {
  return isPublic(route) || isStaff(gym, uid) || route?.['author'] === uid;
}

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
  if (s[2] === 'META' && OWNER_ONLY_META.has(s[3]!)) return owner ? 'full' : 'denied';
  return 'full';
}

function gymAccess(s: string[], viewer: string, lookup: Lookup): boolean {
  const gymPath = `gyms/${s[1]}`;
  const gym = lookup(gymPath);
  if (gym !== undefined && !canReadGym(gym, viewer)) return false;
  if (s.length < 4) return true;
  if (BACKEND_ONLY.has(s[2]!)) return false;
  const known = gym ?? {};
  let rest = s.slice(2);
  let base = gymPath;
  if (rest[0] === 'events') {
    base = `${base}/events/${rest[1]}`;
    if (!canReadEvent(known, lookup(base), viewer)) return false;
    rest = rest.slice(2);
  }
  if (rest.length >= 2 && SECTOR_COLLECTIONS.has(rest[0]!)) {
    const sectorPath = `${base}/${rest[0]}/${rest[1]}`;
    // The sector's visibility covers its hold shapes and routes too.
    if (!canReadSector(known, lookup(sectorPath), viewer)) return false;
    if (rest.length === 4 && rest[2] === 'routes') {
      if (!canReadRoute(known, lookup(`${sectorPath}/routes/${rest[3]}`), viewer)) return false;
    }
  }
  return true;
}

/** Removes from a copy what a reader with `access` may not see. */
export function redact(copy: DocumentData, access: ReadAccess): DocumentData {
  if (access === 'public') for (const field of PRIVATE_USER_FIELDS) delete copy[field];
  return copy;
}
