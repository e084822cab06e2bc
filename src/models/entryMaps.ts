import { readMap, required, type AnyMap } from '../utils/MapReader';

/**
 * Reads a map of sub-records in the stored order: missing or null gives an empty map,
 * and every entry must itself be a map.
 */
export function readEntries<T>(
  map: AnyMap,
  key: string,
  parse: (entryKey: string, entry: AnyMap) => T,
): Map<string, T> {
  const entries = new Map<string, T>();
  const source = readMap(map, key);
  if (source === undefined) return entries;
  for (const entryKey of Object.keys(source)) {
    entries.set(entryKey, parse(entryKey, required(entryKey, readMap(source, entryKey))));
  }
  return entries;
}

/** Writes sub-records back as a plain map keyed like the record's map. */
export function entriesToMap<T>(entries: ReadonlyMap<string, T>, write: (entry: T) => AnyMap): AnyMap {
  const map: AnyMap = {};
  for (const [key, entry] of entries) map[key] = write(entry);
  return map;
}
