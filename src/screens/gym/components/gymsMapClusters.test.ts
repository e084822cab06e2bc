/*
 * Checks the grouping, geometry and marker diffing behind the gyms map on plain values, without a
 * map or a canvas. Gyms built by a helper pass through `placeOf`, and the resulting places feed
 * the centring and clustering cases. Precision, pin size and featured cases call their functions
 * directly, since those need only a zoom or a gym's features. The marker cases skip clustering and
 * build clusters by hand, so key, gym, latitude and icon can each be varied alone.
 */
import { describe, expect, it } from 'vitest';
import { Gym, GymFeatures } from '../../../models/Gym';
import { GeoPoint } from '../../../platform/values';
import {
  FALLBACK_CENTER,
  clusterPlaces,
  clusterPrecision,
  isFeaturedGym,
  markerChanges,
  middleLocation,
  normalisedPosition,
  pinHeight,
  pinWidth,
  placeOf,
  widenedBounds,
  type Cluster,
  type Place,
  type ShownCluster,
} from './gymsMapClusters';

/**
 * Pass both coordinates or neither: only `latitude` is tested, so a gym without it gets no
 * location and `placeOf` drops it.
 */
function gym(id: string, latitude?: number, longitude?: number, features = new GymFeatures()): Gym {
  return new Gym({
    id,
    name: id,
    features,
    location: latitude === undefined ? undefined : new GeoPoint(latitude, longitude!),
  });
}

const places = (...gyms: Gym[]): Place[] => gyms.map(placeOf).filter((p): p is Place => p !== undefined);
const world = { south: -85, west: -180, north: 85, east: 180 };

describe('cluster precision', () => {
  // The precision counts the zoom levels passed: zoom 7 has passed 1, 4.5, 6 and 6.75, giving 4.
  // Zoom 0.5 has passed none but still gets 1, and zoom 20 shows that a level counts once it is
  // reached.
  it.each([
    [0.5, 1],
    [1, 1],
    [5, 2],
    [7, 4],
    [15, 7],
    [20, 10],
    [22, 10],
  ])('at zoom %d shares %d geohash characters', (zoom, k) => {
    expect(clusterPrecision(zoom)).toBe(k);
  });
});

describe('middle location', () => {
  it('is the centre of the box around the located gyms', () => {
    // The third gym tells the box's centre from an average: longitudes 1, 3 and 1.5 average about
    // 1.83, while the box from 1 to 3 has its middle at 2.
    expect(middleLocation(places(gym('a', 41, 1), gym('b', 43, 3), gym('c', 42, 1.5)))).toEqual({
      latitude: 42,
      longitude: 2,
    });
  });

  it('is the fixed point without located gyms', () => {
    expect(middleLocation(places(gym('a'), gym('b')))).toBe(FALLBACK_CENTER);
    expect(FALLBACK_CENTER).toEqual({ latitude: 41.86567, longitude: 1.78556 });
  });
});

describe('places', () => {
  // Latitude clamps but longitude wraps: 190 + 180 = 370, modulo 360 is 10, less 180 gives -170.
  // Both 180 and -180 name one meridian, kept as -180.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
  ])('(%d, %d) is placed at (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    expect(normalisedPosition(lat, lng)).toEqual({ latitude: expectedLat, longitude: expectedLng });
  });

  it('leaves out gyms without location and keeps a 20-character geohash', () => {
    const [place, ...rest] = places(gym('a', 41.3874, 2.1686), gym('b'));
    expect(rest).toHaveLength(0);
    expect(place?.geohash).toHaveLength(20);
    expect(place?.geohash.startsWith('sp3e')).toBe(true);
  });
});

