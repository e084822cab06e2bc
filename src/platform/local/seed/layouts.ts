// Where the holds of each demo wall are. One layout gives both the painted wall photo and
// the stored holds, routes and lines, so the app's outlines fall on the painted holds.
// Every coordinate is in photo pixels.
import type { Point } from '../../../models/Point';
import type { SeededRandom } from './random';

export const WALL_WIDTH = 1600;
export const WALL_HEIGHT = 1200;

/**
 * Painted photo pixels per logical pixel of a hold's ring radius. A phone shows the
 * 1600-pixel photo about 390 logical pixels wide (4 photo pixels each), so a hold painted
 * at 3 times the ring radius sits inside the ring the app draws around it.
 */
export const PAINT_SCALE = 3;

export type HoldRole = 0 | 1 | 2;

export interface WallStyle {
  /** Behind and between the panels. */
  readonly background: string;
  /** Panel tones, used in turn. */
  readonly panels: readonly string[];
  /** Colours the painted holds take when they belong to no single route. */
  readonly holdColors: readonly string[];
}

export interface PaintedHold {
  /** Centre, where the bolt is. */
  readonly x: number;
  readonly y: number;
  /** Closed outline: the last point repeats the first. */
  readonly outline: readonly Point[];
  /** "#rrggbb". */
  readonly color: string;
}

export interface WallPicture {
  readonly width: number;
  readonly height: number;
  readonly style: WallStyle;
  readonly holds: readonly PaintedHold[];
}

/** A hold of the sector's hold-shapes document: a centre, or an outline. */
export type ShapeHold =
  | { readonly id: string; readonly x: number; readonly y: number }
  | { readonly id: string; readonly shape: readonly Point[] };

/** A circle that belongs to one route ("routeHolds"). */
export interface RouteCircle {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  /** Ring radius in logical pixels. */
  readonly radius: number;
  readonly role: HoldRole;
}

export interface RouteLayout {
  /** "#rrggbb" of the route's holds. */
  readonly color: string;
  readonly routeHolds: readonly RouteCircle[];
  /** Holds of the hold-shapes document that the route uses. */
  readonly sectorHolds: readonly { readonly id: string; readonly role: HoldRole }[];
  /** Drawn paths; empty when the route has no line. */
  readonly line: readonly (readonly Point[])[];
}

export interface SectorLayout {
  readonly picture: WallPicture;
  readonly holdShapes: readonly ShapeHold[];
  readonly routes: readonly RouteLayout[];
}

export type Range = readonly [number, number];

// ---------------------------------------------------------------- styles

const ROUTE_COLORS = [
  '#fdd835',
  '#43a047',
  '#1e88e5',
  '#e53935',
  '#8e24aa',
  '#fb8c00',
  '#ec407a',
  '#00acc1',
  '#212121',
  '#f5f5f5',
] as const;

const BRIGHT = ROUTE_COLORS.slice(0, 8);

export const wallStyles = {
  cave: { background: '#1f2024', panels: ['#5b5e66', '#53565d', '#60636b'], holdColors: ROUTE_COLORS },
  roof: { background: '#2a211d', panels: ['#8d6e63', '#85675c', '#93746a'], holdColors: ROUTE_COLORS },
  slab: { background: '#6d645f', panels: ['#e0d6cf', '#d8cdc5', '#e6ddd6'], holdColors: ROUTE_COLORS },
  draft: { background: '#555a60', panels: ['#c5cad0', '#bcc2c8', '#ccd1d6'], holdColors: ROUTE_COLORS },
  board: { background: '#111214', panels: ['#2e2f33', '#2a2b2f'], holdColors: BRIGHT },
  spray: { background: '#4e3b2a', panels: ['#caa57a', '#c29c70', '#d0ac83'], holdColors: ROUTE_COLORS },
  kids: { background: '#0d47a1', panels: ['#4fc3f7', '#81d4fa', '#29b6f6'], holdColors: BRIGHT },
  main: { background: '#37474f', panels: ['#90a4ae', '#889ca6', '#98abb4'], holdColors: ROUTE_COLORS },
  test: { background: '#455a64', panels: ['#b0bec5', '#a7b6bd', '#b8c5cb'], holdColors: ROUTE_COLORS },
  winter: { background: '#1a3550', panels: ['#a7c7e7', '#9dbfe2', '#b1ceeb'], holdColors: ROUTE_COLORS },
} satisfies Record<string, WallStyle>;

