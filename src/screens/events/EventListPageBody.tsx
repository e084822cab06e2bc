/*
 * Draws a gym's events as a list and opens an event's page or, for administrators, the editor. The
 * effects ask the blocs to load, and the collection bloc's states are folded through
 * `gymEventsAfter` into local state. `eventListView` then turns that into one of the views drawn
 * below: loading, error or list.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, memo } from 'react';
import { EventCollectionBloc } from '../../blocs/events/EventCollectionBloc';
import { useBloc, useBlocListener } from '../../blocs/react';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import { EventSummary } from '../../components/EventSummary';
import { LoadingView } from '../../components/layout/PageViews';
import { Page } from '../../components/layout/Page';
import { PageList } from '../../components/layout/PageList';
import { useLocalizations } from '../../localizations';
import type { Event } from '../../models/Event';
import { useBuildContext } from '../../navigation/BuildContext';
import { eventListView, gymEventsAfter } from './components/eventList';
import { EventDetailsPage } from './EventDetailsPage';
import { EventEditor } from './EventEditor';
import type { EventListPageProps } from './EventListPage';
import { later } from '../../utils/later';

/** A gym's events as cards, newest first; administrators also see drafts and can add an event. */
// Drawn again only when its arguments change, not each time the stack above it moves.
export const EventListPageBody = memo(function EventListPageBody({ gym, user }: EventListPageProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const usersBloc = useBloc(UsersBloc);
  const eventCollectionBloc = useBloc(EventCollectionBloc);
  // The first value already takes in the bloc's current state, so events it holds can be drawn
  // without waiting for the next state.
  const [gymEvents, setGymEvents] = useState(() =>
    gymEventsAfter({ events: undefined }, eventCollectionBloc.state, gym.id),
  );
  // Each state is combined with the previous result and the gym's id rather than replacing it, so
  // `gymEventsAfter` can keep what is already shown.
  useBlocListener(eventCollectionBloc, (state) =>
    setGymEvents((current) => gymEventsAfter(current, state, gym.id)),
  );

  useEffect(() => {
    // The function returned by `later` becomes the cleanup, so a page closed at once doesn't start
    // this load.
    return later(() => void usersBloc.loadCurrentUser());
  }, [usersBloc]);
  useEffect(() => {
    // The gym and user are compared by identity, so a new object for the same gym loads the events
    // again.
    eventCollectionBloc.loadEvents(gym, user);
  }, [eventCollectionBloc, gym, user]);

  const view = eventListView(gymEvents);
  // Administrator rights decide here only whether the add button is drawn; the user is also passed
  // to `loadEvents`.
  const actions = gym.isAdmin(user.id) ? (
    <IconButton
      color="inherit"
      aria-label={localizations.addEvent}
      onClick={() => void EventEditor.show(context, gym, user)}
    >
      <AddIcon />
    </IconButton>
  ) : undefined;
  return (
    <Page name="EventListPage" title={localizations.events} actions={actions} scroll="none">
      {view.kind === 'loading' && <LoadingView />}
      {view.kind === 'error' && (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, pb: '20px' }}
        >
          <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>
            {`${localizations.errorOccurred}\n\n${view.text}`}
          </Typography>
        </Box>
      )}
      {view.kind === 'list' && (
        <PageList<Event>
          items={view.events}
          itemKey={(event) => event.id}
          components={{ Footer: () => <Box sx={{ height: 10 }} /> }}
          renderItem={(_, event) => (
            <Box sx={{ px: '10px', pt: '10px' }}>
              <ButtonBase
                component="div"
                role="button"
                aria-label={event.name ?? ''}
                onClick={() => void EventDetailsPage.show(context, event, gym)}
                sx={{ display: 'block', width: '100%', borderRadius: '8px' }}
              >
                <EventSummary event={event} height={140} />
              </ButtonBase>
            </Box>
          )}
        />
      )}
    </Page>
  );
});
