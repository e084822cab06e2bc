/*
 * Checks what PathPainter draws by logging each canvas call as a string and comparing the log,
 * mostly in full and in order, because later strokes cover earlier ones. A recording context goes
 * through one complete paint, and small builders hand the same points to the model and to its view
 * as canvas positions, so no photo layout is needed. Expected strokes come in pairs, border first
 * and colour second.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRouteLine } from '../../models/ClimbingRoute';
import { Hold } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { HoldView } from './HoldView';
import { LineView } from './LineView';
import { PathPainter, type PainterContext } from './PathPainter';

/** A 2-D context that writes down what is drawn: path steps, and each stroke or fill with its paint. */
function recorder(): { context: PainterContext; calls: string[] } {
  const calls: string[] = [];
  const paint = { strokeStyle: '', fillStyle: '', lineWidth: 0, lineCap: 'butt', lineJoin: 'miter' };
  const context = {
    ...paint,
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    quadraticCurveTo: (cx: number, cy: number, x: number, y: number) =>
      calls.push(`quad ${cx},${cy} ${x},${y}`),
    // Rounding to three decimals hides floating-point residue of a pulsed radius; `Number` drops
    // trailing zeros, so 10 is logged as r10.
    arc: (x: number, y: number, r: number) => calls.push(`arc ${x},${y} r${Number(r.toFixed(3))}`),
    // Reads the paint from the object the painter writes to, at the moment of the stroke, so two
    // strokes of one path log their own width and colour.
    stroke: () => calls.push(`stroke ${context.lineWidth} ${String(context.strokeStyle)} ${context.lineCap}`),
    fill: () => calls.push(`fill ${String(context.fillStyle)}`),
  };
  return { context: context as unknown as PainterContext, calls };
}

const paint = (lines: LineView[], holds: HoldView[], pulse = 0, width = 1.5) => {
  const { context, calls } = recorder();
  new PathPainter(lines, holds, pulse, () => width).paint(context);
  return calls;
};

/**
 * The painter reads only the third argument, the canvas paths; the model line just has to exist
 * for the view.
 */
const lineOf = (paths: Point[][], color = 0xff2196f3) =>
  new LineView(new ClimbingRouteLine({ paths }), color, paths);
/**
 * Both are needed: the painter picks its branch by the length of the hold's `shape` but draws
 * `screenPoints`.
 */
const shaped = (points: Point[], options: { animate?: boolean; color?: number } = {}) =>
  new HoldView(new Hold({ shape: points }), { ...options, screenPoints: points });

/**
 * Width 2 gives a border of 5, then the colour at 2. The recorder starts with `butt` ends, so
 * `round` also proves that the painter set them.
 */
const twice = (width: number, border: string, color: string) => [
  `stroke ${width * 2.5} ${border} round`,
  `stroke ${width} ${color} round`,
];

