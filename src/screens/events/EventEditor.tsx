import { lazy } from 'react';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';

export interface EventEditorProps {
  readonly user: MurentaUser;
  readonly gym: Gym;
  readonly event?: Event;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() => import('./EventEditorBody').then((module) => ({ default: module.EventEditorBody })));

/** The editor of an event; without one it starts a new public event. */
export function EventEditor(props: EventEditorProps) {
  return <Body {...props} />;
}

EventEditor.routeName = '/gyms/gymScreen/eventEditor';

EventEditor.show = (
  context: BuildContext,
  gym: Gym,
  user: MurentaUser,
  { event }: { readonly event?: Event } = {},
): Promise<unknown> => context.navigator.pushNamed(EventEditor.routeName, { user, gym, event });
