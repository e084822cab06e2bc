/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, validateForm } from '../../test/appRender';
import { Form, FormController } from './Form';
import { InputDropdownFormField } from './InputDropdownFormField';

afterEach(() => {
  // The clear-button test switches to fake timers, which would otherwise stay on for whatever test
  // runs next.
  cleanup();
  vi.useRealTimers();
});

const required = (text: string | undefined) =>
  text === undefined || text === '' ? 'Field required' : undefined;

describe('InputDropdownFormField', () => {
  it('shows the text its action answers', async () => {
    const onTap = vi.fn(() => Promise.resolve('31/05/2023'));
    renderInApp(<InputDropdownFormField title="Date of birth" value="01/01/2000" onTap={onTap} />);
    const field = screen.getByRole('button', { name: 'Date of birth' });
    expect(field).toHaveAccessibleDescription('01/01/2000');
    // The async `act` waits for the promise of `onTap` to settle, so the new text is already drawn
    // when the description is checked below. A plain click would leave '01/01/2000' on screen at
    // that point.
    await act(async () => fireEvent.click(field));
    expect(onTap).toHaveBeenCalledOnce();
    expect(field).toHaveAccessibleDescription('31/05/2023');
  });

  it('empties its text with the clear button, and a required validation then fails', () => {
    vi.useFakeTimers();
    const form = new FormController();
    const onClear = vi.fn();
    renderInApp(
      <Form controller={form}>
        <InputDropdownFormField
          title="Start"
          value="10/06/2024"
          onTap={() => Promise.resolve(undefined)}
          onClear={onClear}
          validator={required}
        />
      </Form>,
    );
    // The first text reaches the validator only through a deferred call. Until the pending timers
    // run, the validator would get undefined and answer 'Field required'.
    act(() => vi.runOnlyPendingTimers());
    expect(validateForm(form)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onClear).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Start' })).toHaveAccessibleDescription('');
    // No timers are run after the click: clearing writes the empty text into the form value
    // directly, so this validation already sees it.
    expect(validateForm(form)).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Field required');
  });
});
