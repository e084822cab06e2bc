import { HoldView } from '../../components/sector/HoldView';
import type { LoadedImageDetails, Size } from '../../components/sector/sectorCoordinates';
import { hitTest } from '../../models/hitTests';
import { Hold, type HoldShapes } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { SectorType, type Sector } from '../../models/Sector';

/** A hold marked for deletion. */
export const MARKED_HOLD_COLOR = 0xb4ff2600;
/** The hold being dragged. */
export const MOVING_HOLD_COLOR = 0xb4e91e63;
/** An outline closes when tapped this near (screen pixels, strictly) to its first point. */
export const CLOSE_OUTLINE_DISTANCE = 20;
export const LINE_WEIGHT_RANGE = { min: 0.3, max: 2, initial: 1.5 } as const;
export const HOLD_SIZE_RANGE = { min: 1, max: 20, initial: 10 } as const;

/** How taps on the photo edit the sector's holds. */
export type HoldEditing = 'outlines' | 'temporaryCircles' | 'circles';

export function holdEditingOf(sector: Sector): HoldEditing {
  if (!sector.isOpenSector) return 'circles';
  return sector.type === SectorType.simpleHolds ? 'temporaryCircles' : 'outlines';
}

/** The app-bar actions, in their order. */
export type EditorAction =
  | 'save'
  | 'lineWeight'
  | 'drawLine'
  | 'details'
  | 'undo'
  | 'redo'
  | 'deleteHolds'
  | 'changeImage'
  | 'deleteSector'
  | 'help';

export function editorActions(
  sector: Sector,
  { canDeleteSector }: { canDeleteSector: boolean },
): EditorAction[] {
  const open = sector.isOpenSector;
  const actions: EditorAction[] = ['save'];
  actions.push(open ? 'lineWeight' : 'drawLine', 'details', 'undo', 'redo');
  if (!open) actions.push('lineWeight');
  if (sector.type === SectorType.presetHolds) actions.push('deleteHolds');
  actions.push('changeImage');
  if (canDeleteSector) actions.push('deleteSector');
  if (open) actions.push('help');
  return actions;
}

/**
 * A sector with holds stays blurred, taking no touches, until its hold shapes arrive; a saved
 * sector also until its first read, which starts the undo history (touches before it would be lost).
 */
export function isBlurred(
  sector: Sector,
  holdShapes: HoldShapes | undefined,
  firstReadArrived = true,
): boolean {
  return (sector.hasHolds && holdShapes === undefined) || !firstReadArrived;
}

export interface HoldViewInputs {
  readonly sector: Sector;
  readonly holdShapes: HoldShapes | undefined;
  readonly currentLine: readonly Point[] | undefined;
  readonly holdsToDelete: readonly Hold[];
  readonly movingHoldId: string | undefined;
  /** Where the dragged hold is shown, until the drag is recorded. */
  readonly movingHoldPosition: Point | undefined;
  readonly showSliders: boolean;
  readonly holdSizePreview: number | undefined;
  readonly imageSize: Size | undefined;
  readonly temporaryHolds: readonly Hold[];
  /**
   * The hold shapes the still layer was last given, if any: a hold it lacks yet (an outline just
   * closed, a removal undone, a dragged hold dropped) is active until the still layer has it, so
   * the tap shows it at once.
   */
  readonly stillHoldShapes?: HoldShapes;
}

/**
 * What the photo shows: the holds (plain ones first, marked and dragged ones on top), the
 * outline in progress, and in a simple-holds sector with its sliders open the size previews.
 */
export function holdViewList(inputs: HoldViewInputs): HoldView[] {
  const { still, active } = holdLayers(inputs);
  return [...still, ...active];
}

/**
 * The same views by canvas layer: plain holds are still; the outline in progress, marked and
 * dragged holds, holds the still layer lacks yet and the size previews are active, drawn above
 * them and again at each touch.
 */
export function holdLayers(inputs: HoldViewInputs): {
  readonly still: HoldView[];
  readonly active: HoldView[];
} {
  const still: HoldView[] = [];
  return { still, active: layered(inputs, still) };
}

