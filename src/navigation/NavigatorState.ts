import type { ReactNode } from 'react';
import type { NavigatorObserver } from '../services/Analytics';
import {
  DialogRoute,
  type CloseDialog,
  type DialogRouteOptions,
  type Route,
  type RouteSettings,
  type RoutePredicate,
} from './Route';

export type RouteFactory = (settings: RouteSettings) => Route;

/**
 * What a route does on a back press: `true` lets it pop, `false` refuses. A page registers
 * one through `usePopScope`; a dialog that is not dismissible always refuses.
 */
export type PopGuard = () => boolean;

/** How a layer takes part in the picture: coming in, settled, going out, or removed under a new page. */
export type LayerPhase = 'entering' | 'present' | 'exiting' | 'removed';

export interface Layer {
  readonly route: Route;
  readonly phase: LayerPhase;
  /**
   * A new page whose code is still coming: not drawn yet, the page under it stays in view,
   * for at most `PAGE_CODE_WAIT_MS`. Then it comes in, with its loading view if need be.
   */
  readonly waiting?: boolean;
}

/** How long a pushed page waits for its code before it comes in with its loading view. */
export const PAGE_CODE_WAIT_MS = 150;

export interface NavigatorOptions {
  readonly onGenerateRoute: RouteFactory;
  readonly observers?: readonly NavigatorObserver[];
  /** Pages animate in and out; without, the picture changes at once. */
  readonly animated?: boolean;
}

/**
 * The app's one stack of routes. Pages and dialogs are routes alike, so `pop` closes the top
 * dialog and replacing the stack removes dialogs too. Every push answers a promise that
 * settles when its route leaves the stack: with the result it was popped with, else none.
 */
export class NavigatorState {
  private readonly onGenerateRoute: RouteFactory;
  private readonly observers: readonly NavigatorObserver[];
  private _routes: readonly Route[] = [];
  private _layers: readonly Layer[] = [];
  private readonly guards = new Map<Route, Set<PopGuard>>();
  private readonly listeners = new Set<() => void>();
  private animated: boolean;

