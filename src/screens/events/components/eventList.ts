import {
  EventCollectionUpdatedState,
  type EventCollectionState,
} from '../../../blocs/events/EventCollectionState';
import type { Event } from '../../../models/Event';

export interface GymEvents {
  readonly events: readonly Event[] | undefined;
  readonly error?: unknown;
}

/**
 * The events after a state of the shared holder: a list of this gym, or a failed read (which names
 * no gym); the lists of other gyms change nothing.
 */
export function gymEventsAfter(current: GymEvents, state: EventCollectionState, gymId: string): GymEvents {
  if (!(state instanceof EventCollectionUpdatedState)) return current;
  if (state.error !== undefined && state.error !== null) return { events: state.events, error: state.error };
  if (state.gymId !== gymId) return current;
  return { events: state.events };
}

export type EventListView =
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'loading' }
  | { readonly kind: 'list'; readonly events: readonly Event[] };

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

export function eventListView({ events, error }: GymEvents): EventListView {
  if (error !== undefined && error !== null) return { kind: 'error', text: errorText(error) };
  if (events === undefined) return { kind: 'loading' };
  return { kind: 'list', events };
}
