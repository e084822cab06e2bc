/** @vitest-environment jsdom */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ArcClipper } from './ArcClipper';
import { CustomCard } from './CustomCard';
import { renderInApp } from '../test/appRender';

afterEach(cleanup);

describe('CustomCard', () => {
  it('shows its title in bold above its content', () => {
    renderInApp(
      <CustomCard title="Opening hours">
        <p>Monday</p>
      </CustomCard>,
    );
    const title = screen.getByRole('heading', { name: 'Opening hours' });
    expect(title).toHaveStyle({ fontWeight: '700' });
    // The content has to follow the heading directly, as its next sibling, so a wrapper around the
    // title would fail here.
    expect(title.nextElementSibling).toHaveTextContent('Monday');
  });
});

describe('ArcClipper', () => {
  // In the first row the sides end at 100 - 30 = 70, the curves meet at the middle (100, 100), and
  // their control points lie at a quarter and three quarters of the width, 50 and 150.
  it.each([
    [200, 100, 'M 0 0 L 0 70 Q 50 100 100 100 Q 150 100 200 70 L 200 0 Z'],
    [360, 240, 'M 0 0 L 0 210 Q 90 240 180 240 Q 270 240 360 210 L 360 0 Z'],
  ])(
    'cuts a view %d by %d with an arch 30 deep at the sides touching the middle of the bottom',
    (w, h, path) => {
      expect(ArcClipper.getClip(w, h)).toBe(path);
    },
  );
});
