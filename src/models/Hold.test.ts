/*
 * Pins down how holds are read from plain maps, written back, copied, compared and measured. The
 * cases also fix the stored format: roles as index numbers, shapes as maps keyed by point index,
 * and ids as the keys of the surrounding map. Malformed input is mostly expected to throw rather
 * than be repaired, with role values as the exception.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../utils/Parsers';
import { Hold, HoldRouteType, HoldShapes } from './Hold';

/**
 * Corners of a 10 by 10 square starting at the origin; the expected distances further down depend
 * on these edges.
 */
const square = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];

describe('HoldRouteType', () => {
  it('has its index and log text', () => {
    // The index is what toMap writes as the type, so reordering the roles would change the meaning
    // of stored holds.
    expect(HoldRouteType.values.map((t) => [t.index, String(t)])).toEqual([
      [0, 'HoldRouteType.start'],
      [1, 'HoldRouteType.neutral'],
      [2, 'HoldRouteType.end'],
    ]);
  });
});

describe('Hold.fromMap', () => {
  // A whole number outside 0 to 2 falls back to neutral, while a fraction, a text or null leaves
  // the role undefined.
  it.each([
    [0, HoldRouteType.start],
    [1, HoldRouteType.neutral],
    [2, HoldRouteType.end],
    [5, HoldRouteType.neutral],
    [-1, HoldRouteType.neutral],
    [1.5, undefined],
    ['2', undefined],
    [null, undefined],
  ])('reads the role %j as %s', (stored, role) => {
    expect(Hold.fromMap('h', { x: 1, y: 2, type: stored }).type).toBe(role);
  });

  it('reads a plain hold with its key as id', () => {
    const hold = Hold.fromMap('h1', { x: 10, y: 20, radius: 12 });
    expect([hold.id, hold.x, hold.y, hold.shape, hold.radius]).toEqual(['h1', 10, 20, [], 12]);
    expect(hold.toPoint()).toEqual({ x: 10, y: 20 });
  });

  // The first column is the key the message must quote. A centre has to be whole, so 3.5 fails. A
  // point that is no map is reported under "shape", but one lacking a coordinate under that
  // coordinate.
  it.each([
    ['x', { x: '3', y: 1 }],
    ['x', { x: 3.5, y: 1 }],
    ['radius', { x: 1, y: 1, radius: '12' }],
    ['shape', { shape: [{ x: 1, y: 1 }] }],
    ['shape', { shape: { '0': 'a point' } }],
    ['y', { shape: { '0': { x: 1 } } }],
  ])('fails with a type error naming "%s" for %j', (key, map) => {
    expect(() => Hold.fromMap('h', map)).toThrow(new RegExp(`"${key}"`));
    expect(() => Hold.fromMap('h', map)).toThrow(TypeError);
  });

  it('places shape points by their index keys and keeps fractions', () => {
    const hold = Hold.fromMap('h', { shape: { '1': { x: 5.75, y: -0.5 }, '0': { x: 1, y: 2 } } });
    expect(hold.shape).toEqual([
      { x: 1, y: 2 },
      { x: 5.75, y: -0.5 },
    ]);
  });

  // Keys 0 and 2 leave index 1 without a point, and 'a' is no number, hence the two different
  // errors.
  it.each([
    [{ '0': { x: 1, y: 1 }, '2': { x: 2, y: 2 } }, RangeError],
    [{ a: { x: 1, y: 1 } }, FormatError],
  ])('rejects the shape keys of %j', (shape, error) => {
    expect(() => Hold.fromMap('h', { shape })).toThrow(error);
  });
});

describe('Hold.toMap', () => {
  it('writes a plain hold with its centre, also when absent', () => {
    // Role and radius are left out when absent, but the second case shows x and y written as null.
    expect(new Hold({ x: 3, y: 4 }).toMap()).toEqual({ x: 3, y: 4 });
    expect(new Hold({ radius: 9.5, type: HoldRouteType.end }).toMap()).toEqual({
      x: null,
      y: null,
      type: 2,
      radius: 9.5,
    });
  });

  it('writes a shape alone, truncated to whole pixels, which reads back without centre', () => {
    const hold = new Hold({
      x: 7,
      y: 8,
      shape: [
        { x: 1.9, y: -0.5 },
        { x: -2.7, y: 3 },
      ],
      type: HoldRouteType.start,
    });
    // Truncation goes towards zero, so 1.9 becomes 1 and -2.7 becomes -2, not -3. The centre 7, 8
    // is dropped because the hold has a shape.
    const map = hold.toMap();
    expect(map).toEqual({ shape: { '0': { x: 1, y: 0 }, '1': { x: -2, y: 3 } }, type: 0 });
    // Truncating -0.5 in JavaScript gives -0. Object.is tells that from 0, so this line insists on
    // plain 0.
    expect(Object.is((map['shape'] as Record<string, { y: number }>)['0']?.y, 0)).toBe(true);

    const read = Hold.fromMap('h', map);
    expect([read.x, read.y]).toEqual([undefined, undefined]);
    expect(() => read.toPoint()).toThrow(TypeError);
  });
});

