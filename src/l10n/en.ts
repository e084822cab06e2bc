import { defaultCatalog, type MessageKey } from './defaultCatalog';

// Keys English leaves to the default texts.
type Lacking = 'eventTypeEvent' | 'facilitiesBikePark' | 'score';
const lacking: ReadonlySet<string> = new Set<Lacking>(['eventTypeEvent', 'facilitiesBikePark', 'score']);

// Where English says it otherwise than the default texts.
const ownTexts = {
  bookingUserCounterPickerTitle: 'How many people is the booking for?',
  deleteUserDialog2:
    'Just double checking... Are you sure you want to delete all your account data permanently?',
  gymNotificationsHelp: 'Hit the notification button to know when new events and routes are published',
  infoBookedPlacesAdminCounter: '%d places booked',
  tapNewHoldsHelp: 'Tap on the image all the route holds.',
} satisfies Partial<Record<MessageKey, string>>;

// English is the default texts with its own few, built from them so that the first bundle
// carries every text once; each key keeps the default catalog's place.
export const en: Readonly<Record<Exclude<MessageKey, Lacking>, string>> = Object.freeze(
  Object.fromEntries([
    ...Object.entries(defaultCatalog).filter(([key]) => !lacking.has(key)),
    ...Object.entries(ownTexts),
  ]) as Record<Exclude<MessageKey, Lacking>, string>,
);
