/**
 * Wrapper for `copyWith` fields that a copy may clear: leaving the argument out keeps
 * the field, `Optional.of(v)` sets it, `Optional.empty()` clears it.
 */
export class Optional<T> {
  private constructor(readonly value: T | undefined) {}

  static of<T>(value: T | undefined | null): Optional<T> {
    return new Optional<T>(value ?? undefined);
  }

  static empty<T>(): Optional<T> {
    return new Optional<T>(undefined);
  }

  get isPresent(): boolean {
    return this.value !== undefined;
  }
}
