import type { BuildContext } from './BuildContext';
import type { NavigatorState } from './NavigatorState';

/** Reaches the app's navigator from code that has no view context of its own. */
export class NavigatorKey {
  private state: NavigatorState | null = null;
  private context: BuildContext | null = null;

  /** The mounted navigator, or null before it mounts. */
  get current(): NavigatorState | null {
    return this.state;
  }

  /** The navigator with the app's current localizations and theme, or null before it mounts. */
  get currentContext(): BuildContext | null {
    return this.context;
  }

  /** @internal Set by the navigator view. */
  attach(state: NavigatorState, context: BuildContext | null): void {
    this.state = state;
    this.context = context;
  }

  /** @internal The navigator view goes; a newer one keeps the key. */
  detach(state: NavigatorState): void {
    if (this.state !== state) return;
    this.state = null;
    this.context = null;
  }
}

/** The key of the app's one navigator (`MyApp.navigatorKey`). */
export const appNavigatorKey = new NavigatorKey();