// ---------------------------------------------------------------- geometry

const MARGIN = 70;

/** Rough outline of a hold around a centre, every point within `radius`; closed. */
function blob(
  random: SeededRandom,
  x: number,
  y: number,
  radius: number,
  options: { corners?: Range; jitter?: number; stretch?: number } = {},
): Point[] {
  const [fewest, most] = options.corners ?? [8, 11];
  const corners = random.int(fewest, most);
  const jitter = options.jitter ?? 0.22;
  const stretch = options.stretch ?? 1;
  const turn = random.real(0, Math.PI);
  const points: Point[] = [];
  for (let i = 0; i < corners; i++) {
    const angle = (2 * Math.PI * (i + random.real(-0.25, 0.25))) / corners;
    const r = radius * (1 - jitter * random.next());
    // Stretched along one axis and turned, then kept inside the circle.
    const ax = Math.cos(angle) * r * stretch;
    const ay = (Math.sin(angle) * r) / stretch;
    const scale = Math.min(1, radius / Math.hypot(ax, ay));
    points.push({
      x: Math.round(x + (ax * Math.cos(turn) - ay * Math.sin(turn)) * scale),
      y: Math.round(y + (ax * Math.sin(turn) + ay * Math.cos(turn)) * scale),
    });
  }
  points.push(points[0]!);
  return points;
}

interface Disc {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

/** Keeps placed holds apart. */
class Placer {
  private readonly discs: Disc[] = [];

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly gap: number,
  ) {}

  fits(x: number, y: number, r: number): boolean {
    if (x - r < MARGIN / 2 || y - r < MARGIN / 2) return false;
    if (x + r > this.width - MARGIN / 2 || y + r > this.height - MARGIN / 2) return false;
    return this.discs.every((d) => Math.hypot(d.x - x, d.y - y) >= d.r + r + this.gap);
  }

  /** Tries positions from `propose`; after many misses takes the last one anyway. */
  place(r: number, propose: (attempt: number) => Point): Point {
    let point = propose(0);
    for (let attempt = 1; attempt < 60 && !this.fits(point.x, point.y, r); attempt++)
      point = propose(attempt);
    const clamp = (value: number, size: number) => Math.round(Math.min(size - r, Math.max(r, value)));
    const placed = { x: clamp(point.x, this.width), y: clamp(point.y, this.height) };
    this.discs.push({ ...placed, r });
    return placed;
  }

  /** Spread over the whole wall. */
  scatter(random: SeededRandom, r: number): Point {
    return this.place(r, () => ({
      x: random.real(MARGIN + r, this.width - MARGIN - r),
      y: random.real(MARGIN + r, this.height - MARGIN - r),
    }));
  }
}

function rolesOf(count: number): HoldRole[] {
  return Array.from({ length: count }, (_, i): HoldRole => {
    if (i === 0 || (i === 1 && count >= 7)) return 0;
    return i === count - 1 ? 2 : 1;
  });
}

