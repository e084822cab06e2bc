/*
 * Shows the gyms as a list and on a map, with a search over the same gyms. Two blocs feed it: one
 * supplies the gyms, the other the user's notification metadata, and effects ask both to load once
 * the page is mounted. The list, the map and the search share one way of opening a gym, which also
 * remembers it as the last opened. Tabs are switched by hiding, not by unmounting, and the map is
 * first built when Explore is visited.
 */
import ExploreIcon from '@mui/icons-material/Explore';
import ListIcon from '@mui/icons-material/List';
import SearchIcon from '@mui/icons-material/Search';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { Suspense, lazy, memo, useCallback, useEffect, useState } from 'react';
import { GymCollectionBloc } from '../../blocs/gyms/GymCollectionBloc';
import { GymCollectionUpdatedState } from '../../blocs/gyms/GymCollectionState';
import { MessagingBloc } from '../../blocs/messaging/MessagingBloc';
import { useBloc, useBlocListener, useBlocState } from '../../blocs/react';
import { CustomAppBar } from '../../components/CustomAppBar';
import { LoadingView } from '../../components/layout/PageViews';
import { Page } from '../../components/layout/Page';
import { SearchPage } from '../../components/SearchPage';
import { useLocalizations } from '../../localizations';
import type { Gym } from '../../models/Gym';
import { useBuildContext } from '../../navigation/BuildContext';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { ProfileDetails } from '../profile/ProfileDetails';
import { GymList } from './components/GymList';
import { metadataAfter } from './components/NotificationIcon';
import { matchingGyms } from './components/gymListRows';
import { GymScreen } from './GymScreen';
import type { GymsPageProps } from './GymsPage';
import { later } from '../../utils/later';
import { StringUtils } from '../../utils/StringUtils';

// The map and its library load with the Explore tab, never before the first screen.
const GymsMapView = lazy(() =>
  import('./components/GymsMapView').then((module) => ({ default: module.GymsMapView })),
);

/** The gyms a state of the list holder leaves the page with: none after a failed read. */
export function gymsAfter(state: unknown): readonly Gym[] | undefined {
  // States other than an update give undefined, which the page shows as loading. A caller can thus
  // tell an empty list from one that has not been read.
  return state instanceof GymCollectionUpdatedState ? state.gyms : undefined;
}

/**
 * Works as a latch: it turns true the first time the map is shown and never goes back, even when
 * the tab changes to the list.
 */
function useMapOpened(shown: boolean): boolean {
  const [opened, setOpened] = useState(shown);
  // Setting state during render makes React repeat this render at once, without waiting for an
  // effect. The check on opened is what stops it from repeating forever.
  if (shown && !opened) setOpened(true);
  return opened;
}

/** The gym list with its search and the map tab. */
// Drawn again only when its arguments change, not each time the stack above it moves.
export const GymsPageBody = memo(function GymsPageBody({ userId }: GymsPageProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const theme = useTheme();
  const gymCollectionBloc = useBloc(GymCollectionBloc);
  const messagingBloc = useBloc(MessagingBloc);
  const gyms = gymsAfter(useBlocState(gymCollectionBloc));
  // Starts from the state the bloc already holds, since the listener below reports only later
  // ones. Each new state is folded into the previous metadata, so metadataAfter decides what is
  // kept.
  const [metadata, setMetadata] = useState(() => metadataAfter(undefined, messagingBloc.state));
  useBlocListener(messagingBloc, (state) => setMetadata((current) => metadataAfter(current, state)));
  // Zero is the list and 1 is Explore. The navigation actions carry no values of their own, so
  // their order below must match these numbers.
  const [tab, setTab] = useState(0);
  // Built at the first visit of Explore and kept, so the camera survives tab switches.
  const mapOpened = useMapOpened(tab === 1);
  // The colours are read once and kept for the life of the page.
  const [colors] = useState(() => ({
    primary: theme.palette.primary.main,
    secondary: theme.palette.secondary.main,
  }));

  useEffect(() => {
    void gymCollectionBloc.loadGyms();
  }, [gymCollectionBloc]);
  // Runs again when the user id changes, so the metadata follows the user the page was opened for.
  useEffect(() => {
    messagingBloc.loadUserMetadata(userId);
  }, [messagingBloc, userId]);
  useEffect(() => {
    // The gym screen is the next one a person opens: its code is fetched ahead.
    return later(() => void import('./GymScreenBody'));
  }, []);

  const openGym = useCallback(
    (gym: Gym) => {
      // Stored by id before the gym's screen is pushed, so the choice is remembered without
      // waiting for that screen.
      ApplicationConfiguration.instance.setLastOpenedGym(gym.id);
      void GymScreen.show(context, gym);
    },
    [context],
  );

  // The search works on the gyms and metadata of the moment it opens. Before the first read it
  // starts with an empty list instead of failing.
  const openSearch = () => {
    const shown = gyms ?? [];
    void SearchPage.show<Gym>(context, {
      name: 'GymsSearch',
      // Called with the typed query, it filters the captured gyms and reuses the same list
      // component. The query is also passed on as search text, in the form StringUtils gives it.
      buildSuggestions: (query, close) => (
        <GymList
          primaryColor={colors.primary}
          secondaryColor={colors.secondary}
          gyms={matchingGyms(shown, query)}
          metadata={metadata}
          searchText={StringUtils.searchQuery(query)}
          onTap={(gym) => {
            // The search closes first, so going back from the gym leads to the gym list and not to
            // the old search.
            close();
            openGym(gym);
          }}
        />
      ),
    });
  };

  // The avatar opens the profile with its settings button, as it does on a gym's page; the search
  // button is the only action here.
  const header = (
    <CustomAppBar
      title={localizations.title}
      onAvatarTap={(user) => void ProfileDetails.show(context, user, { showSettingsButton: true })}
      actions={[
        <IconButton key="search" color="inherit" aria-label={localizations.search} onClick={openSearch}>
          <SearchIcon />
        </IconButton>,
      ]}
    />
  );

  // No gyms and an empty list are treated alike: both show the loading view, with the tab bar
  // still below it. Once there are gyms, both tabs fill the same area on top of each other and the
  // display style decides which one is seen. The map is told through visible whether it is in
  // front, since it stays mounted while hidden.
  return (
    <Page name="GymsPage" header={header} scroll="none">
      {gyms === undefined || gyms.length === 0 ? (
        <LoadingView />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {/* Both tabs stay built: the list keeps its scroll position, the map its camera. */}
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: tab === 0 ? 'flex' : 'none',
              flexDirection: 'column',
            }}
          >
            <GymList
              primaryColor={colors.primary}
              secondaryColor={colors.secondary}
              onTap={openGym}
              gyms={gyms}
              metadata={metadata}
            />
          </Box>
          <Box sx={{ position: 'absolute', inset: 0, display: tab === 1 ? 'flex' : 'none' }}>
            {mapOpened && (
              <Suspense fallback={<LoadingView />}>
                <GymsMapView
                  gyms={gyms}
                  onTap={openGym}
                  primaryColor={colors.primary}
                  secondaryColor={colors.secondary}
                  visible={tab === 1}
                />
              </Suspense>
            )}
          </Box>
        </Box>
      )}
      <Paper elevation={3} square sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation showLabels value={tab} onChange={(_, value: number) => setTab(value)}>
          <BottomNavigationAction label={localizations.list} icon={<ListIcon />} />
          <BottomNavigationAction label={localizations.explore} icon={<ExploreIcon />} />
        </BottomNavigation>
      </Paper>
    </Page>
  );
});
