import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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

/** Shows its content cut by `ArcClipper` at the size it is laid out with. */
export function ArcClip({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clipPath = size === undefined ? undefined : `path('${ArcClipper.getClip(size.width, size.height)}')`;
  return (
    <Box ref={ref} sx={[{ clipPath }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Box>
  );
}
