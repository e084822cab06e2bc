/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp, validateForm } from '../../test/appRender';
import { DropDownFormField, type DropDownFormFieldProps } from './DropDownFormField';
import { Form, FormController } from './Form';

afterEach(() => {
  // Unmounts first, while the fake clock may still be installed, then restores real timers so the
  // next test starts with them.
  cleanup();
  vi.useRealTimers();
});

const items = [
  { value: 'public', label: 'Public' },
  { value: 'private', label: 'Private' },
];

function choose(label: string): void {
  // MUI's select opens on mouse down, not on click. The option is then looked up inside the list,
  // so the text shown in the closed field can't match.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Visibility' }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: label }));
}

const shown = () => screen.getByRole('combobox', { name: 'Visibility' }).textContent;

/** Lets the field take in the owner's value, which it does after the frame. */
const settle = () => act(() => vi.runOnlyPendingTimers());

/**
 * Defaults to a field showing "Private"; the spread comes last, so a test can override any prop,
 * even with `undefined`.
 */
function field(props: Partial<DropDownFormFieldProps<string>>) {
  return (
    <DropDownFormField
      title="Visibility"
      items={items}
      value="private"
      onChanged={() => undefined}
      {...props}
    />
  );
}

describe('DropDownFormField', () => {
  it('reports a choice once and keeps showing the owner’s value until the owner changes it', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const { rerender } = renderInApp(field({ onChanged }));
    // The owner's first value also arrives after the frame, so it has to settle before the choice.
    settle();
    choose('Public');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('public');
    settle();
    // The owner got the report but still passes `private`, so the field goes back to it: 'Public'
    // shows only after the owner's value changes.
    expect(shown()).toBe('Private');
    rerender(field({ onChanged, value: 'public' }));
    settle();
    expect(shown()).toBe('Public');
  });

  // The reverse of the enabled case: here the choice stays on screen, although the owner never
  // hears of it.
  it('when not enabled shows a choice without reporting it, until the owner builds it again', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const { rerender } = renderInApp(field({ onChanged, enabled: false }));
    settle();
    choose('Public');
    settle();
    expect(shown()).toBe('Public');
    expect(onChanged).not.toHaveBeenCalled();
    // The props hold the same values as before. Rendering again is enough to make the field take
    // the owner's `private` back.
    rerender(field({ onChanged, enabled: false }));
    settle();
    expect(shown()).toBe('Private');
  });

  it('shows its validator’s error under it when the form is validated', () => {
    const form = new FormController();
    renderInApp(
      <Form controller={form}>
        {field({
          value: undefined,
          // The field starts at `undefined`, so this validator fails as soon as it runs.
          validator: (value) => (value === undefined ? 'Field required' : undefined),
        })}
      </Form>,
    );
    // No alert may show before validation: mounting an invalid field must not report its error by
    // itself.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(validateForm(form)).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Field required');
  });
});
