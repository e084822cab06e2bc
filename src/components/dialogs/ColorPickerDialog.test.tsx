/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, tapOutsideDialog } from '../../test/appRender';
import { ColorPickerDialog } from './ColorPickerDialog';

// Unmounts what each test rendered. The second test leaves its dialog open, and the next one's
// queries would otherwise find it.
afterEach(cleanup);

/**
 * The Close button carries no `aria-pressed`, so it drops out here and only marked swatches
 * remain.
 */
const pressedSwatches = () =>
  screen.getAllByRole('button').filter((button) => button.getAttribute('aria-pressed') === 'true');

describe('ColorPickerDialog', () => {
  it('offers the 20 hold colours with the current one marked, and reports the one chosen', async () => {
    const { context } = renderInApp(<></>);
    const onColorChanged = vi.fn();
    const closed = ColorPickerDialog.show(context, 0xff3f51b5, onColorChanged);
    await screen.findByRole('dialog');
    // Swatches are named by their hex value with the alpha first, so the pattern counts opaque
    // colours and passes over Close.
    expect(screen.getAllByRole('button', { name: /^#ff/ })).toHaveLength(20);
    expect(pressedSwatches().map((swatch) => swatch.getAttribute('aria-label'))).toEqual(['#ff3f51b5']);
    fireEvent.click(screen.getByRole('button', { name: '#ffffeb3b' }));
    // `show` settles only once the dialog has closed; waiting inside `act` lets React apply the
    // updates this causes before the checks.
    await act(() => closed);
    expect(onColorChanged).toHaveBeenCalledExactlyOnceWith(0xffffeb3b);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('marks no swatch for a colour that is not one of them', async () => {
    const { context } = renderInApp(<></>);
    // Not awaited, since nothing here closes the dialog and the promise would stay pending. The
    // alpha byte counts in the comparison: `cc` differs from the `ff` of the swatches.
    void ColorPickerDialog.show(context, 0xcc9c27b0, () => undefined);
    await screen.findByRole('dialog');
    expect(pressedSwatches()).toEqual([]);
  });

  it.each([
    ['Close', 1],
    ['a tap outside', 0],
  ])('closed with %s reports no colour and calls onCancel %d time(s)', async (how, cancels) => {
    const { context } = renderInApp(<></>);
    const onColorChanged = vi.fn();
    const onCancel = vi.fn();
    const closed = ColorPickerDialog.show(context, 0xff3f51b5, onColorChanged, { onCancel });
    await screen.findByRole('dialog');
    if (how === 'Close') fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    else tapOutsideDialog();
    await act(() => closed);
    expect(onColorChanged).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });
});
