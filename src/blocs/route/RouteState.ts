import type { ClimbingRoute } from '../../models/ClimbingRoute';
import { MurentaState } from '../MurentaState';

export abstract class RouteState extends MurentaState {}

export class ClimbingRouteUninitialized extends RouteState {
  constructor() {
    super([undefined]);
  }
}

/** The followed route as last read; no route and `success` false after a read error. */
export class ClimbingRouteUpdatedState extends RouteState {
  constructor(
    readonly route: ClimbingRoute | undefined,
    readonly success: boolean,
  ) {
    super([route, success]);
  }
}

/** A save is running. */
export class LoadingClimbingRouteState extends RouteState {}

export class ClimbingRouteSavedState extends RouteState {
  constructor(
    /** The route that was sent. */
    readonly route: ClimbingRoute,
    readonly success: boolean,
    readonly error: unknown,
  ) {
    super([route, success, error]);
  }
}

export class ClimbingRouteDeletedState extends RouteState {
  readonly routes: readonly ClimbingRoute[];

  constructor(
    routes: readonly ClimbingRoute[],
    readonly success: boolean,
    readonly error: unknown,
  ) {
    const copy = Object.freeze([...routes]);
    super([copy, success, error]);
    this.routes = copy;
  }
}
