import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, type ShareResult } from '@capacitor/share';
import { formatDate } from '../l10n/formatDate';
import { sprintf } from '../l10n/sprintf';
import type { MLocalizations } from '../localizations';
import type { ClimbingRoute } from '../models/ClimbingRoute';
import type { Event } from '../models/Event';
import type { Gym } from '../models/Gym';
import type { Sector } from '../models/Sector';
import { backend } from '../platform/registry';
import {
  appPackageName,
  appStoreId,
  linkSettings,
  PathUtils,
  SHORT_LINK_MIN_ANDROID_VERSION,
  SHORT_LINK_MIN_IOS_VERSION,
} from '../utils/PathUtils';
import { Analytics } from './Analytics';

export interface ShareOptions {
  readonly gym?: Gym;
  readonly event?: Event;
  readonly sector?: Sector;
  readonly climbingRoute?: ClimbingRoute;
  readonly userId?: string;
  /** A local picture of the screen, sent with the text. */
  readonly imagePath?: string;
}

/** What sharing reads of a view context (a screen's `BuildContext` is one). */
export interface ShareContext {
  readonly localizations: MLocalizations;
}

const SHARE_IMAGE = 'share_image.png';

/** The PNG bytes of a data address, base64; none when it holds nothing. */
export function pngData(dataUrl: string): string | undefined {
  const comma = dataUrl.indexOf(',');
  const data = comma < 0 ? '' : dataUrl.slice(comma + 1);
  return data === '' ? undefined : data;
}

/** A cancelled share sheet: nothing to do again. */
export function isShareCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** A picture of the element as "share_image.png" in the temporary folder; none when none could be made. */
async function pictureOf(element: HTMLElement | null): Promise<string | undefined> {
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

function present(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== '';
}

/** Sharing gyms, events, sectors, routes and profiles through the platform's share sheet. */
export class Sharing {
  private constructor() {}

  /** Hands a text and a short link to the platform's share sheet; completes with its report. */
  static async share(
    context: ShareContext,
    { gym, event, sector, climbingRoute, userId, imagePath }: ShareOptions = {},
  ): Promise<ShareResult> {
    const packageName = appPackageName();
    const { shortLinkPrefix } = linkSettings(packageName);
    const longLink = await PathUtils.buildLink({
      gymId: gym?.id,
      eventId: event?.id,
      sectorId: sector?.id,
      openSector: sector?.isOpenSector,
      climbingRouteId: climbingRoute?.id,
      userId,
    });
    const text = Sharing.shareText(context, { gym, event, sector, climbingRoute, userId });
    const storeId = appStoreId();
    const shortLink = await backend().links.buildShortLink({
      link: longLink,
      domainUriPrefix: shortLinkPrefix,
      android: { packageName, minimumVersion: SHORT_LINK_MIN_ANDROID_VERSION },
      ios: {
        bundleId: packageName,
        ...(storeId === undefined ? {} : { appStoreId: storeId }),
        minimumVersion: SHORT_LINK_MIN_IOS_VERSION,
      },
    });
    const message = text + '\n' + shortLink;
    const result = await Share.share(
      imagePath === undefined ? { text: message } : { text: message, files: [imagePath] },
    );
    // The sheet resolves only when something was shared; a cancel rejects.
    await Analytics.instance.logShare(result.activityType ?? '', longLink).catch(() => undefined);
    return result;
  }

  /**
   * Shares with a picture of the element (the part of the screen shown): a picture that cannot
   * be made is recorded and left out, and a share sheet that takes no files gets the text and
   * link alone. Completes once the sheet is done; never fails.
   */
  static async sharePicture(
    context: ShareContext,
    element: HTMLElement | null,
    options: Omit<ShareOptions, 'imagePath'>,
  ): Promise<void> {
    const imagePath = await pictureOf(element);
    try {
      await Sharing.share(context, imagePath === undefined ? options : { ...options, imagePath });
    } catch (error) {
      if (imagePath === undefined || isShareCancel(error)) return;
      await Sharing.share(context, options).catch(() => undefined);
    }
  }

  /** The share text: the most specific of gym, event, sector and route; empty for a profile. */
  static shareText(
    context: ShareContext,
    { gym, event, sector, climbingRoute, userId }: Omit<ShareOptions, 'imagePath'>,
  ): string {
    if (present(userId)) return '';
    const l = context.localizations;
    const gymName = gym?.name ?? '';
    let text = sprintf(l.shareGymText, gymName);
    if (event !== undefined) {
      text =
        event.from !== undefined && event.to !== undefined
          ? sprintf(
              l.shareEventWithDateText,
              event.name ?? '',
              gymName,
              formatDate(event.from, 'yMMMMd', 'Hm'),
              formatDate(event.to, 'yMMMMd', 'Hm'),
            )
          : sprintf(l.shareEventText, event.name ?? '', gymName);
    }
    if (sector !== undefined) text = sprintf(l.shareSectorText, sector.name ?? '', gymName);
    if (climbingRoute !== undefined) {
      text = sprintf(
        l.shareRouteText,
        gymName,
        sector?.name ?? '',
        climbingRoute.name ?? '',
        climbingRoute.grade?.value ?? l.noGrade,
      );
    }
    return text;
  }
}
