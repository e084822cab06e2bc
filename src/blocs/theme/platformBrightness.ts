import type { Brightness } from './ThemeState';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The brightness the phone's system asks for now; light where the platform cannot tell. */
export function platformBrightness(): Brightness {
  const matchMedia = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  if (typeof matchMedia !== 'function') return 'light';
  return matchMedia.call(globalThis, DARK_QUERY).matches ? 'dark' : 'light';
}
