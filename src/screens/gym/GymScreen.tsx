import { lazy, useEffect } from 'react';
import type { Gym } from '../../models/Gym';
import type { BuildContext } from '../../navigation/BuildContext';
import { hideSplash } from '../../navigation/splash';

export interface GymScreenProps {
  readonly gym: Gym;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() => import('./GymScreenBody').then((module) => ({ default: module.GymScreenBody })));

/** The page of a gym. */
export function GymScreen(props: GymScreenProps) {
  useEffect(() => {
    const timer = setTimeout(hideSplash, 0);
    return () => clearTimeout(timer);
  }, []);
  return <Body {...props} />;
}

GymScreen.routeName = '/gyms/gymScreen';

GymScreen.show = (context: BuildContext, gym: Gym): Promise<unknown> =>
  context.navigator.pushNamed(GymScreen.routeName, { gym });
