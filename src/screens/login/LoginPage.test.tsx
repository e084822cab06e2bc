/** @vitest-environment jsdom */
import 'fake-indexeddb/auto';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/AuthenticationBloc';
import { provideBloc } from '../../blocs/react';
import { UserRepository } from '../../services/UserRepository';
import { renderNavigator } from '../../test/navigatorHarness';
import { startStandIn, type StandIn } from '../../test/standIn';
import { Buttons } from './Buttons';
import { LoginPageBody } from './LoginPageBody';
import { SignInButton } from './SignInButton';

/**
 * Kept outside the tests so that afterEach can close it even when a test fails midway. The
 * SignInButton tests start none, hence the optional call there.
 */
let standIn: StandIn | undefined;

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await standIn?.close();
  standIn = undefined;
});

/** The login screen on top of a home page that does nothing, so a sign-in leaves it in place. */
async function loginScreen() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Awaited first: the bloc and its UserRepository are built only after this.
  standIn = await startStandIn();
  const harness = renderNavigator({
    pages: { '/login': () => <LoginPageBody /> },
    blocs: [provideBloc(AuthenticationBloc, () => new AuthenticationBloc(new UserRepository()))],
  });
  await act(() => void harness.navigator.pushNamed('/login'));
  // A tap opens no dialog until the body's effect has called frameShown, so the button must be
  // there and a timer turn must pass before the test goes on.
  await screen.findByRole('button', { name: 'Connect with Google' });
  // After the first frame.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return harness;
}

describe('LoginPage', () => {
  it('opens one progress dialog for two quick taps', async () => {
    const harness = await loginScreen();

    const google = screen.getByRole('button', { name: 'Connect with Google' });
    // Both clicks share one act, so the second comes before the dialogs' import has been awaited.
    // It is stopped by progressOpen, which showProgress sets before that await.
    act(() => {
      fireEvent.click(google);
      fireEvent.click(google);
    });

    expect(await screen.findByRole('dialog')).toHaveTextContent('Loading');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(harness.stack()).toEqual(['/', '/login', 'dialog']);
  });

  it('swaps the progress dialog for the error of a failed sign-in, and a later failure shows again', async () => {
    const harness = await loginScreen();

    // The second round passes only if closing the first error dialog cleared errorOpen and the new
    // failure isn't taken for the one already handled.
    for (const attempt of [1, 2]) {
      standIn!.backend.controls.failNextSignIn({ kind: 'cancelled' });
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Connect with Apple' })));

      await screen.findByText('The sign-in was cancelled by the user.');
      // A single dialog shows that the progress dialog was popped, not left beneath the error.
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(harness.stack()).toEqual(['/', '/login', 'dialog']);
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
      expect(screen.queryByRole('dialog'), `attempt ${attempt}`).not.toBeInTheDocument();
    }
  });
});

describe('SignInButton', () => {
  // Colours are written as rgb() because getComputedStyle reports them in that form; a hex value
  // would never match.
  it.each([
    ['light', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ] as const)(
    'draws the Apple button for a %s theme in its background and text colours',
    (mode, background, text) => {
      const onPressed = vi.fn();
      render(
        <ThemeProvider theme={createTheme({ palette: { mode } })}>
          <SignInButton kind={Buttons.Apple} text="Connect with Apple" onPressed={onPressed} />
        </ThemeProvider>,
      );

      const button = screen.getByRole('button', { name: 'Connect with Apple' });
      expect(getComputedStyle(button).backgroundColor).toBe(background);
      expect(getComputedStyle(screen.getByText('Connect with Apple')).color).toBe(text);
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledOnce();
    },
  );
});
