import type { ClimbingRoute } from '../../models/ClimbingRoute';
import { MurentaState } from '../MurentaState';

export abstract class ClimbingRouteCollectionState extends MurentaState {}

export class ClimbingRouteCollectionUninitializedState extends ClimbingRouteCollectionState {}

/** The route list as loaded so far, and whether more routes may exist above and below it. */
export class ClimbingRouteCollectionUpdatedState extends ClimbingRouteCollectionState {
  /** Absent while a paged list has no page yet. */
  readonly routes: readonly ClimbingRoute[] | undefined;
  readonly hasMoreDataBottom: boolean;
  readonly hasMoreDataTop: boolean;

  constructor(
    routes: readonly ClimbingRoute[] | undefined,
    {
      hasMoreDataTop = false,
      hasMoreDataBottom = false,
    }: { hasMoreDataTop?: boolean; hasMoreDataBottom?: boolean } = {},
  ) {
    // Its own copy: the holder goes on changing its list after the state went out.
    const copy = routes === undefined ? undefined : Object.freeze([...routes]);
    super([copy, hasMoreDataBottom, hasMoreDataTop]);
    this.routes = copy;
    this.hasMoreDataBottom = hasMoreDataBottom;
    this.hasMoreDataTop = hasMoreDataTop;
  }
}

/** A page request failed; `error` is what the call raised. */
export class ClimbingRouteCollectionErrorState extends ClimbingRouteCollectionState {
  constructor(readonly error: unknown) {
    super([error]);
  }
}
