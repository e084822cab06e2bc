// The record utilities that the records themselves use. Kept apart from `Utils`, which
// also opens dialogs and touches the device, so a record pulls in nothing but these.
import { isPlainMap } from './MapReader';
import type { Optional } from './Optional';

const numericText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export class RecordUtils {
  /**
   * Gives nested maps text keys at every depth, converting map values in place; maps
   * inside lists are left as they are. Fails on a key that is not a text.
   */
  static castMap(map: unknown): Record<string, unknown> | undefined {
    if (map === undefined || map === null) return undefined;
    const result = RecordUtils.asTextKeyed(map);
    for (const [key, value] of Object.entries(result)) {
      if (isPlainMap(value) || value instanceof Map) {
        result[key] = RecordUtils.castMap(value);
      }
    }
    return result;
  }

  private static asTextKeyed(map: unknown): Record<string, unknown> {
    if (isPlainMap(map)) return map;
    if (map instanceof Map) {
      const result: Record<string, unknown> = {};
      for (const [key, value] of map as Map<unknown, unknown>) {
        if (typeof key !== 'string') throw new TypeError(`castMap: the key ${String(key)} is not a text`);
        result[key] = value;
      }
      return result;
    }
    throw new TypeError('castMap: not a map');
  }

  /** An absent wrapper keeps the current value; a given one stores what it holds, even none. */
  static getOptionalOrOther<T>(wrapper: Optional<T> | undefined, current: T | undefined): T | undefined {
    return wrapper === undefined ? current : wrapper.value;
  }

  /** True when the text reads as a floating-point number, blanks at either end allowed. */
  static isNumeric(text: string | null | undefined): boolean {
    if (text === undefined || text === null) return false;
    return numericText.test(text.trim());
  }
}
