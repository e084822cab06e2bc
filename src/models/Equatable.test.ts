/*
 * Pins down that equality follows `props` and nothing else. `Inner` leaves `ignored` out of its
 * `props`, and `Outer` nests an `Inner` directly, inside a map and next to a date, so one
 * comparison walks through several kinds of value. The second suite calls `valueEquals` directly
 * on maps.
 */
import { describe, expect, it } from 'vitest';
import { Equatable } from './Equatable';

class Inner extends Equatable {
  constructor(
    readonly a: number,
    readonly ignored: number,
  ) {
    super();
  }
  get props() {
    return [this.a];
  }
}

class Outer extends Equatable {
  constructor(
    readonly inner: Inner,
    readonly byKey: Map<string, Inner>,
    readonly when: Date,
  ) {
    super();
  }
  get props() {
    return [this.inner, this.byKey, this.when];
  }
}

describe('Equatable', () => {
  const when = new Date(2024, 0, 1);
  it('compares nested records over their own props only', () => {
    const a = new Outer(new Inner(1, 1), new Map([['x', new Inner(2, 5)]]), when);
    const b = new Outer(new Inner(1, 9), new Map([['x', new Inner(2, 6)]]), new Date(when.getTime()));
    expect(a.equals(b)).toBe(true);
  });

  it('tells apart different values and different classes', () => {
    const a = new Outer(new Inner(1, 1), new Map(), when);
    expect(a.equals(new Outer(new Inner(2, 1), new Map(), when))).toBe(false);
    // This literal has the shape of a value object and claims to equal anything, yet it is no
    // `Equatable` instance, so its own `equals` is never asked.
    expect(new Inner(1, 1).equals({ props: [1], equals: () => true })).toBe(false);
  });
});

describe('valueEquals over large maps', () => {
  it('compares id-keyed maps by key, whatever their order', async () => {
    const { valueEquals } = await import('./Equatable');
    const a = new Map(Array.from({ length: 3000 }, (_, i) => [`r${i}`, new Inner(i, 0)] as const));
    const b = new Map([...a.entries()].reverse().map(([k, v]) => [k, new Inner(v.a, 1)] as const));
    expect(valueEquals(a, b)).toBe(true);
    // Replacing an existing key keeps both sizes at 3000, so the difference must come from
    // comparing values.
    b.set('r7', new Inner(-1, 0));
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(new Map([['x', 1]]), new Map([['y', 1]]))).toBe(false);
  });
});
