import { v1 as uuidv1 } from 'uuid';
import { HoldView } from '../../components/sector/HoldView';
import { LineView } from '../../components/sector/LineView';
import type { Size } from '../../components/sector/sectorCoordinates';
import { ClimbingRoute, ClimbingRouteLine } from '../../models/ClimbingRoute';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import {
  clampToPhoto,
  DEFAULT_STROKE_MIN_POINT_DISTANCE,
  hitTest,
  keepStrokePoint,
  strokeMinPointDistance,
} from '../../models/hitTests';
import { Hold, HoldRouteType, type HoldShapes } from '../../models/Hold';
import type { Point } from '../../models/Point';
import { SectorType, type Sector, type SectorKind } from '../../models/Sector';
import { CloudFunctionError } from '../../platform/types';
import { MColor, withAlpha } from '../../theme/MColor';
import { History } from '../../utils/History';
import { Optional } from '../../utils/Optional';
import { Utils } from '../../utils/Utils';
import { ClimbingRouteFields } from './ClimbingRouteFields';

const OTHER_LINE_ALPHA = 0x20;

/** What a tap did. */
export type TapOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'changed' }
  | { readonly kind: 'limit'; readonly role: 'start' | 'end' };

/** What the end of a stroke asks for. */
export type StrokeOutcome =
  { readonly kind: 'none' } | { readonly kind: 'recorded' } | { readonly kind: 'askColor' };

export type SaveDecision =
  | { readonly kind: 'tooFewHolds' }
  | { readonly kind: 'markStart' }
  | { readonly kind: 'markEnd' }
  | { readonly kind: 'form' }
  | { readonly kind: 'save' };

export type BackDecision = 'refuse' | 'leave' | 'ask';

type Fields = readonly (ClimbingRouteFields | undefined)[] | undefined;

/**
 * The route being edited on a sector photo: its snapshots for undo and redo, the strokes of
 * its line, and the modes (line drawing, start and end marking). Pure state; the page
 * draws it and asks for the dialogs the outcomes call for.
 */
export class RouteEditing {
  route: ClimbingRoute;
  readonly history = new History<ClimbingRoute>();
  linePaths: Point[][] = [];
  currentPath: Point[] | undefined;
  minPointDistance = DEFAULT_STROKE_MIN_POINT_DISTANCE;
  imageSize: Size | undefined;
  holdRadius: number | undefined;
  addedHoldIds: string[] = [];
  lineMode: boolean;
  selectStartHolds = false;
  selectEndHolds = false;
  /** The stroke just ended, waiting for a colour. */
  private pendingStroke: ClimbingRoute | undefined;

  constructor(
    route: ClimbingRoute,
    /** The sector the page was opened with. */
    readonly sector: Sector,
    private readonly newId: () => string = () => uuidv1(),
  ) {
    this.route = route;
    this.history.add(route);
    this.lineMode = sector.kind === 'line';
    this.linePaths = copyPaths(route.line);
  }

  get kind(): SectorKind {
    return this.sector.kind;
  }

  get marking(): boolean {
    return this.selectStartHolds || this.selectEndHolds;
  }

  /** Whether anything is recorded after the first snapshot (and not all undone). */
  get hasChanges(): boolean {
    return this.history.cursor >= 1;
  }

  private record(route: ClimbingRoute): void {
    this.route = route;
    this.history.add(route);
  }

  countHoldsType(role: HoldRouteType): number {
    let count = 0;
    for (const type of this.route.sectorHolds.values()) if (type === role) count++;
    for (const hold of this.route.routeHolds.values()) if (hold.type === role) count++;
    return count;
  }

  get holdCount(): number {
    return this.route.sectorHolds.size + this.route.routeHolds.size;
  }

  // ---------------------------------------------------------------- taps

  /** A tap at a photo pixel, with the live sector and its outlines. */
  tap(point: Point, liveSector: Sector, holdShapes: HoldShapes | undefined): TapOutcome {
    if (this.marking) {
      const role = this.selectStartHolds ? HoldRouteType.start : HoldRouteType.end;
      const first = this.updateSectorHoldType(point, role, holdShapes);
      if (first.kind !== 'none') return first;
      return this.updateRouteHoldType(point, role);
    }
    if (this.sector.type === SectorType.simpleHolds) {
      const id = this.newId();
      const hold = new Hold({ id, x: point.x, y: point.y, radius: liveSector.defaultHoldSize });
      const routeHolds = new Map(this.route.routeHolds);
      routeHolds.set(id, hold);
      this.record(this.route.copyWith({ routeHolds }));
      this.addedHoldIds.push(id);
      this.holdRadius = undefined;
      this.addedHoldIds = this.addedHoldIds.filter((added) => this.route.routeHolds.has(added));
      return { kind: 'changed' };
    }
    if (holdShapes === undefined) return { kind: 'none' };
    const hit = hitTest(holdShapes.holds.values(), point);
    if (hit?.id === undefined) return { kind: 'none' };
    const sectorHolds = new Map(this.route.sectorHolds);
    if (sectorHolds.get(hit.id) === HoldRouteType.neutral) sectorHolds.delete(hit.id);
    else sectorHolds.set(hit.id, HoldRouteType.neutral);
    this.record(this.route.copyWith({ sectorHolds }));
    return { kind: 'changed' };
  }

