/** @vitest-environment jsdom */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import { frenchGradeDefinition } from '../models/GradeDefinition';
import { defaultGradeColor } from '../utils/GradeUtils';
import { cssColor } from './cssColor';
import { GradeWidget } from './GradeWidget';
import { renderInApp } from '../test/appRender';

// Each case draws a badge with the same text, and getByText fails on more than one match, so
// earlier badges must be gone.
afterEach(cleanup);

/**
 * The colour is a 32-bit ARGB number: 0xfff6f05c is alpha ff, red f6, green f0, blue 5c.
 */
const grade = (color: number) => new ClimbingRouteGrade({ value: '6a', type: 'french', group: 3.25, color });

describe('GradeWidget', () => {
  // Text turns black only above a luminance of 0.5. Pure red has a relative luminance of about
  // 0.21, so it gets white text like black does.
  it.each([
    ['light yellow', 0xfff6f05c, 'rgb(0, 0, 0)'],
    ['black', 0xff000000, 'rgb(255, 255, 255)'],
    ['red', 0xffff0000, 'rgb(255, 255, 255)'],
  ])('writes the grade on %s in a readable colour', (_name, color, text) => {
    renderInApp(<GradeWidget grade={grade(color)} />);
    const badge = screen.getByText('6a');
    expect(badge).toHaveStyle({ color: text, backgroundColor: cssColor(color) });
  });

  it('shows "?" in the fallback colour without a grade', () => {
    renderInApp(<GradeWidget />);
    expect(screen.getByText('?')).toHaveStyle({ backgroundColor: cssColor(defaultGradeColor) });
  });

  it('takes the colour of the grade in its system, unless told another', () => {
    const sixA = frenchGradeDefinition.grades.get('6a') as ClimbingRouteGrade;
    // Carries no colour of its own, so the fill has to come from the definitions or from the color
    // prop.
    const plain = new ClimbingRouteGrade({ value: '6a', type: 'french', group: 3.25 });
    renderInApp(
      <>
        <GradeWidget grade={plain} gradeTypeDefinitions={[frenchGradeDefinition]} />
        <GradeWidget grade={plain} color={0xff000000} gradeTypeDefinitions={[frenchGradeDefinition]} />
      </>,
    );
    // Matches come in document order: first the badge without a color prop, then the one with it.
    const [own, told] = screen.getAllByText('6a');
    expect(own).toHaveStyle({ backgroundColor: cssColor(sixA.color as number) });
    expect(told).toHaveStyle({ backgroundColor: 'rgb(0, 0, 0)' });
  });
});
