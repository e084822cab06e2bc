/*
 * Builds the scenes that the sector canvas harness can show, each an image reference with hold and
 * line views laid over it. `loadFixture` is the way in and takes one of three paths by name: it
 * reads a sector from the registered backend, draws a photo on a canvas and keeps it as a local
 * file, or gives a reference with no views at all. Drawn photos are reused on later loads, since
 * their path depends only on name and size. The scenes with views place them in the pixel
 * coordinates of the photo, and the bench takes its numbers from a fixed seed.
 */
import { Filesystem } from '@capacitor/filesystem';
import { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import { Hold, HoldRouteType, HoldShapes } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { Sector } from '../../models/Sector';
import { backend } from '../../platform/registry';
import { HoldView } from '../../components/sector/HoldView';
import { LineView } from '../../components/sector/LineView';
// Served by the app's own server, so it has a web address.
import webWall from './webWall.svg?no-inline';

/** What the harness shows: a photo reference with its holds and lines. */
export interface SectorCanvasFixture {
  /**
   * A local file path, a web address or a backend reference, depending on the fixture. It is empty
   * when a sector has no image.
   */
  readonly image: string;
  readonly holdViews: readonly HoldView[];
  readonly lineViews: readonly LineView[];
  /**
   * Set by the sector fixtures and the bench; the others leave it undefined.
   */
  readonly lineWeight?: number;
}

/**
 * `as const` keeps the literal names, from which `FixtureName` is derived. A name added here needs
 * its own case in `loadFixture`, whose switch has no default.
 */
export const FIXTURE_NAMES = [
  'roof',
  'board',
  'slab',
  'grid',
  'edges',
  'outlines',
  'portrait',
  'huge',
  'http',
  'failing',
  'broken',
  'bench',
  'benchPhoto',
] as const;
export type FixtureName = (typeof FIXTURE_NAMES)[number];

const ROLE_COLORS = new Map([
  [HoldRouteType.start, 0xff4caf50],
  [HoldRouteType.neutral, 0xff3f51b5],
  [HoldRouteType.end, 0xfff44336],
]);
/**
 * Handed out by index modulo the length: with eight colours, the hold at index 8 gets the first
 * one again.
 */
const PALETTE = [
  0xffffeb3b, 0xff00bcd4, 0xffe91e63, 0xff8bc34a, 0xffff9800, 0xff000000, 0xffffffff, 0xb49c27b0,
];

/**
 * The three reads run side by side, and one that rejects makes the whole call reject. A holds
 * document without data gives an empty list instead.
 */
async function sectorAt(path: string): Promise<{ sector: Sector; holds: Hold[]; routes: ClimbingRoute[] }> {
  const documents = backend().documents;
  const [sector, shapes, routes] = await Promise.all([
    documents.getDocument(path),
    documents.getDocument(`${path}/holdShapes/holdShapes`),
    documents.getCollection(`${path}/routes`),
  ]);
  const data = shapes.data();
  return {
    sector: Sector.fromDocumentSnapshot(sector),
    holds: data === undefined ? [] : [...HoldShapes.fromMap(data).holds.values()],
    routes: routes.docs.map((doc) => ClimbingRoute.fromDocumentSnapshot(doc)),
  };
}

/** A generated wall photo with a grid every 100 px, stored as a local file; gives its path. */
async function generatedPhoto(name: string, width: number, height: number): Promise<string> {
  // The size is part of the name, so a new size makes a new file. A change to the drawing code at
  // the same size does not: the old file is reused until it is deleted.
  const path = `/harness/${name}-${width}x${height}.jpg`;
  try {
    // `stat` rejects when there is no such file, and that rejection is what leads on to the
    // drawing below.
    await Filesystem.stat({ path });
    return path;
  } catch {
    // not made yet
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#8d6e63');
  gradient.addColorStop(1, '#cfd8dc');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // A 6000 × 4500 photo gets a line every 500 px, so 13 vertical ones counting both edges; a 1600
  // × 1200 photo keeps 100 px and gets 17. Line widths and the font size scale with the step.
  const step = Math.max(width, height) > 3000 ? 500 : 100;
  context.strokeStyle = 'rgba(0, 0, 0, 0.35)';
  context.lineWidth = Math.max(1, step / 100);
  context.fillStyle = 'rgba(0, 0, 0, 0.6)';
  context.font = `${Math.round(step / 4)}px sans-serif`;
  for (let x = 0; x <= width; x += step) {
    context.beginPath();
    context.moveTo(x, 0);
    context.lineTo(x, height);
    context.stroke();
  }
  for (let y = 0; y <= height; y += step) {
    context.beginPath();
    context.moveTo(0, y);
    context.lineTo(width, y);
    context.stroke();
  }
  // Labels every second crossing with its own pixel coordinates, so a hold's position can be read
  // off the photo.
  for (let x = 0; x < width; x += step * 2)
    for (let y = 0; y < height; y += step * 2) context.fillText(`${x},${y}`, x + 4, y + step / 3);
  // Drawn last, over the grid. The stroke is centred on the edge, so half of it is cut off: a 4 px
  // line shows as 2 px.
  context.strokeStyle = '#d50000';
  context.lineWidth = Math.max(2, step / 25);
  context.strokeRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (made) => (made === null ? reject(new Error('no photo')) : resolve(made)),
      'image/jpeg',
      0.85,
    ),
  );
  // The blob is made by now, so the canvas can give up its pixels early; at four bytes each, a
  // 6000 × 4500 bitmap takes 108 MB.
  canvas.width = 0;
  canvas.height = 0;
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // Each byte becomes one argument of the call, and engines limit how many a call may have, so the
  // photo goes through in pieces of 32768 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // Without an encoding, the plugin takes the data as base64. `recursive` creates the folder on
  // the first write.
  await Filesystem.writeFile({ path, data: btoa(binary), recursive: true });
  return path;
}

