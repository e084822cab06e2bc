import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** The clip of a view whose lower edge is an arch, 30 deep at the sides. */
export class ArcClipper {
  private constructor() {}

  /** The clip path, as SVG path data, for a view of that size. */
  static getClip(width: number, height: number): string {
    const side = height - 30;
    return (
      `M 0 0 L 0 ${side} ` +
      `Q ${width / 4} ${height} ${width / 2} ${height} ` +
      `Q ${(3 * width) / 4} ${height} ${width} ${side} ` +
      `L ${width} 0 Z`
    );
  }
}

/**
 * Shows its content cut by `ArcClipper` at the size it is laid out with. The clip is set on the
 * element when its size is observed, after layout and before the frame is painted: no render
 * and no forced layout when a page opens.
 */
export function ArcClip({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      element.style.clipPath = `path('${ArcClipper.getClip(element.offsetWidth, element.offsetHeight)}')`;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={ref} sx={sx}>
      {children}
    </Box>
  );
}