  private limitReached(role: HoldRouteType): TapOutcome {
    return { kind: 'limit', role: role === HoldRouteType.start ? 'start' : 'end' };
  }

  private updateSectorHoldType(
    point: Point,
    role: HoldRouteType,
    holdShapes: HoldShapes | undefined,
  ): TapOutcome {
    if (holdShapes === undefined) return { kind: 'none' };
    const candidates = [...holdShapes.holds.values()].filter(
      (hold) => hold.id !== undefined && this.route.sectorHolds.has(hold.id),
    );
    const hit = hitTest(candidates, point);
    if (hit?.id === undefined) return { kind: 'none' };
    const sectorHolds = new Map(this.route.sectorHolds);
    if (sectorHolds.get(hit.id) === role) sectorHolds.set(hit.id, HoldRouteType.neutral);
    else if (this.countHoldsType(role) >= 2) return this.limitReached(role);
    else sectorHolds.set(hit.id, role);
    this.route = this.route.copyWith({ sectorHolds });
    return { kind: 'changed' };
  }

  private updateRouteHoldType(point: Point, role: HoldRouteType): TapOutcome {
    if (this.route.routeHolds.size === 0) return { kind: 'none' };
    const hit = hitTest(this.route.routeHolds.values(), point);
    if (hit?.id === undefined) return { kind: 'none' };
    let type: HoldRouteType;
    if (hit.type === role) type = HoldRouteType.neutral;
    else if (this.countHoldsType(role) >= 2) return this.limitReached(role);
    else type = role;
    const routeHolds = new Map(this.route.routeHolds);
    routeHolds.set(hit.id, hit.copyWith({ type }));
    this.route = this.route.copyWith({ routeHolds });
    return { kind: 'changed' };
  }

  // ---------------------------------------------------------------- strokes

  imageLoaded(size: Size): void {
    this.imageSize = size;
    this.minPointDistance = strokeMinPointDistance(size);
  }

  private clampToPhoto(point: Point): Point | undefined {
    const size = this.imageSize;
    if (size === undefined) return undefined;
    return clampToPhoto(point, size);
  }

  private routeWithLine(): ClimbingRoute {
    return this.route.copyWith({ line: new ClimbingRouteLine({ paths: this.linePaths }) });
  }

  /** A finger moved; true when the drawing changed. Ignored before the photo has loaded. */
  pointerMove(position: Point): boolean {
    if (!this.lineMode) return false;
    const point = this.clampToPhoto(position);
    if (point === undefined) return false;
    if (this.currentPath === undefined) {
      this.currentPath = [];
      this.linePaths.push(this.currentPath);
    }
    const previous = this.currentPath.at(-1);
    if (!keepStrokePoint(previous, point, this.minPointDistance)) return false;
    this.currentPath.push(point);
    this.route = this.routeWithLine();
    return true;
  }

  /** The finger lifted. `askColor` means: ask for a colour, then call `finishStroke`. */
  pointerMoveEnded(position: Point): StrokeOutcome {
    if (!this.lineMode || this.currentPath === undefined) return { kind: 'none' };
    const path = this.currentPath;
    this.currentPath = undefined;
    if (path.length >= 2) {
      const point = this.clampToPhoto(position) ?? (path.at(-1) as Point);
      path[path.length - 1] = point;
      const route = this.routeWithLine();
      if (route.color === undefined) {
        this.route = route;
        this.pendingStroke = route;
        return { kind: 'askColor' };
      }
      this.record(route);
      return { kind: 'recorded' };
    }
    this.linePaths.splice(this.linePaths.indexOf(path), 1);
    this.route = this.routeWithLine();
    return { kind: 'none' };
  }

  /** After the colour question: the stroke becomes a snapshot, coloured when one was chosen. */
  finishStroke(color: number | undefined): void {
    const route = this.pendingStroke ?? this.route;
    this.pendingStroke = undefined;
    this.record(color === undefined ? route : route.copyWith({ color }));
  }

