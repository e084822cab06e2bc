/** @vitest-environment jsdom */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp, validateForm } from '../../test/appRender';
import { Form, FormController } from './Form';
import { InputTextFormField } from './InputTextFormField';
import { digitsOnly, TextEditingController } from './TextEditingController';

afterEach(cleanup);

/**
 * Trims first, so a text of blanks alone counts as empty.
 */
const required = (text: string) => (text.trim() === '' ? 'Field required' : undefined);

describe('InputTextFormField', () => {
  it.each([
    ['no line limit', undefined, 'TEXTAREA'],
    ['one line', 1, 'INPUT'],
  ])('with %s takes the text in a %s', (_name, maxLines, element) => {
    const controller = new TextEditingController();
    renderInApp(<InputTextFormField title="Summary" controller={controller} maxLines={maxLines} />);
    const field = screen.getByRole('textbox', { name: 'Summary' });
    expect(field.tagName).toBe(element);
    fireEvent.change(field, { target: { value: 'first\nsecond' } });
    // An HTML single-line input strips line breaks from its value, so 'first\nsecond' reaches the
    // field as 'firstsecond'. The field's own code removes nothing here.
    expect(controller.text).toBe(element === 'TEXTAREA' ? 'first\nsecond' : 'firstsecond');
  });

  it('shows its error only when the form is validated', () => {
    // Made by the test itself rather than by a hook, so that it can ask for a validation from
    // outside the rendered tree.
    const form = new FormController();
    const controller = new TextEditingController();
    renderInApp(
      <Form controller={form}>
        <InputTextFormField title="Name" controller={controller} validator={required} maxLines={1} />
      </Form>,
    );
    // A single blank is a real change of the text that `required` refuses, yet no error may show,
    // because typing does not start a validation.
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: ' ' } });
    expect(screen.queryByText('Field required')).not.toBeInTheDocument();
    expect(validateForm(form)).toBe(false);
    expect(screen.getByText('Field required')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Carla' } });
    expect(validateForm(form)).toBe(true);
    // The error goes away through the validation just above, not through typing 'Carla': the field
    // keeps its last result until the form is validated again.
    expect(screen.queryByText('Field required')).not.toBeInTheDocument();
  });

  it('keeps only what its input filters let through', () => {
    const controller = new TextEditingController('1');
    renderInApp(
      <InputTextFormField
        title="Capacity"
        controller={controller}
        keyboardType="number"
        inputFormatters={[digitsOnly]}
        maxLines={1}
      />,
    );
    // The digit filter turns '12a' into '12'. That differs from the '1' held, so the controller
    // notifies the field, which is drawn again with the filtered text. Both the controller and the
    // input are checked, since they must agree.
    fireEvent.change(screen.getByRole('textbox', { name: 'Capacity' }), { target: { value: '12a' } });
    expect(controller.text).toBe('12');
    expect(screen.getByRole('textbox', { name: 'Capacity' })).toHaveValue('12');
  });
});
