import { lazy, useEffect } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';
import { hideSplash } from '../../navigation/splash';
import { useReturnHomeOnSignOut } from '../../navigation/useReturnHomeOnSignOut';

export interface ProfileEditorProps {
  readonly enableBackButton?: boolean;
  readonly showMoreButtons?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./ProfileEditorBody').then((module) => ({ default: module.ProfileEditorBody })),
);

/** The editor of the signed-in user's profile and settings. */
export function ProfileEditor(props: ProfileEditorProps) {
  useReturnHomeOnSignOut();
  useEffect(() => {
    const timer = setTimeout(hideSplash, 0);
    return () => clearTimeout(timer);
  }, []);
  return <Body {...props} />;
}

ProfileEditor.routeName = '/profileEditor';

ProfileEditor.show = (
  context: BuildContext,
  {
    enableBackButton = true,
    showMoreButtons = true,
  }: { readonly enableBackButton?: boolean; readonly showMoreButtons?: boolean } = {},
): Promise<unknown> =>
  context.navigator.pushNamed(ProfileEditor.routeName, { enableBackButton, showMoreButtons });
