import { expect, type CDPSession, type Locator } from '@playwright/test';
import { ScreenModel } from './app';

/** A point in photo pixels or in page pixels. */
export interface Position {
  readonly x: number;
  readonly y: number;
}

/** A screen drawing on a sector photo: touches at photo pixels. */
export abstract class SectorPhotoScreen extends ScreenModel {
  private cdp: CDPSession | undefined;

  get view(): Locator {
    return this.main.getByTestId('sector-view');
  }

  get photo(): Locator {
    return this.main.getByTestId('sector-image').locator('img');
  }

  /** The veil over the photo while it waits for its holds. */
  get blur(): Locator {
    return this.main.getByTestId('sector-blur');
  }

  /** Once the photo has loaded. */
  async photoLoaded(): Promise<void> {
    await expect
      .poll(() => this.photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }

  /** The decoded photo's pixel size. */
  async imageSize(): Promise<{ width: number; height: number }> {
    return this.photo.evaluate((img: HTMLImageElement) => ({
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));
  }

  /** Page position of a photo pixel now. */
  async positionOf(pixel: Position): Promise<Position> {
    const box = await this.photo.boundingBox();
    if (box === null) throw new Error('photo not shown');
    const size = await this.imageSize();
    return {
      x: box.x + ((pixel.x + 0.5) / size.width) * box.width,
      y: box.y + ((pixel.y + 0.5) / size.height) * box.height,
    };
  }

  protected async touches(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Position[]) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }

  /** A tap at a page position. */
  async tapAt(position: Position): Promise<void> {
    await this.touches('touchStart', [position]);
    await this.touches('touchEnd', []);
  }

  async tapPixel(pixel: Position): Promise<void> {
    await this.tapAt(await this.positionOf(pixel));
  }

  /** One finger through the photo pixels. */
  async strokePixels(pixels: readonly Position[]): Promise<void> {
    const points = await Promise.all(pixels.map((pixel) => this.positionOf(pixel)));
    await this.touches('touchStart', [points[0] as Position]);
    for (const point of points.slice(1)) await this.touches('touchMove', [point]);
    await this.touches('touchEnd', []);
  }
}