  constructor(options: NavigatorOptions) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.animated = options.animated ?? false;
  }

  /** Whether pages pushed from now on animate in and out. */
  setAnimated(animated: boolean): void {
    this.animated = animated;
  }

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return this._routes;
  }

  /** What is drawn, bottom first: the stack plus pages still animating away. */
  get layers(): readonly Layer[] {
    return this._layers;
  }

  get currentRoute(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ------------------------------------------------------------------ pushing

  private unannounced: Route | undefined;

  /**
   * Puts the first route on an empty stack without telling the observers yet, so a view can
   * build it in its first frame; `announceInitial` tells them once the view is up.
   */
  pushInitial(name: string): void {
    if (this._routes.length > 0) throw new Error('The initial route goes on an empty stack');
    const route = this.generate(name, undefined);
    this.insert(route);
    this.unannounced = route;
    this.publish();
  }

  /** Tells the observers of the initial route; any later change tells them first. */
  announceInitial(): void {
    const route = this.unannounced;
    if (route === undefined) return;
    this.unannounced = undefined;
    for (const observer of this.observers) observer.didPush(route.observed, undefined);
  }

  /** Builds the route of `name` through the route table and pushes it. */
  pushNamed<T = unknown>(name: string | undefined, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate<T>(name, args));
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.announceInitial();
    const previous = this.currentRoute;
    this.insert(route);
    this.publish();
    for (const observer of this.observers) observer.didPush(route.observed, previous?.observed);
    return route.popped;
  }

  /** Pushes `name` in place of the top route, whose push answers `result`. */
  pushReplacementNamed<T = unknown, R = unknown>(
    name: string | undefined,
    args?: unknown,
    result?: R,
  ): Promise<T | undefined> {
    return this.pushReplacement(this.generate<T>(name, args), result);
  }

  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this.announceInitial();
    const old = this.currentRoute;
    if (old === undefined) return this.push(route);
    this.drop(old, result, 'removed');
    this.insert(route);
    this.publish();
    for (const observer of this.observers)
      observer.didReplace({ newRoute: route.observed, oldRoute: old.observed });
    return route.popped;
  }

  /**
   * Pushes `name`, then removes the routes below it, from the top down, until `predicate`
   * accepts one. A predicate that refuses every route leaves the new route alone on the stack.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string | undefined,
    args: unknown,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate<T>(name, args), predicate);
  }

  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this.announceInitial();
    const previous = this.currentRoute;
    const removed: Route[] = [];
    for (let index = this._routes.length - 1; index >= 0; index--) {
      const candidate = this._routes[index]!;
      if (predicate(candidate)) break;
      removed.push(candidate);
    }
    for (const old of removed) this.drop(old, undefined, 'removed');
    this.insert(route);
    this.publish();
    for (const observer of this.observers) observer.didPush(route.observed, previous?.observed);
    return route.popped;
  }

  /** Opens a dialog on top of the stack; answers what it is closed with. */
  showDialogRoute<T = unknown>(
    builder: (close: CloseDialog<T>) => ReactNode,
    options?: DialogRouteOptions,
  ): Promise<T | undefined> {
    return this.push(new DialogRoute<T>(builder, options));
  }

  // ------------------------------------------------------------------ popping

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route (a dialog or a page) with `result`; the last route stays. */
  pop<R = unknown>(result?: R): boolean {
    const route = this.currentRoute;
    if (route === undefined || !this.canPop()) return false;
    this.popRoute(route, result);
    return true;
  }

  /**
   * A back press: asks the top route whether it may go. False only when nothing can be
   * popped and no route refused, so the platform may handle it (leave the app).
   */
  async maybePop<R = unknown>(result?: R): Promise<boolean> {
    const route = this.currentRoute;
    if (route === undefined) return false;
    if (!this.mayPop(route)) return true;
    if (!this.canPop()) return false;
    this.popRoute(route, result);
    return true;
  }

  /** Pops until `predicate` accepts the top route; the last route stays. */
  popUntil(predicate: RoutePredicate): void {
    let route = this.currentRoute;
    while (route !== undefined && !predicate(route) && this.canPop()) {
      this.popRoute(route, undefined);
      route = this.currentRoute;
    }
  }

  /** Takes a route off the stack wherever it is; its push answers `result`. */
  removeRoute<R = unknown>(route: Route, result?: R): void {
    if (!this._routes.includes(route)) return;
    if (route === this.currentRoute) {
      this.popRoute(route, result);
      return;
    }
    this.drop(route, result, 'removed');
    this.publish();
  }

  // ------------------------------------------------------------------ back guards

  /** Registers a guard for `route`; returns its removal. */
  addPopGuard(route: Route, guard: PopGuard): () => void {
    let set = this.guards.get(route);
    if (set === undefined) {
      set = new Set();
      this.guards.set(route, set);
    }
    set.add(guard);
    return () => {
      set.delete(guard);
      if (set.size === 0 && this.guards.get(route) === set) this.guards.delete(route);
    };
  }

  private mayPop(route: Route): boolean {
    if (route instanceof DialogRoute && !route.dismissible) return false;
    for (const guard of this.guards.get(route) ?? []) if (!guard()) return false;
    return true;
  }

  // ------------------------------------------------------------------ layers

  /** The view reports that a layer's animation has ended. */
  settleLayer(route: Route): void {
    const layer = this._layers.find((candidate) => candidate.route === route);
    if (layer === undefined) return;
    if (layer.phase === 'entering') {
      this._layers = this._layers.map((candidate) =>
        candidate === layer ? { route, phase: 'present' } : candidate,
      );
    } else if (layer.phase === 'exiting' || layer.phase === 'removed') {
      this._layers = this._layers.filter((candidate) => candidate !== layer);
    } else {
      return;
    }
    this.publish();
  }

  // ------------------------------------------------------------------ internals

  private generate<T>(name: string | undefined, args: unknown): Route<T> {
    return this.onGenerateRoute({ name, arguments: args }) as Route<T>;
  }

  private insert(route: Route): void {
    route.attach(this);
    // The first page has nothing to come in over, nor to wait on.
    const over = route.opaque && this._layers.some((layer) => layer.route.opaque);
    const animate = this.animated && over;
    const code = over ? route.prepare() : undefined;
    this._routes = [...this._routes, route];
    const phase = animate ? 'entering' : 'present';
    this._layers = [...this._layers, code === undefined ? { route, phase } : { route, phase, waiting: true }];
    if (code !== undefined) {
      const timer = setTimeout(() => this.stopWaiting(route), PAGE_CODE_WAIT_MS);
      // A failure comes in too: the page then shows its error.
      const arrived = () => {
        clearTimeout(timer);
        this.stopWaiting(route);
      };
      code.then(arrived, arrived);
    }
  }

  private stopWaiting(route: Route): void {
    if (!this._layers.some((layer) => layer.route === route && layer.waiting === true)) return;
    this._layers = this._layers.map((layer) =>
      layer.route === route ? { route, phase: layer.phase } : layer,
    );
    this.publish();
  }

  private popRoute(route: Route, result: unknown): void {
    this.announceInitial();
    this.drop(route, result, 'exiting');
    this.publish();
    const current = this.currentRoute;
    for (const observer of this.observers) observer.didPop(route.observed, current?.observed);
  }

  /** Off the stack at once; a page may stay drawn a moment longer in `phase`. */
  private drop(route: Route, result: unknown, phase: 'exiting' | 'removed'): void {
    this._routes = this._routes.filter((candidate) => candidate !== route);
    this.guards.delete(route);
    // A page never drawn has no way out to show.
    const shown = !this._layers.some((layer) => layer.route === route && layer.waiting === true);
    const keep = this.animated && route.opaque && shown;
    this._layers = keep
      ? this._layers.map((layer) => (layer.route === route ? { route, phase } : layer))
      : this._layers.filter((layer) => layer.route !== route);
    route.complete(result);
  }

  private publish(): void {
    // A removed page stays drawn only under a page that is still coming in over it.
    let covered = false;
    const kept: Layer[] = [];
    for (let index = this._layers.length - 1; index >= 0; index--) {
      const layer = this._layers[index]!;
      if (layer.phase === 'removed' && !covered) continue;
      if (layer.route.opaque && layer.phase === 'entering') covered = true;
      kept.unshift(layer);
    }
    if (kept.length !== this._layers.length) this._layers = kept;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Which layers are in view: from the top down, up to and including the first settled page. */
export function visibleLayers(layers: readonly Layer[]): ReadonlySet<Route> {
  const visible = new Set<Route>();
  for (let index = layers.length - 1; index >= 0; index--) {
    const layer = layers[index]!;
    if (layer.waiting === true) continue;
    visible.add(layer.route);
    if (layer.route.opaque && layer.phase === 'present') break;
  }
  return visible;
}
