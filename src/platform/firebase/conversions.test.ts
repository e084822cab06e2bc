/*
 * Exercises the value conversions between the Firebase SDK and the app in both directions, then
 * the snapshot wrappers built on them. Real SDK value classes are used, while snapshots are small
 * hand-made objects, so nothing connects to a Firestore. Where equality alone could pass on the
 * wrong class or on a leftover undefined key, a separate assertion covers it.
 */
import { GeoPoint as SdkGeoPoint, Timestamp as SdkTimestamp, serverTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { GeoPoint, ServerTimestamp, Timestamp } from '../values';
import {
  fromSdkValue,
  toDocumentSnapshot,
  toQuerySnapshot,
  toSdkValue,
  type SdkSnapshotLike,
} from './conversions';

// 15 January 2024, 10:30:00.123 on the wall clock of the test zone.
const localMoment = new Date(2024, 0, 15, 10, 30, 0, 123);

/**
 * Undefined data stands for a missing document. The id is the last path segment, so
 * "gyms/gymNorth/events/evGone" gives "evGone".
 */
function sdkSnapshot(path: string, data: Record<string, unknown> | undefined): SdkSnapshotLike {
  return {
    id: path.split('/').pop()!,
    ref: { path },
    exists: () => data !== undefined,
    // Hands out the same object on every call, so any fresh copy a test sees must come from the
    // conversion.
    data: () => data,
  };
}

describe('values from the SDK', () => {
  it.each([
    ['timestamp', new SdkTimestamp(1_700_000_000, 123_456_789), new Timestamp(1_700_000_000, 123_456_789)],
    ['timestamp before 1970', new SdkTimestamp(-86_400, 5), new Timestamp(-86_400, 5)],
    ['geographic point', new SdkGeoPoint(41.3874, 2.1686), new GeoPoint(41.3874, 2.1686)],
    ['text', 'Cave', 'Cave'],
    ['number', 6.5, 6.5],
    ['flag', false, false],
    ['null', null, null],
  ])('%s', (_name, sdk, ours) => {
    const converted = fromSdkValue(sdk);
    expect(converted).toEqual(ours);
    // toEqual does not compare classes, so the instance check is what proves an SDK object was
    // replaced by the app's own type. Primitives and null pass through unchanged and have no class
    // to check.
    if (ours !== null && typeof ours === 'object') expect(converted).toBeInstanceOf(ours.constructor);
  });

  it('keeps the local moment of a timestamp to the millisecond', () => {
    const converted = fromSdkValue(SdkTimestamp.fromDate(localMoment)) as Timestamp;
    expect(converted.toDate()).toEqual(localMoment);
    // The date was built from local parts, so its local hour is 10 in whatever zone the tests run.
    expect(converted.toDate().getHours()).toBe(10);
  });

  it('converts inside maps and lists at any depth', () => {
    const sdk = {
      creationTimestamp: new SdkTimestamp(10, 0),
      location: new SdkGeoPoint(1, 2),
      grades: [{ updated: new SdkTimestamp(20, 1) }, [new SdkGeoPoint(3, 4)], 'french'],
      nested: { deeper: { at: new SdkTimestamp(30, 2), empty: {} } },
    };
    expect(fromSdkValue(sdk)).toEqual({
      creationTimestamp: new Timestamp(10, 0),
      location: new GeoPoint(1, 2),
      grades: [{ updated: new Timestamp(20, 1) }, [new GeoPoint(3, 4)], 'french'],
      nested: { deeper: { at: new Timestamp(30, 2), empty: {} } },
    });
    const converted = fromSdkValue(sdk) as { grades: [{ updated: unknown }] };
    // Checked by class as well, since a nested SDK timestamp with equal fields could slip through
    // the comparison above.
    expect(converted.grades[0].updated).toBeInstanceOf(Timestamp);
  });
});

describe('values to the SDK', () => {
  it.each([
    ['timestamp', new Timestamp(1_700_000_000, 999), new SdkTimestamp(1_700_000_000, 999)],
    ['geographic point', new GeoPoint(-33.9, 151.2), new SdkGeoPoint(-33.9, 151.2)],
    ['server-time placeholder', ServerTimestamp.instance, serverTimestamp()],
  ])('%s', (_name, ours, sdk) => {
    // Each serverTimestamp() call is made separately, so the placeholder is compared through the
    // SDK's own isEqual instead of by identity.
    const converted = toSdkValue(ours) as { isEqual(other: unknown): boolean };
    expect(converted.isEqual(sdk)).toBe(true);
  });

  it('converts nested values and leaves out undefined entries', () => {
    const converted = toSdkValue({
      timestamp: ServerTimestamp.instance,
      routes: [{ at: new Timestamp(5, 6), where: new GeoPoint(7, 8), grade: undefined }],
    }) as { timestamp: { isEqual(o: unknown): boolean }; routes: Record<string, unknown>[] };
    expect(converted.timestamp.isEqual(serverTimestamp())).toBe(true);
    expect(converted.routes[0]).toEqual({ at: new SdkTimestamp(5, 6), where: new SdkGeoPoint(7, 8) });
    expect(converted.routes[0]!['at']).toBeInstanceOf(SdkTimestamp);
    // toEqual treats an undefined entry like an absent one, so only the key test shows that grade
    // was dropped.
    expect('grade' in converted.routes[0]!).toBe(false);
  });

  it('comes back unchanged through both conversions', () => {
    // The server-time placeholder is left out here because fromSdkValue has no branch that turns
    // it back.
    const ours = { at: Timestamp.fromDate(localMoment), pins: [new GeoPoint(1, 2)], name: 'Roof', n: 3 };
    expect(fromSdkValue(toSdkValue(ours))).toEqual(ours);
  });
});

describe('snapshots', () => {
  it('a missing document exists not and has no data', () => {
    const snapshot = toDocumentSnapshot(sdkSnapshot('gyms/gymNorth/events/evGone', undefined));
    expect(snapshot).toMatchObject({ id: 'evGone', path: 'gyms/gymNorth/events/evGone', exists: false });
    expect(snapshot.data()).toBeUndefined();
  });

  it('a document gives converted data, a fresh copy on every call', () => {
    const snapshot = toDocumentSnapshot(
      sdkSnapshot('gyms/gymNorth', { name: 'Demo Gym North', location: new SdkGeoPoint(41.4, 2.2) }),
    );
    expect(snapshot.exists).toBe(true);
    const first = snapshot.data()!;
    expect(first).toEqual({ name: 'Demo Gym North', location: new GeoPoint(41.4, 2.2) });
    // Changing the first result must not show in the next one: data() converts again on each call.
    first['name'] = 'changed';
    expect(snapshot.data()!['name']).toBe('Demo Gym North');
  });

  it('a collection keeps the order of its documents', () => {
    const query = toQuerySnapshot({
      docs: [sdkSnapshot('gyms/a', { n: 1 }), sdkSnapshot('gyms/b', { at: new SdkTimestamp(1, 2) })],
    });
    expect(query.docs.map((d) => d.id)).toEqual(['a', 'b']);
    expect(query.docs[1]!.data()).toEqual({ at: new Timestamp(1, 2) });
  });
});
