/**
 * A row of pages that the browser scrolls sideways and snaps one at a time, with no scroll bar:
 * the profile's tabs, the booking days and a route row's pages share it.
 */
export const snapPager = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
} as const;

/** Hides the scroll bar where `scrollbarWidth` is not known (older WebKit). */
export const noScrollbar = { display: 'none' } as const;
