import { RouteState, ClimbingRouteSavedState } from '../../blocs/route/RouteState';
import { ClimbingRoute } from '../../models/ClimbingRoute';
import type { ClimbingType } from '../../models/ClimbingType';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Sector } from '../../models/Sector';
import { GradeUtils } from '../../utils/GradeUtils';
import { ClimbingRouteFields as FormFields } from '../routeEditor/ClimbingRouteFields';
import { ClimbingRouteFields } from '../routeEditor/RouteEditorPage';

export type SectorAction = 'add' | 'share' | 'filter' | 'edit' | 'deleteMode' | 'delete';

export interface Roles {
  readonly admin: boolean;
  readonly setter: boolean;
}

/** Administrator and route setter of the gym; neither while no user is known. */
export function rolesOf(gym: Gym, user: MurentaUser | undefined): Roles {
  if (user === undefined) return { admin: false, setter: false };
  return { admin: gym.isAdmin(user.id), setter: gym.isRouteSetter(user.id) };
}

/** The app bar's actions, in order: in the deleting mode, staff get the delete icon alone. */
export function sectorBarActions(
  sector: Pick<Sector, 'isOpenSector' | 'isPlainList'>,
  roles: Roles,
  deleting: boolean,
): SectorAction[] {
  const staff = roles.admin || roles.setter;
  if (deleting && staff) return ['delete'];
  const actions: SectorAction[] = [];
  if (sector.isOpenSector || (sector.isPlainList && roles.admin)) actions.push('add');
  actions.push('share');
  if (sector.isOpenSector) actions.push('filter');
  if (staff && !sector.isPlainList) actions.push('edit');
  if (staff && (sector.isPlainList || sector.isOpenSector)) actions.push('deleteMode');
  return actions;
}

/** A new route: only its climbing type, published. */
export function newRoute(climbingType: ClimbingType | undefined): ClimbingRoute {
  return new ClimbingRoute(climbingType, { visibility: 'public' });
}

/** Who may open the route editor: anyone on an open sector, staff elsewhere. */
export function mayOpenEditor(sector: Pick<Sector, 'isOpenSector'>, roles: Roles): boolean {
  return sector.isOpenSector || roles.admin || roles.setter;
}

/** A long press or double tap on a row: administrators, on a plain list or an open sector. */
export function rowOpensEditor(sector: Pick<Sector, 'isOpenSector' | 'isPlainList'>, roles: Roles): boolean {
  return roles.admin && (sector.isPlainList || sector.isOpenSector);
}

/** What the route editor may change and must have on this sector. */
export function editorFields(
  gym: Gym,
  sector: Sector,
): { editable: (ClimbingRouteFields | undefined)[]; mandatory: (ClimbingRouteFields | undefined)[] } {
  const graded = GradeUtils.getAllowedGradeTypes(gym, sector).length > 0;
  const open = sector.isOpenSector;
  return {
    editable: [
      ClimbingRouteFields.name,
      graded ? ClimbingRouteFields.grade : undefined,
      open ? undefined : ClimbingRouteFields.color,
      open ? undefined : ClimbingRouteFields.points,
    ],
    mandatory: [
      open ? ClimbingRouteFields.name : undefined,
      open && graded ? ClimbingRouteFields.grade : undefined,
    ],
  };
}

/** The plain-list form's fields: a published route can not be made private again from here. */
export function plainListFormFields(route: Pick<ClimbingRoute, 'id' | 'visibility'>): FormFields[] {
  const fields = [FormFields.name, FormFields.grade, FormFields.points];
  if (!(route.id !== undefined && route.visibility === 'public')) fields.push(FormFields.visibility);
  return fields;
}

export type SaveOutcome =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'saved' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The outcome of a save from the state the route holder ends it with. */
export function saveOutcome(state: RouteState): SaveOutcome | undefined {
  if (!(state instanceof ClimbingRouteSavedState)) return undefined;
  if (state.success) return { kind: 'saved' };
  return { kind: 'failed', error: state.error ?? new Error('The route was not saved') };
}

/**
 * A plain-list route through its form and its save: progress while saving, and the failure
 * told. `save` completes with the holder's last state.
 */
export async function editPlainListRoute(steps: {
  readonly showForm: () => Promise<ClimbingRoute | undefined>;
  readonly save: (route: ClimbingRoute) => Promise<RouteState>;
  readonly showProgress: () => void;
  readonly hideProgress: () => void;
  readonly showError: (error: unknown) => void;
}): Promise<SaveOutcome> {
  const route = await steps.showForm();
  if (route === undefined) return { kind: 'cancelled' };
  steps.showProgress();
  let outcome: SaveOutcome;
  try {
    outcome = saveOutcome(await steps.save(route)) ?? {
      kind: 'failed',
      error: new Error('The route was not saved'),
    };
  } catch (error) {
    outcome = { kind: 'failed', error };
  }
  steps.hideProgress();
  if (outcome.kind === 'failed') steps.showError(outcome.error);
  return outcome;
}
