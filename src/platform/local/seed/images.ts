// Pictures of the demo data, drawn as SVG texts: wall photos from their layouts, logos,
// headers, event images, user photos and the help pictures. Every picture has a fixed
// width and height, so it has an intrinsic size like a photo.
import type { Point } from '../../../models/Point';
import type { PaintedHold, WallPicture } from './layouts';
import { SeededRandom } from './random';

export const SVG_CONTENT_TYPE = 'image/svg+xml';

/**
 * Attributes only, so it has to be spliced inside an opening text tag, between its other
 * attributes.
 */
const FONT = 'font-family="Roboto, Arial, Helvetica, sans-serif" font-weight="700"';

/** Start, neutral and end colours of the demo sectors' holds. */
const ROLE_COLORS = ['#4caf50', '#3f51b5', '#f44336'] as const;

/**
 * The drawing functions here return strings; storage holds bytes, so a finished picture goes
 * through this UTF-8 step and names with accents keep their letters.
 */
export function svgBytes(svg: string): Uint8Array {
  return new TextEncoder().encode(svg);
}

function escapeXml(text: string): string {
  // A single pass replaces each special character with its numeric reference, so "A & B" becomes
  // "A &#38; B". Chained replacements could escape the ampersand of a reference just written.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The viewBox equals the pixel size, so the coordinates in the drawing code are pixels of the
 * picture. It returns just the opening tag; callers must append "</svg>" after their shapes.
 */
function open(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
}

/**
 * Two points (1, 2) and (3, 4) give "M1 2L3 4Z", or "M1 2L3 4" when left open. The seed test
 * builds the same text from stored hold shapes and compares it exactly, so a change of spacing or
 * rounding here makes that test fail.
 */
const pathOf = (points: readonly Point[], closed = true): string =>
  `M${points.map((p) => `${p.x} ${p.y}`).join('L')}${closed ? 'Z' : ''}`;

/** Up to two letters: the first of the first two words ("Demo Gym North" gives "DG"). */
export function initialsOf(name: string): string {
  // Words without a letter or digit are dropped before counting, so "Rock & Roll" gives "RR" and
  // not "R&".
  const words = name.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word));
  // Spreading the word splits it by code points, so a first letter outside the 16-bit range is not
  // cut in half.
  const letters = words.slice(0, 2).map((word) => [...word][0]!.toUpperCase());
  // An empty name, or one of punctuation only, still gets a visible mark.
  return letters.join('') || '?';
}

/** Greedy word wrap into lines of at most `width` characters. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  // Dropping empty pieces keeps leading, trailing or repeated spaces from producing blank lines.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1];
    // The 1 is the joining space. At width 16, "Winter" and "Boulder" share a line (6 + 1 + 7 =
    // 14), and "Night" starts the next one (14 + 1 + 5 = 20). A word longer than the width is not
    // split and stands alone on its line.
    if (last !== undefined && last.length + 1 + word.length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** The colour mixed towards black (amount < 0) or white (amount > 0). */
function shade(hex: string, amount: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const target = amount < 0 ? 0 : 255;
  // Each channel moves by the given share of its distance to the target: 100 with -0.25 becomes
  // 75, and 100 with 0.15 becomes 100 + 155 * 0.15, rounded to 123. Amounts must stay between -1
  // and 1, or a channel leaves the range 0 to 255.
  const mix = (channel: number) => Math.round(channel + (target - channel) * Math.abs(amount));
  const [r, g, b] = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map(mix);
  // The extra bit above the three channels makes the hex text seven digits long, and the slice
  // removes that leading 1. Without it, a colour with a small red value would lose its leading
  // zeros.
  return `#${((1 << 24) | (r! << 16) | (g! << 8) | b!).toString(16).slice(1)}`;
}

// ---------------------------------------------------------------- walls

