/**
 * Snapshots of an editor's state with a cursor on the current one, for undo and redo.
 * Adding after an undo drops the steps that could have been redone.
 */
export class History<T> {
  private readonly _entries: T[] = [];
  private _cursor = -1;

  /** The snapshots in the order they were added. */
  get entries(): readonly T[] {
    return this._entries;
  }

  /** Index of the current snapshot; -1 when there is none. */
  get cursor(): number {
    return this._cursor;
  }

  get length(): number {
    return this._entries.length;
  }

  get isNotEmpty(): boolean {
    return this._entries.length > 0;
  }

  add(entry: T): T {
    this._cursor += 1;
    if (this._cursor < this._entries.length) {
      this._entries.splice(this._cursor);
    }
    this._entries.push(entry);
    return entry;
  }

  undo(): T | undefined {
    if (this._entries.length === 0) return undefined;
    if (this._cursor > 0) this._cursor -= 1;
    return this._entries[this._cursor];
  }

  redo(): T | undefined {
    if (this._entries.length === 0) return undefined;
    if (this._cursor < this._entries.length - 1) this._cursor += 1;
    return this._entries[this._cursor];
  }

  getCurrent(): T | undefined {
    if (this._entries.length === 0) return undefined;
    if (this._cursor >= 0 && this._cursor < this._entries.length) {
      return this._entries[this._cursor];
    }
    // The operations keep the cursor in range; reaching this means a bug elsewhere.
    console.log('ERROR: when calling history.getCurrent()');
    return this._entries[this._entries.length - 1];
  }

  clear(): void {
    this._entries.length = 0;
    this._cursor = -1;
  }

  /** The entry at `index`; throws a RangeError outside 0 to length - 1. */
  at(index: number): T {
    if (!Number.isInteger(index) || index < 0 || index >= this._entries.length) {
      throw new RangeError(`History index ${index} out of range 0..${this._entries.length - 1}`);
    }
    return this._entries[index] as T;
  }
}
