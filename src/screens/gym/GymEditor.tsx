import { lazy } from 'react';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';

export interface GymEditorProps {
  readonly gym: Gym;
  readonly user?: MurentaUser;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() => import('./GymEditorBody').then((module) => ({ default: module.GymEditorBody })));

/** The editor of a gym's information. */
export function GymEditor(props: GymEditorProps) {
  return <Body {...props} />;
}

GymEditor.routeName = '/gyms/gymScreen/gymEditor';

GymEditor.show = (context: BuildContext, gym: Gym, user: MurentaUser | undefined): Promise<unknown> =>
  context.navigator.pushNamed(GymEditor.routeName, { user, gym });
