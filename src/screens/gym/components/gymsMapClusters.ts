import geohash from 'ngeohash';
import type { Gym } from '../../../models/Gym';

/** The zoom levels at which clusters split: the precision is how many of them the zoom has passed. */
export const CLUSTER_ZOOM_LEVELS: readonly number[] = [1, 4.5, 6, 6.75, 8.5, 9.5, 14.5, 16, 16.5, 20];
/** How far around the visible region gyms are still clustered, as a share of its width and height. */
export const CLUSTER_EXTRA_PERCENT = 0.5;
/** Where the map opens when no gym has a location. */
export const FALLBACK_CENTER: LatLng = { latitude: 41.86567, longitude: 1.78556 };
export const INITIAL_ZOOM = 7;
const GEOHASH_LENGTH = 20;

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Bounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** A located gym as the clustering sees it. */
export interface Place {
  readonly gym: Gym;
  readonly position: LatLng;
  readonly geohash: string;
}

export interface Cluster {
  /** Stable across camera moves: the gym's id for one gym, else position and count. */
  readonly key: string;
  readonly position: LatLng;
  readonly gyms: readonly Gym[];
}

/** Featured gyms (any of the four features) are drawn in the primary colour, others in the secondary. */
export function isFeaturedGym(gym: Gym): boolean {
  const f = gym.features;
  return f.adminSectors || f.booking || f.events || f.openSectors;
}

/** Latitude clamped to the poles, longitude wrapped into [-180, 180). */
export function normalisedPosition(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function placeOf(gym: Gym): Place | undefined {
  const location = gym.location;
  if (location === undefined || !Number.isFinite(location.latitude) || !Number.isFinite(location.longitude))
    return undefined;
  const position = normalisedPosition(location.latitude, location.longitude);
  return { gym, position, geohash: geohash.encode(position.latitude, position.longitude, GEOHASH_LENGTH) };
}

/** The centre of the box around every located gym; the fixed point without any. */
export function middleLocation(places: readonly Place[]): LatLng {
  if (places.length === 0) return FALLBACK_CENTER;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { position } of places) {
    south = Math.min(south, position.latitude);
    north = Math.max(north, position.latitude);
    west = Math.min(west, position.longitude);
    east = Math.max(east, position.longitude);
  }
  return { latitude: (south + north) / 2, longitude: (west + east) / 2 };
}

/** How many geohash characters two gyms must share to be one cluster at this zoom (1 to 10). */
export function clusterPrecision(zoom: number): number {
  return Math.max(1, CLUSTER_ZOOM_LEVELS.filter((level) => level <= zoom).length);
}

/** The visible region widened by half its width and height on every side, within valid coordinates. */
export function widenedBounds(bounds: Bounds, extra = CLUSTER_EXTRA_PERCENT): Bounds {
  const height = bounds.north - bounds.south;
  const width = bounds.east - bounds.west;
  return {
    south: Math.max(-90, bounds.south - height * extra),
    north: Math.min(90, bounds.north + height * extra),
    west: Math.max(-180, bounds.west - width * extra),
    east: Math.min(180, bounds.east + width * extra),
  };
}

function contains(bounds: Bounds, { latitude, longitude }: LatLng): boolean {
  return (
    latitude >= bounds.south &&
    latitude <= bounds.north &&
    longitude >= bounds.west &&
    longitude <= bounds.east
  );
}

/**
 * Groups the places around the visible region by shared geohash prefixes: the first remaining place
 * takes every other remaining place with its first `clusterPrecision(zoom)` characters.
 */
export function clusterPlaces(places: readonly Place[], visible: Bounds, zoom: number): Cluster[] {
  const region = widenedBounds(visible);
  const k = clusterPrecision(zoom);
  const groups = new Map<string, Place[]>();
  for (const place of places) {
    if (!contains(region, place.position)) continue;
    const prefix = place.geohash.slice(0, k);
    const group = groups.get(prefix);
    if (group === undefined) groups.set(prefix, [place]);
    else group.push(place);
  }
  const clusters: Cluster[] = [];
  for (const group of groups.values()) {
    const latitude = group.reduce((sum, p) => sum + p.position.latitude, 0) / group.length;
    const longitude = group.reduce((sum, p) => sum + p.position.longitude, 0) / group.length;
    const gyms = group.map((p) => p.gym);
    const key =
      gyms.length === 1 ? gyms[0]!.id : `${latitude.toFixed(6)},${longitude.toFixed(6)}:${gyms.length}`;
    clusters.push({ key, position: { latitude, longitude }, gyms });
  }
  return clusters;
}

/** A cluster as a marker shows it: with the icon it is drawn with. */
export interface ShownCluster<Icon> {
  readonly cluster: Cluster;
  readonly icon: Icon;
}

/** One change to the map's markers: a key's marker goes, or is (re)placed with this cluster and icon. */
export type MarkerChange<Icon> =
  | { readonly key: string; readonly put?: undefined }
  | { readonly key: string; readonly put: ShownCluster<Icon> };

/**
 * What turns the `shown` markers into the `wanted` ones, split into the changes a person sees (made
 * at once: a marker showing on screen goes, or one comes or changes there) and those around the
 * screen (made when there is time). A marker whose key, icon and gym are unchanged is left alone: the
 * key names its place and count, and a single gym's name may change under it.
 */
export function markerChanges<Icon>(
  shown: ReadonlyMap<string, ShownCluster<Icon>>,
  wanted: ReadonlyMap<string, ShownCluster<Icon>>,
  onScreen: (marker: ShownCluster<Icon>) => boolean,
): { readonly now: MarkerChange<Icon>[]; readonly later: MarkerChange<Icon>[] } {
  const now: MarkerChange<Icon>[] = [];
  const later: MarkerChange<Icon>[] = [];
  for (const [key, old] of shown) if (!wanted.has(key)) (onScreen(old) ? now : later).push({ key });
  for (const [key, put] of wanted) {
    const old = shown.get(key);
    if (old !== undefined && old.icon === put.icon && old.cluster.gyms[0] === put.cluster.gyms[0]) continue;
    // A gym that moved away from the screen takes its marker off it at once.
    const seen = onScreen(put) || (old !== undefined && onScreen(old));
    (seen ? now : later).push({ key, put });
  }
  return { now, later };
}

/** Width of a gym's pin; its picture is ⌊1.1 × width⌋ high, the tip 10 below the round logo. */
export function pinWidth(featured: boolean): number {
  return featured ? 110 : 80;
}

export function pinHeight(featured: boolean): number {
  return Math.floor(1.1 * pinWidth(featured));
}

export const CLUSTER_SIZE = 125;
