/** @vitest-environment jsdom */
import '../../test/deviceFiles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import ComponentGallery from './ComponentGallery';

beforeAll(() => {
  // Charts measure their box; jsdom lays nothing out.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

afterEach(cleanup);

describe('ComponentGallery', () => {
  // The sections are there on the first render and can be read at once. The heading has to be
  // awaited, because the bar is rendered only after initBackend has resolved.
  it('shows every visual component, the app bar once the backend has started', async () => {
    render(<ComponentGallery />);
    for (const section of [
      'Grade badges',
      'Grade selector',
      'Grade charts',
      'Ratings',
      'Stickers',
      'Floating choices',
      'Highlighted text',
      'Card',
      'Arc',
    ]) {
      expect(screen.getByRole('region', { name: section })).toBeInTheDocument();
    }
    expect(
      await screen.findByRole('heading', { name: 'Component gallery with a long title' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '?' })).toBeInTheDocument();
    // The Stickers section holds two DraftSticker elements, so adding or removing one changes this
    // count.
    expect(screen.getAllByText('Draft')).toHaveLength(2);
  });
});
