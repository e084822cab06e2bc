/** @vitest-environment jsdom */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import { frenchGradeDefinition, simpleGradeDefinition } from '../models/GradeDefinition';
import { GradeSelector } from './GradeSelector';
import { renderInApp } from '../test/appRender';

// Unmounts what a test rendered. The screen queries search the whole document, so badges left
// behind would be counted by the next test.
afterEach(cleanup);

/**
 * The cast hides the undefined that Map.get can return, so the value must exist in the system.
 */
const french = (value: string) => frenchGradeDefinition.grades.get(value) as ClimbingRouteGrade;
const simple = (value: string) => simpleGradeDefinition.grades.get(value) as ClimbingRouteGrade;

/**
 * Corner order is top-left, top-right, bottom-right, bottom-left, so "100px 0 0 100px" is round on
 * the left only.
 */
const shapes: Record<string, string> = {
  '100px': 'round-round',
  '100px 0 0 100px': 'round-square',
  '0 100px 100px 0': 'square-round',
  '0px': 'square-square',
};

/** The selected badges, each with the ends its pill has there (left-right). */
function marked(): [string, string][] {
  // Buttons come in document order, so expectations follow the screen and not the order of
  // selectedGrades. Only badges with an onTap are buttons, which is why the pill cases pass an
  // empty handler. A radius not listed in shapes is returned as it is and shows up in the failure
  // message.
  return screen.queryAllByRole('button', { pressed: true }).map((button) => {
    const radius = getComputedStyle(button).borderRadius;
    return [button.textContent ?? '', shapes[radius] ?? radius];
  });
}

describe('GradeSelector', () => {
  it('without grade systems only says so', () => {
    renderInApp(<GradeSelector gradeTypeDefinitions={[]} allowUnknownGrade onTap={() => undefined} />);
    expect(screen.getByText('No grades available')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  // The two-system case passes 4 first but expects 6c to start the pill, since the ends follow the
  // grades' group. The last case has the value and type of a known grade but no color, and must
  // mark nothing.
  it.each([
    ['one grade', [french('6b')], [['6b', 'round-round']]],
    [
      'a range given out of order',
      [french('6b'), french('6a'), french('6a+')],
      [
        ['6a', 'round-square'],
        ['6a+', 'square-square'],
        ['6b', 'square-round'],
      ],
    ],
    [
      'a range over two systems, by group',
      [simple('4'), french('6c')],
      [
        ['6c', 'round-square'],
        ['4', 'square-round'],
      ],
    ],
    [
      'a grade of another colour than the system',
      [new ClimbingRouteGrade({ value: '6a', type: 'french', group: 3.25 })],
      [],
    ],
  ])('marks %s as a pill', (_name, selectedGrades, expected) => {
    renderInApp(
      <GradeSelector
        gradeTypeDefinitions={[frenchGradeDefinition, simpleGradeDefinition]}
        selectedGrades={selectedGrades}
        allowUnknownGrade
        onTap={() => undefined}
      />,
    );
    expect(marked()).toEqual(expected);
  });

  it('reports a tapped grade without changing the selection itself', () => {
    const onTap = vi.fn();
    renderInApp(
      <GradeSelector
        gradeTypeDefinitions={[frenchGradeDefinition]}
        selectedGrades={[]}
        allowUnknownGrade
        onTap={onTap}
      />,
    );
    // Badges are found by their text, which becomes the button's accessible name.
    fireEvent.click(screen.getByRole('button', { name: '7a+' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(french('7a+'));
    // selectedGrades is still the empty list, so no badge may turn pressed until the owner passes
    // a new one.
    expect(marked()).toEqual([]);
  });

  it('puts a line between the rows of two systems', () => {
    renderInApp(
      <GradeSelector
        gradeTypeDefinitions={[frenchGradeDefinition, simpleGradeDefinition]}
        allowUnknownGrade
      />,
    );
    // Two rows give one divider: it stands between rows and not after the last.
    expect(screen.getAllByRole('separator')).toHaveLength(1);
  });
});