/** The active views of `holdLayers` alone, as a touch repaints them: no still view is made. */
export function activeHoldViews(inputs: HoldViewInputs): HoldView[] {
  return layered(inputs, undefined);
}

function layered(inputs: HoldViewInputs, still: HoldView[] | undefined): HoldView[] {
  const { holdShapes, currentLine, holdsToDelete, movingHoldId, movingHoldPosition } = inputs;
  const active: HoldView[] = [];
  // Shown from its first point, also before a sector without holds has any hold shapes.
  if (currentLine !== undefined && currentLine.length > 0)
    active.push(new HoldView(new Hold({ shape: currentLine })));
  for (const [id, stored] of holdShapes?.holds ?? []) {
    // Equal holds have the same id: most are told apart without comparing their shapes.
    if (
      holdsToDelete.some((marked) => marked === stored || (marked.id === stored.id && marked.equals(stored)))
    ) {
      active.push(new HoldView(stored, { color: MARKED_HOLD_COLOR }));
    } else if (id === movingHoldId) {
      const hold =
        movingHoldPosition === undefined
          ? stored
          : new Hold({ id, x: movingHoldPosition.x, y: movingHoldPosition.y });
      active.push(new HoldView(hold, { color: MOVING_HOLD_COLOR }));
    } else if (lacksHold(inputs.stillHoldShapes, id, stored)) {
      active.push(new HoldView(stored));
    } else {
      still?.push(new HoldView(stored));
    }
  }
  if (inputs.sector.type === SectorType.simpleHolds && inputs.showSliders) {
    const circleRadius = inputs.holdSizePreview ?? inputs.sector.defaultHoldSize;
    const previews: Hold[] = [];
    if (inputs.imageSize !== undefined) {
      previews.push(
        new Hold({ x: Math.floor(inputs.imageSize.width / 2), y: Math.floor(inputs.imageSize.height / 2) }),
      );
    }
    previews.push(...inputs.temporaryHolds);
    for (const hold of previews) active.push(new HoldView(hold, { circleRadius }));
  }
  return active;
}

function lacksHold(shapes: HoldShapes | undefined, id: string, hold: Hold): boolean {
  if (shapes === undefined) return false;
  const shown = shapes.holds.get(id);
  return shown === undefined || (shown !== hold && !shown.equals(hold));
}

/**
 * Whether a tap closes the outline: it has 3 or more points and the tap lies less than 20
 * screen pixels from its first point. Without screen positions (the view not ready) it does not.
 */
export function closesOutline(
  line: readonly Point[] | undefined,
  tapOnScreen: Point | undefined,
  firstOnScreen: Point | undefined,
): boolean {
  if (line === undefined || line.length < 3) return false;
  if (tapOnScreen === undefined || firstOnScreen === undefined) return false;
  return (
    Math.hypot(tapOnScreen.x - firstOnScreen.x, tapOnScreen.y - firstOnScreen.y) < CLOSE_OUTLINE_DISTANCE
  );
}

/** The outline stored closed: its first point once more at the end. */
export function closedOutline(line: readonly Point[]): Point[] {
  return [...line, line[0] as Point].map((point) => ({ x: point.x, y: point.y }));
}

/** A dragged hold stays within the photo and its margins, in whole photo pixels. */
export function framedPosition(point: Point, details: LoadedImageDetails | undefined): Point {
  if (details === undefined) return { x: point.x, y: point.y };
  const { imageSize, margins } = details;
  const within = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  return {
    x: within(point.x, -Math.trunc(margins.left), Math.trunc(imageSize.width + margins.right)) + 0,
    y: within(point.y, -Math.trunc(margins.top), Math.trunc(imageSize.height + margins.bottom)) + 0,
  };
}

/** What a tap on the photo does. */
export type TapOutcome =
  | { readonly kind: 'temporaryCircle'; readonly hold: Hold }
  | { readonly kind: 'mark'; readonly holdsToDelete: readonly Hold[] }
  | { readonly kind: 'outlinePoint' }
  | { readonly kind: 'addHold'; readonly hold: Hold }
  | { readonly kind: 'removeHold'; readonly hold: Hold }
  | { readonly kind: 'nothing' };

