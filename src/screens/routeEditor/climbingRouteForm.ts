/*
 * Turns a route into the values of its details form and the form's values back into a route, and
 * works out which fields the form shows and requires. The functions are pure: `initialFormValues`
 * fills the form, and `formResult` compares its values with the route and leaves that route
 * untouched.
 */
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import type { Sector } from '../../models/Sector';
import { Optional } from '../../utils/Optional';
import { ClimbingRouteFields } from './ClimbingRouteFields';

/**
 * An undefined entry is allowed and matches no field.
 */
export type RouteFieldList = readonly (ClimbingRouteFields | undefined)[];

/** The longest route name. */
export const ROUTE_NAME_MAX_LENGTH = 50;

/** The choices of the points field: empty, 0 to 5, and the current value when it is none of these. */
export function pointsChoices(pointsText: string): string[] {
  // Compared as text, so '3' is found here while '40' is added at the end and stays selectable.
  const choices = ['', '0', '1', '2', '3', '4', '5'];
  return choices.includes(pointsText) ? choices : [...choices, pointsText];
}

/** The values the form starts with. */
export interface RouteFormValues {
  readonly name: string;
  readonly isPublished: boolean;
  /**
   * The empty string stands for no points.
   */
  readonly pointsText: string;
  readonly grade: ClimbingRouteGrade | undefined;
  /**
   * Undefined until a colour is picked in the form, even when the route already has one.
   */
  readonly pickedColor: number | undefined;
}

export function initialFormValues(route: ClimbingRoute, sector: Sector): RouteFormValues {
  // Negative points count as missing, while 0 is a valid value. A route with -1 in a sector with
  // default 3 starts at '3', and without a usable default the field starts empty.
  const points =
    route.points !== undefined && route.points >= 0
      ? route.points
      : sector.defaultPoints !== undefined && sector.defaultPoints >= 0
        ? sector.defaultPoints
        : undefined;
  return {
    name: route.name ?? '',
    isPublished: route.visibility === 'public',
    pointsText: points === undefined ? '' : String(points),
    grade: route.grade,
    pickedColor: undefined,
  };
}

/** Which fields show, and which of those block saving when empty. */
export interface FormLayout {
  readonly name: boolean;
  readonly color: boolean;
  readonly points: boolean;
  readonly grade: boolean;
  readonly visibility: boolean;
  readonly nameRequired: boolean;
  readonly gradeRequired: boolean;
}

export function formLayout(
  editableFields: RouteFieldList,
  mandatoryFields: RouteFieldList | undefined,
  gymHasGradeSystems: boolean,
): FormLayout {
  const editable = (field: ClimbingRouteFields) => editableFields.includes(field);
  // Without a mandatory list no field is required.
  const mandatory = (field: ClimbingRouteFields) => mandatoryFields?.includes(field) ?? false;
  return {
    name: editable(ClimbingRouteFields.name),
    color: editable(ClimbingRouteFields.color),
    points: editable(ClimbingRouteFields.points),
    grade: editable(ClimbingRouteFields.grade) && gymHasGradeSystems,
    visibility: editable(ClimbingRouteFields.visibility),
    nameRequired: mandatory(ClimbingRouteFields.name),
    gradeRequired: mandatory(ClimbingRouteFields.grade),
  };
}

/** The route the form answers: the given one when nothing differs, else a copy with the values. */
export function formResult(route: ClimbingRoute, values: RouteFormValues): ClimbingRoute {
  const points = values.pointsText === '' ? undefined : Number.parseInt(values.pointsText, 10);
  // A missing name differs from the form's empty string, and points filled in from the sector's
  // default differ from the route's missing ones, so either yields a copy.
  const unchanged =
    values.name === route.name &&
    values.isPublished === (route.visibility === 'public') &&
    points === route.points &&
    sameGrade(values.grade, route.grade) &&
    values.pickedColor === route.color;
  if (unchanged) return route;
  // Undefined points leave the route's points as they are, so emptying the field doesn't remove
  // them. The grade is wrapped in `Optional`, which lets an empty grade be told apart from one
  // that isn't passed. Without a picked colour the route keeps its own.
  return route.copyWith({
    name: values.name,
    visibility: values.isPublished ? 'public' : 'private',
    points,
    grade: values.grade === undefined ? Optional.empty() : Optional.of(values.grade),
    color: values.pickedColor ?? route.color,
  });
}

function sameGrade(a: ClimbingRouteGrade | undefined, b: ClimbingRouteGrade | undefined): boolean {
  // With a grade missing on either side, the two match only if both are missing. This also keeps
  // `equals` from being called on undefined.
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}