  // ---------------------------------------------------------------- slider

  get sliderShown(): boolean {
    return this.sector.type === SectorType.simpleHolds && this.route.routeHolds.size > 0 && !this.marking;
  }

  sliderValue(liveSector: Sector): number {
    return this.holdRadius ?? liveSector.defaultHoldSize ?? 10;
  }

  sliderChanged(value: number): void {
    this.holdRadius = value;
  }

  sliderEnded(value: number): void {
    this.holdRadius = value;
    const last = this.addedHoldIds.at(-1);
    const hold = last === undefined ? undefined : this.route.routeHolds.get(last);
    if (last === undefined || hold === undefined) return;
    const routeHolds = new Map(this.route.routeHolds);
    routeHolds.set(last, hold.copyWith({ radius: value }));
    this.record(this.route.copyWith({ routeHolds }));
  }

  // ---------------------------------------------------------------- history

  private showSnapshot(route: ClimbingRoute | undefined): void {
    if (route === undefined) return;
    this.route = route;
    this.linePaths = copyPaths(route.line);
    this.currentPath = undefined;
  }

  undo(): void {
    this.showSnapshot(this.history.undo());
  }

  redo(): void {
    this.showSnapshot(this.history.redo());
  }

  clear(): void {
    this.linePaths = [];
    this.currentPath = undefined;
    this.record(
      this.route.copyWith({
        line: new ClimbingRouteLine({ paths: [] }),
        sectorHolds: new Map(),
        routeHolds: new Map(),
      }),
    );
  }

  toggleLineMode(): void {
    this.lineMode = !this.lineMode;
  }

  setGrade(grade: ClimbingRouteGrade | undefined): void {
    this.record(this.route.copyWith({ grade: grade === undefined ? Optional.empty() : Optional.of(grade) }));
  }

  /** The details form's result: recorded unless none or equal to the newest snapshot. */
  applyForm(result: ClimbingRoute | undefined): boolean {
    if (result === undefined) return false;
    const newest = this.history.entries.at(-1);
    if (newest !== undefined && result.equals(newest)) return false;
    this.record(result);
    this.linePaths = copyPaths(result.line);
    return true;
  }

  // ---------------------------------------------------------------- saving and leaving

  /** What Save (or Next) does now. */
  saveDecision(liveSector: Sector, mandatoryFields: Fields): SaveDecision {
    if (liveSector.isOpenSector) {
      if (this.holdCount < 2) return { kind: 'tooFewHolds' };
      if (this.countHoldsType(HoldRouteType.start) === 0) {
        this.selectStartHolds = true;
        this.selectEndHolds = false;
        return { kind: 'markStart' };
      }
      if (this.countHoldsType(HoldRouteType.end) === 0) {
        this.selectStartHolds = false;
        this.selectEndHolds = true;
        return { kind: 'markEnd' };
      }
    }
    return formNeeded(this.route, this.sector, mandatoryFields) ? { kind: 'form' } : { kind: 'save' };
  }

  /** Back: marking steps back one mode; otherwise leave, or ask when something is recorded. */
  back(busy: boolean): BackDecision {
    if (busy) return 'refuse';
    const current = this.history.getCurrent() ?? this.route;
    if (this.selectStartHolds) {
      this.route = current;
      this.selectStartHolds = this.selectEndHolds = false;
      return 'refuse';
    }
    if (this.selectEndHolds) {
      // Start marks survive the step back, on outlines and on circular holds alike.
      const sectorHolds = new Map(current.sectorHolds);
      for (const [id, role] of this.route.sectorHolds)
        if (role !== HoldRouteType.end) sectorHolds.set(id, role);
      const routeHolds = new Map(current.routeHolds);
      for (const [id, hold] of this.route.routeHolds) {
        const kept = routeHolds.get(id);
        if (kept !== undefined && hold.type !== HoldRouteType.end)
          routeHolds.set(id, kept.copyWith({ type: hold.type }));
      }
      this.route = current.copyWith({ sectorHolds, routeHolds });
      this.selectStartHolds = true;
      this.selectEndHolds = false;
      return 'refuse';
    }
    return this.hasChanges ? 'ask' : 'leave';
  }

  // ---------------------------------------------------------------- drawing

  /** The outlines and circles to draw; none on a sector that has neither. */
  holdViews(liveSector: Sector, holdShapes: HoldShapes | undefined): HoldView[] | undefined {
    return this.holdLayers(liveSector, holdShapes)?.all;
  }

