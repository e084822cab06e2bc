/** @vitest-environment jsdom */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/appRender';
import { CheckFormField } from './CheckFormField';
import { SwitchFormField } from './SwitchFormField';

afterEach(cleanup);

// Both fields must behave alike and differ only in the role their control exposes, so one set of
// cases runs for each.
describe.each([
  ['CheckFormField', CheckFormField, 'checkbox'],
  ['SwitchFormField', SwitchFormField, 'switch'],
] as const)('%s', (_name, Field, role) => {
  it('starts cleared without a value; a tap on the title turns it on and reports true', () => {
    const onChanged = vi.fn();
    renderInApp(<Field title="Route marking allowed" onChanged={onChanged} />);
    const control = screen.getByRole(role, { name: 'Route marking allowed' });
    expect(control).not.toBeChecked();
    // Clicks the title, not the control, to show that the label passes the click on. The exact
    // call count below would catch one click toggling twice.
    fireEvent.click(screen.getByText('Route marking allowed'));
    expect(control).toBeChecked();
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('keeps its own flag when the owner builds it with another value', () => {
    const onChanged = vi.fn();
    const { rerender } = renderInApp(<Field title="Public" value onChanged={onChanged} />);
    fireEvent.click(screen.getByRole(role, { name: 'Public' }));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    // The owner still passes true while the field now holds false. The field reads `value` only
    // when first shown, so it has to stay off.
    rerender(<Field title="Public" value onChanged={onChanged} />);
    expect(screen.getByRole(role, { name: 'Public' })).not.toBeChecked();
  });
});
