/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudFunctionError } from '../../platform/types';
import { renderNavigator } from '../../test/navigatorHarness';
import { startStandIn, type StandIn } from '../../test/standIn';
import { emulateImageLoading, restoreImageLoading } from '../../test/images';
import { tapOutsideDialog } from '../../test/appRender';
import { Dialogs } from './Dialogs';

/**
 * Set only by the two tests that need a signed-in account; in the others it stays undefined and
 * closing it is skipped.
 */
let standIn: StandIn | undefined;

afterEach(async () => {
  cleanup();
  await standIn?.close();
  standIn = undefined;
});

/** A screen on top of the gym list, as a dialog's caller sits. */
async function onScreen() {
  // Two routes make the outcomes distinguishable: closing just the dialog leaves both, while
  // closing the screen under it as well leaves only '/gyms'.
  const harness = renderNavigator({ initialRoute: '/gyms' });
  // The inner `void` drops the promise of the push, so `act` does not wait for whatever that
  // promise reports.
  await act(() => void harness.navigator.pushNamed('/gyms/gymScreen'));
  return harness;
}

describe('Dialogs.error and Dialogs.info', () => {
  it('without a message shows "Error" and no title', async () => {
    const { context } = await onScreen();
    // The promise settles only when the dialog closes, which never happens here, so it is dropped
    // rather than awaited; the cleanup hook removes the open dialog.
    void act(() => void Dialogs.error(context()));
    const dialog = await screen.findByRole('dialog');
    // Anchored at both ends, the pattern covers the dialog's whole text: the message followed
    // directly by the button label. A title would put more text in front and fail it.
    expect(dialog).toHaveTextContent(/^ErrorOk$/);
  });

  it('stays on a tap outside; Ok closes it and then runs its action', async () => {
    const { context } = await onScreen();
    // The order is checked inside the callback: if the dialog were still in the document, the
    // expectation would throw within `Dialogs.info`, `done` would reject and the test would fail.
    const onPressed = vi.fn(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    let done: Promise<void> | undefined;
    act(() => {
      // The promise is kept outside `act` because it stays pending until Ok is clicked; returning
      // it from here would wait for a click that has not happened yet.
      done = Dialogs.info(context(), 'Saved', { title: 'Profile', onPressed });
    });
    await screen.findByRole('dialog', { name: 'Profile' });
    tapOutsideDialog();
    // The message dialog passes no close handler to its `Dialog`, so a tap on the backdrop has
    // nothing to call.
    expect(screen.getByText('Saved')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await act(() => done);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('closes with the back button without running its action', async () => {
    const { context, navigator, stack } = await onScreen();
    const onPressed = vi.fn();
    let done: Promise<void> | undefined;
    act(() => {
      done = Dialogs.error(context(), 'Oops', { onPressed });
    });
    await screen.findByRole('dialog');
    // The route ends without a value here, and `Dialogs.info` runs its action only for exactly
    // `true`, the value that the Ok button sends.
    await act(() => navigator.maybePop());
    await act(() => done);
    expect(onPressed).not.toHaveBeenCalled();
    // Only the dialog's own route went away; the screen that opened it is still on top.
    expect(stack()).toEqual(['/gyms', '/gyms/gymScreen']);
  });
});

describe('Dialogs.yesNo', () => {
  // Each row names the button, the answer and the callback expected to run. Cancel, for example,
  // closes with `false`, so `onNoCallback` runs once, `onYesCallback` not at all, and the promise
  // gives `false`.
  it.each([
    ['Ok', true, 'yes'],
    ['Cancel', false, 'no'],
  ])('%s answers %s and runs the %s callback', async (button, answer, which) => {
    const { context } = await onScreen();
    const onYesCallback = vi.fn();
    const onNoCallback = vi.fn();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = Dialogs.yesNo(context(), 'Delete the route?', {
        title: 'Delete',
        onYesCallback,
        onNoCallback,
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Delete' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ok', 'Cancel']);
    // This tap must change nothing. Had it closed the dialog, the answer would be undefined and
    // the comparison with `true` or `false` below would fail.
    tapOutsideDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: button }));
    await act(async () => expect(await result).toBe(answer));
    // No further waiting is needed, because `yesNo` runs the callback before it returns the answer
    // awaited above.
    expect(onYesCallback).toHaveBeenCalledTimes(which === 'yes' ? 1 : 0);
    expect(onNoCallback).toHaveBeenCalledTimes(which === 'no' ? 1 : 0);
  });

  it('answers none when closed by the back button', async () => {
    const { context, navigator } = await onScreen();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = Dialogs.yesNo(context(), 'Leave?');
    });
    await screen.findByRole('dialog');
    await act(() => navigator.maybePop());
    // Undefined is kept apart from `false`, so a caller can tell leaving the question from
    // answering Cancel.
    await act(async () => expect(await result).toBeUndefined());
  });
});

