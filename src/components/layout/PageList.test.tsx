/** @vitest-environment jsdom */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../test/appRender';
import { PageList } from './PageList';

// Draws a small list with and without a key function and checks that each row gets its index and
// item.
afterEach(cleanup);

describe('PageList', () => {
  it.each([
    ['by index', undefined],
    ['by its own key', (name: string) => name],
  ])('draws its rows keyed %s', (_how, itemKey) => {
    // jsdom does no layout, so `initialItemCount` is what makes the virtualised list draw both
    // rows.
    renderInApp(
      <PageList
        items={['Anna', 'Joan']}
        itemKey={itemKey}
        initialItemCount={2}
        renderItem={(index, name) => <p>{`${index}: ${name}`}</p>}
      />,
    );
    expect(screen.getByText('0: Anna')).toBeInTheDocument();
    expect(screen.getByText('1: Joan')).toBeInTheDocument();
  });
});
