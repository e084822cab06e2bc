import { shownChanged } from '../sectorEditor/sectorEditorLogic';

/**
 * What an editor drew or rendered last, by the values it stands for; kept outside React like
 * `EditorFields`, so handlers and effects compare and keep without a render.
 */
export class ShownKey<T = undefined> {
  private key: readonly unknown[] | undefined;
  private value: T | undefined;

  /** Whether `key` differs from the one kept (by identity of each value); it is kept from now on. */
  changed(key: readonly unknown[]): boolean {
    if (!shownChanged(this.key, key)) return false;
    this.key = key;
    return true;
  }

  /** The value kept for the last key, if any. */
  get kept(): T | undefined {
    return this.value;
  }

  /** The value kept for `key`, worked out again only when the key changed. */
  get(key: readonly unknown[], compute: () => T): T {
    if (this.changed(key) || this.value === undefined) this.value = compute();
    return this.value;
  }
}
