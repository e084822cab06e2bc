import { useCallback, useSyncExternalStore } from 'react';

/**
 * The selected route of a screen, held outside React: a tap on a row or on the photo changes
 * it, and only the views that show it render again (the two rows whose tint changes, the
 * photo), not the page or the whole list.
 */
export class RouteSelection {
  private id: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(initial?: string) {
    this.id = initial;
  }

  get value(): string | undefined {
    return this.id;
  }

  set(id: string | undefined): void {
    if (id === this.id) return;
    this.id = id;
    for (const listener of [...this.listeners]) listener();
  }

  /** Selects the route, or unselects it when it is the selected one. */
  toggle(id: string | undefined): void {
    this.set(this.id === id ? undefined : id);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

const NO_SELECTION = new RouteSelection();

/** The selected route's id; the view renders again when it changes. */
export function useSelectedRouteId(selection: RouteSelection | undefined): string | undefined {
  const held = selection ?? NO_SELECTION;
  return useSyncExternalStore(held.subscribe, () => held.value);
}

/** Whether the route is the selected one; the view renders again only when that flips. */
export function useRouteSelected(
  selection: RouteSelection | undefined,
  routeId: string | undefined,
): boolean {
  const held = selection ?? NO_SELECTION;
  const selected = useCallback(() => routeId !== undefined && held.value === routeId, [held, routeId]);
  return useSyncExternalStore(held.subscribe, selected);
}
