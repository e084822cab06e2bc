/** @vitest-environment jsdom */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RatingOverview } from './RatingOverview';
import { renderInApp } from '../test/appRender';

afterEach(cleanup);

describe('RatingOverview', () => {
  // In the third row (4 × 2 + 5 × 1) / 3 is 4.33, shown as 4.3, while the star is cut by the
  // unrounded average; the expectation repeats the calculation to get the same digits. In the
  // fourth, the votes for 7 are ignored, leaving an average of 3 and 2/5 unfilled.
  it.each([
    [[[5, 1]], '5', '0%'],
    [
      [
        [1, 1],
        [2, 1],
      ],
      '1.5',
      '70%',
    ],
    [
      [
        [4, 2],
        [5, 1],
      ],
      '4.3',
      `${(1 - 13 / 3 / 5) * 100}%`,
    ],
    [
      [
        [3, 1],
        [7, 4],
      ],
      '3',
      '40%',
    ],
    [[], '-', '100%'],
  ])('for the votes %j reads %s, the star filled up to where %s is left', (votes, text, unfilled) => {
    const { container } = renderInApp(
      <RatingOverview ratings={new Map(votes as [number, number][])} showWhenEmpty />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
    // The second svg is the clipped star lying over the full background star.
    const filled = container.querySelectorAll('svg')[1];
    expect(filled).toHaveStyle({ clipPath: `inset(0 ${unfilled} 0 0)` });
  });

  it('shows nothing for a route without votes unless asked to', () => {
    renderInApp(
      <div role="note">
        <RatingOverview ratings={new Map()} />
      </div>,
    );
    // The component returns null here, so the wrapper stays without any child.
    expect(screen.getByRole('note')).toBeEmptyDOMElement();
  });
});