  /**
   * The same by canvas layer: the sector's other holds are still; the route's own (pulsing
   * outlines, its circles) are active, drawn above them and again at each tap.
   */
  holdLayers(
    liveSector: Sector,
    holdShapes: HoldShapes | undefined,
  ): { readonly still: HoldView[]; readonly active: HoldView[]; readonly all: HoldView[] } | undefined {
    const kind = this.kind;
    if (kind === 'line' || kind === 'noPhoto') return undefined;
    const still: HoldView[] = [];
    const active: HoldView[] = [];
    const all: HoldView[] = [];
    if (holdShapes !== undefined) {
      const base = this.sector.isOpenSector ? 0x00000000 : MColor.defaultHoldColor;
      for (const hold of holdShapes.holds.values()) {
        const role = hold.id === undefined ? undefined : this.route.sectorHolds.get(hold.id);
        const inRoute = role !== undefined;
        if (this.marking && !inRoute) continue;
        const color = inRoute ? Utils.getHoldColor(hold.copyWith({ type: role }), liveSector) : base;
        // Only the route's holds pulse: hundreds of pulsing outlines cost every frame, and an
        // invisible one shows nothing.
        const view = new HoldView(hold, { color, animate: inRoute });
        (inRoute ? active : still).push(view);
        all.push(view);
      }
    }
    if (this.sector.type === SectorType.simpleHolds) {
      const own = liveSector.holdColors ?? [];
      const colors = own.length >= 3 ? own : MColor.defaultHoldColorsState;
      const last = this.addedHoldIds.at(-1);
      for (const hold of this.route.routeHolds.values()) {
        const index = (hold.type ?? HoldRouteType.neutral).index;
        const color = colors[index] ?? MColor.defaultHoldColorsState[index] ?? MColor.defaultRouteColor;
        const circleRadius = hold.id !== undefined && hold.id === last ? this.holdRadius : undefined;
        const view = new HoldView(hold, { color, animate: false, circleRadius });
        active.push(view);
        all.push(view);
      }
    }
    return { still, active, all };
  }

  /** The other routes' lines, faded, then this route's; none while marking. */
  lineViews(climbingRoutes: readonly ClimbingRoute[] | undefined): LineView[] | undefined {
    if (this.marking) return undefined;
    return [...this.otherLineViews(climbingRoutes), this.ownLineView()];
  }

  /** The other routes' lines, faded: the still layer's. */
  otherLineViews(climbingRoutes: readonly ClimbingRoute[] | undefined): LineView[] {
    const views: LineView[] = [];
    for (const other of climbingRoutes ?? []) {
      if ((other.line?.paths.length ?? 0) < 1 || other.id === this.route.id) continue;
      views.push(
        new LineView(other.line, withAlpha(other.color ?? MColor.defaultRouteColor, OTHER_LINE_ALPHA)),
      );
    }
    return views;
  }

  /** This route's line: the active layer's, drawn again at each stroke point. */
  ownLineView(): LineView {
    return new LineView(this.route.line, this.route.color ?? MColor.defaultRouteColor);
  }
}

function copyPaths(line: ClimbingRouteLine | undefined): Point[][] {
  return (line?.paths ?? []).map((path) => path.map((point) => ({ x: point.x, y: point.y })));
}

/** Whether the details form must be filled before the route can be saved. */
export function formNeeded(route: ClimbingRoute, sector: Sector, mandatoryFields: Fields): boolean {
  if (mandatoryFields === undefined) return false;
  const has = (field: ClimbingRouteFields) => mandatoryFields.includes(field);
  return (
    (has(ClimbingRouteFields.name) && (route.name === undefined || route.name === '')) ||
    (has(ClimbingRouteFields.grade) && route.grade === undefined) ||
    (has(ClimbingRouteFields.visibility) && route.visibility === undefined) ||
    (has(ClimbingRouteFields.points) && (route.points === undefined || route.points < 0)) ||
    (has(ClimbingRouteFields.color) && route.color === undefined) ||
    sector.isOpenSector
  );
}

/** How the page answers a failed save or delete. */
export type FailureReaction =
  | { readonly kind: 'holdsExist'; readonly climbingRouteId: string | undefined }
  | { readonly kind: 'nameExists' }
  | { readonly kind: 'exception' };

export function failureReaction(error: unknown): FailureReaction {
  const ref = error instanceof CloudFunctionError ? error.ref : undefined;
  if (ref === 'climbing_route_holds_already_exist') {
    const id = (error as CloudFunctionError).details?.['climbingRouteId'];
    return { kind: 'holdsExist', climbingRouteId: typeof id === 'string' ? id : undefined };
  }
  if (ref === 'climbing_route_name_already_exist') return { kind: 'nameExists' };
  return { kind: 'exception' };
}