export interface TapInputs {
  readonly sector: Sector;
  readonly holdShapes: HoldShapes | undefined;
  readonly deleteMode: boolean;
  readonly holdsToDelete: readonly Hold[];
  readonly addHoldsMode: boolean;
}

/** A tap at the photo pixel, for each kind of sector and mode; every outcome but a temporary circle is a change. */
export function tapOutcome(point: Point, inputs: TapInputs): TapOutcome {
  const editing = holdEditingOf(inputs.sector);
  if (editing === 'temporaryCircles')
    return { kind: 'temporaryCircle', hold: new Hold({ x: point.x, y: point.y }) };
  if (inputs.deleteMode) {
    const hit = hitTest(inputs.holdShapes?.holds.values(), point);
    if (hit === undefined) return { kind: 'nothing' };
    const marked = inputs.holdsToDelete.some((hold) => hold.equals(hit));
    return {
      kind: 'mark',
      holdsToDelete: marked
        ? inputs.holdsToDelete.filter((hold) => !hold.equals(hit))
        : [...inputs.holdsToDelete, hit],
    };
  }
  if (editing === 'outlines') return { kind: 'outlinePoint' };
  if (inputs.addHoldsMode) return { kind: 'addHold', hold: new Hold({ x: point.x, y: point.y }) };
  const hit = hitTest(inputs.holdShapes?.holds.values(), point);
  return hit === undefined ? { kind: 'nothing' } : { kind: 'removeHold', hold: hit };
}

/** The sector as edited with the details a form gave back; its own id, type, photo and sizes stay. */
export function withDetails(sector: Sector, form: Sector): Sector {
  return sector.copyWith({
    name: form.name,
    visibility: form.visibility,
    allowedGradeTypes: form.allowedGradeTypes,
    allowedClimbingTypes: form.allowedClimbingTypes,
    allowedRouteDrawing: form.allowedRouteDrawing,
    routeMarkingAllowed: form.routeMarkingAllowed,
    defaultPoints: form.defaultPoints,
    holdColors: form.holdColors,
  });
}

/** Whether leaving asks first, and what it does otherwise. */
export type BackOutcome = 'stay' | 'endDeleteMode' | 'close' | 'ask';

export function backOutcome(f: {
  readonly progressDialogShown: boolean;
  readonly deleteMode: boolean;
  readonly hasChanges: boolean;
}): BackOutcome {
  if (f.progressDialogShown) return 'stay';
  if (f.deleteMode) return 'endDeleteMode';
  return f.hasChanges ? 'ask' : 'close';
}

/** The type selector's choice: the sector's type, "open" while none is chosen. */
export function initialOpenSectorType(sector: Sector): string {
  return sector.type ?? SectorType.open;
}

export function canChooseType(type: string): boolean {
  return type === SectorType.presetHolds || type === SectorType.simpleHolds;
}

/**
 * The backend still holds the bare "open" of a sector whose kind was just chosen: its reads
 * keep the chosen kind until the sector is saved with it.
 */
export function withChosenType(read: Sector, opened: Sector): Sector {
  if (
    !read.isOpenSector ||
    canChooseType(read.type ?? SectorType.open) ||
    !canChooseType(opened.type ?? SectorType.open)
  )
    return read;
  return read.copyWith({ type: opened.type });
}

/** What the open-sector editor keeps beside its holder's state; changed only by `openSectorEditorReducer`. */
export interface OpenSectorEditorFields {
  readonly sector: Sector;
  readonly holdShapes: HoldShapes | undefined;
  readonly currentLine: readonly Point[] | undefined;
  readonly imageDetails: LoadedImageDetails | undefined;
  readonly showSliders: boolean;
  readonly lineWeightPreview: number | undefined;
  readonly holdSizePreview: number | undefined;
  readonly addHoldsMode: boolean;
  readonly deleteMode: boolean;
  readonly holdsToDelete: readonly Hold[];
  /** Circles tapped on a simple-holds sector to try the size: never saved. */
  readonly temporaryHolds: readonly Hold[];
  readonly movingHoldId: string | undefined;
  readonly movingHoldPosition: Point | undefined;
  /** Back asks before it drops anything. */
  readonly hasChanges: boolean;
  readonly sizeHelpShown: boolean;
  /** A new sector starts its history at once; a saved one with its first read. */
  readonly firstReadArrived: boolean;
}

