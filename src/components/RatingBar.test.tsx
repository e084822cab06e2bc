/** @vitest-environment jsdom */
import StarIcon from '@mui/icons-material/Star';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RatingBar, type RatingBarProps } from './RatingBar';
import { renderInApp } from '../test/appRender';

afterEach(cleanup);

/**
 * The given props are spread last, so each test names only what differs from these defaults.
 */
function bar(props: Partial<RatingBarProps>) {
  return (
    <RatingBar
      initialRating={0}
      onRatingUpdate={() => undefined}
      starBuilder={() => <StarIcon />}
      starSize={35}
      unratedColor={0xff808080}
      {...props}
    />
  );
}

/** The stars drawn as rated. */
const rated = () => screen.getAllByRole('button', { pressed: true }).length;

/**
 * Finds stars by their number, and only on a bar that can be rated: read-only stars have the role
 * img.
 */
const star = (n: number) => screen.getByRole('button', { name: String(n) });

/** A finger put down on star `n` and lifted `dx` pixels to the side, or taken by the browser. */
function touch(n: number, end: { dx: number } | 'cancel') {
  // All events share one pointer id, because the bar rates only when the lifted pointer is the one
  // that went down.
  const at = { pointerId: 1, clientX: 100, clientY: 10 };
  fireEvent.pointerDown(star(n), at);
  if (end === 'cancel') {
    fireEvent.pointerCancel(star(n), at);
    return;
  }
  const lifted = { ...at, clientX: at.clientX + end.dx };
  fireEvent.pointerMove(star(n), lifted);
  fireEvent.pointerUp(star(n), lifted);
}

describe('RatingBar', () => {
  // The first row taps the star already drawn as the rating: it is reported all the same. The 5
  // pixels of movement in each tap must stay within the touch slop.
  it.each([
    [1, 1, 1],
    [3, 5, 5],
    [0, 2, 2],
  ])('showing %d, a tap on star %d reports %d', (initialRating, tapped, reported) => {
    const onRatingUpdate = vi.fn();
    renderInApp(bar({ initialRating, onRatingUpdate }));
    touch(tapped, { dx: 5 });
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(reported);
    expect(rated()).toBe(reported);
  });

  // A rating needs a press that is still pending when the finger lifts. Here the finger never
  // lifts, the move of 60 pixels drops the press, or the cancel clears it.
  it.each([
    ['a finger down only', undefined],
    ['a swipe past the touch slop', { dx: 60 }],
    ['a touch the browser takes for a scroll', 'cancel' as const],
  ])('%s rates nothing', (_name, end) => {
    const onRatingUpdate = vi.fn();
    renderInApp(bar({ initialRating: 2, onRatingUpdate }));
    if (end === undefined) fireEvent.pointerDown(star(4), { pointerId: 1 });
    else touch(4, end);
    expect(onRatingUpdate).not.toHaveBeenCalled();
    expect(rated()).toBe(2);
  });

  // A star counts as rated when its number minus 1 is below the rating: for 3.4, star 4 passes
  // with 3 and star 5 fails with 4.
  it('draws a fractional rating up to the next whole star', () => {
    renderInApp(bar({ initialRating: 3.4 }));
    expect(rated()).toBe(4);
  });

  // The tap draws 4 while the owner still says 2. Passing 2 again is no change, so 4 stays;
  // passing 1 is one, so the touch is discarded.
  it('follows a new rating of the owner, but keeps a touch over an unchanged one', () => {
    const { rerender } = renderInApp(bar({ initialRating: 2 }));
    touch(4, { dx: 0 });
    rerender(bar({ initialRating: 2 }));
    expect(rated()).toBe(4);
    rerender(bar({ initialRating: 1 }));
    expect(rated()).toBe(1);
  });

  it('read-only reports nothing', () => {
    const onRatingUpdate = vi.fn();
    renderInApp(bar({ initialRating: 2, onRatingUpdate, readOnly: true }));
    // Read-only stars get no pointer handlers, so the event finds nothing to call.
    fireEvent.pointerDown(screen.getByRole('img', { name: '5' }));
    expect(onRatingUpdate).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
