import type { FromWorker, PaintRecord, ToWorker } from './paintWorker';
import { PathPainter } from './PathPainter';
import { pulseValueAt } from './sectorLayout';

/**
 * Draws for the sector canvas (see paintWorker.ts). Still rasters: each into a canvas of its
 * own, a slice at a time so that a newer raster or a cancel is heard between slices, then the
 * whole picture goes to the shown canvas in one step and the page is told once it is on its way.
 * Pulsing holds: drawn anew at every frame of the worker while the pulse runs.
 */

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
  requestAnimationFrame?: (callback: () => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const scope = self as unknown as WorkerScope;

interface Job {
  readonly job: number;
  readonly canvas: number;
  readonly local: OffscreenCanvas;
  readonly context: OffscreenCanvasRenderingContext2D;
  readonly painter: PathPainter;
  readonly records: readonly PaintRecord[];
  readonly sliceMs: number;
  next: number;
  slices: number;
  longestSliceMs: number;
  paintMs: number;
}

let canvases: readonly OffscreenCanvas[] = [];
/** The records of the last two rasters, by number, as the page counts on (see `PaintWorker.draw`). */
let kept: readonly [Map<number, PaintRecord>, Map<number, PaintRecord>] = [new Map(), new Map()];

/** A raster's records from their numbers, keeping them for the next two rasters. */
const recordsOf = (message: Extract<ToWorker, { type: 'draw' }>): PaintRecord[] => {
  const [older, last] = kept;
  const used = new Map<number, PaintRecord>(message.fresh);
  const records: PaintRecord[] = [];
  for (const id of message.order) {
    const record = used.get(id) ?? last.get(id) ?? older.get(id);
    if (record === undefined) continue;
    used.set(id, record);
    records.push(record);
  }
  kept = [last, used];
  return records;
};
let stillCount = 0;
let current: Job | undefined;
const slices = new MessageChannel();
let scheduled = false;
const schedule = () => {
  if (scheduled) return;
  scheduled = true;
  slices.port2.postMessage(0);
};

type PulseMessage = Extract<ToWorker, { type: 'pulse' }>;
let pulsing: (PulseMessage & { announced: boolean }) | undefined;
let pulseFrame: number | undefined;

/** After this worker's next frame, when what it drew is on its way to the screen. */
const afterFrame = (action: () => void) => {
  if (scope.requestAnimationFrame !== undefined) scope.requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 32);
};

const drawPulse = () => {
  pulseFrame = undefined;
  const job = pulsing;
  const canvas = job === undefined ? undefined : canvases[job.canvas];
  if (job === undefined || canvas === undefined) return;
  if (canvas.width !== job.width) canvas.width = job.width;
  if (canvas.height !== job.height) canvas.height = job.height;
  const context = canvas.getContext('2d');
  if (context === null) return;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, job.width, job.height);
  const [kx, ky, dx, dy] = job.transform;
  context.setTransform(kx, 0, 0, ky, dx, dy);
  const now = performance.timeOrigin + performance.now();
  const painter = new PathPainter([], [], pulseValueAt(job.clock, now), () => job.strokeWidth);
  painter.begin(context);
  for (const hold of job.holds) painter.drawHold(context, hold);
  if (!job.announced) {
    job.announced = true;
    const seq = job.seq;
    afterFrame(() => scope.postMessage({ type: 'pulsed', seq }));
  }
  if (job.clock.since !== undefined) {
    if (scope.requestAnimationFrame !== undefined) pulseFrame = scope.requestAnimationFrame(drawPulse);
    else pulseFrame = setTimeout(drawPulse, 16) as unknown as number;
  }
};

const stopPulse = () => {
  if (pulseFrame === undefined) return;
  if (scope.cancelAnimationFrame !== undefined) scope.cancelAnimationFrame(pulseFrame);
  else clearTimeout(pulseFrame);
  pulseFrame = undefined;
};

const shown = (index: number) => {
  const canvas = canvases[index];
  return canvas === undefined ? undefined : { canvas, context: canvas.getContext('bitmaprenderer') };
};

/** Drops the raster under way; its canvas gives its memory back at once. */
const drop = () => {
  if (current === undefined) return;
  current.local.width = 0;
  current.local.height = 0;
  current = undefined;
};

const slice = () => {
  scheduled = false;
  const job = current;
  if (job === undefined) return;
  const started = performance.now();
  const until = started + job.sliceMs;
  do {
    const record = job.records[job.next];
    if (record === undefined) break;
    if (record.kind === 'line') job.painter.drawLinePath(job.context, record.line, record.path);
    else job.painter.drawHold(job.context, record.hold);
    job.next += 1;
  } while (performance.now() < until);
  // Rasterised now, slice by slice, not all at once at the hand-over.
  job.context.getImageData(0, 0, 1, 1);
  const elapsed = performance.now() - started;
  job.slices += 1;
  job.paintMs += elapsed;
  job.longestSliceMs = Math.max(job.longestSliceMs, elapsed);
  if (job.next < job.records.length) {
    schedule();
    return;
  }
  current = undefined;
  const target = shown(job.canvas);
  if (target === undefined) return;
  target.canvas.width = job.local.width;
  target.canvas.height = job.local.height;
  target.context?.transferFromImageBitmap(job.local.transferToImageBitmap());
  const done: FromWorker = {
    type: 'done',
    job: job.job,
    slices: job.slices,
    longestSliceMs: job.longestSliceMs,
    paintMs: job.paintMs,
  };
  // The picture goes to the screen with this worker's next frame: the page shows it after that.
  afterFrame(() => scope.postMessage(done));
};
slices.port1.onmessage = slice;

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'canvases':
      canvases = message.canvases;
      stillCount = message.still;
      // Empty until a raster comes: no memory for the default size.
      for (const canvas of canvases) {
        canvas.width = 0;
        canvas.height = 0;
      }
      break;
    case 'draw': {
      drop();
      const records = recordsOf(message);
      const local = new OffscreenCanvas(message.width, message.height);
      const context = local.getContext('2d');
      if (context === null) return;
      const [kx, ky, dx, dy] = message.transform;
      context.setTransform(kx, 0, 0, ky, dx, dy);
      const painter = new PathPainter([], [], 0, () => message.strokeWidth);
      painter.begin(context);
      current = {
        job: message.job,
        canvas: message.canvas,
        local,
        context,
        painter,
        records,
        sliceMs: message.sliceMs,
        next: 0,
        slices: 0,
        longestSliceMs: 0,
        paintMs: 0,
      };
      schedule();
      break;
    }
    case 'cancel':
      drop();
      break;
    case 'pulse':
      stopPulse();
      pulsing = { ...message, announced: false };
      drawPulse();
      break;
    case 'pulseOff':
      stopPulse();
      pulsing = undefined;
      break;
    case 'clear': {
      const canvas = canvases[message.canvas];
      if (canvas === undefined) break;
      // A still canvas shows handed-over pictures; the others are drawn on.
      if (message.canvas < stillCount) shown(message.canvas)?.context?.transferFromImageBitmap(null);
      canvas.width = 0;
      canvas.height = 0;
      break;
    }
  }
};
