import { expect, type Locator, type Page } from '@playwright/test';
import { SectorPhotoScreen, type Position } from './SectorPhotoScreen';

export type { Position };

/** What the harness printed of one touch: the three positions. */
export interface ReportedEvent {
  readonly image: Position;
  readonly widget: Position;
  readonly global: Position;
}

export type EventKind = 'tap' | 'longPress' | 'move' | 'lift';

const pair = String.raw`\((-?[\d.]+), (-?[\d.]+)\)`;
const EVENT = new RegExp(`image ${pair} widget ${pair} global ${pair}`);

/** The sector canvas harness (`?sectorCanvas`): the canvas over a fixture, its switches and its readout. */
export class SectorCanvasHarness extends SectorPhotoScreen {
  constructor(page: Page) {
    super(page, 'Sector canvas harness');
  }

  static async open(page: Page, fixture: string): Promise<SectorCanvasHarness> {
    await page.goto(`/?sectorCanvas&fixture=${fixture}`);
    return new SectorCanvasHarness(page).waitFor();
  }

  /** The sharpest canvas of lines and still holds on screen (pulsing and edited holds have one of their own). */
  get painterCanvas(): Locator {
    return this.main.getByTestId('sector-painter').locator('canvas[data-top]');
  }

  get cloudOff(): Locator {
    return this.main.getByLabel('Photo not available');
  }

  readout(kind: EventKind | 'loaded' | 'zoom' | 'canvas'): Locator {
    return this.main.getByTestId(kind);
  }

  /** Once the photo is loaded and the painter drawn over it. */
  override async waitFor(): Promise<this> {
    await super.waitFor();
    await expect(this.readout('loaded')).toContainText(' px, margins');
    await expect(this.painterCanvas).toBeAttached();
    return this;
  }

  async choose(fixture: string): Promise<void> {
    await this.main.getByLabel('Fixture').selectOption(fixture);
  }

  async toggle(name: string): Promise<void> {
    const control = this.main.getByLabel(name, { exact: true });
    const was = await control.isChecked();
    await control.tap();
    await expect(control).toBeChecked({ checked: !was });
  }

  /** The photo's size as the harness reports it: a large photo is shown from a scaled copy. */
  override async imageSize(): Promise<{ width: number; height: number }> {
    const text = (await this.readout('loaded').textContent()) ?? '';
    const match = /(\d+) × (\d+) px/.exec(text);
    if (match === null) throw new Error(`no size in "${text}"`);
    return { width: Number(match[1]), height: Number(match[2]) };
  }

  async margins(): Promise<string> {
    const text = (await this.readout('loaded').textContent()) ?? '';
    return /margins ([-\d, ]+) \(/.exec(text)?.[1] ?? '';
  }

  async zoom(): Promise<number> {
    const text = (await this.readout('zoom').textContent()) ?? '';
    return Number(text.replace('Zoom: ', ''));
  }

  async expectZoom(value: number): Promise<void> {
    await expect.poll(() => this.zoom()).toBeCloseTo(value, 2);
  }

  async largestCanvas(): Promise<{ width: number; height: number }> {
    const text = (await this.readout('canvas').textContent()) ?? '';
    const match = /(\d+) × (\d+)/.exec(text);
    return { width: Number(match?.[1]), height: Number(match?.[2]) };
  }

  async event(kind: EventKind): Promise<ReportedEvent | undefined> {
    const match = EVENT.exec((await this.readout(kind).textContent()) ?? '');
    if (match === null) return undefined;
    const n = (i: number) => Number(match[i]);
    return {
      image: { x: n(1), y: n(2) },
      widget: { x: n(3), y: n(4) },
      global: { x: n(5), y: n(6) },
    };
  }

  /** The photo pixel that shows at a page position now (from where the photo lies on screen). */
  async pixelAt(position: Position): Promise<Position> {
    const box = await this.photo.boundingBox();
    if (box === null) throw new Error('photo not shown');
    const size = await this.imageSize();
    return {
      x: Math.trunc(((position.x - box.x) / box.width) * size.width) + 0,
      y: Math.trunc(((position.y - box.y) / box.height) * size.height) + 0,
    };
  }

  async viewCenter(): Promise<Position> {
    const box = await this.view.boundingBox();
    if (box === null) throw new Error('view not shown');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async longPressAt(position: Position): Promise<void> {
    await this.touches('touchStart', [position]);
    await expect(this.readout('longPress')).toContainText('image');
    await this.touches('touchEnd', []);
  }

  /** One finger along the points. */
  async stroke(points: readonly Position[]): Promise<void> {
    await this.touches('touchStart', [points[0] as Position]);
    for (const point of points.slice(1)) await this.touches('touchMove', [point]);
    await this.touches('touchEnd', []);
  }

  /** Two fingers, level, moving apart (or together) about `center`, and optionally moving together by `shift`. */
  async pinch(center: Position, from: number, to: number, shift: Position = { x: 0, y: 0 }): Promise<void> {
    const fingers = (distance: number, t: number) => [
      { x: center.x - distance / 2 + shift.x * t, y: center.y + shift.y * t },
      { x: center.x + distance / 2 + shift.x * t, y: center.y + shift.y * t },
    ];
    await this.touches('touchStart', fingers(from, 0));
    const steps = 8;
    for (let i = 1; i <= steps; i++)
      await this.touches('touchMove', fingers(from + ((to - from) * i) / steps, i / steps));
    await this.touches('touchEnd', []);
  }

  /** How many pixels of the painter's canvas are drawn on. */
  async paintedPixels(): Promise<number> {
    return this.painterCanvas.evaluate((canvas: HTMLCanvasElement) => {
      if (canvas.width === 0 || canvas.height === 0) return 0;
      // Read through a copy: a canvas a worker draws has no context of its own here.
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const context = copy.getContext('2d');
      if (context === null) return 0;
      context.drawImage(canvas, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let count = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count++;
      return count;
    });
  }
}
