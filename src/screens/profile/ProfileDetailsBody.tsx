import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UserProfileBloc } from '../../blocs/profile/UserProfileBloc';
import { UserHistoryState } from '../../blocs/profile/UserProfileState';
import { useBloc, useBlocListener, useBlocState, useScreenBloc } from '../../blocs/react';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import { UserUninitializedState } from '../../blocs/users/UsersState';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { ErrorView } from '../../components/layout/PageViews';
import { Page } from '../../components/layout/Page';
import { useLocalizations } from '../../localizations';
import { useBuildContext } from '../../navigation/BuildContext';
import { usePopScope } from '../../navigation/usePopScope';
import { Sharing } from '../../services/Sharing';
import { ProfileEventsList } from './components/ProfileEventsList';
import { ProfileHistoryCharts } from './components/ProfileHistoryCharts';
import { ProfileHistoryCreatedRoutes } from './components/ProfileHistoryCreatedRoutes';
import type { ProfileDetailsProps } from './ProfileDetails';
import { ProfileEditor } from './ProfileEditor';
import { isOwnProfile, profileUsersAfter, userToReload, type ProfileUsers } from './profileDetailsUsers';

const later = (step: () => void) => setTimeout(step, 0);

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
  const [animate, setAnimate] = useState(true);
  const requested = useRef(new Set<string>());
  const progress = useRef({ shown: false, ready: false });
  const pager = useRef<HTMLDivElement>(null);
  const openedId = user?.id;

  // The holder never goes back to its first state: the last history stays in use.
  const history = profileState instanceof UserHistoryState ? profileState.userRouteHistoryHelper : undefined;

  useEffect(() => {
    progress.current.ready = true;
  });

  useEffect(() => {
    if (openedId === undefined) return;
    profileBloc.loadUserProfile(user!);
    requested.current.add(openedId);
    void usersBloc.loadUser(openedId);
    void usersBloc.loadCurrentUser();
    // Once per page: the user it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [profileBloc, usersBloc, openedId]);

  usePopScope(() => !progress.current.shown);

  useBlocListener(usersBloc, (state) => {
    setUsers((current) => profileUsersAfter(current, state, openedId));
    const reload = userToReload(state, requested.current);
    if (reload !== undefined) {
      requested.current.add(reload);
      later(() => void usersBloc.loadUser(reload));
    }
    later(() => {
      const shown = progress.current;
      if (!shown.ready) return;
      if (state instanceof UserUninitializedState) {
        if (shown.shown) return;
        shown.shown = true;
        void Dialogs.loading(context, localizations.loading);
      } else if (shown.shown) {
        shown.shown = false;
        context.navigator.pop();
      }
    });
  });
  const pageUser = users.pageUser;
  const isOwn = isOwnProfile(users);
  const titles = [localizations.userOverview, localizations.routesCreated, localizations.events];

  const showTab = (index: number) => {
    setAnimate(false);
    setTab(index);
    const element = pager.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  const onSwiped = () => {
    const element = pager.current;
    if (element === null || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== tab) {
      setAnimate(false);
      setTab(index);
    }
  };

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
        <Box sx={{ width: 8 }} />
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
        <Tab key={title} label={title} sx={{ px: 1, minWidth: 0 }} />
      ))}
    </Tabs>
  );

  if (pageUser === undefined) {
    return (
      <Page name="ProfileDetails" title="">
        <ErrorView message={localizations.ERROR_USER_NOT_FOUND} />
      </Page>
    );
  }

  const pane = (index: number, scroll: boolean, content: ReactNode) => (
    <Box
      role="tabpanel"
      aria-label={titles[index]}
      aria-hidden={index !== tab}
      sx={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        display: 'flex',
        flexDirection: 'column',
        overflowY: scroll ? 'auto' : 'hidden',
        overscrollBehavior: 'contain',
        // A page out of sight is not laid out or painted until it slides in.
        contentVisibility: 'auto',
      }}
    >
      {content}
    </Box>
  );

  return (
    <Page name="ProfileDetails" title={pageUser.name ?? ''} actions={actions} bottom={tabs} scroll="none">
      <Box
        ref={pager}
        onScroll={onSwiped}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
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
      </Box>
    </Page>
  );
}