/** Holds of one route climbing from the bottom of a column to the top. */
function climbColumn(
  random: SeededRandom,
  placer: Placer,
  column: { readonly center: number; readonly spread: number },
  count: number,
  paintRadius: () => number,
): { x: number; y: number; r: number }[] {
  const bottom = WALL_HEIGHT - MARGIN - 80;
  const top = MARGIN + 80;
  const step = (bottom - top) / Math.max(1, count - 1);
  return Array.from({ length: count }, (_, i) => {
    const r = paintRadius();
    const y0 = bottom - i * step;
    const point = placer.place(r, (attempt) => ({
      x: column.center + random.real(-column.spread, column.spread) * (1 + attempt / 30),
      y: y0 + random.real(-step / 4, step / 4),
    }));
    return { ...point, r };
  });
}

function columns(count: number): { center: number; spread: number }[] {
  const width = (WALL_WIDTH - 2 * MARGIN) / count;
  return Array.from({ length: count }, (_, i) => ({
    center: MARGIN + (i + 0.5) * width,
    spread: width * 0.45,
  }));
}

/** Route colours in turn, starting at a random place. */
function colorCycle(random: SeededRandom, colors: readonly string[]): (i: number) => string {
  const offset = random.int(0, colors.length - 1);
  return (i) => colors[(i + offset) % colors.length]!;
}

/** A ring radius in logical pixels, always with a fraction so it is stored as a floating-point number. */
const ringRadius = (random: SeededRandom, [min, max]: Range): number => random.int(min, max) + 0.5;

/**
 * `count` holds near one column of the wall, bottom first, with a set of ids no
 * earlier route has (so no two routes use the same holds).
 */
function pickHolds<T extends { readonly id: string; readonly x: number; readonly y: number }>(
  random: SeededRandom,
  holds: readonly T[],
  count: number,
  taken: Set<string>,
): T[] {
  for (let attempt = 0; attempt < 1000; attempt++) {
    const center = random.real(MARGIN, WALL_WIDTH - MARGIN);
    const chosen = holds
      .map((hold) => ({ hold, score: Math.abs(hold.x - center) + random.real(0, 420) }))
      .sort((a, b) => a.score - b.score)
      .slice(0, count)
      .map((entry) => entry.hold)
      .sort((a, b) => b.y - a.y);
    const key = chosen
      .map((hold) => hold.id)
      .sort()
      .join(',');
    if (!taken.has(key)) {
      taken.add(key);
      return chosen;
    }
  }
  throw new RangeError(`no new set of ${count} holds among ${holds.length}`);
}

const noRoute = { routeHolds: [], sectorHolds: [], line: [] };

// ---------------------------------------------------------------- sector layouts

/** Photo sector whose routes are circles of their own ("newHolds"), painted in the route's colour. */
export function routeCirclesLayout(
  random: SeededRandom,
  style: WallStyle,
  options: { routes: number; holdsPerRoute: Range; radius: Range },
): SectorLayout {
  const placer = new Placer(WALL_WIDTH, WALL_HEIGHT, 14);
  const colorOf = colorCycle(random, ROUTE_COLORS);
  const painted: PaintedHold[] = [];
  const routes = columns(options.routes).map((column, i): RouteLayout => {
    const color = colorOf(i);
    const radii: number[] = [];
    const spots = climbColumn(random, placer, column, random.int(...options.holdsPerRoute), () => {
      const radius = ringRadius(random, options.radius);
      radii.push(radius);
      return Math.round(radius * PAINT_SCALE * 0.8);
    });
    const roles = rolesOf(spots.length);
    const routeHolds = spots.map((spot, j) => {
      painted.push({ x: spot.x, y: spot.y, outline: blob(random, spot.x, spot.y, spot.r), color });
      return { id: random.uuid(), x: spot.x, y: spot.y, radius: radii[j]!, role: roles[j]! };
    });
    return { ...noRoute, color, routeHolds };
  });
  return { picture: picture(style, painted), holdShapes: [], routes };
}