describe('Hold', () => {
  it('copies only id, role and radius; position and shape stay', () => {
    const hold = new Hold({ id: 'a', x: 1, y: 2, shape: square, type: HoldRouteType.start, radius: 5 });
    const copy = hold.copyWith({ id: 'b', type: HoldRouteType.end });
    expect(copy).toMatchObject({ id: 'b', x: 1, y: 2, shape: square, type: HoldRouteType.end, radius: 5 });
    expect(hold.copyWith({}).equals(hold)).toBe(true);
  });

  it('compares by value, shapes included', () => {
    expect(new Hold({ id: 'a', shape: square }).equals(new Hold({ id: 'a', shape: [...square] }))).toBe(true);
    expect(new Hold({ id: 'a', shape: square }).equals(new Hold({ id: 'a', shape: square.slice(1) }))).toBe(
      false,
    );
  });

  // Expected values are plain distances, not squares: offsets 3 and 4 give 5. An outline is
  // measured to its nearest edge, from (20, 5) to x = 10 and from (5, 3) to y = 0, so a probe
  // inside does not count as zero. Between centres, a missing coordinate gives the largest number.
  it.each([
    ['two centres', new Hold({ x: 0, y: 0 }), new Hold({ x: 3, y: 4 }), 5],
    ['an outline, from outside', new Hold({ shape: square }), new Hold({ x: 20, y: 5 }), 10],
    ['an outline, from inside', new Hold({ shape: square }), new Hold({ x: 5, y: 3 }), 3],
    ['a hold without centre', new Hold({}), new Hold({ x: 3, y: 4 }), Number.MAX_VALUE],
    ['a probe without centre', new Hold({ x: 0, y: 0 }), new Hold({ y: 4 }), Number.MAX_VALUE],
  ])('measures the distance to %s', (_label, hold, probe, distance) => {
    expect(hold.distanceSq(probe)).toBe(distance);
  });

  // Unlike the centre-to-centre cases, a probe without centre throws here instead of giving the
  // largest number.
  it('needs a probe centre to measure to an outline', () => {
    expect(() => new Hold({ shape: square }).distanceSq(new Hold({}))).toThrow(TypeError);
  });

  it('has a log text with the shape points', () => {
    expect(String(new Hold({ id: 'h1', x: 1, y: 2 }))).toBe('id: h1, x: 1, y: 2 , shape: ');
    expect(String(new Hold({ id: 'h2', shape: square.slice(0, 2) }))).toBe(
      'id: h2, x: null, y: null , shape: (0, 0),(10, 0)',
    );
  });
});

describe('HoldShapes', () => {
  it('without "holds" has none and writes an empty map', () => {
    const shapes = HoldShapes.fromMap({});
    expect(shapes.holds.size).toBe(0);
    expect(shapes.toMap()).toEqual({ holds: {} });
    expect(HoldShapes.fromMap({ holds: null }).holds.size).toBe(0);
  });

  it('reads each hold under its key and writes it back', () => {
    const stored = {
      holds: {
        b: { shape: { '0': { x: 1, y: 1 }, '1': { x: 9, y: 1 }, '2': { x: 5, y: 8 } }, type: 1 },
        a: { x: 40, y: 50, radius: 30 },
      },
    };
    const shapes = HoldShapes.fromMap(stored);
    // toEqual ignores key order, so the order of the holds is checked on its own.
    expect([...shapes.holds.keys()]).toEqual(['b', 'a']);
    expect(shapes.holds.get('a')?.equals(new Hold({ id: 'a', x: 40, y: 50, radius: 30 }))).toBe(true);
    expect(shapes.toMap()).toEqual(stored);
  });

  // In the first row hold a is valid, yet b alone makes the whole read throw.
  it.each([
    [{ holds: { a: { x: 1, y: 1 }, b: { x: 1, y: 1, radius: 'big' } } }],
    [{ holds: { a: 'hold' } }],
    [{ holds: { a: null } }],
    [{ holds: ['a'] }],
  ])('fails as a whole for %j', (map) => {
    expect(() => HoldShapes.fromMap(map)).toThrow(TypeError);
  });

  it('keeps its own copy of the holds', () => {
    const holds = new Map([['a', new Hold({ id: 'a', x: 1, y: 1 })]]);
    const shapes = new HoldShapes({ holds });
    const copy = shapes.copyWith({});
    const replaced = shapes.copyWith({ holds: new Map() });
    // Cleared only after the copies exist, so a map still shared with shapes or copy would now
    // show size 0 instead of 1.
    holds.clear();
    expect([shapes.holds.size, copy.holds.size, replaced.holds.size]).toEqual([1, 1, 0]);
    expect(copy.holds).not.toBe(shapes.holds);
  });
});