const WALL_DEFS =
  '<defs>' +
  '<pattern id="t" width="100" height="100" patternUnits="userSpaceOnUse">' +
  '<circle cx="50" cy="50" r="4" fill="#000" fill-opacity=".35"/></pattern>' +
  '<filter id="n" x="0" y="0" width="100%" height="100%">' +
  '<feTurbulence type="fractalNoise" baseFrequency=".75" numOctaves="2" seed="7"/>' +
  '<feColorMatrix values="0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 0 .22 0"/></filter>' +
  '<radialGradient id="g" cx=".35" cy=".3" r=".8">' +
  '<stop offset="0" stop-color="#fff" stop-opacity=".4"/>' +
  '<stop offset=".5" stop-color="#fff" stop-opacity="0"/>' +
  '<stop offset="1" stop-color="#000" stop-opacity=".35"/></radialGradient>' +
  '</defs>';

/**
 * Paints from back to front: background, panels, bolt hole pattern, grain, holds. It refers to the
 * ids t, n and g, so the caller must put WALL_DEFS into the same picture.
 */
function wallBody(picture: WallPicture): string {
  const { width, height, style } = picture;
  const panel = 400;
  const seam = 6;
  let panels = '';
  let n = 0;
  for (let y = 0; y < height; y += panel) {
    for (let x = 0; x < width; x += panel) {
      // The counter runs on from row to row, so tones need not line up in columns: with four
      // columns and three tones, the second row starts at the second tone. The list must hold at
      // least one tone.
      const tone = style.panels[n++ % style.panels.length]!;
      // Panels at the right and bottom edges are cut to what is left. A wall 1000 wide has its
      // last column at x = 800 with a width of 200 - 6 = 194. Each panel is inset by half a seam
      // on each side, so neighbours show 6 pixels of background between them.
      const w = Math.min(panel, width - x) - seam;
      const h = Math.min(panel, height - y) - seam;
      panels += `<rect x="${x + seam / 2}" y="${y + seam / 2}" width="${w}" height="${h}" fill="${tone}"/>`;
    }
  }
  return (
    `<rect width="${width}" height="${height}" fill="${style.background}"/>${panels}` +
    `<rect width="${width}" height="${height}" fill="url(#t)"/>` +
    `<rect width="${width}" height="${height}" filter="url(#n)"/>` +
    paintedHolds(picture.holds)
  );
}

function paintedHolds(holds: readonly PaintedHold[]): string {
  const shapes = holds
    .map((hold) => {
      const d = pathOf(hold.outline);
      // The same outline is drawn twice, first in flat colour and then with the light and shadow
      // gradient. The second path switches off the stroke inherited from the group, which is
      // translucent and would darken if painted twice.
      return `<path d="${d}" fill="${hold.color}"/><path d="${d}" fill="url(#g)" stroke="none"/>`;
    })
    .join('');
  // Bolts form a group of their own after the shapes, so a neighbouring hold cannot cover one. The
  // seed test finds them by their radius of 5, which differs from the 4 of the bolt hole pattern.
  const bolts = holds.map((hold) => `<circle cx="${hold.x}" cy="${hold.y}" r="5"/>`).join('');
  return (
    `<g stroke="#000" stroke-opacity=".45" stroke-width="3" stroke-linejoin="round">${shapes}</g>` +
    `<g fill="#222">${bolts}</g>`
  );
}

/** A photo of a climbing wall: panels with bolt holes, a little grain, and its holds. */
export function wallPhotoSvg(picture: WallPicture): string {
  return `${open(picture.width, picture.height)}${WALL_DEFS}${wallBody(picture)}</svg>`;
}

// ---------------------------------------------------------------- help pictures

export type HelpPicture =
  | 'presetHolds'
  | 'simpleHolds'
  | 'routeOnOutlines'
  | 'routeHoldsPicked'
  | 'circlesStarted'
  | 'circlesDone'
  | 'routeLine'
  | 'sectorPhoto'
  | 'outlinesStarted';

/**
 * The wider black circle under the coloured one leaves a dark edge of 2.5 pixels on both sides,
 * which keeps the ring visible on a hold of its own colour.
 */
const ring = (p: Point, r: number, color: string) =>
  `<circle cx="${p.x}" cy="${p.y}" r="${r}" fill="none" stroke="#000" stroke-width="9"/>` +
  `<circle cx="${p.x}" cy="${p.y}" r="${r}" fill="none" stroke="${color}" stroke-width="4"/>`;

