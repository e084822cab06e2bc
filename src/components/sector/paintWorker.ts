import type { Point } from '../../models/Point';
import type { HoldView } from './HoldView';
import type { LineView } from './LineView';
import type { PaintedHold, PaintedLine } from './PathPainter';
import type { PaintItem, Region } from './sectorLayers';
import type { PulseClock } from './sectorLayout';

/**
 * Drawing off the main thread, where the browser lets a canvas be drawn from a worker: the three
 * still canvases and two canvases of pulsing holds are handed to `sectorPaint.worker.ts`. It draws
 * each still raster into a canvas of its own and hands the whole picture over to the spare at
 * once; it draws the pulsing holds at every frame of its own. The main thread only says what to
 * draw and shows a canvas once the worker has drawn it; it never waits for drawing or
 * rasterising, nor for the copy of a changed canvas to the screen.
 */

/** One thing to draw as plain values, which cross to the worker. */
export type PaintRecord =
  | { readonly kind: 'line'; readonly line: PaintedLine; readonly path: readonly Point[] }
  | { readonly kind: 'hold'; readonly hold: PaintedHold };

export type ToWorker =
  | {
      readonly type: 'canvases';
      readonly canvases: readonly OffscreenCanvas[];
      /** The first this many show still rasters; the rest are drawn on. */
      readonly still: number;
    }
  | {
      readonly type: 'draw';
      readonly job: number;
      readonly canvas: number;
      readonly width: number;
      readonly height: number;
      /** Layer pixels onto canvas pixels: scale x, scale y, shift x, shift y. */
      readonly transform: readonly [number, number, number, number];
      readonly strokeWidth: number;
      /**
       * The raster's records by number, in drawing order. The worker keeps the records of its
       * last two rasters; only records it does not have yet come along, in `fresh`.
       */
      readonly order: readonly number[];
      readonly fresh: readonly (readonly [number, PaintRecord])[];
      readonly sliceMs: number;
    }
  | { readonly type: 'cancel' }
  | { readonly type: 'clear'; readonly canvas: number }
  | {
      readonly type: 'pulse';
      readonly seq: number;
      readonly canvas: number;
      readonly width: number;
      readonly height: number;
      readonly transform: readonly [number, number, number, number];
      readonly strokeWidth: number;
      readonly holds: readonly PaintedHold[];
      /** The pulse, `since` on the clock of `performance.timeOrigin + performance.now()`. */
      readonly clock: PulseClock;
    }
  | { readonly type: 'pulseOff' };

type StillDone = Extract<FromWorker, { type: 'done' }>;

export type FromWorker =
  | {
      readonly type: 'done';
      readonly job: number;
      readonly slices: number;
      readonly longestSliceMs: number;
      readonly paintMs: number;
    }
  | { readonly type: 'pulsed'; readonly seq: number };

// Kept per placed view, which the canvas hands back for an unchanged hold or line: new content
// of mostly the same views makes records only for the views that changed.
const holdRecords = new WeakMap<HoldView, PaintRecord>();
const lineRecords = new WeakMap<LineView, Map<readonly Point[], PaintRecord>>();

/** An item as plain values, made once per view (and path of a line). */
export function recordOf(item: PaintItem): PaintRecord {
  if (item.kind === 'hold') {
    let record = holdRecords.get(item.view);
    if (record === undefined) {
      record = { kind: 'hold', hold: paintedHold(item.view) };
      holdRecords.set(item.view, record);
    }
    return record;
  }
  let paths = lineRecords.get(item.view);
  if (paths === undefined) {
    paths = new Map();
    lineRecords.set(item.view, paths);
  }
  let record = paths.get(item.path);
  if (record === undefined) {
    record = {
      kind: 'line',
      line: { color: item.view.color, borderColor: item.view.borderColor },
      path: item.path,
    };
    paths.set(item.path, record);
  }
  return record;
}

function paintedHold(view: HoldView): PaintedHold {
  return {
    hold: { shape: { length: view.hold.shape.length }, x: view.hold.x, y: view.hold.y },
    color: view.color,
    borderColor: view.borderColor,
    circleRadius: view.circleRadius,
    screenPosition: view.screenPosition,
    screenPoints: view.screenPoints,
    animate: view.animate,
    centerScreenPoint: view.centerScreenPoint,
  };
}

function transformOf(size: { width: number; height: number }, region: Region) {
  const kx = size.width / region.width;
  const ky = size.height / region.height;
  return [kx, ky, -region.x * kx, -region.y * ky] as const;
}

