/*
 * Checks the pure functions behind the route details form, without rendering anything. Routes pass
 * through `initialFormValues`, an optional edit and `formResult`, as they do in the editor, and
 * the remaining cases cover the points choices and the field layout.
 */
import { describe, expect, it } from 'vitest';
import { ClimbingRoute } from '../../models/ClimbingRoute';
import { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { ClimbingType } from '../../models/ClimbingType';
import { Sector } from '../../models/Sector';
import { ClimbingRouteFields } from './ClimbingRouteFields';
import { formLayout, formResult, initialFormValues, pointsChoices } from './climbingRouteForm';

const { name, grade, points, visibility, color } = ClimbingRouteFields;
/**
 * The default of 3 points is what a route without points of its own starts with below.
 */
const sector = new Sector({ id: 's', type: 'close', defaultPoints: 3 });
const sixA = new ClimbingRouteGrade({ value: '6a', type: 'french', group: 12 });
const route = (options: ConstructorParameters<typeof ClimbingRoute>[1] = {}) =>
  new ClimbingRoute(ClimbingType.boulder, options);

describe('the route details form', () => {
  // Each row gives a title, the starting route, an edit of the form's starting values and the
  // fields expected in the result. A row whose edit returns `v` unchanged shows that opening the
  // form can already make a difference: missing points become 3, and a missing name becomes the
  // empty string.
  it.each<
    [string, ClimbingRoute, (v: ReturnType<typeof initialFormValues>) => object, Partial<ClimbingRoute>]
  >([
    [
      'no points takes the sector default',
      route({ name: 'A', visibility: 'public' }),
      (v) => v,
      { points: 3 },
    ],
    [
      'the empty points entry keeps the points',
      route({ name: 'A', points: 4, visibility: 'public' }),
      (v) => ({ ...v, pointsText: '' }),
      { points: 4 },
    ],
    [
      'ticking Published makes it public',
      route({ name: 'A', points: 1, visibility: 'private' }),
      (v) => ({ ...v, isPublished: true }),
      { visibility: 'public' },
    ],
    [
      'unticking makes it private',
      route({ name: 'A', points: 1, visibility: 'public' }),
      (v) => ({ ...v, isPublished: false }),
      { visibility: 'private' },
    ],
    [
      'a nameless route comes back with an empty name',
      route({ points: 3 }),
      (v) => v,
      { name: '', visibility: 'private' },
    ],
    [
      'a picked colour is kept',
      route({ name: 'A', points: 1, visibility: 'public' }),
      (v) => ({ ...v, pickedColor: 0xfff44336 }),
      { color: 0xfff44336 },
    ],
    [
      'a grade can be chosen',
      route({ name: 'A', points: 1, visibility: 'public' }),
      (v) => ({ ...v, grade: sixA }),
      { grade: sixA },
    ],
  ])('%s', (_name, given, edit, expected) => {
    const result = formResult(
      given,
      edit(initialFormValues(given, sector)) as ReturnType<typeof initialFormValues>,
    );
    // Every row differs from its route in some compared value, so a copy is expected. This holds
    // even for the emptied points: undefined isn't 4, yet the copy still has 4.
    expect(result).not.toBe(given);
    expect(result).toMatchObject(expected);
  });

  it('answers the given route itself when nothing differs', () => {
    const given = route({ name: 'A', points: 1, visibility: 'public', grade: sixA });
    // `toBe` checks for the same object, because the editor's back handling relies on identity to
    // tell that nothing changed. The route has no colour, which matches the form's unpicked one.
    expect(formResult(given, initialFormValues(given, sector))).toBe(given);
  });

  it('offers the current points when they are not 0 to 5', () => {
    // The value 3 is already among the choices and must not appear twice, whereas 40 is added at
    // the end.
    expect(pointsChoices('3')).toEqual(['', '0', '1', '2', '3', '4', '5']);
    expect(pointsChoices('40')).toEqual(['', '0', '1', '2', '3', '4', '5', '40']);
  });

  // The undefined entry in the first list must match no field. In the second row grade is editable
  // but stays hidden because the last input is false, and an undefined mandatory list requires
  // nothing.
  it.each([
    [
      'the editable fields, name and grade required',
      [name, grade, undefined],
      [name, grade],
      true,
      {
        name: true,
        grade: true,
        points: false,
        color: false,
        visibility: false,
        nameRequired: true,
        gradeRequired: true,
      },
    ],
    [
      'no grade field without grade systems',
      [name, grade, points, visibility, color],
      undefined,
      false,
      {
        name: true,
        grade: false,
        points: true,
        color: true,
        visibility: true,
        nameRequired: false,
        gradeRequired: false,
      },
    ],
  ])('%s', (_name, editable, mandatory, systems, layout) => {
    expect(formLayout(editable, mandatory, systems)).toEqual(layout);
  });
});