const outline = (points: readonly Point[], color: string, closed = true) =>
  `<path d="${pathOf(points, closed)}" fill="none" stroke="#000" stroke-width="9" stroke-linejoin="round"/>` +
  `<path d="${pathOf(points, closed)}" fill="none" stroke="${color}" stroke-width="4" stroke-linejoin="round"/>`;

/** Role colour of the i-th of n route holds, bottom first. */
const roleColor = (i: number, n: number) => ROLE_COLORS[i === 0 ? 0 : i === n - 1 ? 2 : 1];

/** The help wall with what one step of the editors shows over it. */
export function helpPictureSvg(
  kind: HelpPicture,
  wall: { readonly picture: WallPicture; readonly route: readonly number[] },
): string {
  const { picture } = wall;
  const holds = picture.holds;
  // The route is a list of indexes into the picture's holds, ordered bottom first. That order
  // decides the role colours and the course of the line below.
  const route = wall.route.map((index) => holds[index]!);
  const circle = (hold: PaintedHold) => {
    // The radius reaches the outline's farthest corner plus 10 pixels of air: a corner 30 across
    // and 40 down is 50 away, so the ring gets 60. The outline needs at least one point, since the
    // maximum of nothing is -Infinity.
    const r = Math.max(...hold.outline.map((p) => Math.hypot(p.x - hold.x, p.y - hold.y))) + 10;
    return { p: { x: hold.x, y: hold.y }, r: Math.round(r) };
  };
  let overlay = '';
  switch (kind) {
    case 'presetHolds':
      overlay = holds.map((hold) => outline(hold.outline, '#ffffff')).join('');
      break;
    case 'simpleHolds':
      overlay = holds
        .map((hold) => circle(hold))
        .map(({ p, r }) => ring(p, r, '#9c27b0'))
        .join('');
      break;
    case 'routeOnOutlines':
      overlay = holds.map((hold) => outline(hold.outline, '#9c27b0')).join('');
      break;
    case 'routeHoldsPicked':
      overlay = route.map((hold, i) => outline(hold.outline, roleColor(i, route.length))).join('');
      break;
    case 'circlesStarted':
    case 'circlesDone': {
      const shown = kind === 'circlesDone' ? route : route.slice(0, 2);
      // The colour is chosen by the length of the full route, not by how many circles are shown.
      // In the started picture of a longer route the second circle is therefore neutral and not
      // yet the end colour.
      overlay = shown
        .map((hold, i) => ring(circle(hold).p, circle(hold).r, roleColor(i, route.length)))
        .join('');
      break;
    }
    case 'routeLine': {
      const points = route.map((hold) => ({ x: hold.x + 14, y: hold.y }));
      overlay = outline(points, '#ffeb3b', false);
      break;
    }
    case 'sectorPhoto': {
      const m = 30;
      const l = 80;
      const { width: w, height: h } = picture;
      // Four bracket corners, each with arms of length l at distance m from the edge. The top left
      // one runs from (30, 110) up to (30, 30) and across to (110, 30).
      const corners = [
        `M${m} ${m + l}V${m}H${m + l}`,
        `M${w - m - l} ${m}H${w - m}V${m + l}`,
        `M${m} ${h - m - l}V${h - m}H${m + l}`,
        `M${w - m - l} ${h - m}H${w - m}V${h - m - l}`,
      ];
      overlay = `<path d="${corners.join('')}" fill="none" stroke="#fff" stroke-width="8"/>`;
      break;
    }
    case 'outlinesStarted': {
      // Four finished outlines and a fifth still open: of nine corners the first five are drawn
      // and the path is not closed. A wall with four holds or fewer shows just the finished ones.
      const done = holds.slice(0, 4).map((hold) => outline(hold.outline, '#ffffff'));
      const drawing = holds[4];
      const half = drawing
        ? outline(drawing.outline.slice(0, Math.ceil(drawing.outline.length / 2)), '#ffffff', false)
        : '';
      overlay = done.join('') + half;
      break;
    }
  }
  return `${open(picture.width, picture.height)}${WALL_DEFS}${wallBody(picture)}${overlay}</svg>`;
}

