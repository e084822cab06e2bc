/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { frenchGradeDefinition } from '../../models/GradeDefinition';
import { renderInApp, validateForm } from '../../test/appRender';
import { ClimbingRouteGradeFormField } from './ClimbingRouteGradeFormField';
import { Form, FormController } from './Form';

afterEach(cleanup);

/**
 * Accepts any picked grade; only `undefined`, the state before the first pick, is an error.
 */
const required = (grade: ClimbingRouteGrade | undefined) =>
  grade === undefined ? 'Field required' : undefined;

/**
 * Plays the owner of the field: it keeps the picked grade in state and passes it back as `grade`,
 * while also reporting it to the test's spy.
 */
function RouteForm({
  form,
  onChanged,
}: {
  form: FormController;
  onChanged: (grade?: ClimbingRouteGrade) => void;
}) {
  const [grade, setGrade] = useState<ClimbingRouteGrade | undefined>(undefined);
  return (
    <Form controller={form}>
      <ClimbingRouteGradeFormField
        title="Grade"
        gradeTypeDefinitions={[frenchGradeDefinition]}
        grade={grade}
        allowUnknownGrade={false}
        validator={required}
        onChanged={(picked) => {
          setGrade(picked);
          onChanged(picked);
        }}
      />
    </Form>
  );
}

describe('ClimbingRouteGradeFormField', () => {
  it('shows "?" and fails a required validation until a grade is picked', async () => {
    const form = new FormController();
    const onChanged = vi.fn();
    renderInApp(<RouteForm form={form} onChanged={onChanged} />);
    // The form is validated before anything is picked, so the field's starting value has to fail
    // and bring up the alert.
    expect(validateForm(form)).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Field required');

    fireEvent.click(screen.getByRole('button', { name: '?' }));
    fireEvent.click(await screen.findByRole('button', { name: '6b+' }));
    // Lets pending promise callbacks run inside `act`, so the updates that follow the pick are
    // applied before the checks.
    await act(() => Promise.resolve());
    // The expected value is the entry of the French definition itself, so the field has to report
    // a grade of that definition and not just the label.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(frenchGradeDefinition.grades.get('6b+'));
    expect(screen.getByRole('button', { name: '6b+' })).toBeInTheDocument();
    expect(validateForm(form)).toBe(true);
    // Validating again with a grade in place must also clear the earlier alert.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
