// What the app may open from data, and how a gym's contact texts become addresses; the
// platform opens them through services/launchAddress. The backend checks stored websites with
// the same reading, so what it accepts is what the app opens.

/** The schemes an address from data may have to be opened: web, mail and phone. */
const openableSchemes: ReadonlySet<string> = new Set(['https', 'http', 'mailto', 'tel']);
const webSchemes: ReadonlySet<string> = new Set(['https', 'http']);

/**
 * The scheme of an address as a browser's URL parser reads it, in lower case without ":": tabs
 * and newlines are dropped wherever they are and leading controls and spaces are stripped, so
 * "java\tscript:" and "\u0001javascript:" both read "javascript". None without a scheme.
 */
export function schemeOf(address: string): string | undefined {
  // eslint-disable-next-line no-control-regex
  const text = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
}

function parses(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

/** Whether the platform may open an address from data: only web, mail and phone addresses. */
export function canLaunch(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && openableSchemes.has(scheme) && parses(address);
}

/** Whether an address is a web page (http or https) the platform's browser opens. */
export function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && webSchemes.has(scheme) && parses(address);
}

/**
 * The scheme a gym's website text names: as a browser reads it, except that a name with a dot
 * before ":" is a host ("example.com:8080"), opened with "https://" before it.
 */
function websiteScheme(website: string): string | undefined {
  const scheme = schemeOf(website);
  return scheme?.includes('.') ? undefined : scheme;
}

/** Whether a gym's website may be stored: a text without a scheme, or an http or https address. */
export function isAllowedWebsite(website: string): boolean {
  const scheme = websiteScheme(website);
  return scheme === undefined || webSchemes.has(scheme);
}

/**
 * The address a gym's website text opens: the text itself for a web address, "https://" before
 * a text without a scheme; none for an empty text or any other scheme (shown, never opened).
 */
export function websiteAddress(website: string | null | undefined): string | undefined {
  const text = website?.trim() ?? '';
  if (text === '' || !isAllowedWebsite(text)) return undefined;
  const address = websiteScheme(text) === undefined ? 'https://' + text : text;
  return isWebAddress(address) ? address : undefined;
}

/** "mailto:" with an e-mail address; none for an empty one. */
export function mailAddress(email: string | null | undefined): string | undefined {
  const text = email?.trim() ?? '';
  return text === '' ? undefined : 'mailto:' + text;
}

/** "tel:" with a phone number; none for an empty one. */
export function phoneAddress(phone: string | null | undefined): string | undefined {
  const text = phone?.trim() ?? '';
  return text === '' ? undefined : 'tel:' + text.replace(/\s+/g, '');
}

/** Android's turn-by-turn navigation to a point. */
export function navigationAddress(location: {
  readonly latitude: number;
  readonly longitude: number;
}): string {
  return `google.navigation:q=${location.latitude},${location.longitude}`;
}