// ---------------------------------------------------------------- logos, headers, photos

export interface Badge {
  readonly name: string;
  /** "#rrggbb". */
  readonly color: string;
}

/** A square logo: a rounded tile with a peak and the initials. */
export function logoSvg({ name, color }: Badge): string {
  return (
    `${open(512, 512)}<rect width="512" height="512" rx="112" fill="${color}"/>` +
    `<path d="M64 420L200 200L262 300L318 230L448 420Z" fill="#fff" fill-opacity=".22"/>` +
    `<text x="256" y="318" text-anchor="middle" ${FONT} font-size="190" fill="#fff">${escapeXml(initialsOf(name))}</text>` +
    `</svg>`
  );
}

/** A square profile photo: the initials on a coloured ground with a climber's silhouette. */
export function userPhotoSvg({ name, color }: Badge): string {
  return (
    `${open(512, 512)}<rect width="512" height="512" fill="${color}"/>` +
    `<circle cx="256" cy="560" r="230" fill="${shade(color, -0.25)}"/>` +
    `<text x="256" y="300" text-anchor="middle" ${FONT} font-size="200" fill="#fff">${escapeXml(initialsOf(name))}</text>` +
    `</svg>`
  );
}

/** Scattered holds over a picture, placed by a stream named after the picture. */
function decorations(label: string, width: number, height: number, count: number): string {
  // The stream depends on the label alone, so the same name gives the same circles on each run.
  // The draws must keep their order of radius, x, y and opacity, as each takes the next value of
  // the stream.
  const random = SeededRandom.of(`decor:${label}`);
  let shapes = '';
  for (let i = 0; i < count; i++) {
    const r = random.int(18, 60);
    // Bounds of r and width - r keep the whole circle inside the picture.
    const x = random.int(r, width - r);
    const y = random.int(r, height - r);
    shapes += `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${random.pick(['.08', '.12', '.16'])}"/>`;
  }
  return shapes;
}

/**
 * y is the baseline of the first line; the others follow at 1.15 times the font size, so size 120
 * puts them 138 pixels apart.
 */
function titleLines(lines: readonly string[], x: number, y: number, size: number): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.15}" ${FONT} font-size="${size}" fill="#fff">${escapeXml(line)}</text>`,
    )
    .join('');
}

/** A wide header picture of a gym: its colour, some holds and its name. */
export function headerSvg({ name, color }: Badge): string {
  return (
    `${open(1600, 600)}<defs><linearGradient id="h" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${shade(color, 0.15)}"/><stop offset="1" stop-color="${shade(color, -0.45)}"/>` +
    `</linearGradient></defs><rect width="1600" height="600" fill="url(#h)"/>` +
    decorations(name, 1600, 600, 26) +
    `<path d="M0 600L420 250L640 430L900 180L1250 470L1600 300V600Z" fill="#000" fill-opacity=".18"/>` +
    titleLines([name], 90, 500, 110) +
    `</svg>`
  );
}

/** An event picture: the event's name over a colour field, with a line saying what it is. */
export function eventImageSvg({ name, color, caption }: Badge & { readonly caption: string }): string {
  // At most three lines are kept, and the words of further lines are left out of the picture.
  const lines = wrap(name, 16).slice(0, 3);
  // Centres the baselines on y = 400: one line sits at 400, two at 331 and 469, three at 262, 400
  // and 538. The caption follows the first line, 150 pixels above it.
  const top = 400 - ((lines.length - 1) * 120 * 1.15) / 2;
  return (
    `${open(1200, 800)}<defs><linearGradient id="e" y2="1">` +
    `<stop offset="0" stop-color="${shade(color, 0.1)}"/><stop offset="1" stop-color="${shade(color, -0.5)}"/>` +
    `</linearGradient></defs><rect width="1200" height="800" fill="url(#e)"/>` +
    decorations(name, 1200, 800, 22) +
    titleLines(lines, 80, top, 120) +
    `<text x="84" y="${top - 150}" ${FONT} font-size="52" fill="#fff" fill-opacity=".8">${escapeXml(caption)}</text>` +
    `</svg>`
  );
}
