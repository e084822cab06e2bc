// Value handling of the stand-in's documents: copies in and out of the tree, and the
// tagged form kept in IndexedDB (structured clone drops class prototypes).
import { isPlainMap } from '../../utils/MapReader';
import { GeoPoint, ServerTimestamp, Timestamp, type DocumentData } from '../values';

/**
 * Copy of a value on its way into the tree: `Date` becomes `Timestamp`, the server-time
 * placeholder becomes `serverTime`, undefined map entries are left out (as the database
 * does when told to ignore them). Anything the database cannot hold is refused.
 */
export function copyIn(value: unknown, serverTime: Timestamp, where = ''): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof Timestamp || value instanceof GeoPoint) return value;
  if (value instanceof ServerTimestamp) return serverTime;
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map((item, i) => copyIn(item ?? null, serverTime, `${where}[${i}]`));
  if (isPlainMap(value)) {
    const copy: DocumentData = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) copy[key] = copyIn(item, serverTime, where === '' ? key : `${where}.${key}`);
    }
    return copy;
  }
  throw new TypeError(`Unsupported document value at "${where}": ${describe(value)}`);
}

export function copyDocumentIn(data: DocumentData, serverTime: Timestamp): DocumentData {
  if (!isPlainMap(data)) throw new TypeError(`A document must be a map, got ${describe(data)}`);
  return copyIn(data, serverTime) as DocumentData;
}

/** Deep copy of stored data; Timestamp and GeoPoint are immutable and shared. */
export function copyOut<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => copyOut(item)) as T;
  if (isPlainMap(value)) {
    const copy: DocumentData = {};
    for (const [key, item] of Object.entries(value)) copy[key] = copyOut(item);
    return copy as T;
  }
  return value;
}

// ---------------------------------------------------------------- IndexedDB form

const TAG = '__standInType';

/** A form structured clone keeps: Timestamp, GeoPoint and maps that hold the tag key are tagged. */
export function encodeStored(value: unknown): unknown {
  if (value instanceof Timestamp)
    return { [TAG]: 'timestamp', seconds: value.seconds, nanoseconds: value.nanoseconds };
  if (value instanceof GeoPoint)
    return { [TAG]: 'geopoint', latitude: value.latitude, longitude: value.longitude };
  if (Array.isArray(value)) return value.map(encodeStored);
  if (isPlainMap(value)) {
    const copy: DocumentData = {};
    for (const [key, item] of Object.entries(value)) copy[key] = encodeStored(item);
    return TAG in value ? { [TAG]: 'map', value: copy } : copy;
  }
  return value;
}

export function decodeStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeStored);
  if (isPlainMap(value)) {
    switch (value[TAG]) {
      case 'timestamp':
        return new Timestamp(value['seconds'] as number, value['nanoseconds'] as number);
      case 'geopoint':
        return new GeoPoint(value['latitude'] as number, value['longitude'] as number);
      case 'map':
        return decodeMap(value['value']);
      default:
        return decodeMap(value);
    }
  }
  return value;
}

function decodeMap(value: unknown): DocumentData {
  const copy: DocumentData = {};
  for (const [key, item] of Object.entries(value as DocumentData)) copy[key] = decodeStored(item);
  return copy;
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'object';
  return typeof value;
}
