import { useEffect, useState, useSyncExternalStore } from 'react';
import { platformBrightness } from '../blocs/theme/platformBrightness';
import logoUrl from '../assets/app_logo_black.svg';
import { isSplashShown, subscribeToSplash } from './splash';

const SEED = '#0DF4C5';
const FADE_MS = 200;

/**
 * The browser's stand-in for the phone's splash screen: the logo page over everything, from
 * the first frame until a screen calls `hideSplash()`. It does not follow the app's theme,
 * as the phone's does not: it has the system's brightness.
 */
export function PlatformSplash() {
  const shown = useSyncExternalStore(subscribeToSplash, isSplashShown, isSplashShown);
  const [gone, setGone] = useState(!shown);
  const [dark] = useState(() => platformBrightness() === 'dark');

  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setGone(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (gone) return null;
  const mask = `url("${logoUrl}") center / contain no-repeat`;
  return (
    <div
      data-testid="splash"
      aria-hidden={shown ? undefined : true}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        boxSizing: 'border-box',
        padding: 100,
        background: dark ? '#000000' : '#FFFFFF',
        opacity: shown ? 1 : 0,
        transition: `opacity ${FADE_MS}ms linear`,
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      <div
        role="img"
        aria-label="Murenta"
        style={{
          width: '100%',
          height: '100%',
          background: dark ? SEED : '#000000',
          mask,
          WebkitMask: mask,
        }}
      />
    </div>
  );
}
