/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../test/standIn';

/**
 * Kept outside the tests so that afterEach can close it even when a test fails halfway.
 */
let standIn: StandIn | undefined;

// The screens are unmounted before the backend they use closes. Clearing the variable keeps a
// later test that fails before its own start from closing this one again.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await standIn?.close();
  standIn = undefined;
});

/**
 * A new run of the app, at the gym list that the version checker wraps. The record seen
 * last is one per run, so each test loads the modules afresh.
 */
async function atGymList() {
  // The reset has to come before the imports below. They then share one fresh set of modules, so
  // the MurentaVersion in the instanceof test further down is the class the bloc's modules use; a
  // static import at the top would bring in a different copy.
  vi.resetModules();
  const { startStandIn } = await import('../../test/standIn');
  const { renderNavigator } = await import('../../test/navigatorHarness');
  const { provideBloc } = await import('../../blocs/react');
  const { MurentaVersionBloc } = await import('../../blocs/version/MurentaVersionBloc');
  const { VersionChecker } = await import('./VersionChecker');
  const { MurentaVersionPage } = await import('./MurentaVersionPage');
  const { MurentaVersion } = await import('../../models/MurentaVersion');
  standIn = await startStandIn({ account: 'demoClimber' });
  const harness = renderNavigator({
    initialRoute: '/gyms',
    blocs: [provideBloc(MurentaVersionBloc, () => new MurentaVersionBloc())],
    pages: {
      '/gyms': () => (
        <VersionChecker>
          <main aria-label="/gyms">gyms</main>
        </VersionChecker>
      ),
      '/murentaVersion': (args) => (
        <MurentaVersionPage
          versionInfo={args['versionInfo'] instanceof MurentaVersion ? args['versionInfo'] : undefined}
        />
      ),
    },
  });
  // The first load is let through before a test changes the record, so each change arrives as a
  // new record after the initial one.
  await act(() => standIn!.settled());
  return { standIn, harness, version: standIn.backend.controls.version };
}

/** Lets the 1 s delays of the version notices pass. */
const aSecond = () => act(() => new Promise((resolve) => setTimeout(resolve, 1100)));

describe('VersionChecker', () => {
  it('leaves a supported version without a message alone', async () => {
    const { harness } = await atGymList();
    // Waiting past the notice delay matters: a replacement wrongly scheduled would not show in the
    // stack before then.
    await aSecond();
    expect(harness.stack()).toEqual(['/gyms']);
  });

  it('opens the page on top for a message, once per record, also for a later gym list', async () => {
    const { standIn, harness, version } = await atGymList();
    act(() => version.showMessage({ en: 'New grades are here' }));
    expect(await screen.findByRole('heading', { name: 'Information' })).toBeInTheDocument();
    expect(harness.stack()).toEqual(['/gyms', '/murentaVersion']);
    expect(screen.getByText('New grades are here')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download' })).not.toBeInTheDocument();

    act(() => void harness.navigator.pop());
    // A record equal to the last one, and one that differs only in the in-app update flag.
    act(() => standIn.backend.tree.merge('murenta/version', { inAppUpdate: true }));
    // The second gym list mounts its own VersionChecker, which meets the bloc's current state at
    // once. Only the last record shared by the module stops it from opening the page again.
    await act(() => void harness.navigator.pushNamed('/gyms'));
    await aSecond();
    expect(harness.stack()).toEqual(['/gyms', '/gyms']);
  });

  it('goes back to the screens under it when a message it was opened for is withdrawn', async () => {
    const { harness, version } = await atGymList();
    act(() => version.showMessage({ en: 'Closed on Sunday' }));
    expect(await screen.findByRole('heading', { name: 'Information' })).toBeInTheDocument();
    // Hiding the message clears the record while the page lies above the gym list, so its route is
    // not the first and is removed alone.
    act(() => version.hideMessage());
    await aSecond();
    await waitFor(() => expect(harness.stack()).toEqual(['/gyms']));
  });

  it('replaces every screen with the page under maintenance, and returns home once it is over', async () => {
    const { harness, version } = await atGymList();
    act(() => version.setMaintenance(true));
    // At 900 ms the 1000 ms delay is still running, so the gym list must be there untouched; the
    // wait after it covers the remaining 100 ms with room to spare.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(harness.stack()).toEqual(['/gyms']);
    await waitFor(() => expect(harness.stack()).toEqual(['/murentaVersion']), { timeout: 1000 });
    expect(
      await screen.findByRole('heading', { name: 'The application is under maintenance' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Download' })).not.toBeInTheDocument();

    // The page is now the only route, so there is nothing beneath to return to and the stack is
    // replaced by the home page.
    act(() => version.setMaintenance(false));
    await aSecond();
    await waitFor(() => expect(harness.stack()).toEqual(['/']));
  });

  it('follows the holder when the notice came and went before the page opened, and returns home', async () => {
    const { harness, version } = await atGymList();
    act(() => version.setMaintenance(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // Lifting maintenance 300 ms into the delay does not cancel the timer already set. The page
    // still opens with the old maintenance record as its argument, but shownVersion prefers the
    // holder's newer one.
    act(() => version.setMaintenance(false));
    // The notice's page still comes, a second after the notice.
    await waitFor(() => expect(harness.stack()).toEqual(['/murentaVersion']), { timeout: 2000 });
    // Found by its main region, because the title is empty when the first record the page renders
    // is already cleared.
    expect(await screen.findByRole('main', { name: 'MurentaVersionPage' })).toBeInTheDocument();
    expect(screen.queryByText('The application is under maintenance')).not.toBeInTheDocument();
    // One second after the cleared notice it gives way to the home page, with no new record.
    await waitFor(() => expect(harness.stack()).toEqual(['/']), { timeout: 2000 });
  });

  it.each([
    ['an unsupported version', false],
    ['an unsupported version under maintenance', true],
  ])('offers the download for %s', async (_what, maintenance) => {
    const { harness, version } = await atGymList();
    // Both changes go into one act. Should each record schedule its own replacement, the stack
    // still ends with one page, as every replacement removes all routes before it.
    act(() => {
      version.dropRunningVersion();
      if (maintenance) version.setMaintenance(true);
    });
    await waitFor(() => expect(harness.stack()).toEqual(['/murentaVersion']));
    expect(await screen.findByRole('heading', { name: 'New version available' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
  });

  // The title depends only on the message being shown, so the heading appears although no text can
  // be picked.
  it('shows no message text without an entry for the language or for English', async () => {
    const { version } = await atGymList();
    act(() => version.showMessage({ es: 'Grados nuevos', ca: 'Graus nous' }));
    expect(await screen.findByRole('heading', { name: 'Information' })).toBeInTheDocument();
    expect(screen.queryByText(/Grados nuevos|Graus nous/)).not.toBeInTheDocument();
  });

  it('turns addresses in the message into links and tells when one can not be opened', async () => {
    const { version } = await atGymList();
    // The throwing window.open makes the launch fail after canLaunch has accepted the address,
    // which leads openLink through its catch to the dialog.
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    // The full stop after the web address must stay out of the link: linkify trims it from the
    // match and it opens the next plain piece, ". Questions: ".
    act(() => version.showMessage({ en: 'Read https://murenta.com/news. Questions: help@murenta.com' }));
    const link = await screen.findByRole('button', { name: 'https://murenta.com/news' });
    expect(screen.getByRole('button', { name: 'help@murenta.com' })).toBeInTheDocument();
    fireEvent.click(link);
    // The click handler does not wait for openLink, so both the call and the dialog are awaited
    // here.
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://murenta.com/news', '_blank'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Could not launch https://murenta.com/news');
  });
});
