/** @vitest-environment jsdom */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DraftSticker, Sticker } from './Sticker';
import { renderInApp } from '../test/appRender';

afterEach(cleanup);

describe('stickers', () => {
  // The last two columns are the font size in pixels and the tilt in degrees, which is 180 divided
  // by the angle divisor: the default 12 gives 15, and 8 gives 22.5.
  it.each([
    ['a sticker', <Sticker text="DEMO" color={0xffff0000} />, 'DEMO', 25, 15],
    ['a draft sticker', <DraftSticker />, 'Draft', 25, 15],
    [
      'a small draft sticker of a route row',
      <DraftSticker angleDivisor={8} fontSize={10} />,
      'Draft',
      10,
      22.5,
    ],
  ])('stamps %s tilted counter-clockwise', (_name, sticker, text, size, degrees) => {
    renderInApp(sticker);
    const stamp = screen.getByText(text);
    expect(stamp).toHaveStyle({ fontSize: `${size}px` });
    // Looks at the inline style first and then at the computed one, where `sx` styles end up.
    // Without a match the result is NaN, which fails the comparison below.
    const radians = Number(
      /rotate\((-?[\d.]+)rad\)/.exec(stamp.style.transform || getComputedStyle(stamp).transform)?.[1],
    );
    expect((radians * 180) / Math.PI).toBeCloseTo(-degrees);
  });
});
