import { useEffect, useEffectEvent, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Point } from '../models/Point';

/** Where a tap or a long press happened. */
export class TouchPosition {
  constructor(
    /** In the page's logical pixels. */
    readonly globalPosition: Point,
    /** Relative to the detector's top-left; absent before it is laid out. */
    readonly localPosition: Point | undefined,
  ) {}

  equals(other: TouchPosition): boolean {
    const same = (a: Point | undefined, b: Point | undefined) =>
      a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y);
    return same(this.globalPosition, other.globalPosition) && same(this.localPosition, other.localPosition);
  }
}

/** A raw pointer event: which pointer, where (page logical pixels) and when (milliseconds). */
export interface RawPointerEvent {
  readonly pointerId: number;
  readonly position: Point;
  readonly timeStamp: number;
}

/** A tap stays within this distance of its down position (logical pixels, inclusive). */
export const TAP_SLOP = 24;
/** A press of more whole milliseconds than this is no tap. */
export const TAP_MAX_MS = 250;
/** A press held this long within the long-press slop is a long press. */
export const LONG_PRESS_MS = 500;
/** Moving further than this from the down position ends a long press in the making. */
export const LONG_PRESS_SLOP = 18;

export function isSamePosition(down: RawPointerEvent, up: RawPointerEvent): boolean {
  return Math.hypot(up.position.x - down.position.x, up.position.y - down.position.y) <= TAP_SLOP;
}

/** Longer than 250 whole milliseconds between the events' own time stamps. */
export function isLongPress(down: RawPointerEvent, up: RawPointerEvent): boolean {
  const micros = Math.round((up.timeStamp - down.timeStamp) * 1000);
  return Math.trunc(micros / 1000) > TAP_MAX_MS;
}

export interface GestureCallbacks {
  onTap?: (position: TouchPosition) => void;
  onLongPress?: (position: TouchPosition) => void;
  onPointerMove?: (event: RawPointerEvent) => void;
  onPointerUp?: (event: RawPointerEvent) => void;
}

/**
 * The rules of the detector over raw events, apart from the page: a tap from the last pointer
 * put down, a long press at most once per press, moves only while one pointer is down, every
 * lift reported, a cancel reporting nothing.
 */
export class GestureTracker {
  private pointers: RawPointerEvent[] = [];
  private lastDown: RawPointerEvent | undefined;
  private tapCandidate: RawPointerEvent | undefined;
  private longPressTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly callbacks: () => GestureCallbacks,
    /** The detector's top-left in page pixels; absent before layout. */
    private readonly topLeft: () => Point | undefined = () => undefined,
  ) {}

  down(event: RawPointerEvent): void {
    this.tapCandidate = event;
    this.lastDown = event;
    this.pointers.push(event);
    this.stopLongPress();
    // The long press follows one finger; a second finger ends it.
    if (this.pointers.length === 1) {
      this.longPressTimer = setTimeout(() => this.longPress(), LONG_PRESS_MS);
    }
  }

  move(event: RawPointerEvent): void {
    const down = this.lastDown;
    if (
      down !== undefined &&
      event.pointerId === down.pointerId &&
      Math.hypot(event.position.x - down.position.x, event.position.y - down.position.y) > LONG_PRESS_SLOP
    ) {
      this.stopLongPress();
    }
    if (this.pointers.length === 1) this.callbacks().onPointerMove?.(event);
  }

  up(event: RawPointerEvent): void {
    this.stopLongPress();
    const candidate = this.tapCandidate;
    if (candidate !== undefined) {
      if (!isLongPress(candidate, event) && isSamePosition(candidate, event)) {
        this.notify(event, this.callbacks().onTap);
      }
      this.tapCandidate = undefined;
      this.lastDown = undefined;
    }
    this.callbacks().onPointerUp?.(event);
    this.pointers = [];
  }

  cancel(): void {
    this.stopLongPress();
    this.tapCandidate = undefined;
    this.lastDown = undefined;
    this.pointers = [];
  }

  /** The long press of the last pointer put down, unless it became something else. */
  longPress(): void {
    this.longPressTimer = undefined;
    const down = this.lastDown;
    if (down === undefined || this.tapCandidate !== down) return;
    this.notify(down, this.callbacks().onLongPress);
  }

  dispose(): void {
    this.stopLongPress();
  }

  private stopLongPress(): void {
    if (this.longPressTimer !== undefined) clearTimeout(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  private notify(event: RawPointerEvent, callback: ((position: TouchPosition) => void) | undefined): void {
    this.tapCandidate = undefined;
    if (callback === undefined) return;
    const topLeft = this.topLeft();
    const local =
      topLeft === undefined
        ? undefined
        : { x: event.position.x - topLeft.x, y: event.position.y - topLeft.y };
    callback(new TouchPosition(event.position, local));
  }
}

export interface CustomGestureDetectorProps extends GestureCallbacks {
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly className?: string;
}

function rawOf(event: PointerEvent): RawPointerEvent {
  return {
    pointerId: event.pointerId,
    position: { x: event.clientX, y: event.clientY },
    timeStamp: event.timeStamp,
  };
}

// What keeps the browser's own gestures off the canvas: no page zoom or scroll, no image menu,
// no text selection, no swipe back.
const guardedStyle: CSSProperties = {
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  overscrollBehavior: 'none',
};

/**
 * Turns raw pointer events into taps, long presses, single-pointer moves and lifts. It listens
 * beside whatever else handles the same events (the zoomable view above still sees them).
 */
export function CustomGestureDetector({
  children,
  style,
  className,
  ...callbacks
}: CustomGestureDetectorProps) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useEffectEvent((): GestureCallbacks => callbacks);

  useEffect(() => {
    const target = element.current;
    if (target === null) return;
    const tracker = new GestureTracker(
      () => latest(),
      () => {
        const rect = target.getBoundingClientRect();
        return rect.width === 0 && rect.height === 0 ? undefined : { x: rect.left, y: rect.top };
      },
    );
    const onDown = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // Moves and the lift of this pointer keep coming here when it leaves the photo. A touch
      // is held by what it went down on already: capturing it here too would cost each tap a
      // round of pointerout, pointerover and capture events before and after its lift.
      if (event.pointerType !== 'touch') {
        try {
          target.setPointerCapture(event.pointerId);
        } catch {
          // a pointer that is already gone
        }
      }
      tracker.down(rawOf(event));
    };
    const onMove = (event: PointerEvent) => tracker.move(rawOf(event));
    const onUp = (event: PointerEvent) => tracker.up(rawOf(event));
    const onCancel = () => tracker.cancel();
    const noMenu = (event: Event) => event.preventDefault();
    target.addEventListener('pointerdown', onDown);
    target.addEventListener('pointermove', onMove);
    target.addEventListener('pointerup', onUp);
    target.addEventListener('pointercancel', onCancel);
    target.addEventListener('contextmenu', noMenu);
    target.addEventListener('dragstart', noMenu);
    target.addEventListener('selectstart', noMenu);
    return () => {
      tracker.dispose();
      target.removeEventListener('pointerdown', onDown);
      target.removeEventListener('pointermove', onMove);
      target.removeEventListener('pointerup', onUp);
      target.removeEventListener('pointercancel', onCancel);
      target.removeEventListener('contextmenu', noMenu);
      target.removeEventListener('dragstart', noMenu);
      target.removeEventListener('selectstart', noMenu);
    };
  }, []);

  return (
    <div ref={element} className={className} style={{ ...guardedStyle, ...style }}>
      {children}
    </div>
  );
}
