import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { backend } from '../../platform/registry';
import { ScreenUtils } from '../../ScreenUtils';

const SHARE_IMAGE = 'share_image.png';

/** The PNG bytes of a data address, base64; none when it holds nothing. */
export function pngData(dataUrl: string): string | undefined {
  const comma = dataUrl.indexOf(',');
  const data = comma < 0 ? '' : dataUrl.slice(comma + 1);
  return data === '' ? undefined : data;
}

/** A picture of the element as "share_image.png" in the temporary folder; none when none could be made. */
export async function sharePicture(element: HTMLElement | null): Promise<string | undefined> {
  if (element === null) return undefined;
  try {
    // The picture maker loads with the first share only.
    const { toPng } = await import('html-to-image');
    const data = pngData(await toPng(element, { pixelRatio: 1 }));
    if (data === undefined) return undefined;
    await Filesystem.writeFile({ path: SHARE_IMAGE, data, directory: Directory.Cache });
    return (await Filesystem.getUri({ path: SHARE_IMAGE, directory: Directory.Cache })).uri;
  } catch (error) {
    await backend()
      .crash.recordError(error, { fatal: false })
      .catch(() => undefined);
    return undefined;
  }
}

/** A cancelled share sheet: nothing to do again. */
export function isShareCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/**
 * Text and link with the picture; a share sheet that takes no files gets the text and link
 * alone.
 */
export async function shareSector(
  context: BuildContext,
  options: {
    readonly gym: Gym;
    readonly event: Event | undefined;
    readonly sector: Sector;
    readonly climbingRoute: ClimbingRoute | undefined;
    readonly imagePath: string | undefined;
  },
): Promise<void> {
  const { imagePath, ...what } = options;
  const plain = {
    gym: what.gym,
    sector: what.sector,
    ...(what.event === undefined ? {} : { event: what.event }),
    ...(what.climbingRoute === undefined ? {} : { climbingRoute: what.climbingRoute }),
  };
  try {
    await ScreenUtils.share(context, imagePath === undefined ? plain : { ...plain, imagePath });
  } catch (error) {
    if (imagePath === undefined || isShareCancel(error)) return;
    await ScreenUtils.share(context, plain).catch(() => undefined);
  }
}
