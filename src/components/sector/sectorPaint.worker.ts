import { PathPainter } from './PathPainter';
import type { FromWorker, PaintRecord, ToWorker } from './stillWorker';

/**
 * Draws the still rasters of the sector canvas (see stillWorker.ts): each into a canvas of its
 * own, a slice at a time so that a newer raster or a cancel is heard between slices, then hands
 * the whole picture to the shown canvas in one step and tells the page once it is on its way.
 */

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
  requestAnimationFrame?: (callback: () => void) => number;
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
let current: Job | undefined;
const slices = new MessageChannel();
let scheduled = false;
const schedule = () => {
  if (scheduled) return;
  scheduled = true;
  slices.port2.postMessage(0);
};

const shown = (index: number) => {
  const canvas = canvases[index];
  return canvas === undefined ? undefined : { canvas, context: canvas.getContext('bitmaprenderer') };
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
  const tell = () => scope.postMessage(done);
  if (scope.requestAnimationFrame !== undefined) scope.requestAnimationFrame(() => setTimeout(tell, 0));
  else setTimeout(tell, 32);
};
slices.port1.onmessage = slice;

scope.onmessage = (event) => {
  const message = event.data;
  switch (message.type) {
    case 'canvases':
      canvases = message.canvases;
      // Empty until a raster comes: no memory for the default size.
      for (const canvas of canvases) {
        canvas.width = 0;
        canvas.height = 0;
      }
      break;
    case 'draw': {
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
        records: message.records,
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
      current = undefined;
      break;
    case 'clear': {
      const target = shown(message.canvas);
      if (target === undefined) break;
      target.context?.transferFromImageBitmap(null);
      target.canvas.width = 0;
      target.canvas.height = 0;
      break;
    }
  }
};