/** Round holds kept in the sector's hold shapes, drawn at the sector's default size and shared by routes. */
export function sharedCirclesLayout(
  random: SeededRandom,
  style: WallStyle,
  options: { holds: number; defaultHoldSize: number; routes: number; holdsPerRoute: Range },
): SectorLayout {
  const placer = new Placer(WALL_WIDTH, WALL_HEIGHT, 22);
  const r = Math.round(options.defaultHoldSize * PAINT_SCALE);
  const holds = Array.from({ length: options.holds }, () => ({
    id: random.uuid(),
    ...placer.scatter(random, r),
  }));
  const painted = holds.map((hold) => ({
    x: hold.x,
    y: hold.y,
    outline: blob(random, hold.x, hold.y, r, { corners: [9, 12], jitter: 0.18 }),
    color: random.pick(style.holdColors),
  }));
  return {
    picture: picture(style, painted),
    holdShapes: holds,
    routes: sharedRoutes(random, holds, options.routes, options.holdsPerRoute),
  };
}

/** A board of outlined holds: the stored outlines are the painted ones. */
export function outlinedHoldsLayout(
  random: SeededRandom,
  style: WallStyle,
  options: { holds: number; size: Range; routes: number; holdsPerRoute: Range },
): SectorLayout {
  const placer = new Placer(WALL_WIDTH, WALL_HEIGHT, 18);
  const holds = Array.from({ length: options.holds }, () => {
    const r = random.int(...options.size);
    const centre = placer.scatter(random, r);
    const shape = blob(random, centre.x, centre.y, r, { corners: [7, 11], stretch: random.real(0.75, 1.35) });
    return { id: random.uuid(), ...centre, shape };
  });
  const painted = holds.map((hold) => ({
    x: hold.x,
    y: hold.y,
    outline: hold.shape,
    color: random.pick(style.holdColors),
  }));
  return {
    picture: picture(style, painted),
    holdShapes: holds.map(({ id, shape }) => ({ id, shape })),
    routes: sharedRoutes(random, holds, options.routes, options.holdsPerRoute),
  };
}

function sharedRoutes(
  random: SeededRandom,
  holds: readonly { id: string; x: number; y: number }[],
  count: number,
  holdsPerRoute: Range,
): RouteLayout[] {
  const taken = new Set<string>();
  const colorOf = colorCycle(random, ROUTE_COLORS);
  return Array.from({ length: count }, (_, i) => {
    const chosen = pickHolds(random, holds, random.int(...holdsPerRoute), taken);
    const roles = rolesOf(chosen.length);
    return {
      ...noRoute,
      color: colorOf(i),
      sectorHolds: chosen.map((hold, j) => ({ id: hold.id, role: roles[j]! })),
    };
  });
}

/** A spray wall full of holds; each route puts its own circles on some of them. */
export function sprayLayout(
  random: SeededRandom,
  style: WallStyle,
  options: { paintedHolds: number; size: Range; routes: number; holdsPerRoute: Range; radius: Range },
): SectorLayout {
  const placer = new Placer(WALL_WIDTH, WALL_HEIGHT, 20);
  const spots = Array.from({ length: options.paintedHolds }, (_, i) => {
    const r = random.int(...options.size);
    return { id: String(i), r, ...placer.scatter(random, r) };
  });
  const painted = spots.map((spot) => ({
    x: spot.x,
    y: spot.y,
    outline: blob(random, spot.x, spot.y, spot.r),
    color: random.pick(style.holdColors),
  }));
  const taken = new Set<string>();
  const colorOf = colorCycle(random, ROUTE_COLORS);
  const routes = Array.from({ length: options.routes }, (_, i): RouteLayout => {
    const chosen = pickHolds(random, spots, random.int(...options.holdsPerRoute), taken);
    const roles = rolesOf(chosen.length);
    const routeHolds = chosen.map((spot, j) => ({
      id: random.uuid(),
      x: spot.x,
      y: spot.y,
      radius: ringRadius(random, options.radius),
      role: roles[j]!,
    }));
    return { ...noRoute, color: colorOf(i), routeHolds };
  });
  return { picture: picture(style, painted), holdShapes: [], routes };
}

