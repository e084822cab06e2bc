/*
 * Defines the route of a gym's page and the typed call that opens it. The gym is a required
 * argument, handed on unchanged to a body loaded separately, while a thin view around that body
 * takes care of hiding the splash screen.
 */
import { useEffect } from 'react';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';
import { hideSplash } from '../../navigation/splash';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { gymArgument, required } from '../../navigation/RouteArguments';
import { later } from '../../utils/later';

export interface GymScreenProps {
  readonly gym: Gym;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./GymScreenBody').then((module) => module.GymScreenBody));

function GymScreenView(props: GymScreenProps) {
  useEffect(() => {
    // Needed when this page is the first one shown; the returned value serves as the effect's
    // cleanup.
    return later(hideSplash);
  }, []);
  return <Body {...props} />;
}

/** The page of a gym. */
export const GymScreen = definePage({
  routeName: '/gyms/gymScreen',
  pageType: 'GymScreen',
  arguments: { gym: required(gymArgument) },
  view: GymScreenView,
  body: Body,
  show:
    (push) =>
    (context: BuildContext, gym: Gym): Promise<unknown> =>
      push(context, { gym }),
});
