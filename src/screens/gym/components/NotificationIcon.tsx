/*
 * Draws a bell for one gym and turns a press into a subscription change. Pure functions map the
 * metadata to an icon and to an action; the component keeps the latest user and metadata from two
 * blocs and feeds them in. The user has to arrive first, because its id starts the metadata load,
 * and until metadata is there a press does nothing. A press only sends a request to the messaging
 * bloc: the icon changes once that bloc emits new metadata.
 */
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { MessagingBloc } from '../../../blocs/messaging/MessagingBloc';
import { UserMetadataUpdateState, type UserMetadataState } from '../../../blocs/messaging/MessagingState';
import { useBloc, useBlocListener } from '../../../blocs/react';
import { UsersBloc } from '../../../blocs/users/UsersBloc';
import { shownUserAfter } from '../../../components/CustomAppBar';
import { Dialogs } from '../../../components/dialogs/Dialogs';
import { useLocalizations } from '../../../localizations';
import { sprintf } from '../../../l10n/sprintf';
import type { Gym } from '../../../models/Gym';
import type { MurentaUserMetadata } from '../../../models/MurentaUser';
import { useBuildContext } from '../../../navigation/BuildContext';
import { Analytics } from '../../../services/Analytics';
import { later } from '../../../utils/later';

/** The metadata after a state of the messaging holder: only a metadata state replaces it. */
export function metadataAfter(
  current: MurentaUserMetadata | undefined,
  state: UserMetadataState,
): MurentaUserMetadata | undefined {
  // Other states keep the metadata already held, so the bell does not fall back to its empty,
  // unresponsive form in between.
  return state instanceof UserMetadataUpdateState ? state.metadata : current;
}

/**
 * Filled or outlined tells whether the user is subscribed, and the `off` variants tell that app
 * notifications are disabled.
 */
export type BellIcon = 'outline' | 'active' | 'off' | 'offOutline';

/**
 * A gym without an entry counts as not subscribed, the same as a stored `false`.
 */
function isSubscribed(metadata: MurentaUserMetadata, gymId: string): boolean {
  return metadata.getGymsNotificationNewRoute().get(gymId) === true;
}

/** The bell for the user's subscription to the gym and the app notifications switch. */
export function bellIcon(metadata: MurentaUserMetadata | undefined, gymId: string): BellIcon {
  // Absent metadata looks the same as "not subscribed, on", but `bellPress` ignores the press in
  // that case.
  if (metadata === undefined) return 'outline';
  // An unset switch counts as off, here and in `bellPress`; the two must agree or the icon would
  // promise a different action.
  const enabled = metadata.notificationsEnabled === true;
  if (isSubscribed(metadata, gymId)) return enabled ? 'active' : 'off';
  return enabled ? 'outline' : 'offOutline';
}

/**
 * The literal `false` in `ask` records that the question arises only while notifications are off.
 */
export type BellPress =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'update'; readonly subscribe: boolean; readonly notificationsEnabled: boolean }
  | { readonly kind: 'ask'; readonly notificationsEnabled: false };

/** What a press does: nothing before the metadata; a question when subscribing with notifications off. */
export function bellPress(metadata: MurentaUserMetadata | undefined, gymId: string): BellPress {
  if (metadata === undefined) return { kind: 'ignore' };
  // A press flips the current subscription: subscribed gives `subscribe: false`.
  const subscribe = !isSubscribed(metadata, gymId);
  const notificationsEnabled = metadata.notificationsEnabled === true;
  // Unsubscribing goes through without a question even with notifications off. Only subscribing
  // with them off falls through to `ask`.
  if (notificationsEnabled || !subscribe) return { kind: 'update', subscribe, notificationsEnabled };
  return { kind: 'ask', notificationsEnabled: false };
}

/**
 * Keyed by the `BellIcon` names, so a new icon name needs an entry here before `icons[icon]`
 * type-checks.
 */
const icons = {
  outline: NotificationsNoneIcon,
  active: NotificationsActiveRoundedIcon,
  off: NotificationsOffIcon,
  offOutline: NotificationsOffOutlinedIcon,
} as const;

/** The app-bar bell with which the user follows the gym's new routes and events. */
export function NotificationIcon({ gym }: { readonly gym: Gym }) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const usersBloc = useBloc(UsersBloc);
  const messagingBloc = useBloc(MessagingBloc);
  // The initial value runs the bloc's current state through the same function as the listener, so
  // a user already held by the bloc can show on the first render.
  const [user, setUser] = useState(() => shownUserAfter(undefined, usersBloc.state));
  useBlocListener(usersBloc, (state) => setUser((shown) => shownUserAfter(shown, state)));
  const [metadata, setMetadata] = useState(() => metadataAfter(undefined, messagingBloc.state));
  useBlocListener(messagingBloc, (state) => setMetadata((current) => metadataAfter(current, state)));

  useEffect(() => {
    // What `later` returns serves as the effect's cleanup.
    return later(() => void usersBloc.loadCurrentUser());
  }, [usersBloc]);
  const userId = user?.id;
  // Depends on the id, not on the user object, so a new object for the same user does not load the
  // metadata again.
  useEffect(() => {
    if (userId !== undefined) messagingBloc.loadUserMetadata(userId);
  }, [messagingBloc, userId]);

  const icon = bellIcon(metadata, gym.id);
  const Icon = icons[icon];

  const press = () => {
    // Icon and action come from the same rendered metadata, so a press does what the visible bell
    // stands for.
    const action = bellPress(metadata, gym.id);
    if (action.kind === 'ignore') return;
    if (action.kind === 'update') {
      void messagingBloc.updateSubscriptionToGymNewRoutes(gym.id, action.subscribe);
    } else {
      // The dialog is not awaited, so the code below goes on before the user answers.
      void Dialogs.yesNo(
        context,
        sprintf(localizations.applicationNotificationsAreDisabledQuestion, gym.name ?? ''),
        {
          // Both answers subscribe to the gym; only yes also turns app notifications on.
          onYesCallback: () =>
            void messagingBloc.updateSubscriptionToGymNewRoutes(gym.id, true, { enableNotification: true }),
          onNoCallback: () => void messagingBloc.updateSubscriptionToGymNewRoutes(gym.id, true),
        },
      );
    }
    // Either answer to the question subscribes, so `ask` is logged as `true` at the time of the
    // press, with the switch as it was before the answer.
    const subscribe = action.kind === 'ask' ? true : action.subscribe;
    void Analytics.instance.logGymNotificationsSubscriptionEvent(gym, action.notificationsEnabled, subscribe);
  };

  return (
    <IconButton color="inherit" aria-label={localizations.notifications} data-bell={icon} onClick={press}>
      <Icon />
    </IconButton>
  );
}
