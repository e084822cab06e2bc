/** How pages come in and go: Android's fade upwards, iOS's horizontal slide, or at once. */
export type PageTransition = 'fadeUpwards' | 'cupertino' | 'none';

export const PAGE_TRANSITION_MS = 300;

/** The transition of the platform that `Capacitor.getPlatform()` names; browsers get none. */
export function pageTransitionForPlatform(platform: string): PageTransition {
  if (platform === 'android') return 'fadeUpwards';
  if (platform === 'ios') return 'cupertino';
  return 'none';
}

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const LINEAR_TO_EASE_OUT = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
const EASE_IN_TO_LINEAR = 'cubic-bezier(0.67, 0.03, 0.65, 0.09)';

interface Track {
  readonly keyframes: Keyframe[];
  readonly easing: string;
}

function tracks(transition: PageTransition, entering: boolean): Track[] {
  if (transition === 'fadeUpwards') {
    // Up from a quarter of the height while fading in; the reverse on the way out.
    const move = [{ transform: 'translateY(25%)' }, { transform: 'translateY(0)' }];
    const fade = [{ opacity: 0 }, { opacity: 1 }];
    return [
      { keyframes: entering ? move : move.reverse(), easing: FAST_OUT_SLOW_IN },
      { keyframes: entering ? fade : fade.reverse(), easing: EASE_IN },
    ];
  }
  if (transition === 'cupertino') {
    const slide = [
      { transform: 'translateX(100%)', boxShadow: '0 0 0 rgba(0,0,0,0)' },
      { transform: 'translateX(0)', boxShadow: '-4px 0 16px rgba(0,0,0,0.2)' },
    ];
    return [
      entering
        ? { keyframes: slide, easing: LINEAR_TO_EASE_OUT }
        : { keyframes: slide.reverse(), easing: EASE_IN_TO_LINEAR },
    ];
  }
  return [];
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs the page's way in or out on `element` and calls `done` when it has ended (at once
 * where nothing animates). Returns a cancel that skips to the end without calling `done`.
 */
export function runPageTransition(
  element: HTMLElement,
  transition: PageTransition,
  entering: boolean,
  done: () => void,
): () => void {
  const parts = tracks(transition, entering);
  if (parts.length === 0 || typeof element.animate !== 'function' || reducedMotion()) {
    done();
    return () => undefined;
  }
  const animations = parts.map(({ keyframes, easing }) =>
    element.animate(keyframes, { duration: PAGE_TRANSITION_MS, easing, fill: 'forwards' }),
  );
  let cancelled = false;
  void Promise.all(animations.map((animation) => animation.finished)).then(
    () => {
      if (cancelled) return;
      // A page that came in keeps no transform (fixed children stay fixed to the screen);
      // one that went out holds its last frame until it is taken away.
      if (entering) for (const animation of animations) animation.cancel();
      done();
    },
    () => undefined,
  );
  return () => {
    cancelled = true;
    for (const animation of animations) animation.cancel();
  };
}
