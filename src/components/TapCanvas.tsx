import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Where a pointer went down, in the page's pixels, and on what. */
export interface CanvasTap {
  readonly x: number;
  readonly y: number;
  readonly target: EventTarget | null;
}

type TapListener = (tap: CanvasTap) => void;

class TapHub {
  private readonly listeners = new Set<TapListener>();

  listen(listener: TapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(tap: CanvasTap): void {
    for (const listener of [...this.listeners]) listener(tap);
  }
}

const TapCanvasContext = createContext<TapHub | null>(null);

/**
 * Wraps a screen and tells the views inside of every pointer-down anywhere on it, without
 * taking the pointer: a panel learns of taps outside itself.
 */
export function TapCanvas({ children }: { readonly children?: ReactNode }) {
  const [hub] = useState(() => new TapHub());
  return (
    <TapCanvasContext.Provider value={hub}>
      <div
        style={{ display: 'contents' }}
        onPointerDownCapture={(event) =>
          hub.publish({ x: event.clientX, y: event.clientY, target: event.target })
        }
      >
        {children}
      </div>
    </TapCanvasContext.Provider>
  );
}

/** Calls `listener` on every pointer-down on the surrounding `TapCanvas`; nothing outside one. */
export function useCanvasTaps(listener: TapListener): void {
  const hub = useContext(TapCanvasContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => hub?.listen((tap) => latest.current(tap)), [hub]);
}
