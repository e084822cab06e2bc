/*
 * Shows one image over the whole screen and lets the user pinch, wheel-zoom and pan it until a tap
 * closes it. Pointer events feed two refs, the pointers now down and the current gesture, while
 * the resulting scale and offset are state, so only a changed transform renders again. Zoom steps
 * go through one function that clamps the scale and keeps the point under the fingers or cursor in
 * place. When the last pointer lifts, the gesture's moved mark decides between a tap, which closes
 * the dialog, and the end of a drag or pinch.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { keyframes } from '@mui/material/styles';
import {
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { useLocalizations } from '../../localizations';
import type { CloseDialog } from '../../navigation/Route';
import { ImageLoader } from '../images/ImageLoader';

/**
 * Length of the opening animation; the dialog's own transition is set to 0, so the two do not add
 * up.
 */
const OPEN_MS = 200;
const MAX_SCALE = 5;
/** A pointer that moved less than this, in CSS pixels, tapped. */
const TAP_SLOP = 8;

const grow = keyframes`
  from { transform: scale(0); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
`;

/**
 * The offset is in CSS pixels from the centred position. The style applies `translate` before
 * `scale`, so x and y are not multiplied by the scale.
 */
interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const identity: Transform = { scale: 1, x: 0, y: 0 };

/**
 * Keeps the scale from 1 (the fitted image) to `MAX_SCALE`.
 */
function clampScale(scale: number): number {
  return Math.min(Math.max(scale, 1), MAX_SCALE);
}

/** Scales about a point given relative to the view's centre, keeping that point in place. */
function zoomAbout(t: Transform, scale: number, px: number, py: number): Transform {
  const next = clampScale(scale);
  // Back at scale 1 any pan is dropped, so an image zoomed out fully is centred again.
  if (next === 1) return identity;
  // Example: from the identity to scale 2 about px = 100, the ratio is 2 and x becomes 100 - 100 *
  // 2 = -100. The spot that was at 100 is now drawn at 100 * 2 - 100 = 100, so it has not moved.
  const ratio = next / t.scale;
  return { scale: next, x: px - (px - t.x) * ratio, y: py - (py - t.y) * ratio };
}

/**
 * Pinch and wheel zoom, one-finger pan once zoomed in. A touch that neither moved nor
 * pinched is a tap.
 */
function PanZoom({ children, onTap }: { readonly children: ReactNode; readonly onTap: () => void }) {
  const [transform, setTransform] = useState(identity);
  const view = useRef<HTMLDivElement>(null);
  // Last known position of each pointer that is down, by pointer id. It is a ref because handlers
  // need the newest value at once and nothing drawn depends on it.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef({ moved: false, startX: 0, startY: 0, pinchDistance: 0 });

  // Turns window coordinates into an offset from the view's centre, which is also the transform's
  // origin.
  const centreOffset = (clientX: number, clientY: number) => {
    const rect = view.current?.getBoundingClientRect();
    if (rect === undefined) return { x: 0, y: 0 };
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  const down = (event: ReactPointerEvent) => {
    // Capture keeps the events of a drag coming after the pointer leaves the view. The call is
    // optional because some environments, such as jsdom, lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) {
      // Only the first pointer starts a gesture; a later one joins it and must not clear the moved
      // mark.
      gesture.current = { moved: false, startX: event.clientX, startY: event.clientY, pinchDistance: 0 };
    } else if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      // A second finger rules out a tap, even if neither finger moves afterwards.
      gesture.current.moved = true;
      gesture.current.pinchDistance = Math.hypot(a.x - b.x, a.y - b.y);
    }
  };

  const move = (event: ReactPointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse also sends moves while no button is pressed; those have no entry and are ignored.
    if (previous === undefined) return;
    const current = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, current);
    const g = gesture.current;
    // Measured from where the gesture began, not from the previous event, so a slow drag in small
    // steps still passes the limit. Once set, the mark stays for the rest of the gesture.
    if (Math.hypot(current.x - g.startX, current.y - g.startY) > TAP_SLOP) g.moved = true;
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()] as [{ x: number; y: number }, { x: number; y: number }];
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      // Two fingers at the same point give a distance of 0, which must not become a divisor.
      if (g.pinchDistance > 0) {
        const mid = centreOffset((a.x + b.x) / 2, (a.y + b.y) / 2);
        const factor = distance / g.pinchDistance;
        setTransform((t) => zoomAbout(t, t.scale * factor, mid.x, mid.y));
      }
      // The next factor is relative to this event, not to the start: 100 to 150 pixels gives 1.5,
      // and 150 to 180 then gives 1.2.
      g.pinchDistance = distance;
    } else if (pointers.current.size === 1) {
      const dx = current.x - previous.x;
      const dy = current.y - previous.y;
      // At scale 1 the same object is returned, so there is no pan and React has nothing to
      // update.
      setTransform((t) => (t.scale === 1 ? t : { ...t, x: t.x + dx, y: t.y + dy }));
    }
  };

  const up = (event: ReactPointerEvent) => {
    // A cancelled pointer has already been removed, so `delete` gives false for it and it can not
    // count as a tap.
    const known = pointers.current.delete(event.pointerId);
    if (known && pointers.current.size === 0 && !gesture.current.moved) onTap();
  };

  const wheel = (event: WheelEvent) => {
    const at = centreOffset(event.clientX, event.clientY);
    // The exponential makes opposite wheel turns cancel out within the scale limits: a deltaY of
    // -300 multiplies by about 2.72, and 300 divides by the same.
    const factor = Math.exp(-event.deltaY / 300);
    setTransform((t) => zoomAbout(t, t.scale * factor, at.x, at.y));
  };

  // `touchAction: 'none'` stops the browser from handling touches itself, which would cancel the
  // pointers in the middle of a gesture.
  return (
    <Box
      ref={view}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={(event) => pointers.current.delete(event.pointerId)}
      onWheel={wheel}
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: '100%',
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          transformOrigin: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The full image over the screen, growing in; any tap, on the image or beside it, closes it. */
export function ImageZoomDialog({
  image,
  close,
}: {
  readonly image: string;
  readonly close: CloseDialog<void>;
}) {
  const localizations = useLocalizations();
  // The full-screen paper covers the backdrop, so taps beside the image reach `PanZoom` too;
  // `onClose` remains for the Escape key.
  return (
    <Dialog
      open
      fullScreen
      onClose={() => close()}
      transitionDuration={0}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'transparent' } },
        paper: {
          elevation: 0,
          sx: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none' },
        },
      }}
    >
      <Box sx={{ width: '100%', height: '100%', animation: `${grow} ${OPEN_MS}ms ease-out` }}>
        <PanZoom onTap={() => close()}>
          <ImageLoader
            image={image}
            width="100%"
            fit="contain"
            placeHolderWidget={
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress aria-label={localizations.loading} />
              </Box>
            }
          />
        </PanZoom>
      </Box>
    </Dialog>
  );
}
