import type { ReactNode } from 'react';
import type { ObservedRoute } from '../services/Analytics';
import type { NavigatorState } from './NavigatorState';

/** The name and arguments a route was asked for. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Decides, for each route from the top down, whether removing stops there. */
export type RoutePredicate = (route: Route) => boolean;

let nextKey = 1;

/** One entry of the navigator's stack: a page or a dialog. */
export abstract class Route<T = unknown> {
  readonly key = nextKey++;
  /** Absent for the app's page routes: the stack holds no route names. */
  readonly settings: RouteSettings | undefined;
  /** What the navigator's observers are told about this route. */
  readonly observed: ObservedRoute;
  /** A page covers what is below it; a dialog leaves it in view. */
  abstract readonly opaque: boolean;

  private _navigator: NavigatorState | undefined;
  private settle: ((result: unknown) => void) | undefined;
  private _done = false;
  readonly popped: Promise<T | undefined>;

  protected constructor(observed: ObservedRoute, settings?: RouteSettings) {
    this.observed = observed;
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (result: unknown) => void;
    });
  }

  get navigator(): NavigatorState | undefined {
    return this._navigator;
  }

  /** On the stack now. */
  get isActive(): boolean {
    return this._navigator?.routes.includes(this) ?? false;
  }

  /** The top of the stack. */
  get isCurrent(): boolean {
    const routes = this._navigator?.routes;
    return routes !== undefined && routes[routes.length - 1] === this;
  }

  get isFirst(): boolean {
    return this._navigator?.routes[0] === this;
  }

  /** @internal The navigator takes the route in. */
  attach(navigator: NavigatorState): void {
    if (this._navigator !== undefined || this._done) throw new Error('A route can be pushed only once');
    this._navigator = navigator;
  }

  /** @internal The route left the stack; its push answers `result`. */
  complete(result: unknown): void {
    if (this._done) return;
    this._done = true;
    this.settle?.(result);
  }

  abstract build(): ReactNode;

  /** Starts fetching what the route's page needs to be drawn; none when it is all here. */
  prepare(): Promise<void> | undefined {
    return undefined;
  }
}

/** A page's code that comes in apart from the app's. */
export interface PageCode {
  load(): Promise<void>;
  readonly loaded: boolean;
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;

  constructor(
    private readonly builder: () => ReactNode,
    observed: ObservedRoute,
    settings?: RouteSettings,
    private readonly code?: PageCode,
  ) {
    super(observed, settings);
  }

  build(): ReactNode {
    return this.builder();
  }

  override prepare(): Promise<void> | undefined {
    return this.code === undefined || this.code.loaded ? undefined : this.code.load();
  }
}

/** Closes the dialog that received it, answering `result`; later calls do nothing. */
export type CloseDialog<T> = (result?: T) => void;

export interface DialogRouteOptions {
  /** Whether the back button (browser or phone) closes it; true unless said. */
  readonly dismissible?: boolean;
}

/**
 * A modal drawn over the page below it. The builder gets the dialog's close function and
 * renders the whole modal (backdrop included, as MUI's `Dialog` does).
 */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly dismissible: boolean;

  constructor(
    private readonly builder: (close: CloseDialog<T>) => ReactNode,
    options: DialogRouteOptions = {},
  ) {
    super({});
    this.dismissible = options.dismissible ?? true;
  }

  private readonly close: CloseDialog<T> = (result) => {
    const navigator = this.navigator;
    if (navigator !== undefined && this.isActive) navigator.removeRoute(this, result);
  };

  build(): ReactNode {
    return this.builder(this.close);
  }
}
