// Short links of the stand-in: a short form under the given prefix that this installation
// resolves back to the long link; the link that opened the page comes from its "link" query.
import type { ShortLinkParameters, ShortLinks, Unsubscribe } from '../types';
import type { Settings } from './KeyValueStore';

/** Page query that holds the link the app was opened with. */
export const LINK_QUERY = 'link';
const LINKS_KEY = 'shortLinks';

function linkFromQuery(pageUrl: string | undefined): string | null {
  if (pageUrl === undefined) return null;
  try {
    return new URL(pageUrl).searchParams.get(LINK_QUERY);
  } catch {
    return null;
  }
}

export interface LocalShortLinksOptions {
  readonly settings: Settings;
  readonly pageUrl?: string;
  /** New short-link code. */
  readonly newId: () => string;
}

export class LocalShortLinks implements ShortLinks {
  private readonly listeners = new Set<(link: string) => void>();
  private readonly initial: string | null;

  constructor(private readonly options: LocalShortLinksOptions) {
    const opened = linkFromQuery(options.pageUrl);
    this.initial = opened === null ? null : this.resolve(opened);
  }

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    new URL(parameters.link); // a long link must be an address
    const short = `${parameters.domainUriPrefix.replace(/\/+$/, '')}/${this.options.newId()}`;
    this.options.settings.write(LINKS_KEY, { ...this.links(), [short]: parameters.link });
    return short;
  }

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (link: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** A link opened while the app runs (a test control): listeners get the long link. */
  open(link: string): void {
    const resolved = this.resolve(link);
    setTimeout(() => {
      for (const listener of this.listeners) listener(resolved);
    }, 0);
  }

  /** The long link of a short link made here; any other link as it is. */
  resolve(link: string): string {
    return this.links()[link] ?? link;
  }

  private links(): Record<string, string> {
    return this.options.settings.read<Record<string, string>>(LINKS_KEY) ?? {};
  }
}
