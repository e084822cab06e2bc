import { createContext, useContext } from 'react';
import type { BuildContext } from './BuildContext';

/** What to open within a gym, or the profile to open instead. */
export interface ShowScreenOptions {
  readonly userId?: string | null;
  readonly eventId?: string | null;
  readonly sectorId?: string | null;
  readonly openSector?: boolean | null;
  readonly climbingRouteId?: string | null;
  readonly showSingleRouteDetails?: boolean | null;
  readonly closeOtherScreens?: boolean | null;
}

/**
 * Opens the screens of a gym given by its id (and of what the options name in it), behind a
 * loading page; returns at once.
 */
export type ScreenOpening = (
  context: BuildContext,
  gymId: string | null | undefined,
  options?: ShowScreenOptions,
) => void;

/**
 * The app hands its opener to the screens that open a gym by id, so that shared code never
 * imports the screens the opener opens.
 */
export const ScreenOpenerContext = createContext<ScreenOpening | null>(null);

export function useScreenOpener(): ScreenOpening {
  const open = useContext(ScreenOpenerContext);
  if (open === null) throw new Error('useScreenOpener: no ScreenOpenerContext above this view');
  return open;
}
