import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { cssColor } from './cssColor';
import { isSamePosition, type RawPointerEvent } from './CustomGestureDetector';

export interface RatingBarProps {
  /** The rating shown first; a new value from the owner replaces the drawn one. */
  readonly initialRating: number;
  /** Receives each rating the user gives, 1 to 5. */
  readonly onRatingUpdate: (rating: number) => void;
  /** Draws star `index` (0 to 4). */
  readonly starBuilder: (index: number) => ReactNode;
  readonly starSize: number;
  /** Space around each star, as CSS padding. */
  readonly starSpacing?: CSSProperties['padding'];
  /** Colour of the stars above the rating, as a 32-bit ARGB value. */
  readonly unratedColor: number;
  readonly readOnly?: boolean;
}

const STARS = [1, 2, 3, 4, 5] as const;

function rawOf(event: PointerEvent): RawPointerEvent {
  return {
    pointerId: event.pointerId,
    position: { x: event.clientX, y: event.clientY },
    timeStamp: event.timeStamp,
  };
}

/** Five stars with which a climber gives a rating of 1 to 5. */
export function RatingBar(props: RatingBarProps) {
  const {
    initialRating,
    onRatingUpdate,
    starBuilder,
    starSize,
    starSpacing,
    unratedColor,
    readOnly = false,
  } = props;
  const [drawn, setDrawn] = useState({ initial: initialRating, rating: initialRating });
  // A different rating from the owner resets the drawn one; the same one keeps a newer touch.
  const rating = drawn.initial === initialRating ? drawn.rating : initialRating;
  if (drawn.initial !== initialRating) setDrawn({ initial: initialRating, rating: initialRating });
  // Only a tap rates: the stars sit on pages that are swiped and lists that are scrolled.
  const press = useRef<{ star: number; down: RawPointerEvent } | undefined>(undefined);
  const rate = (star: number) => {
    onRatingUpdate(star);
    setDrawn({ initial: initialRating, rating: star });
  };
  const moved = (event: PointerEvent) => {
    const current = press.current;
    if (current !== undefined && !isSamePosition(current.down, rawOf(event))) press.current = undefined;
  };

  // One styled box per bar, its stars plain elements under fixed class names: a list of routes
  // draws a bar in every row, and styled elements cost far more to build.
  const sx = useMemo(
    () => barSx(starSize, starSpacing, cssColor(unratedColor), readOnly),
    [starSize, starSpacing, unratedColor, readOnly],
  );

  return (
    <Box sx={sx}>
      {STARS.map((star) => {
        const rated = star - 1 < rating;
        return (
          <div
            key={star}
            className="rating-star"
            role={readOnly ? 'img' : 'button'}
            aria-label={String(star)}
            aria-pressed={readOnly ? undefined : rated}
            {...(readOnly
              ? {}
              : {
                  onPointerDown: (event: PointerEvent) => {
                    press.current = { star, down: rawOf(event) };
                  },
                  onPointerMove: moved,
                  onPointerUp: (event: PointerEvent) => {
                    moved(event);
                    const current = press.current;
                    press.current = undefined;
                    if (current?.star === star && current.down.pointerId === event.pointerId) rate(star);
                  },
                  // The browser took the finger for a scroll or a swipe.
                  onPointerCancel: () => {
                    press.current = undefined;
                  },
                })}
          >
            <div className={rated ? 'rating-glyph' : 'rating-glyph rating-unrated'}>
              {starBuilder(star - 1)}
            </div>
          </div>
        );
      })}
    </Box>
  );
}

function barSx(
  starSize: number,
  starSpacing: CSSProperties['padding'],
  unrated: string,
  readOnly: boolean,
): SxProps<Theme> {
  return {
    display: 'flex',
    flexWrap: 'wrap',
    bgcolor: 'transparent',
    '& > .rating-star': {
      p: starSpacing,
      cursor: readOnly ? undefined : 'pointer',
      touchAction: 'manipulation',
    },
    '& .rating-glyph': {
      width: starSize,
      height: starSize,
      display: 'flex',
      '& > *, & svg': { width: '100%', height: '100%' },
    },
    // The unrated star takes the unrated colour all over, whatever its own colour.
    '& .rating-unrated': {
      '& svg, & svg *': { color: `${unrated} !important`, fill: `${unrated} !important` },
    },
  };
}
