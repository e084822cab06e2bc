import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import {
  eventArgument,
  gymArgument,
  optional,
  required,
  userArgument,
} from '../../navigation/RouteArguments';

export interface EventEditorProps {
  readonly user: MurentaUser;
  readonly gym: Gym;
  readonly event?: Event;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./EventEditorBody').then((module) => module.EventEditorBody));

/** The editor of an event; without one it starts a new public event. */
export const EventEditor = definePage({
  routeName: '/gyms/gymScreen/eventEditor',
  pageType: 'EventEditor',
  arguments: {
    user: required(userArgument),
    gym: required(gymArgument),
    event: optional(eventArgument),
  },
  view: Body,
  show:
    (push) =>
    (
      context: BuildContext,
      gym: Gym,
      user: MurentaUser,
      { event }: { readonly event?: Event } = {},
    ): Promise<unknown> =>
      push(context, { user, gym, event }),
});
