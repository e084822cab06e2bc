/**
 * An editor's fields, held outside React: each action goes through the editor's reducer, and
 * the body decides what the new fields render (a tap or a stroke point reaches the photo's
 * active layer without a render of the page).
 */
export class EditorFields<S, A> {
  private current: S;

  constructor(
    private readonly reducer: (fields: S, action: A) => S,
    initial: S,
  ) {
    this.current = initial;
  }

  /** The fields now: handlers that run after an await read the latest ones. */
  get state(): S {
    return this.current;
  }

  dispatch(action: A): S {
    this.current = this.reducer(this.current, action);
    return this.current;
  }
}
