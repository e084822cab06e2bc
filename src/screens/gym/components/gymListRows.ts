import type { Gym } from '../../../models/Gym';
import type { MurentaUserMetadata } from '../../../models/MurentaUser';
import { StringUtils } from '../../../utils/StringUtils';

/** A gym with any of the four features on: listed first and drawn in the primary colour. */
export function isFeaturedGym(gym: Gym): boolean {
  const { openSectors, adminSectors, events, booking } = gym.features;
  return openSectors || adminSectors || events || booking;
}

export type GymListRow =
  { readonly kind: 'separator' } | { readonly kind: 'gym'; readonly gym: Gym; readonly subscribed: boolean };

/**
 * The rows of the gym list: every gym in the given order, with one separator just before the first
 * gym that is not featured; a gym shows the bell only while app notifications are on.
 */
export function gymListRows(gyms: readonly Gym[], metadata: MurentaUserMetadata | undefined): GymListRow[] {
  const subscriptions =
    metadata?.notificationsEnabled === true
      ? metadata.getGymsNotificationNewRoute()
      : new Map<string, boolean>();
  const rows: GymListRow[] = gyms.map((gym) => ({
    kind: 'gym',
    gym,
    subscribed: subscriptions.get(gym.id) === true,
  }));
  const firstOther = gyms.findIndex((gym) => !isFeaturedGym(gym));
  if (firstOther >= 0) rows.splice(firstOther, 0, { kind: 'separator' });
  return rows;
}

/** "city state/province", or the one of them present; empty without both. */
export function gymLocationText(gym: Gym): string {
  return [gym.address.city, gym.address.stateProvince]
    .filter((part): part is string => part !== undefined && part !== '')
    .join(' ');
}

// A gym record never changes: its lower-case name and location are worked out once, not at every keystroke.
const searchedTexts = new WeakMap<Gym, readonly [string, string]>();

function searchedTextsOf(gym: Gym): readonly [string, string] {
  let texts = searchedTexts.get(gym);
  if (texts === undefined) {
    texts = [(gym.name ?? '').toLowerCase(), gymLocationText(gym).toLowerCase()];
    searchedTexts.set(gym, texts);
  }
  return texts;
}

/** The gyms whose name or location contains the query, in their order; all of them for an empty query. */
export function matchingGyms(gyms: readonly Gym[], text: string): Gym[] {
  const query = StringUtils.searchQuery(text);
  if (query === '') return [...gyms];
  return gyms.filter((gym) => {
    const [name, location] = searchedTextsOf(gym);
    return name.includes(query) || location.includes(query);
  });
}

/** The location line of a gym card: "city, state" only when both are present. */
export function gymCardLocation(gym: Gym): string {
  const { city, stateProvince } = gym.address;
  return city !== undefined && city !== '' && stateProvince !== undefined && stateProvince !== ''
    ? `${city}, ${stateProvince}`
    : '';
}