describe('PathPainter', () => {
  it('draws the default round hold as a black ring behind a purple ring, both with its alpha', () => {
    const hold = new HoldView(new Hold({ x: 5, y: 5 }), { screenPosition: { x: 50, y: 60 } });
    // The default colour 0xB49C27B0 has alpha 0xB4, 180 / 255 = 0.706, which the black border
    // takes over. The radius is 10 since neither the options nor the hold give one.
    expect(paint([], [hold])).toEqual([
      'begin',
      'arc 50,60 r10',
      ...twice(1.5, 'rgba(0, 0, 0, 0.706)', 'rgba(156, 39, 176, 0.706)'),
    ]);
  });

  // Inner points act as control points and each curve ends halfway to the next point: from 10,0
  // towards 10,10 that is 10,5. The last point is always reached by a straight line, so two points
  // never curve.
  it.each([
    [
      'one point draws nothing',
      [{ x: 1, y: 1 }],
      ['begin', 'move 1,1', ...twice(2, 'rgb(0, 0, 0)', 'rgb(33, 150, 243)')],
    ],
    [
      'two points are one straight segment',
      [
        { x: 1, y: 1 },
        { x: 9, y: 9 },
      ],
      ['begin', 'move 1,1', 'line 9,9', ...twice(2, 'rgb(0, 0, 0)', 'rgb(33, 150, 243)')],
    ],
    [
      'three points curve through the inner midpoint and end straight',
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
      ],
      ['begin', 'move 0,0', 'quad 10,0 10,5', 'line 10,10', ...twice(2, 'rgb(0, 0, 0)', 'rgb(33, 150, 243)')],
    ],
  ])('a line: %s', (_name, points, expected) => {
    // A single point is a move only: stroked, it leaves no mark.
    expect(paint([lineOf([points])], [], 0, 2)).toEqual(expected);
  });

  it('draws every line before any hold, and nothing for an empty path or a hold without place', () => {
    const hold = new HoldView(new Hold({ x: 1, y: 1 }), { screenPosition: { x: 1, y: 1 } });
    const calls = paint(
      [
        lineOf([[]]),
        lineOf([
          [
            { x: 0, y: 0 },
            { x: 3, y: 3 },
          ],
        ]),
      ],
      [hold, new HoldView(new Hold())],
    );
    // An empty path returns before it begins, and a hold with neither shape nor coordinates
    // matches no branch. The steps left after filtering show the order: line, then hold.
    expect(calls.filter((c) => c.startsWith('arc') || c.startsWith('line'))).toEqual([
      'line 3,3',
      'arc 1,1 r10',
    ]);
  });

  it.each([
    ['an animated round hold grows its ring by the pulse', true, 'arc 0,0 r10.6'],
    ['a still one ignores the pulse', false, 'arc 0,0 r10'],
  ])('%s', (_name, animate, arc) => {
    const hold = new HoldView(new Hold({ x: 0, y: 0 }), { screenPosition: { x: 0, y: 0 }, animate });
    expect(paint([], [hold], 0.6)).toContain(arc);
  });

  // The fifth point repeats the first, which marks the outline as closed; it is left out of the
  // centroid, giving the centre 5,5.
  const closedSquare = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
    { x: 10, y: 10 },
    { x: 0, y: 10 },
    { x: 0, y: 0 },
  ];

  it('swells an animated closed outline from its centre, as a straight polyline without start ring', () => {
    // Each axis moves by the pulse away from 5,5, so 0 becomes -0.5 and 10 becomes 10.5. It is an
    // offset, not a scale factor.
    expect(paint([], [shaped(closedSquare, { animate: true })], 0.5)).toEqual([
      'begin',
      'move -0.5,-0.5',
      'line 10.5,-0.5',
      'line 10.5,10.5',
      'line -0.5,10.5',
      'line -0.5,-0.5',
      ...twice(1.5, 'rgba(0, 0, 0, 0.706)', 'rgba(156, 39, 176, 0.706)'),
    ]);
  });

  it('marks where an open outline starts with a ring of the stroke width that does not pulse', () => {
    const open = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
    ];
    const calls = paint([], [shaped(open, { animate: true, color: 0x80ff0000 })], 0.5, 2);
    // Fewer than 4 points: no centre, so no swelling.
    expect(calls.slice(0, 4)).toEqual(['begin', 'move 0,0', 'line 10,0', 'line 10,10']);
    // Entries 4 and 5 are the outline's own two strokes. The ring after them is black with the
    // outline's alpha, 0x80 / 255 = 0.502, and keeps radius 2 although the hold is animated.
    expect(calls.slice(6)).toEqual([
      'begin',
      'arc 0,0 r2',
      ...twice(2, 'rgba(0, 0, 0, 0.502)', 'rgba(0, 0, 0, 0.502)'),
    ]);
  });

  it('draws a one-point outline as a disc and a black ring of the stroke width', () => {
    // Only the disc carries the hold's colour; the ring needs a path of its own, and both its
    // strokes are black.
    expect(paint([], [shaped([{ x: 4, y: 4 }], { color: 0xffffeb3b })], 0, 2)).toEqual([
      'begin',
      'arc 4,4 r2',
      'fill rgb(255, 235, 59)',
      'begin',
      'arc 4,4 r2',
      ...twice(2, 'rgb(0, 0, 0)', 'rgb(0, 0, 0)'),
    ]);
  });

  it('asks for the stroke width at each paint', () => {
    let width = 1;
    // One painter is painted twice, since its width can change between paints without a new
    // painter being built. The second paint must use 2, so its border is 5 wide.
    const painter = new PathPainter(
      [
        lineOf([
          [
            { x: 0, y: 0 },
            { x: 1, y: 1 },
          ],
        ]),
      ],
      [],
      0,
      () => width,
    );
    painter.paint(recorder().context);
    width = 2;
    const { context, calls } = recorder();
    painter.paint(context);
    expect(painter.strokeWidth).toBe(2);
    expect(calls).toContain('stroke 5 rgb(0, 0, 0) round');
  });

  it.each([
    ['the same lines, holds and pulse', [], [], 0, false],
    ['new lines', [lineOf([[{ x: 1, y: 1 }]])], [], 0, true],
    ['new holds', [], [shaped([{ x: 1, y: 1 }])], 0, true],
    ['another pulse', [], [], 0.5, true],
  ] as const)('repaints for %s: %s', (_name, lines, holds, pulse, repaint) => {
    const old = new PathPainter([], [], 0, () => 1);
    // The two painters hold separate arrays and separate width callbacks, so the first row's
    // `false` shows that lists are compared by value and the callback does not count.
    expect(new PathPainter([...lines], [...holds], pulse, () => 1).shouldRepaint(old)).toBe(repaint);
  });
});