describe('Dialogs.loading', () => {
  it('refuses the back button and closes when the caller pops it', async () => {
    const { context, navigator, stack } = await onScreen();
    // Turns true only when the promise of `loading` resolves, which shows that the caller is told
    // about the closing.
    let closed = false;
    act(() => {
      void Dialogs.loading(context(), 'Loading').then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Loading' });
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    // The route is opened with `dismissible: false`, so `maybePop` has to leave it in place; the
    // tap outside finds no close handler either.
    await act(() => navigator.maybePop());
    tapOutsideDialog();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Unlike `maybePop`, a plain `pop` does not ask whether the route may be dismissed. This is
    // how a caller ends the progress dialog once its work is done.
    act(() => void navigator.pop());
    await waitFor(() => expect(closed).toBe(true));
    expect(stack()).toEqual(['/gyms', '/gyms/gymScreen']);
  });
});

describe('Dialogs.numberPicker', () => {
  // Opens the picker and hands back the spy for its callback. The parameter type is derived from
  // what `onScreen` returns, so it follows the harness without another import.
  function open(context: ReturnType<Awaited<ReturnType<typeof onScreen>>['context']>, maxNumber: number) {
    const onNumberSelected = vi.fn();
    act(() =>
      Dialogs.numberPicker(context, { maxNumber, confirmText: 'Book', onNumberSelected, title: 'Places' }),
    );
    return onNumberSelected;
  }

  // The value starts at 1 and is clamped after each tap. With a largest number of 3, five "+" taps
  // go 2, 3, 3, 3, 3, and "-", "-", "+" goes 1, 1, 2. With a largest number of 1 it never leaves
  // 1.
  it.each([
    [1, ['+', '+', '-'], 1],
    [3, ['+', '+', '+', '+', '+'], 3],
    [3, ['-', '-', '+'], 2],
  ])('with a largest number of %d, taps %j confirm %d', async (maxNumber, taps, expected) => {
    const { context } = await onScreen();
    const onNumberSelected = open(context(), maxNumber);
    const dialog = await screen.findByRole('dialog', { name: 'Places' });
    expect(within(dialog).getByRole('status')).toHaveTextContent('1');
    for (const tap of taps) fireEvent.click(within(dialog).getByRole('button', { name: tap }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Book' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The picker calls the callback in the same handler that closes it, right after
    // `close(value)`, so it has already run once the dialog is gone.
    expect(onNumberSelected).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // The picker, unlike the message and yes/no dialogs, passes `onClose`, so a tap outside closes
  // it just as Cancel does. Neither way carries a number.
  it.each(['Cancel', 'outside'])('closes on %s without a choice', async (how) => {
    const { context } = await onScreen();
    const onNumberSelected = open(context(), 5);
    const dialog = await screen.findByRole('dialog');
    if (how === 'outside') tapOutsideDialog();
    else fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(onNumberSelected).not.toHaveBeenCalled();
  });
});

describe('Dialogs.imageZoom', () => {
  // Applies to this block alone, as no other test here replaces image loading.
  afterEach(restoreImageLoading);

  it('shows the full image over the screen and closes on a tap, not on a drag', async () => {
    // Jsdom does not load images by default, so loading has to be emulated before the dialog
    // mounts for the picture to take the placeholder's place.
    emulateImageLoading();
    const { context, stack } = await onScreen();
    let closed = false;
    act(() => {
      void Dialogs.imageZoom(context(), 'https://example.com/wall.jpg').then(() => {
        closed = true;
      });
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    // `waitFor` retries as long as its callback throws, so a missing image is turned into an
    // error. The throw also narrows the type, and `image` is never null below.
    const image = await waitFor(() => {
      const shown = dialog.querySelector('img');
      if (shown === null) throw new Error('no image yet');
      return shown;
    });
    expect(image).toHaveAttribute('src', 'https://example.com/wall.jpg');
    // A drag of 60 pixels, well over the 8 that still count as a tap, so lifting the pointer must
    // not close the dialog.
    fireEvent.pointerDown(image, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(image, { pointerId: 1, clientX: 160, clientY: 100 });
    fireEvent.pointerUp(image, { pointerId: 1, clientX: 160, clientY: 100 });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // A new press with no other pointer down starts a fresh gesture and clears the moved mark of
    // the drag. No move event follows, so lifting it counts as a tap.
    fireEvent.pointerDown(image, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(image, { pointerId: 2, clientX: 101, clientY: 100 });
    await waitFor(() => expect(closed).toBe(true));
    expect(stack()).toEqual(['/gyms', '/gyms/gymScreen']);
  });
});

describe('Dialogs.exception', () => {
  it('shows the message of the ref under the title "Error"', async () => {
    const { context } = await onScreen();
    act(
      () =>
        void Dialogs.exception(
          context(),
          new CloudFunctionError('RESOURCE_EXHAUSTED', 'full', { ref: 'event_capacity_reached' }),
        ),
    );
    // The ref selects the text that is shown; the error's own message, 'full', is not what the
    // user is expected to read.
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('The event is already full');
    expect(dialog).toHaveTextContent('Code: RESOURCE_EXHAUSTED');
  });

  it('asks for a missing user name and opens the profile editor on Ok', async () => {
    const { context, stack } = await onScreen();
    act(
      () =>
        void Dialogs.exception(
          context(),
          new CloudFunctionError('INVALID_ARGUMENT', 'no name', { ref: 'user_name_can_not_be_empty' }),
        ),
    );
    // This ref takes the yes/no path of `Dialogs.exception` instead of the plain error dialog,
    // hence the different title and the Cancel button beside Ok.
    const dialog = await screen.findByRole('dialog', { name: 'Missing data' });
    expect(dialog).toHaveTextContent('Your user name is empty.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // The editor is pushed on top of the caller's screen, so going back from it returns there.
    await waitFor(() => expect(stack()).toEqual(['/gyms', '/gyms/gymScreen', '/profileEditor']));
  });

  it("closes the screen under the dialog when another user's data is missing", async () => {
    standIn = await startStandIn({ account: 'demoClimber' });
    const { context, stack } = await onScreen();
    // The missing user, demoYouth, differs from the signed-in demoClimber, so Ok pops one more
    // route after the dialog: the screen that depended on the missing data.
    const error = new CloudFunctionError('NOT_FOUND', 'missing', {
      ref: 'user_not_found',
      userId: 'demoYouth',
    });
    act(() => void Dialogs.exception(context(), error));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(stack()).toEqual(['/gyms']));
    // Another user's missing record must not end the current session.
    expect(standIn.backend.auth.currentUser?.uid).toBe('demoClimber');
  });

  it('signs out and starts again from the home page when the signed-in user is gone', async () => {
    standIn = await startStandIn({ account: 'demoClimber' });
    const { context, stack } = await onScreen();
    // Here the missing id equals the signed-in one, which selects the sign-out branch.
    const error = new CloudFunctionError('NOT_FOUND', 'missing', {
      ref: 'user_data_not_found',
      userId: 'demoClimber',
    });
    act(() => void Dialogs.exception(context(), error));
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    // The predicate given to `pushNamedAndRemoveUntil` rejects every route, so '/' is the only one
    // left. Sign-out is awaited before that push, so the account is already gone at this point.
    await waitFor(() => expect(stack()).toEqual(['/']));
    expect(standIn.backend.auth.currentUser).toBeNull();
  });
});
