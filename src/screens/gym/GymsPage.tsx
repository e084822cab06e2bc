import { useEffect } from 'react';
import { hideSplash } from '../../navigation/splash';
import { VersionChecker } from '../version/VersionChecker';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { flag, required, text } from '../../navigation/RouteArguments';
import { later } from '../../utils/later';

export interface GymsPageProps {
  readonly userId: string;
  readonly closeSplashScreen: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./GymsPageBody').then((module) => module.GymsPageBody));

function GymsPageView(props: GymsPageProps) {
  // Opened by the home page alone, which replaces the whole stack with it.
  const { closeSplashScreen } = props;
  useEffect(() => {
    if (!closeSplashScreen) return;
    return later(hideSplash);
  }, [closeSplashScreen]);
  // The version check watches from the gym list, whatever its body shows.
  return (
    <VersionChecker>
      <Body {...props} />
    </VersionChecker>
  );
}

/** The list of gyms, the first screen after sign-in. */
export const GymsPage = definePage({
  routeName: '/gyms',
  pageType: 'GymsPage',
  arguments: {
    userId: required(text),
    closeSplashScreen: required(flag),
  },
  view: GymsPageView,
  body: Body,
});
