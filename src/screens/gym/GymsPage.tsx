import { lazy, useEffect } from 'react';
import { hideSplash } from '../../navigation/splash';
import { VersionChecker } from '../version/VersionChecker';

export interface GymsPageProps {
  readonly userId: string;
  readonly closeSplashScreen: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() => import('./GymsPageBody').then((module) => ({ default: module.GymsPageBody })));

/** The list of gyms, the first screen after sign-in. */
export function GymsPage(props: GymsPageProps) {
  // Opened by the home page alone, which replaces the whole stack with it.
  const { closeSplashScreen } = props;
  useEffect(() => {
    if (!closeSplashScreen) return;
    const timer = setTimeout(hideSplash, 0);
    return () => clearTimeout(timer);
  }, [closeSplashScreen]);
  // The version check watches from the gym list, whatever its body shows.
  return (
    <VersionChecker>
      <Body {...props} />
    </VersionChecker>
  );
}

GymsPage.routeName = '/gyms';
