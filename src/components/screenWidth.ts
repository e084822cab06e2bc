// On a phone (a page with a viewport) reading `window.innerWidth` makes the browser lay the page
// out first; read in a render, that is a whole layout per render of every app bar. The width is
// read once and then again on each resize only.
let width: number | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  width = window.innerWidth;
  for (const listener of listeners) listener();
}

/** The window's width in CSS pixels, as of the last resize. */
export function screenWidth(): number {
  if (width === undefined) {
    width = window.innerWidth;
    window.addEventListener('resize', onResize);
  }
  return width;
}

/** Calls `onChange` after each resize (`useSyncExternalStore`'s subscribe, with `screenWidth`). */
export function subscribeToScreenWidth(onChange: () => void): () => void {
  screenWidth();
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}
