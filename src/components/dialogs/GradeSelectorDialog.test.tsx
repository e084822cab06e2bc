/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { GradeDefinition } from '../../models/GradeDefinition';
import { renderInApp, tapOutsideDialog } from '../../test/appRender';
import { GradeSelectorDialog } from './GradeSelectorDialog';

// Some tests leave their dialog open; without the unmount, the next test's queries would find it
// too.
afterEach(cleanup);

// A gym's own system with an unknown grade ("?" at group 0).
const gymSystem = new GradeDefinition({
  type: 'colors',
  grades: new Map([
    ['?', new ClimbingRouteGrade({ value: 'unknown', type: 'colors', group: 0 })],
    ['green', new ClimbingRouteGrade({ value: 'green', type: 'colors', group: 1, color: 0xff4caf50 })],
    ['red', new ClimbingRouteGrade({ value: 'red', type: 'colors', group: 2, color: 0xfff44336 })],
  ]),
});
/**
 * The same entry that the dialog is given, so the test can expect it back from a tap on its
 * button.
 */
const green = gymSystem.grades.get('green');

describe('GradeSelectorDialog', () => {
  it('closes on a tap of a grade and then reports it', async () => {
    const { context } = renderInApp(<></>);
    // The check sits inside the callback, so it proves the order: `show` waits for the route to
    // end before it reports the grade.
    const onSelected = vi.fn(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const closed = GradeSelectorDialog.show(context, [gymSystem], onSelected, { title: 'Select grade' });
    await screen.findByRole('dialog', { name: 'Select grade' });
    fireEvent.click(screen.getByRole('button', { name: 'green' }));
    await act(() => closed);
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(green);
  });

  // An empty options object leaves `allowUnknownGrade` at its default, `true`, so the grade is
  // hidden only on request.
  it.each([
    [{}, true],
    [{ allowUnknownGrade: false }, false],
  ])('with %j shows the unknown grade: %s', async (options, shown) => {
    const { context } = renderInApp(<></>);
    void GradeSelectorDialog.show(context, [gymSystem], () => undefined, options);
    await screen.findByRole('dialog');
    // The button is looked up by the grade's value, 'unknown', and not by its key '?' in the map.
    expect(screen.queryByRole('button', { name: 'unknown' }) !== null).toBe(shown);
  });

  it('offers "No grade" only when allowed, which reports no grade', async () => {
    const { context } = renderInApp(<></>);
    // The first round leaves `allowEmptyGrade` at its default, `false`. It has to be closed
    // completely before the second dialog opens, or the queries could meet both.
    const first = GradeSelectorDialog.show(context, [gymSystem], () => undefined);
    await screen.findByRole('dialog');
    expect(screen.queryByRole('button', { name: 'No grade' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => first);

    const onSelected = vi.fn();
    const second = GradeSelectorDialog.show(context, [gymSystem], onSelected, { allowEmptyGrade: true });
    fireEvent.click(await screen.findByRole('button', { name: 'No grade' }));
    await act(() => second);
    // The callback does run, with undefined as its argument. That differs from a dismissal, where
    // it is not called at all.
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('reports nothing when closed or dismissed by a tap outside', async () => {
    const { context } = renderInApp(<></>);
    const onSelected = vi.fn();
    // An undefined entry among the selected grades must be accepted and must not mark any button
    // as pressed.
    const closed = GradeSelectorDialog.show(context, [gymSystem], onSelected, {
      selectedGrades: [undefined],
    });
    await screen.findByRole('dialog');
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    tapOutsideDialog();
    // The promise of `show` resolves on a dismissal as well, so a caller that awaits it is not
    // left hanging.
    await act(() => closed);
    expect(onSelected).not.toHaveBeenCalled();
  });
});
