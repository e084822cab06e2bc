// What the app may open from data, and how a gym's contact texts become addresses; the
// platform opens them through services/launchAddress.
const openableSchemes = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** Whether the platform may open an address from data: only web, mail and phone addresses. */
export function canLaunch(address: string): boolean {
  try {
    return openableSchemes.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

// A scheme at the start of a text; a dot is left out so that "example.com:8080" reads as a host.
const leadingScheme = /^[a-z][a-z0-9+-]*:/i;

/**
 * The address a gym's website text opens: the text itself for a web address, "https://" before
 * a text without a scheme; none for an empty text or any other scheme (shown, never opened).
 */
export function websiteAddress(website: string | null | undefined): string | undefined {
  const text = website?.trim() ?? '';
  if (text === '') return undefined;
  if (!leadingScheme.test(text)) return canLaunchWeb('https://' + text);
  return canLaunchWeb(text);
}

function canLaunchWeb(address: string): string | undefined {
  try {
    const scheme = new URL(address).protocol;
    return scheme === 'https:' || scheme === 'http:' ? address : undefined;
  } catch {
    return undefined;
  }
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
