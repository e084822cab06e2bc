/** @vitest-environment jsdom */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Hold } from '../../models/Hold';
import { HoldView } from './HoldView';
import { InteractiveSector, type InteractiveSectorHandle } from './InteractiveSector';

/**
 * jsdom may have no PointerEvent, so a MouseEvent stands in; its constructor drops `pointerId` and
 * `pointerType`, hence the two properties defined on it afterwards. `act` flushes React updates
 * before the caller asserts.
 */
function pointer(type: string, target: Element, pointerId: number, x: number, y: number): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  Object.defineProperty(event, 'pointerType', { value: 'touch' });
  act(() => {
    target.dispatchEvent(event);
  });
}

describe('InteractiveSector before its photo is decoded', () => {
  it('shows a spinner, ignores touches and knows no sizes yet', () => {
    // Mounting constructs a ResizeObserver in an effect, which would throw where the environment
    // has none. This one never calls back, and `??=` keeps an existing one.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    const onTap = vi.fn();
    const onLift = vi.fn();
    let handle: InteractiveSectorHandle | null = null;
    render(
      <div style={{ width: 393, height: 480 }}>
        <InteractiveSector
          ref={(value) => {
            handle = value;
          }}
          image="http://127.0.0.1:9/never.jpg"
          holdViews={[new HoldView(new Hold({ id: 'a', x: 1, y: 1 }))]}
          onTap={onTap}
          onPointerMoveEnded={onLift}
        />
      </div>,
    );
    expect(screen.getByLabelText('Loading photo')).toBeInTheDocument();
    const photo = screen.getByTestId('sector-image');
    // Press and lift at one spot: without a decoded photo there is no pixel to report, so neither
    // callback may fire.
    pointer('pointerdown', photo, 1, 20, 20);
    pointer('pointerup', photo, 1, 20, 20);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLift).not.toHaveBeenCalled();
    // The handle is filled on mount, before decoding, so callers must expect undefined sizes and
    // positions while the scale already reads 1.
    expect(handle!.getImageSize()).toBeUndefined();
    expect(handle!.transformImagePositionToScreenPosition({ x: 1, y: 1 })).toBeUndefined();
    expect(handle!.getScale()).toBe(1);
  });
});