/** Whether still rasters can be drawn in a worker here. */
export function workerDrawingAvailable(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/** The main thread's end of the worker that draws the still canvases and the pulsing holds. */
export class PaintWorker {
  private readonly worker: Worker;
  private readonly sizes = new Map<HTMLCanvasElement, { width: number; height: number }>();
  private readonly indexes = new Map<HTMLCanvasElement, number>();
  private nextJob = 1;
  private waiting: { readonly job: number; readonly done: (result: StillDone) => void } | undefined;
  private nextPulse = 1;
  /** The records the worker keeps, by number: those of its last two rasters, as it keeps them. */
  private kept: readonly [Map<PaintRecord, number>, Map<PaintRecord, number>] = [new Map(), new Map()];
  private nextRecord = 1;
  private pulsing: { readonly seq: number; readonly drawn: () => void } | undefined;

  constructor(still: readonly HTMLCanvasElement[], pulsing: readonly HTMLCanvasElement[]) {
    const canvases = [...still, ...pulsing];
    this.worker = new Worker(new URL('./sectorPaint.worker.ts', import.meta.url), { type: 'module' });
    const offscreen = canvases.map((canvas, i) => {
      this.indexes.set(canvas, i);
      this.sizes.set(canvas, { width: 0, height: 0 });
      return canvas.transferControlToOffscreen();
    });
    this.post({ type: 'canvases', canvases: offscreen, still: still.length }, offscreen);
    this.worker.onmessage = (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      if (message.type === 'pulsed') {
        const pulsing = this.pulsing;
        if (pulsing === undefined || pulsing.seq !== message.seq) return;
        this.pulsing = undefined;
        pulsing.drawn();
        return;
      }
      const waiting = this.waiting;
      if (waiting === undefined || waiting.job !== message.job) return;
      this.waiting = undefined;
      waiting.done(message);
    };
  }

  /** Canvas pixels of a canvas as last sized. */
  pixelSize(canvas: HTMLCanvasElement): { width: number; height: number } {
    return this.sizes.get(canvas) ?? { width: canvas.width, height: canvas.height };
  }

  /**
   * Draws `items` into `canvas`, sized `width` × `height` over `region`: the canvas shows the
   * whole raster at once, then `done` is called. A later draw or `cancel` drops this one.
   */
  draw(
    canvas: HTMLCanvasElement,
    size: { width: number; height: number },
    region: Region,
    strokeWidth: number,
    items: readonly PaintItem[],
    sliceMs: number,
    done: (result: StillDone) => void,
  ): void {
    const job = this.nextJob++;
    this.waiting = { job, done };
    this.sizes.set(canvas, size);
    const [older, last] = this.kept;
    const used = new Map<PaintRecord, number>();
    const fresh: [number, PaintRecord][] = [];
    const order = items.map((item) => {
      const record = recordOf(item);
      let id = used.get(record) ?? last.get(record) ?? older.get(record);
      if (id === undefined) {
        id = this.nextRecord++;
        fresh.push([id, record]);
      }
      used.set(record, id);
      return id;
    });
    this.kept = [last, used];
    this.post({
      type: 'draw',
      job,
      canvas: this.indexOf(canvas),
      width: size.width,
      height: size.height,
      transform: transformOf(size, region),
      strokeWidth,
      order,
      fresh,
      sliceMs,
    });
  }

  /**
   * Pulsing `holds` (placed on the layer) drawn into `canvas` over `region` at every frame of
   * the worker while `clock` runs; `drawn` is called once their first frame is on its way to
   * the screen, unless newer holds came first.
   */
  pulse(
    canvas: HTMLCanvasElement,
    size: { width: number; height: number },
    region: Region,
    strokeWidth: number,
    holds: readonly HoldView[],
    clock: PulseClock,
    drawn: () => void,
  ): void {
    const seq = this.nextPulse++;
    this.pulsing = { seq, drawn };
    this.sizes.set(canvas, size);
    this.post({
      type: 'pulse',
      seq,
      canvas: this.indexOf(canvas),
      width: size.width,
      height: size.height,
      transform: transformOf(size, region),
      strokeWidth,
      holds: holds.map(paintedHold),
      clock: {
        phase: clock.phase,
        since: clock.since === undefined ? undefined : clock.since + performance.timeOrigin,
      },
    });
  }

  /** No pulsing holds any more. */
  pulseOff(): void {
    this.pulsing = undefined;
    this.post({ type: 'pulseOff' });
  }

  cancel(): void {
    if (this.waiting === undefined) return;
    this.waiting = undefined;
    this.post({ type: 'cancel' });
  }

  /** Empties a canvas: its memory goes at once. */
  clear(canvas: HTMLCanvasElement): void {
    const size = this.sizes.get(canvas);
    if (size?.width === 0 && size.height === 0) return;
    this.sizes.set(canvas, { width: 0, height: 0 });
    this.post({ type: 'clear', canvas: this.indexOf(canvas) });
  }

  terminate(): void {
    this.waiting = undefined;
    this.worker.terminate();
  }

  private indexOf(canvas: HTMLCanvasElement): number {
    const index = this.indexes.get(canvas);
    if (index === undefined) throw new Error('canvas not drawn by the worker');
    return index;
  }

  private post(message: ToWorker, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}
