import { useCallback, useSyncExternalStore } from 'react';

/** Where the selection was changed: a view may answer its own taps first. */
export type SelectionSource = 'list' | 'photo';

/**
 * The selected route of a screen, held outside React: a tap on a row or on the photo changes
 * it, and only the views that show it render again (the two rows whose tint changes, the
 * photo), not the page or the whole list.
 */
export class RouteSelection {
  private id: string | undefined;
  private source: SelectionSource = 'list';
  private readonly listeners = new Set<() => void>();

  constructor(initial?: string) {
    this.id = initial;
  }

  get value(): string | undefined {
    return this.id;
  }

  /** Where the last change came from. */
  get from(): SelectionSource {
    return this.source;
  }

  set(id: string | undefined, from: SelectionSource = 'list'): void {
    if (id === this.id) return;
    this.id = id;
    this.source = from;
    for (const listener of [...this.listeners]) listener();
  }

  /** Selects the route, or unselects it when it is the selected one. */
  toggle(id: string | undefined, from: SelectionSource = 'list'): void {
    this.set(this.id === id ? undefined : id, from);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

const NO_SELECTION = new RouteSelection();

/** Whether the route is the selected one; the view renders again only when that flips. */
export function useRouteSelected(
  selection: RouteSelection | undefined,
  routeId: string | undefined,
): boolean {
  const held = selection ?? NO_SELECTION;
  const selected = useCallback(() => routeId !== undefined && held.value === routeId, [held, routeId]);
  return useSyncExternalStore(held.subscribe, selected);
}
