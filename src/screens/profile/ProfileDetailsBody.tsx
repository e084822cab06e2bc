/*
 * Shows a climber's profile as three panes in a horizontal pager whose position and tab bar are
 * kept in step. Two state holders feed it: a UserProfileBloc made for the page supplies the route
 * history, and the shared UsersBloc supplies the users. On start the page asks both for data;
 * later UsersBloc states are folded into `users`, from which the shown user and the own-profile
 * flag are derived.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { styled } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { UserProfileBloc } from '../../blocs/profile/UserProfileBloc';
import { UserHistoryState } from '../../blocs/profile/UserProfileState';
import { useBloc, useBlocListener, useBlocState, useScreenBloc } from '../../blocs/react';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import { UserUninitializedState } from '../../blocs/users/UsersState';
import { ErrorView } from '../../components/layout/PageViews';
import { Page } from '../../components/layout/Page';
import { useLocalizations } from '../../localizations';
import { useBuildContext } from '../../navigation/BuildContext';
import { Sharing } from '../../services/Sharing';
import { ProfileEventsList } from './components/ProfileEventsList';
import { ProfileHistoryCharts } from './components/ProfileHistoryCharts';
import { ProfileHistoryCreatedRoutes } from './components/ProfileHistoryCreatedRoutes';
import type { ProfileDetailsProps } from './ProfileDetails';
import { ProfileEditor } from './ProfileEditor';
import { isOwnProfile, profileUsersAfter, userToReload, type ProfileUsers } from './profileDetailsUsers';
import { later } from '../../utils/later';
import { useStartOnce } from '../../components/hooks/useStartOnce';
import { useProgressDialog } from '../../components/dialogs/useProgressDialog';
import { noScrollbar, snapPager } from '../../components/layout/snapPager';

// Styled once here, not worked out again on every render of the page.
const ActionsEnd = styled('div')({ width: 8 });
const NarrowTab = styled(Tab)({ paddingLeft: 8, paddingRight: 8, minWidth: 0 });
/**
 * The zero minimum height lets the pager shrink to the room left on the page, so that long content
 * scrolls inside a pane instead of stretching the page. Panes are a full width each, and the snap
 * stop keeps one swipe from skipping a pane.
 */
const Pager = styled('div')({
  flex: 1,
  minHeight: 0,
  ...snapPager,
  '&::-webkit-scrollbar': noScrollbar,
  '& > .profile-pane': {
    flex: '0 0 100%',
    width: '100%',
    height: '100%',
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
    display: 'flex',
    flexDirection: 'column',
    overflowY: 'hidden',
    overscrollBehavior: 'contain',
    // A page out of sight is not laid out or painted until it slides in.
    contentVisibility: 'auto',
  },
  '& > .profile-pane-scroll': { overflowY: 'auto' },
});

