import { createContext, useContext, useRef, type MouseEvent, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

export interface LongPressHandlers {
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onClickCapture?: (event: MouseEvent) => void;
  onContextMenu?: (event: MouseEvent) => void;
}

/**
 * A press held for half a second. With `claim`, the press is this view's alone: views around
 * it see no long press (their taps still arrive). The tap that ends a long press is swallowed.
 */
export function useLongPress(onLongPress: (() => void) | undefined, claim = false): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  if (onLongPress === undefined) return {};
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: (event) => {
      if (claim) event.stopPropagation();
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from !== undefined && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_SLOP)
        cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    // A held finger must not open the browser's menu or select text.
    onContextMenu: (event) => event.preventDefault(),
  };
}

/** Shows a short message at the bottom of the screen; the route list provides it to its rows. */
export const RouteHintContext = createContext<(message: string) => void>(() => undefined);

export function useRouteHint(): (message: string) => void {
  return useContext(RouteHintContext);
}

/** Flutter's `Curves.ease`: cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (u: number, a: number, b: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  // Solve x(u) = t by bisection: a few dozen steps are exact enough for a frame.
  let low = 0;
  let high = 1;
  let u = t;
  for (let i = 0; i < 30; i++) {
    u = (low + high) / 2;
    if (bezier(u, x1, x2) < t) low = u;
    else high = u;
  }
  return bezier(u, y1, y2);
}

const running = new WeakMap<HTMLElement, number>();

/** Slides a row's pages to `page` (0 the summary, 1 the marks) over `duration` ms. */
export function slideToPage(element: HTMLElement, page: number, duration = 500): void {
  const target = page * element.clientWidth;
  const from = element.scrollLeft;
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  if (from === target) return;
  // Snapping would pull each step back to the nearest page.
  element.style.scrollSnapType = 'none';
  const started = performance.now();
  const step = (time: number) => {
    const t = duration <= 0 ? 1 : Math.min(1, (time - started) / duration);
    element.scrollLeft = from + (target - from) * ease(t);
    if (t < 1) {
      running.set(element, requestAnimationFrame(step));
    } else {
      running.delete(element);
      element.style.scrollSnapType = '';
    }
  };
  running.set(element, requestAnimationFrame(step));
}