/** Photo sector whose routes are drawn lines through holds painted in the route's colour. */
export function lineLayout(
  random: SeededRandom,
  style: WallStyle,
  options: { routes: number; holdsPerRoute: Range; fillers?: number; colors?: readonly string[] },
): SectorLayout {
  const placer = new Placer(WALL_WIDTH, WALL_HEIGHT, 16);
  const { colors } = options;
  const colorOf = colors ? (i: number) => colors[i % colors.length]! : colorCycle(random, ROUTE_COLORS);
  const painted: PaintedHold[] = [];
  const routes = columns(options.routes).map((column, i): RouteLayout => {
    const color = colorOf(i);
    const spots = climbColumn(random, placer, column, random.int(...options.holdsPerRoute), () =>
      random.int(22, 34),
    );
    for (const spot of spots) painted.push({ ...spot, outline: blob(random, spot.x, spot.y, spot.r), color });
    // The line runs beside each hold, a little wavy, as a finger draws it.
    const points = spots.flatMap((spot, j): Point[] => {
      const next = spots[j + 1];
      const at = { x: spot.x + random.int(-6, 6), y: spot.y + random.int(-6, 6) };
      if (!next) return [at];
      const middle = {
        x: Math.round((spot.x + next.x) / 2) + random.int(-18, 18),
        y: Math.round((spot.y + next.y) / 2),
      };
      return [at, middle];
    });
    // Every third route was drawn in two strokes.
    const cut = Math.floor(points.length / 2);
    const line = i % 3 === 2 ? [points.slice(0, cut + 1), points.slice(cut)] : [points];
    return { ...noRoute, color, line };
  });
  for (let i = 0; i < (options.fillers ?? 0); i++) {
    const r = random.int(18, 30);
    const spot = placer.scatter(random, r);
    painted.push({ ...spot, outline: blob(random, spot.x, spot.y, r), color: random.pick(style.holdColors) });
  }
  return { picture: picture(style, painted), holdShapes: [], routes };
}

/** A wall with holds and no stored data (a sector whose routes are still to come). */
export function bareWallLayout(
  random: SeededRandom,
  style: WallStyle,
  options: { paintedHolds: number; size: Range },
): SectorLayout {
  const placer = new Placer(WALL_WIDTH, WALL_HEIGHT, 24);
  const painted = Array.from({ length: options.paintedHolds }, () => {
    const r = random.int(...options.size);
    const spot = placer.scatter(random, r);
    return { ...spot, outline: blob(random, spot.x, spot.y, r), color: random.pick(style.holdColors) };
  });
  return { picture: picture(style, painted), holdShapes: [], routes: [] };
}

/** A smaller wall for the help pictures, and one route on it (indexes of its holds, bottom first). */
export function helpLayout(random: SeededRandom): { picture: WallPicture; route: readonly number[] } {
  const width = 800;
  const height = 600;
  const placer = new Placer(width, height, 16);
  const holds = Array.from({ length: 14 }, (): PaintedHold => {
    const r = random.int(22, 38);
    const centre = placer.place(r, () => ({
      x: random.real(MARGIN + r, width - MARGIN - r),
      y: random.real(MARGIN + r, height - MARGIN - r),
    }));
    return { ...centre, outline: blob(random, centre.x, centre.y, r), color: random.pick(BRIGHT) };
  });
  const route = holds
    .map((hold, index) => ({ hold, index }))
    .sort((a, b) => Math.abs(a.hold.x - width / 2) - Math.abs(b.hold.x - width / 2))
    .slice(0, 5)
    .sort((a, b) => b.hold.y - a.hold.y)
    .map((entry) => entry.index);
  return { picture: { width, height, style: wallStyles.spray, holds }, route };
}

function picture(style: WallStyle, holds: readonly PaintedHold[]): WallPicture {
  return { width: WALL_WIDTH, height: WALL_HEIGHT, style, holds };
}
