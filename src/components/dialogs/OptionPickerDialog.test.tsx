/** @vitest-environment jsdom */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp, tapOutsideDialog } from '../../test/appRender';
import { Option, OptionPickerDialog } from './OptionPickerDialog';

afterEach(cleanup);

describe('OptionPickerDialog', () => {
  // Two options with the same id, told apart by identity, as image picking gives them.
  const gallery = new Option(0, 'Gallery', null);
  const camera = new Option(0, 'Camera', null);

  it('answers the option pressed, itself', async () => {
    const { context } = renderInApp(<></>);
    // Not awaited here: the promise settles only when the dialog closes, so waiting at this point
    // would hang the test.
    const answer = OptionPickerDialog.show(context, [gallery, camera], 'Select picture');
    expect(await screen.findByRole('dialog', { name: 'Select picture' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    // `toBe` compares identity. Both options have id 0, so a check on the id alone would accept
    // `gallery` too.
    expect(await answer).toBe(camera);
    // The dialog may leave the page a little after the answer arrives, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('stays open on a tap outside and answers none on Cancel', async () => {
    const { context } = renderInApp(<></>);
    const answer = OptionPickerDialog.show(context, [gallery, camera], 'Select picture');
    await screen.findByRole('dialog');
    tapOutsideDialog();
    // The same dialog has to survive the outside tap, because the Cancel button pressed next
    // belongs to it and settles the pending answer.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBeUndefined();
  });
});
