import { useCallback, useRef, type RefCallback } from 'react';
import { useStableCallback } from '../stableValues';

/** Where and when a touch went down. */
export interface TouchDown {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** Longest touch that is still a tap: a longer press is the browser's long press, which clicks nothing. */
export const TAP_MAX_MS = 500;

/** Whether a touch lifted at `x`, `y` and `at` is a tap of the button in `box`, as the browser's click would be. */
export function isTouchTap(
  down: TouchDown | undefined,
  up: TouchDown,
  box: { left: number; top: number; right: number; bottom: number },
): boolean {
  if (down === undefined || up.at - down.at > TAP_MAX_MS) return false;
  return up.x >= box.left && up.x <= box.right && up.y >= box.top && up.y <= box.bottom;
}

export interface TapOnLift<E extends HTMLElement> {
  /** For the button: a callback ref, so a button drawn later (in a dialog's portal) is seen too. */
  readonly ref: RefCallback<E>;
  /** The button's click handler: mouse, pen and keyboard act here. */
  readonly onClick: () => void;
  /**
   * For a control that acts in another handler than its click (a check box's change): true for
   * the click of a lift that acted, which that handler then lets go.
   */
  readonly clickActed: () => boolean;
}

/**
 * A button whose touch acts when the finger lifts: the browser's click would come only after
 * the mouse events it makes of the tap and a frame, tens of milliseconds later on a slow phone,
 * and it is not made. Mouse, pen and keyboard act on the click.
 */
export function useTapOnLift<E extends HTMLElement>(action: () => void): TapOnLift<E> {
  // The latest action, in place before the browser can deliver a tap on what was drawn with it.
  const act = useStableCallback(action);
  // A lift that acted, whose click the browser could not be kept from making.
  const clickDone = useRef(false);
  const ref = useCallback(
    (button: E | null) => {
      if (button === null) return;
      let down: TouchDown | undefined;
      // Measured when the finger goes down: on the lift the tap's own style changes (the ripple)
      // would have the browser lay the page out first.
      let box: DOMRect | undefined;
      let tapped = false;
      const onDown = (event: PointerEvent) => {
        clickDone.current = false;
        const touch = event.pointerType === 'touch';
        down = touch ? { x: event.clientX, y: event.clientY, at: event.timeStamp } : undefined;
        box = touch ? button.getBoundingClientRect() : undefined;
      };
      const onUp = (event: PointerEvent) => {
        const up = { x: event.clientX, y: event.clientY, at: event.timeStamp };
        tapped = event.pointerType === 'touch' && box !== undefined && isTouchTap(down, up, box);
        down = undefined;
        if (tapped) act();
      };
      const onCancel = () => {
        down = undefined;
      };
      // On the button itself: an action that takes the button away still stops the click.
      const onTouchEnd = (event: TouchEvent) => {
        if (tapped && event.cancelable) event.preventDefault();
        else if (tapped) clickDone.current = true;
        tapped = false;
      };
      button.addEventListener('pointerdown', onDown);
      button.addEventListener('pointerup', onUp);
      button.addEventListener('pointercancel', onCancel);
      button.addEventListener('touchend', onTouchEnd, { passive: false });
      return () => {
        button.removeEventListener('pointerdown', onDown);
        button.removeEventListener('pointerup', onUp);
        button.removeEventListener('pointercancel', onCancel);
        button.removeEventListener('touchend', onTouchEnd);
      };
    },
    [act],
  );
  const clickActed = useCallback(() => {
    const acted = clickDone.current;
    clickDone.current = false;
    return acted;
  }, []);
  const onClick = () => {
    if (!clickActed()) act();
  };
  return { ref, onClick, clickActed };
}
