/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { renderNavigator } from '../../test/navigatorHarness';
import { AboutPage } from './AboutPage';

// Unmounts the rendered tree and puts back the spied window.open and anchor click, so a stub set
// in one test does not reach the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts the navigator on '/profileEditor', so the about page has an entry beneath it to go back
 * to. The braces of void drop the promise of show, so act waits only for the push to be processed;
 * the heading is then awaited because the page body is imported lazily.
 */
async function openAbout() {
  const harness = renderNavigator({
    initialRoute: '/profileEditor',
    pages: { '/about': () => <AboutPage /> },
  });
  await act(() => void AboutPage.show(harness.context()));
  await screen.findByRole('heading', { name: 'About Murenta' });
  return harness;
}

describe('AboutPage', () => {
  it('is pushed on top and shows the product with the installed version', async () => {
    const harness = await openAbout();
    expect(harness.stack()).toEqual(['/profileEditor', '/about']);
    expect(screen.getByRole('heading', { name: 'Murenta Platform' })).toBeInTheDocument();
    // Awaited, unlike the heading above, because the version is filled in only after its promise
    // resolves. Outside a native platform it comes from the same appVersionName call.
    expect(await screen.findByText(FirestoreProvider.appVersionName())).toBeInTheDocument();
    expect(screen.getByText(/Murenta is a platform to socialize indoor climbing/)).toBeInTheDocument();
  });

  it.each([
    ['Murenta web page', 'https://murenta.com'],
    ['Privacy policy', 'https://murenta.com/app/terms.html'],
  ])('"%s" opens %s in the browser', async (button, address) => {
    // The stub keeps the test from opening a real window and records the arguments.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await openAbout();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Polled because the click handler does not wait for the launch to finish.
    await waitFor(() => expect(open).toHaveBeenCalledWith(address, '_blank'));
  });

  it('"Contact Murenta" hands a mail address to the system', async () => {
    const clicked: string[] = [];
    // A plain function rather than an arrow, so that this is the anchor being clicked. Firing a
    // click event on the button does not go through this method, so the list holds only anchors
    // clicked from code.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await openAbout();
    fireEvent.click(screen.getByRole('button', { name: 'Contact Murenta' }));
    await waitFor(() => expect(clicked).toEqual(['mailto:contact@murenta.com']));
  });

  it('goes back with its back button', async () => {
    const harness = await openAbout();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(harness.stack()).toEqual(['/profileEditor']));
  });
});