/** A climber's profile: the history overview, the routes created and the events joined, in tabs. */
export function ProfileDetailsBody({ user, showSettingsButton = false }: ProfileDetailsProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const usersBloc = useBloc(UsersBloc);
  const profileBloc = useScreenBloc(() => new UserProfileBloc());
  const profileState = useBlocState(profileBloc);
  // The holder's state at the start counts too: it may know the signed-in user already.
  const [users, setUsers] = useState<ProfileUsers>(() =>
    profileUsersAfter({ pageUser: user, currentUser: undefined }, usersBloc.state, user?.id),
  );
  const [tab, setTab] = useState(0);
  // True until the first tab change and never set back, so charts do not animate again when the
  // climber returns to the first tab.
  const [animate, setAnimate] = useState(true);
  // Ids already asked for, handed to `userToReload`. Kept in a ref because adding one need not
  // render the page.
  const requested = useRef(new Set<string>());
  const progress = useProgressDialog();
  const pager = useRef<HTMLDivElement>(null);
  // The id from the route, which stays the reference even when `users.pageUser` is replaced by a
  // newer copy.
  const openedId = user?.id;

  // The holder never goes back to its first state: the last history stays in use.
  const history = profileState instanceof UserHistoryState ? profileState.userRouteHistoryHelper : undefined;

  // Once per page: the user it was opened with.
  useStartOnce(() => {
    // Without an id there is nothing to load, and the signed-in user is not requested either.
    if (user?.id === undefined) return;
    profileBloc.loadUserProfile(user);
    // Noted before the load starts, so states that arrive during it already find the id in the
    // set.
    requested.current.add(user.id);
    void usersBloc.loadUser(user.id);
    void usersBloc.loadCurrentUser();
  });

  useBlocListener(usersBloc, (state) => {
    // The updater form builds on the newest value, so two states arriving before a render are both
    // taken in.
    setUsers((current) => profileUsersAfter(current, state, openedId));
    const reload = userToReload(state, requested.current);
    if (reload !== undefined) {
      // Added at once, not inside the deferred call: another state may come in before that runs
      // and would otherwise see the id as not yet requested.
      requested.current.add(reload);
      later(() => void usersBloc.loadUser(reload));
    }
    later(() => {
      // Only the uninitialized state shows the progress dialog; any other state hides it.
      if (state instanceof UserUninitializedState) progress.show();
      else progress.hide();
    });
  });
  const pageUser = users.pageUser;
  const isOwn = isOwnProfile(users);
  // The order must match the pane indexes 0, 1 and 2 below. The titles also serve as React keys,
  // so they have to differ from one another.
  const titles = [localizations.userOverview, localizations.routesCreated, localizations.events];

  // Selects the tab first and then scrolls the pager to it. With a pager 400px wide, tab 2 scrolls
  // to 2 * 400 = 800.
  const showTab = (index: number) => {
    setAnimate(false);
    setTab(index);
    const element = pager.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  // Derives the tab from the scroll position, switching once a pane is at least half in view: at
  // 400px wide, 190 rounds to tab 0 and 200 to tab 1.
  const onSwiped = () => {
    const element = pager.current;
    // A pager without width, as when it is not laid out, would divide by zero and could set the
    // tab to NaN.
    if (element === null || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== tab) {
      setAnimate(false);
      setTab(index);
    }
  };

  // Sharing uses the id the page was opened with, and a failed share is dropped silently. Without
  // the settings button a narrow spacer takes its place at the end of the bar.
  const actions = (
    <>
      <IconButton
        color="inherit"
        aria-label={localizations.share}
        onClick={() => void Sharing.share(context, { userId: openedId }).catch(() => undefined)}
      >
        <ShareIcon />
      </IconButton>
      {showSettingsButton ? (
        <IconButton
          color="inherit"
          aria-label={localizations.profileTitle}
          onClick={() => void ProfileEditor.show(context)}
        >
          <SettingsIcon />
        </IconButton>
      ) : (
        <ActionsEnd />
      )}
    </>
  );

  const tabs = (
    <Tabs
      value={tab}
      onChange={(_event, index: number) => showTab(index)}
      variant="fullWidth"
      textColor="inherit"
      indicatorColor="secondary"
    >
      {titles.map((title) => (
        <NarrowTab key={title} label={title} />
      ))}
    </Tabs>
  );

  // Stands after all the hooks, which must run on every render. Below this point `pageUser` is
  // known to exist.
  if (pageUser === undefined) {
    return (
      <Page name="ProfileDetails" title="">
        <ErrorView message={localizations.ERROR_USER_NOT_FOUND} />
      </Page>
    );
  }

  // With `scroll` the pane itself scrolls; without it the overflow is cut off, so the content has
  // to do its own scrolling. All panes stay mounted, and those not selected are hidden from screen
  // readers.
  const pane = (index: number, scroll: boolean, content: ReactNode) => (
    <div
      role="tabpanel"
      aria-label={titles[index]}
      aria-hidden={index !== tab}
      className={scroll ? 'profile-pane profile-pane-scroll' : 'profile-pane'}
    >
      {content}
    </div>
  );

  // Page scrolling is turned off because the pager and its panes handle it. A user without a name
  // gets an empty title.
  return (
    <Page name="ProfileDetails" title={pageUser.name ?? ''} actions={actions} bottom={tabs} scroll="none">
      <Pager ref={pager} onScroll={onSwiped}>
        {pane(
          0,
          true,
          <ProfileHistoryCharts user={pageUser} history={history} isOwn={isOwn} animate={animate} />,
        )}
        {pane(
          1,
          false,
          <ProfileHistoryCreatedRoutes
            user={pageUser}
            history={history}
            emptyText={
              isOwn
                ? localizations.noOpenSectorRoutesCreatedByUser
                : localizations.noOpenSectorRoutesCreatedByOtherUser
            }
          />,
        )}
        {pane(2, false, <ProfileEventsList user={pageUser} />)}
      </Pager>
    </Page>
  );
}
