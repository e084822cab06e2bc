/*
 * Defines the `/profileEditor` route and the `show` that opens it with two display switches. Its
 * view takes away the splash screen after mounting and renders a body that is loaded on demand.
 */
import { useEffect } from 'react';
import type { BuildContext } from '../../navigation/BuildContext';
import { hideSplash } from '../../navigation/splash';
import { useReturnHomeOnSignOut } from '../../navigation/useReturnHomeOnSignOut';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { flag, optional } from '../../navigation/RouteArguments';
import { later } from '../../utils/later';

export interface ProfileEditorProps {
  /**
   * When false, the bar has no back button and offers a Save button instead.
   */
  readonly enableBackButton?: boolean;
  /**
   * When false, the logout, account deletion and about buttons are left out.
   */
  readonly showMoreButtons?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./ProfileEditorBody').then((module) => module.ProfileEditorBody));

function ProfileEditorView(props: ProfileEditorProps) {
  useReturnHomeOnSignOut();
  useEffect(() => {
    // The result of `later` is returned to React as the effect's cleanup. The empty dependency
    // list keeps later renders from repeating this.
    return later(hideSplash);
  }, []);
  return <Body {...props} />;
}

/** The editor of the signed-in user's profile and settings. */
export const ProfileEditor = definePage({
  routeName: '/profileEditor',
  pageType: 'ProfileEditor',
  arguments: {
    enableBackButton: optional(flag),
    showMoreButtons: optional(flag),
  },
  view: ProfileEditorView,
  body: Body,
  // Both switches default to true here, so a plain `show(context)` opens the full editor with a
  // back button.
  show:
    (push) =>
    (
      context: BuildContext,
      {
        enableBackButton = true,
        showMoreButtons = true,
      }: { readonly enableBackButton?: boolean; readonly showMoreButtons?: boolean } = {},
    ): Promise<unknown> =>
      push(context, { enableBackButton, showMoreButtons }),
});
