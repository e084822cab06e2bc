/*
 * Pins what staff and climbers may do with a sector, and how a plain-list route is saved from its
 * form. The first half feeds three kinds of sector and three roles through pure functions. The
 * second half runs the save sequence with mocked steps, so the calls to the progress, save and
 * error callbacks can be checked without any interface.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClimbingRouteSavedState, LoadingClimbingRouteState } from '../../blocs/route/RouteState';
import { ClimbingRoute } from '../../models/ClimbingRoute';
import { ClimbingType } from '../../models/ClimbingType';
import { PLAIN_LIST_SECTOR_ID, Sector } from '../../models/Sector';
import { ClimbingRouteFields as FormFields } from '../routeEditor/ClimbingRouteFields';
import {
  editPlainListRoute,
  newRoute,
  plainListFormFields,
  rowOpensEditor,
  sectorBarActions,
  type Roles,
} from './sectorActions';

const open = new Sector({ id: 'osBoard' });
// Sets the flag directly on this one instance, so the cases do not depend on how the model works
// it out.
Object.defineProperty(open, 'isOpenSector', { value: true });
const plain = new Sector({ id: PLAIN_LIST_SECTOR_ID });
const photo = new Sector({ id: 'secRoof', image: 'roof.jpg' });
/**
 * The administrator is deliberately not a setter as well, so a rule that asks for one role cannot
 * pass because of the other.
 */
const admin: Roles = { admin: true, setter: false };
const setter: Roles = { admin: false, setter: true };
const climber: Roles = { admin: false, setter: false };

describe('the app bar', () => {
  // Arrays are compared in order, so these rows fix the icon order too. For the plain list, an
  // administrator gets 'add', then 'share', no 'filter' or 'edit', then 'deleteMode'; a setter
  // loses just 'add'.
  it.each([
    ['open', open, admin, ['add', 'share', 'filter', 'edit', 'deleteMode']],
    ['open', open, setter, ['add', 'share', 'filter', 'edit', 'deleteMode']],
    ['open', open, climber, ['add', 'share', 'filter']],
    ['plain list', plain, admin, ['add', 'share', 'deleteMode']],
    ['plain list', plain, setter, ['share', 'deleteMode']],
    ['plain list', plain, climber, ['share']],
    ['photo', photo, admin, ['share', 'edit']],
    ['photo', photo, setter, ['share', 'edit']],
    ['photo', photo, climber, ['share']],
  ])('%s sector, %o: %o', (_, sector, roles, actions) => {
    expect(sectorBarActions(sector, roles, false)).toEqual(actions);
  });

  // The mode narrows the bar for staff alone. A climber falls through to the normal actions even
  // with the flag set.
  it.each([
    [admin, ['delete']],
    [setter, ['delete']],
    [climber, ['add', 'share', 'filter']],
  ])('in the deleting mode, %o: %o', (roles, actions) => {
    expect(sectorBarActions(open, roles, true)).toEqual(actions);
  });
});

describe('editing from the list', () => {
  it.each([
    [plain, admin, true],
    [plain, setter, false],
    [open, admin, true],
    [open, climber, false],
    [photo, admin, false],
  ])('%o with %o opens the editor: %s', (sector, roles, opens) => {
    expect(rowOpensEditor(sector, roles)).toBe(opens);
  });

  // Hiding the field takes both an id and public visibility. A new route is already public but has
  // no id yet, so its visibility can still be chosen.
  it('a saved public route offers no visibility; a new or private one does', () => {
    const saved = new ClimbingRoute(ClimbingType.boulder, { id: 'r1', visibility: 'public' });
    expect(plainListFormFields(saved)).toEqual([FormFields.name, FormFields.grade, FormFields.points]);
    expect(plainListFormFields(newRoute(ClimbingType.boulder))).toContain(FormFields.visibility);
    const draft = new ClimbingRoute(ClimbingType.boulder, { id: 'r2', visibility: 'private' });
    expect(plainListFormFields(draft)).toContain(FormFields.visibility);
  });

  it('a new route has only its type and is public', () => {
    expect(newRoute(ClimbingType.rope)).toMatchObject({
      climbingType: ClimbingType.rope,
      visibility: 'public',
    });
  });
});

describe('saving a plain-list route from its form', () => {
  const edited = new ClimbingRoute(ClimbingType.boulder, { name: 'New' });
  // A plain object rather than an Error: the failure must reach showError unchanged, whatever its
  // shape.
  const limit = { code: 'failed-precondition', message: 'Exceeded the max number of routes (20)' };

  // Builds fresh mocks for a test, so call counts do not carry over. The cast to never lets a case
  // resolve save with any value without matching the declared state type.
  function steps(form: ClimbingRoute | undefined, save: () => Promise<unknown>) {
    return {
      showForm: vi.fn(() => Promise.resolve(form)),
      save: vi.fn(save) as never,
      showProgress: vi.fn(),
      hideProgress: vi.fn(),
      showError: vi.fn(),
    };
  }

  // The second row fails through a returned state, the third through a rejected promise. Both must
  // end in the same kind of outcome with progress hidden, which works because the rejection is
  // caught before hideProgress runs.
  it.each([
    ['saved', () => Promise.resolve(new ClimbingRouteSavedState(edited, true, null)), 'saved', undefined],
    ['refused', () => Promise.resolve(new ClimbingRouteSavedState(edited, false, limit)), 'failed', limit],
    ['raised', () => Promise.reject(new Error('offline')), 'failed', new Error('offline')],
  ])('%s: progress shown and hidden, the failure told', async (_, save, kind, error) => {
    const flow = steps(edited, save);
    const outcome = await editPlainListRoute(flow);
    expect(outcome.kind).toBe(kind);
    expect(flow.showProgress).toHaveBeenCalledOnce();
    expect(flow.hideProgress).toHaveBeenCalledOnce();
    if (error === undefined) expect(flow.showError).not.toHaveBeenCalled();
    else expect(flow.showError).toHaveBeenCalledWith(error);
  });

  // Without an error in the state, saveOutcome supplies a general one, so showError still has
  // something to tell.
  it('a refusal without an error is still a failure', async () => {
    const flow = steps(edited, () => Promise.resolve(new ClimbingRouteSavedState(edited, false, undefined)));
    expect((await editPlainListRoute(flow)).kind).toBe('failed');
    expect(flow.showError).toHaveBeenCalledOnce();
  });

  // saveOutcome returns undefined for such a state, and editPlainListRoute turns that into a
  // failure instead of letting it pass.
  it('a state that is no save result is not taken for success', async () => {
    const flow = steps(edited, () => Promise.resolve(new LoadingClimbingRouteState()));
    expect((await editPlainListRoute(flow)).kind).toBe('failed');
  });

  it('a form left without saving saves nothing', async () => {
    // If save were called after all, its rejection would turn the outcome into 'failed', so the
    // first expectation would catch it too.
    const flow = steps(undefined, () => Promise.reject(new Error('never')));
    expect(await editPlainListRoute(flow)).toEqual({ kind: 'cancelled' });
    expect(flow.save).not.toHaveBeenCalled();
    expect(flow.showProgress).not.toHaveBeenCalled();
  });
});
