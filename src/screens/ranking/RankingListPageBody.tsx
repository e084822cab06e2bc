/*
 * Draws a ranking with optional category tabs, fed by two blocs created for the screen. An effect
 * starts the loads; the ranking state then passes through rankingView, and
 * generateSortedRankingList turns it into the rows that RankingList shows. The event is held in
 * local state because an update from its bloc can change the categories, and with them the tabs
 * and the filter, while the argument keeps deciding whether this is an event's ranking at all.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useMemo, useState } from 'react';
import { EventBloc } from '../../blocs/events/EventBloc';
import { EventUpdatedState } from '../../blocs/events/EventState';
import { RankingBloc } from '../../blocs/ranking/RankingBloc';
import { useBlocListener, useBlocState, useScreenBloc } from '../../blocs/react';
import { Page } from '../../components/layout/Page';
import { ErrorView, LoadingView } from '../../components/layout/PageViews';
import { useLocalizations } from '../../localizations';
import type { Event } from '../../models/Event';
import { MurentaUser } from '../../models/MurentaUser';
import { useBuildContext } from '../../navigation/BuildContext';
import { ProfileDetails } from '../profile/ProfileDetails';
import { ProfileEventDetailsPage } from '../profile/ProfileEventDetailsPage';
import { RankingList } from './components/RankingList';
import type { RankingListPageProps } from './RankingListPage';
import {
  generateSortedRankingList,
  rankingTabs,
  rankingTitle,
  rankingView,
  type UserDataRow,
} from './rankingRows';
import { useCurrentUser } from '../../components/hooks/useCurrentUser';

export function RankingListPageBody({
  gym,
  event: eventArgument,
  climbingRoute,
  sectorId,
  openSector = false,
}: RankingListPageProps) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  // Follows the event only when the page shows one; without it the holder stays idle.
  const eventBloc = useScreenBloc(() => new EventBloc(gym.id));
  const rankingBloc = useScreenBloc(() => new RankingBloc(gym.id, eventArgument?.id));

  // Starts from the argument, so tabs and rows can be built before the event bloc answers; the
  // listener below replaces it.
  const [event, setEvent] = useState<Event | undefined>(eventArgument);
  const currentUser = useCurrentUser();
  const [tab, setTab] = useState(0);

  useBlocListener(eventBloc, (state) => {
    // A removed event keeps the categories it had.
    if (state instanceof EventUpdatedState && state.event.exists !== false) setEvent(state.event);
  });

  // Without an event argument only the ranking is loaded, and the event state stays undefined
  // unless the bloc reports one.
  useEffect(() => {
    if (eventArgument !== undefined) eventBloc.loadEvent(eventArgument.id);
    rankingBloc.loadRanking();
  }, [eventBloc, rankingBloc, eventArgument]);

  const view = rankingView(useBlocState(rankingBloc));
  // A new array on each render, so the memo below derives the category again from event and
  // tabIndex instead of depending on this value.
  const tabs = rankingTabs(event);
  // An updated event may bring fewer categories: with tab 3 selected and two tabs left, min(3, 1)
  // picks the last tab rather than an index past the end.
  const tabIndex = tabs === undefined ? 0 : Math.min(tab, tabs.length - 1);
  // Undefined while loading, which leaves rows undefined and shows LoadingView; an empty array
  // instead reaches RankingList and its text for an empty list.
  const ranking = view.kind === 'ranking' ? view.ranking : undefined;
  // Rebuilt only when the ranking, the event or the tab change: a tab of thousands stays quick.
  const rows = useMemo(
    () =>
      generateSortedRankingList(ranking, {
        event,
        gym,
        category: rankingTabs(event)?.[tabIndex]?.category,
        openSector,
        sectorId,
        climbingRoute,
      }),
    [ranking, event, gym, tabIndex, openSector, sectorId, climbingRoute],
  );

  const onUserTap = (row: UserDataRow) => {
    // The argument decides which profile opens, and its id stands in when the event in state has
    // none.
    if (eventArgument !== undefined) {
      void ProfileEventDetailsPage.show(context, event?.id ?? eventArgument.id, gym.id, gym.name, row.id, {
        showEventButton: false,
      });
    } else {
      void ProfileDetails.show(context, new MurentaUser(row.id, { name: row.name, photo: row.photo }));
    }
  };

  const title = rankingTitle(gym, eventArgument, climbingRoute);
  // Returns only after the hooks above have run, since React needs the same hooks in the same
  // order on each render.
  if (view.kind === 'error') {
    return (
      <Page name="RankingListPage" title={title}>
        <ErrorView message={localizations.errorOccurred} />
      </Page>
    );
  }

  return (
    <Page
      name="RankingListPage"
      title={title}
      scroll="none"
      bottom={
        tabs !== undefined && (
          <Tabs
            value={tabIndex}
            onChange={(_change, index: number) => setTab(index)}
            variant="scrollable"
            scrollButtons="auto"
            textColor="inherit"
            indicatorColor="secondary"
          >
            {tabs.map(({ category, general }) => (
              <Tab
                key={category.id}
                label={general ? localizations.eventCategoriesGeneral : (category.name ?? '')}
              />
            ))}
          </Tabs>
        )
      }
      contentSx={{ bgcolor: 'background.default' }}
    >
      {rows === undefined ? (
        <LoadingView />
      ) : (
        <RankingList
          rows={rows}
          scrollKey={tabIndex}
          currentUserId={currentUser?.id}
          onTap={onUserTap}
          showPoints={!openSector}
          showPosition={!openSector}
        />
      )}
    </Page>
  );
}
