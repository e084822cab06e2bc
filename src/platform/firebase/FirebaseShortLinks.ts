// Dynamic links. There is no JS SDK: short links come from the REST endpoint, and the
// link that opened the app from @capacitor/app on a phone or the page address in a browser.
import { App } from '@capacitor/app';
import { PathUtils } from '../../utils/PathUtils';
import type { ShortLinkParameters, ShortLinks, Unsubscribe } from '../types';

export const SHORT_LINKS_ENDPOINT = 'https://firebasedynamiclinks.googleapis.com/v1/shortLinks';

/** The long dynamic link of the parameters, in the service's documented query keys. */
export function buildLongDynamicLink(parameters: ShortLinkParameters): string {
  const query = new URLSearchParams({ link: parameters.link });
  const { android, ios } = parameters;
  if (android !== undefined) {
    query.set('apn', android.packageName);
    if (android.minimumVersion !== undefined) query.set('amv', String(android.minimumVersion));
  }
  if (ios !== undefined) {
    query.set('ibi', ios.bundleId);
    if (ios.appStoreId !== undefined) query.set('isi', ios.appStoreId);
    if (ios.minimumVersion !== undefined) query.set('imv', ios.minimumVersion);
  }
  return `${parameters.domainUriPrefix.replace(/\/+$/, '')}/?${query.toString()}`;
}

/**
 * The deep link inside a long dynamic link of our domain; any other address unchanged.
 * A short link of the domain cannot be resolved without the service's native SDKs.
 */
export function unwrapDynamicLink(url: string, dynamicLinksDomain: string | undefined): string {
  if (dynamicLinksDomain === undefined) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  // The setting may be written as a host or as an address.
  const host = dynamicLinksDomain.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  if (parsed.host !== host) return url;
  return parsed.searchParams.get('link') ?? url;
}

/** Page query holding the link a page was opened with, as in a long dynamic link. */
export const PAGE_LINK_QUERY = 'link';

function carriesLink(address: string): boolean {
  try {
    return PathUtils.carriesLink(new URL(address));
  } catch {
    return false;
  }
}

/**
 * The link a browser page was opened with: its own address when that carries a share link's
 * ids (the web build served at the share host), else the share link its "link" query holds
 * (the long form of a dynamic link, and how the stand-in opens one); any other start opens no link.
 */
export function linkOfPage(pageUrl: string): string | null {
  if (carriesLink(pageUrl)) return pageUrl;
  let held: string | null;
  try {
    held = new URL(pageUrl).searchParams.get(PAGE_LINK_QUERY);
  } catch {
    return null;
  }
  return held !== null && carriesLink(held) ? held : null;
}

export interface FirebaseShortLinksOptions {
  readonly apiKey: string;
  readonly native: boolean;
  readonly dynamicLinksDomain?: string;
  readonly fetch?: typeof fetch;
  /** Address of the page (browser only). */
  readonly pageUrl?: () => string;
}

export class FirebaseShortLinks implements ShortLinks {
  constructor(private readonly options: FirebaseShortLinksOptions) {}

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    // Without a configured link service the long link is shared as it is.
    if (this.options.dynamicLinksDomain === undefined) return parameters.link;
    const send = this.options.fetch ?? fetch;
    const response = await send(`${SHORT_LINKS_ENDPOINT}?key=${encodeURIComponent(this.options.apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        longDynamicLink: buildLongDynamicLink(parameters),
        suffix: { option: 'SHORT' },
      }),
    });
    const body = (await response.json().catch(() => null)) as {
      shortLink?: unknown;
      error?: { message?: unknown };
    } | null;
    if (!response.ok || typeof body?.shortLink !== 'string') {
      const reason = typeof body?.error?.message === 'string' ? `: ${body.error.message}` : '';
      throw new Error(`Short link request failed (${response.status})${reason}`);
    }
    return body.shortLink;
  }

  async getInitialLink(): Promise<string | null> {
    if (!this.options.native) return linkOfPage((this.options.pageUrl ?? (() => location.href))());
    const launch = await App.getLaunchUrl();
    return launch?.url ? unwrapDynamicLink(launch.url, this.options.dynamicLinksDomain) : null;
  }

  /** A browser opens a link as a new page load, so only a phone reports links while running. */
  onLink(listener: (link: string) => void): Unsubscribe {
    if (!this.options.native) return () => undefined;
    const handle = App.addListener('appUrlOpen', (event) =>
      listener(unwrapDynamicLink(event.url, this.options.dynamicLinksDomain)),
    );
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
