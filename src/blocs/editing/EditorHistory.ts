import { History } from '../../utils/History';

/**
 * An editor holder's snapshots, with what the backend holds of them: the snapshot the first
 * read or the last save gave it, the user's steps since, and the saves and deletions running
 * (live reads wait for their outcome).
 */
export class EditorHistory<T> {
  private readonly history = new History<T>();
  /** The snapshot the backend holds; -1 once it was dropped by a step after an undo. */
  private savedIndex = 0;
  /** Counts the user's steps, to tell whether any was taken while a save ran. */
  private steps = 0;
  private running = 0;

  get current(): T | undefined {
    return this.history.getCurrent();
  }

  get entries(): readonly T[] {
    return this.history.entries;
  }

  get cursor(): number {
    return this.history.cursor;
  }

  /** A save or a deletion is running. */
  get busy(): boolean {
    return this.running > 0;
  }

  /** The user's steps that the backend does not have: the shown snapshot is not the stored one. */
  get unsaved(): boolean {
    return this.history.isNotEmpty && this.history.cursor !== this.savedIndex;
  }

  /** Starts anew on what the backend holds. */
  restart(entry: T): void {
    this.history.clear();
    this.history.add(entry);
    this.savedIndex = 0;
  }

  /** A step of the user; the steps after the cursor go, the stored snapshot may be one of them. */
  add(entry: T): void {
    if (this.savedIndex > this.history.cursor) this.savedIndex = -1;
    this.history.add(entry);
    this.steps += 1;
  }

  /** The snapshot undone to, or none when there is no history; a move counts as a step. */
  undo(): T | undefined {
    return this.move(() => this.history.undo());
  }

  redo(): T | undefined {
    return this.move(() => this.history.redo());
  }

  /** Moves the cursor back to `index` without counting a step: the add that follows is the step. */
  rewindTo(index: number): void {
    while (this.history.cursor > Math.max(index, 0)) this.history.undo();
  }

  /**
   * Runs a save of the current snapshot; when it succeeds and the user took no step meanwhile,
   * that snapshot is the stored one.
   */
  async save<S extends { readonly success: boolean }>(write: () => Promise<S>): Promise<S> {
    const sent = this.history.cursor;
    const stepsBefore = this.steps;
    const outcome = await this.write(write);
    if (outcome.success && this.steps === stepsBefore) this.savedIndex = sent;
    return outcome;
  }

  /** Runs a backend write, counted as running until it settles. */
  async write<S>(write: () => Promise<S>): Promise<S> {
    this.running += 1;
    try {
      return await write();
    } finally {
      this.running -= 1;
    }
  }

  private move(move: () => T | undefined): T | undefined {
    const before = this.history.cursor;
    const entry = move();
    if (this.history.cursor !== before) this.steps += 1;
    return entry;
  }
}
