import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { gymArgument, optional, required, userArgument } from '../../navigation/RouteArguments';

export interface GymEditorProps {
  readonly gym: Gym;
  readonly user?: MurentaUser;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./GymEditorBody').then((module) => module.GymEditorBody));

/** The editor of a gym's information. */
export const GymEditor = definePage({
  routeName: '/gyms/gymScreen/gymEditor',
  pageType: 'GymEditor',
  arguments: { user: optional(userArgument), gym: required(gymArgument) },
  view: Body,
  show:
    (push) =>
    (context: BuildContext, gym: Gym, user: MurentaUser | undefined): Promise<unknown> =>
      push(context, { user, gym }),
});