export type OpenSectorEditorAction =
  /** The holder's snapshot; the sector with the type chosen when it was opened. */
  | {
      readonly type: 'updated';
      readonly sector: Sector;
      readonly currentLine: readonly Point[] | undefined;
      readonly holdShapes: HoldShapes | undefined;
    }
  | { readonly type: 'changed' }
  /** The details form gave the sector these details. */
  | { readonly type: 'details'; readonly form: Sector }
  | { readonly type: 'imageLoaded'; readonly details: LoadedImageDetails }
  | { readonly type: 'slidersToggled' }
  /** The sliders open after their help was shown once. */
  | { readonly type: 'slidersShownWithHelp' }
  | { readonly type: 'lineWeightPreview'; readonly value: number | undefined }
  | { readonly type: 'holdSizePreview'; readonly value: number | undefined }
  | { readonly type: 'addHoldsToggled' }
  | { readonly type: 'deleteMode'; readonly on: boolean }
  | { readonly type: 'marked'; readonly holdsToDelete: readonly Hold[] }
  | { readonly type: 'temporaryHold'; readonly hold: Hold }
  | { readonly type: 'outlineClosed' }
  | { readonly type: 'holdPicked'; readonly id: string }
  | { readonly type: 'holdDragged'; readonly position: Point }
  | { readonly type: 'holdDropped' };

export function initialOpenSectorEditorFields(sector: Sector): OpenSectorEditorFields {
  return {
    sector,
    holdShapes: undefined,
    currentLine: undefined,
    imageDetails: undefined,
    showSliders: false,
    lineWeightPreview: undefined,
    holdSizePreview: undefined,
    addHoldsMode: true,
    deleteMode: false,
    holdsToDelete: [],
    temporaryHolds: [],
    movingHoldId: undefined,
    movingHoldPosition: undefined,
    hasChanges: false,
    sizeHelpShown: false,
    firstReadArrived: sector.id === undefined || sector.id === '',
  };
}

export function openSectorEditorReducer(
  f: OpenSectorEditorFields,
  action: OpenSectorEditorAction,
): OpenSectorEditorFields {
  switch (action.type) {
    case 'updated':
      return {
        ...f,
        firstReadArrived: true,
        sector: action.sector,
        currentLine: action.currentLine,
        holdShapes: action.holdShapes,
        // Any state ends a drag; its later moves are dropped.
        movingHoldId: undefined,
        movingHoldPosition: undefined,
      };
    case 'changed':
      return f.hasChanges ? f : { ...f, hasChanges: true };
    case 'details':
      return {
        ...f,
        hasChanges: f.hasChanges || !action.form.equals(f.sector),
        sector: withDetails(f.sector, action.form),
      };
    case 'imageLoaded':
      return { ...f, imageDetails: action.details };
    case 'slidersToggled':
      return { ...f, showSliders: !f.showSliders };
    case 'slidersShownWithHelp':
      return { ...f, showSliders: true, sizeHelpShown: true };
    case 'lineWeightPreview':
      return { ...f, lineWeightPreview: action.value };
    case 'holdSizePreview':
      return { ...f, holdSizePreview: action.value };
    case 'addHoldsToggled':
      return { ...f, addHoldsMode: !f.addHoldsMode };
    case 'deleteMode':
      return { ...f, deleteMode: action.on, holdsToDelete: [] };
    case 'marked':
      return { ...f, hasChanges: true, holdsToDelete: action.holdsToDelete };
    case 'temporaryHold':
      return { ...f, temporaryHolds: [...f.temporaryHolds, action.hold] };
    case 'outlineClosed':
      return { ...f, currentLine: undefined };
    case 'holdPicked':
      return { ...f, hasChanges: true, movingHoldId: action.id, movingHoldPosition: undefined };
    case 'holdDragged':
      return { ...f, hasChanges: true, movingHoldPosition: action.position };
    case 'holdDropped':
      return { ...f, movingHoldId: undefined, movingHoldPosition: undefined };
  }
}
