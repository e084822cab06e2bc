import { MessageCatalogs, unsetLocaleName } from './MessageCatalogs';

const skeletons = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  EEE: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  MMM: { month: 'short' },
  Hm: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateSkeleton = keyof typeof skeletons;

/** The active locale's name in the form Intl takes ("es_ES" becomes "es-ES"). */
export function activeLocaleTag(): string {
  return (MessageCatalogs.currentLocale ?? unsetLocaleName).replace(/_/g, '-');
}

/**
 * The date in the active locale, one part per skeleton joined by a blank: "yMMMMd" then
 * "Hm" gives the long date followed by 24-hour hours and minutes.
 */
export function formatDate(date: Date, ...parts: readonly DateSkeleton[]): string {
  const locale = activeLocaleTag();
  return parts.map((part) => formatter(locale, part).format(date)).join(' ');
}

// Making a formatter costs far more than using one; lists and calendars format many dates.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, part: DateSkeleton): Intl.DateTimeFormat {
  const key = `${locale} ${part}`;
  let made = formatters.get(key);
  if (made === undefined) {
    made = new Intl.DateTimeFormat(locale, skeletons[part]);
    formatters.set(key, made);
  }
  return made;
}

/**
 * Steps that each make one formatter of the active locale ahead: the first of each skeleton costs
 * tens of milliseconds on a slow phone (the browser builds its date pattern), which a screen's
 * first open would otherwise pay. Run one at a time in idle moments.
 */
export const dateFormatWarmUps: readonly { load(): Promise<void> }[] = (
  Object.keys(skeletons) as DateSkeleton[]
).map((part) => ({
  load: () => {
    formatter(activeLocaleTag(), part);
    return Promise.resolve();
  },
}));
