/** @vitest-environment jsdom */
import StarIcon from '@mui/icons-material/Star';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RatingBar, type RatingBarProps } from './RatingBar';
import { renderInApp } from '../test/appRender';

afterEach(cleanup);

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

describe('RatingBar', () => {
  it.each([
    [1, 1, 1],
    [3, 5, 5],
    [0, 2, 2],
  ])('showing %d, a finger down on star %d reports %d', (initialRating, star, reported) => {
    const onRatingUpdate = vi.fn();
    renderInApp(bar({ initialRating, onRatingUpdate }));
    fireEvent.pointerDown(screen.getByRole('button', { name: String(star) }));
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(reported);
    expect(rated()).toBe(reported);
  });

  it('draws a fractional rating up to the next whole star', () => {
    renderInApp(bar({ initialRating: 3.4 }));
    expect(rated()).toBe(4);
  });

  it('follows a new rating of the owner, but keeps a touch over an unchanged one', () => {
    const { rerender } = renderInApp(bar({ initialRating: 2 }));
    fireEvent.pointerDown(screen.getByRole('button', { name: '4' }));
    rerender(bar({ initialRating: 2 }));
    expect(rated()).toBe(4);
    rerender(bar({ initialRating: 1 }));
    expect(rated()).toBe(1);
  });

  it('read-only reports nothing', () => {
    const onRatingUpdate = vi.fn();
    renderInApp(bar({ initialRating: 2, onRatingUpdate, readOnly: true }));
    fireEvent.pointerDown(screen.getByRole('img', { name: '5' }));
    expect(onRatingUpdate).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
