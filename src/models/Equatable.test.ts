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
    expect(new Inner(1, 1).equals({ props: [1], equals: () => true })).toBe(false);
  });
});