describe('clusters', () => {
  // The demo gyms: Barcelona, Valencia and Zaragoza.
  const demo = places(
    gym('north', 41.3874, 2.1686),
    gym('south', 39.4598, -0.3329),
    gym('basic', 41.6488, -0.8891),
  );

  it('keeps three pins at zoom 7 and merges the two western gyms at zoom 5', () => {
    expect(clusterPlaces(demo, world, 7).map((c) => c.gyms.map((g) => g.id))).toEqual([
      ['north'],
      ['south'],
      ['basic'],
    ]);
    const at5 = clusterPlaces(demo, world, 5);
    // Zoom 5 compares two characters and zoom 7 four. A geohash's first bit splits the world at
    // longitude 0, so Barcelona, east of it, can't join the two western gyms at any precision.
    expect(at5.map((c) => c.gyms.map((g) => g.id))).toEqual([['north'], ['south', 'basic']]);
    const pair = at5[1]!;
    expect(pair.position.latitude).toBeCloseTo((39.4598 + 41.6488) / 2);
    expect(pair.position.longitude).toBeCloseTo((-0.3329 - 0.8891) / 2);
    expect(at5[0]!.key).toBe('north');
  });

  it('clusters gyms within half a screen around the visible region, not farther', () => {
    const visible = { south: 41, west: 2, north: 42, east: 3 };
    expect(widenedBounds(visible)).toEqual({ south: 40.5, west: 1.5, north: 42.5, east: 3.5 });
    const near = places(gym('in', 41.5, 2.5), gym('margin', 42.4, 3.4), gym('out', 42.6, 2.5));
    // The margin ends at latitude 42.5, so 42.4 is in and 42.6 is out. Zoom 20 compares ten
    // characters, which keeps the two remaining gyms apart, each keyed by its own id.
    expect(clusterPlaces(near, visible, 20).map((c) => c.key)).toEqual(['in', 'margin']);
  });

  it('keeps the widened region within valid coordinates', () => {
    // Half of the 160 degree height would push south to -160, and half of the 340 degree width
    // would push west to -340; both stop at the limits.
    expect(widenedBounds({ south: -80, west: -170, north: 80, east: 170 })).toEqual({
      south: -90,
      west: -180,
      north: 90,
      east: 180,
    });
  });
});

describe('pins', () => {
  it.each([
    [true, 110, 121],
    [false, 80, 88],
  ])('a featured (%s) gym has a pin %d × %d', (featured, width, height) => {
    expect(pinWidth(featured)).toBe(width);
    expect(pinHeight(featured)).toBe(height);
  });

  it.each([
    [{ openSectors: true }, true],
    [{ adminSectors: true }, true],
    [{ events: true }, true],
    [{ booking: true }, true],
    [{}, false],
  ])('features %o make a featured gym: %s', (features, featured) => {
    expect(isFeaturedGym(gym('g', 1, 1, new GymFeatures(features)))).toBe(featured);
  });
});

describe('marker changes', () => {
  const north = gym('north', 42, 2);
  // Same id but a new object: `markerChanges` compares the first gym by identity, so this is what
  // makes the marker count as changed.
  const renamed = new Gym({ ...north, id: 'north', name: 'North renamed', location: north.location });
  // The key is the gym's id, as for a real cluster of one, so a gym that moves keeps its key and
  // appears as a replacement rather than a removal and an addition.
  const single = (g: Gym, latitude: number): Cluster => ({
    key: g.id,
    position: { latitude, longitude: 2 },
    gyms: [g],
  });
  const shown = (cluster: Cluster, icon = 'pin'): [string, ShownCluster<string>] => [
    cluster.key,
    { cluster, icon },
  ];
  // On screen: latitudes below 45.
  const onScreen = ({ cluster }: ShownCluster<string>) => cluster.position.latitude < 45;
  const far = gym('far', 50, 2);

  // Columns are the markers before, those wanted, then the changes expected at once and later. A
  // replacement is immediate if either its old or new position is on screen: north moving from 42
  // to 50 is still urgent because its old marker is visible.
  it.each([
    ['an unchanged marker is left alone', [shown(single(north, 42))], [shown(single(north, 42))], [], []],
    ['a new marker on screen is placed at once', [], [shown(single(north, 42))], ['put north'], []],
    ['a new marker off screen waits', [], [shown(single(far, 50))], [], ['put far']],
    ['a gone marker on screen goes at once', [shown(single(north, 42))], [], ['remove north'], []],
    ['a gone marker off screen waits', [shown(single(far, 50))], [], [], ['remove far']],
    [
      'a new icon replaces the marker',
      [shown(single(north, 42))],
      [shown(single(north, 42), 'logo')],
      ['put north'],
      [],
    ],
    [
      'a gym moved off screen takes its marker away at once',
      [shown(single(north, 42))],
      [shown(single(gym('north', 50, 2), 50))],
      ['put north'],
      [],
    ],
    [
      'a gym moved onto the screen shows at once',
      [shown(single(far, 50))],
      [shown(single(gym('far', 42, 2), 42))],
      ['put far'],
      [],
    ],
    [
      'a renamed gym replaces its marker',
      [shown(single(north, 42))],
      [shown(single(renamed, 42))],
      ['put north'],
      [],
    ],
  ])('%s', (_case, before, after, now, later) => {
    const changes = markerChanges(new Map(before), new Map(after), onScreen);
    const named = (list: typeof changes.now) => list.map((c) => (c.put ? 'put ' : 'remove ') + c.key);
    expect(named(changes.now)).toEqual(now);
    expect(named(changes.later)).toEqual(later);
  });
});