const round = (id: string, x: number, y: number, radius?: number) => new Hold({ id, x, y, radius });
const outline = (id: string, points: readonly Point[]) => new Hold({ id, shape: points });
/**
 * Repeats the first point at the end, so a square has five points. Needs at least one point.
 */
const closed = (points: readonly Point[]) => [...points, points[0] as Point];
const square = (x: number, y: number, size: number): Point[] =>
  closed([
    { x, y },
    { x: x + size, y },
    { x: x + size, y: y + size },
    { x, y: y + size },
  ]);

/** A deterministic spread of numbers, so the bench draws the same scene every run. */
function* seeded(seed: number): Generator<number> {
  let state = seed;
  for (;;) {
    // The product can pass 2^53 and lose low bits, but doubles round the same way each time, so
    // the sequence still repeats. Seed 16 gives 476387081 first, which yields about 0.2218; the
    // results stay from 0 up to but not including 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    yield state / 2147483648;
  }
}

export async function loadFixture(name: FixtureName): Promise<SectorCanvasFixture> {
  switch (name) {
    // Colours follow the hold's type, with neutral for a hold that has none, and a hold without a
    // radius takes the sector's default size.
    case 'roof': {
      const { sector, holds } = await sectorAt('gyms/gymNorth/sectors/secRoof');
      return {
        image: sector.image ?? '',
        lineWeight: sector.lineWeight,
        holdViews: holds.map(
          (hold, i) =>
            new HoldView(hold, {
              color: ROLE_COLORS.get(hold.type ?? HoldRouteType.neutral),
              circleRadius: hold.radius ?? sector.defaultHoldSize,
              animate: i % 4 === 0,
            }),
        ),
        lineViews: [],
      };
    }
    case 'board': {
      const { sector, holds } = await sectorAt('gyms/gymNorth/openSectors/osBoard');
      return {
        image: sector.image ?? '',
        lineWeight: sector.lineWeight,
        holdViews: holds.map(
          (hold, i) => new HoldView(hold, { color: PALETTE[i % PALETTE.length], animate: i % 5 === 0 }),
        ),
        lineViews: [],
      };
    }
    // Shows the routes of the sector as lines and leaves its holds out.
    case 'slab': {
      const { sector, routes } = await sectorAt('gyms/gymNorth/sectors/secSlab');
      return {
        image: sector.image ?? '',
        lineWeight: sector.lineWeight,
        holdViews: [],
        lineViews: routes.map((route) => new LineView(route.line, route.color ?? 0xcc9c27b0)),
      };
    }
    // Both holds sit on grid crossings, the first at the exact centre, so a shift against the
    // photo shows at once.
    case 'grid':
      return {
        image: await generatedPhoto('grid', 1600, 1200),
        holdViews: [
          new HoldView(round('g1', 800, 600, 12)),
          new HoldView(round('g2', 300, 900, 12), { color: 0xff000000 }),
        ],
        lineViews: [],
      };
    // The first five circles lie wholly outside the photo: "left" reaches from -40 to -20. The
    // last two have their centres exactly on an edge.
    case 'edges':
      return {
        image: await generatedPhoto('edges', 1200, 800),
        holdViews: [
          new HoldView(round('left', -30, 400, 10), { color: 0xffffeb3b }),
          new HoldView(round('right', 1240, 300, 8), { color: 0xff00bcd4 }),
          new HoldView(round('right2', 1220, 500, 14), { color: 0xff00bcd4 }),
          new HoldView(round('top', 600, -25, 10), { color: 0xffe91e63 }),
          new HoldView(round('bottom', 300, 830, 10), { color: 0xff8bc34a }),
          new HoldView(round('onLeftEdge', 0, 200, 10)),
          new HoldView(round('onRightEdge', 1200, 700, 10)),
        ],
        lineViews: [],
      };
    // One hold for each kind of shape: closed, open, a single point, animated, a circle, and one
    // with neither shape nor position. The line likewise has a second path of just one point.
    case 'outlines':
      return {
        image: await generatedPhoto('outlines', 1200, 800),
        holdViews: [
          new HoldView(outline('closed', square(150, 150, 200)), { color: 0xffffeb3b }),
          new HoldView(
            outline('open', [
              { x: 500, y: 150 },
              { x: 700, y: 200 },
              { x: 600, y: 380 },
            ]),
            { color: 0xff00bcd4 },
          ),
          new HoldView(outline('point', [{ x: 900, y: 250 }]), { color: 0xffe91e63 }),
          new HoldView(outline('pulsing', square(250, 500, 180)), { color: 0xff8bc34a, animate: true }),
          new HoldView(round('ring', 800, 600, 20), { animate: true }),
          new HoldView(new Hold({ id: 'nothing' })),
        ],
        lineViews: [
          new LineView(
            new ClimbingRouteLine({
              paths: [
                [
                  { x: 100, y: 750 },
                  { x: 500, y: 650 },
                  { x: 700, y: 760 },
                  { x: 1100, y: 700 },
                ],
                [{ x: 1000, y: 100 }],
              ],
            }),
            0xff000000,
          ),
        ],
      };
    case 'portrait':
      return {
        image: await generatedPhoto('portrait', 900, 1600),
        holdViews: [
          new HoldView(outline('p1', square(300, 400, 250)), { color: 0xffffeb3b }),
          new HoldView(round('p2', 450, 1200, 20), { color: 0xff00bcd4 }),
        ],
        lineViews: [],
      };
    case 'huge':
      return {
        image: await generatedPhoto('huge', 6000, 4500),
        holdViews: [
          new HoldView(round('h1', 3000, 2250, 12), { color: 0xffffeb3b }),
          new HoldView(outline('h2', square(500, 500, 1000)), { color: 0xff00bcd4 }),
        ],
        lineViews: [],
      };
    // The bundler gives a path, which is made absolute against the page's own address.
    case 'http':
      return { image: new URL(webWall, location.href).href, holdViews: [], lineViews: [] };
    // The reference is returned unchecked, so loading this fixture succeeds and the failure comes
    // when the image is fetched.
    case 'failing':
      return { image: 'gyms/gymNorth/sectors/missing/image_1.jpg', holdViews: [], lineViews: [] };
    // The file exists and can be read, but its bytes do not decode as an image.
    case 'broken': {
      const path = '/harness/broken.jpg';
      await Filesystem.writeFile({ path, data: btoa('not a photo'), recursive: true });
      return { image: path, holdViews: [], lineViews: [] };
    }
    // The same name and size as in "bench", so both share one stored file and differ in what is
    // drawn over it.
    case 'benchPhoto':
      return { image: await generatedPhoto('bench', 2400, 1800), holdViews: [], lineViews: [] };
    case 'bench': {
      const width = 2400;
      const height = 1800;
      // Each `next()` call moves the one shared sequence on, so adding, removing or reordering
      // calls changes everything drawn after them.
      const random = seeded(16);
      const next = () => random.next().value as number;
      const holdViews: HoldView[] = [];
      for (let i = 0; i < 300; i++) {
        const x = Math.round(next() * width);
        const y = Math.round(next() * height);
        const color = PALETTE[i % PALETTE.length];
        const animate = i % 10 === 0;
        // Of the 300 holds, 100 become hexagons and 200 circles; 30 of them are animated.
        if (i % 3 === 0) {
          const size = 30 + Math.round(next() * 60);
          // Six corners, 60° apart, at 30 to 90 px from the centre; `closed` adds the seventh
          // point.
          const points = Array.from({ length: 6 }, (_, k) => ({
            x: Math.round(x + size * Math.cos((k * Math.PI) / 3)),
            y: Math.round(y + size * Math.sin((k * Math.PI) / 3)),
          }));
          holdViews.push(new HoldView(outline(`b${i}`, closed(points)), { color, animate }));
        } else {
          holdViews.push(new HoldView(round(`b${i}`, x, y, 8 + next() * 12), { color, animate }));
        }
      }
      const lineViews = Array.from({ length: 40 }, (_, i) => {
        const start = { x: next() * width, y: height };
        // Climbs from the bottom edge (k = 0, y = 1800) to the top (k = 11, y = 0), each point up
        // to 150 px to either side of the start, so a path may leave the photo.
        const path = Array.from({ length: 12 }, (_, k) => ({
          x: Math.round(start.x + (next() - 0.5) * 300),
          y: Math.round(height - (k * height) / 11),
        }));
        return new LineView(
          new ClimbingRouteLine({ paths: [path] }),
          PALETTE[(i + 3) % PALETTE.length] as number,
        );
      });
      return { image: await generatedPhoto('bench', width, height), holdViews, lineViews, lineWeight: 2 };
    }
  }
}
