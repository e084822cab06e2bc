// Document values across the seam: SDK value objects never travel above platform/.
import {
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  serverTimestamp as sdkServerTimestamp,
  type DocumentData as SdkDocumentData,
} from 'firebase/firestore';
import { isPlainMap } from '../../utils/MapReader';
import type { QuerySnapshot } from '../types';
import { GeoPoint, ServerTimestamp, Timestamp, type DocumentData, type DocumentSnapshot } from '../values';

/** An SDK value as the app sees it, maps and lists converted all the way down. */
export function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainMap(value)) {
    const copy: DocumentData = {};
    for (const [key, item] of Object.entries(value)) copy[key] = fromSdkValue(item);
    return copy;
  }
  return value;
}

/**
 * The SDK form of one of our values. Undefined map entries are left out, as the stand-in
 * does, because the SDK refuses them.
 */
export function toSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof ServerTimestamp) return sdkServerTimestamp();
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainMap(value)) {
    const copy: SdkDocumentData = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) copy[key] = toSdkValue(item);
    }
    return copy;
  }
  return value;
}

/** What the conversion reads of an SDK document snapshot. */
export interface SdkSnapshotLike {
  readonly id: string;
  readonly ref: { readonly path: string };
  exists(): boolean;
  data(): SdkDocumentData | undefined;
}

export function toDocumentSnapshot(snapshot: SdkSnapshotLike): DocumentSnapshot {
  const exists = snapshot.exists();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists,
    // Converted on every call so a caller's changes never reach another caller.
    data: () => {
      if (!exists) return undefined;
      const data = snapshot.data();
      return data === undefined ? undefined : (fromSdkValue(data) as DocumentData);
    },
  };
}

export function toQuerySnapshot(snapshot: { readonly docs: readonly SdkSnapshotLike[] }): QuerySnapshot {
  return { docs: snapshot.docs.map(toDocumentSnapshot) };
}
