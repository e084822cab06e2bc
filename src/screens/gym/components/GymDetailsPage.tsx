/*
 * Builds a gym's page from three blocs: one reloads the gym, one loads its open sectors, and a
 * shared one supplies the events. Bloc states are folded into local React state by listeners, and
 * effects start the loads. From that state the render derives one optional card per section,
 * switched by `gym.features`, and stacks them in a scrolling column over the picture. `screenGym`
 * is the gym the page was opened with and fixes the id for loading and filtering, while `gym` is
 * the newest copy and feeds the cards.
 */
import EventIcon from '@mui/icons-material/Event';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Snackbar from '@mui/material/Snackbar';
import { Clipboard } from '@capacitor/clipboard';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { EventCollectionBloc } from '../../../blocs/events/EventCollectionBloc';
import { GymBloc } from '../../../blocs/gyms/GymBloc';
import { GymUninitializedState, GymUpdatedState } from '../../../blocs/gyms/GymState';
import { useBloc, useBlocListener, useScreenBloc } from '../../../blocs/react';
import { OpenSectorCollectionBloc } from '../../../blocs/sectors/OpenSectorCollectionBloc';
import { OpenSectorCollectionUpdatedState } from '../../../blocs/sectors/OpenSectorCollectionState';
import { ClimbingIcon } from '../../../components/ClimbingIcon';
import { LaterGradesOverview } from '../../../components/charts/LaterGradesOverview';
import { CustomCard } from '../../../components/CustomCard';
import { Dialogs } from '../../../components/dialogs/Dialogs';
import { EventSummary } from '../../../components/EventSummary';
import { SectorSummary } from '../../../components/SectorSummary';
import { useLocalizations } from '../../../localizations';
import { sprintf } from '../../../l10n/sprintf';
import type { Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { Sector } from '../../../models/Sector';
import { useBuildContext } from '../../../navigation/BuildContext';
import { BookingCalendarPage } from '../../booking/BookingCalendarPage';
import { gymEventsAfter } from '../../events/components/eventList';
import { EventDetailsPage } from '../../events/EventDetailsPage';
import { EventListPage } from '../../events/EventListPage';
import { RankingListPage } from '../../ranking/RankingListPage';
import { OpenSectorListPage } from '../../sectors/OpenSectorListPage';
import { SectorDetailsPage } from '../../sectors/SectorDetailsPage';
import { SectorListPage } from '../../sectors/SectorListPage';
import { CardCarousel } from './CardCarousel';
import { CustomGymSectionCard } from './CustomGymSectionCard';
import { AdminToolsCard, ContactCard, FacilitiesCard, OpenHoursCard } from './GymInfoCards';
import { hasNearEvent, liveEventRequiringAllSectors, openSectorsCard } from './gymPage';
import { LogoThumbnail } from './LogoThumbnail';
import { SegmentedImageBackground } from './SegmentedImageBackground';
import { later } from '../../../utils/later';
import { useCurrentUser } from '../../../components/hooks/useCurrentUser';
import { BelowFirstScreenful } from '../../../components/layout/BelowFirstScreenful';

/**
 * Caps the event pages of the carousel; the "more" page is added after them, so seven events give
 * five cards and six pages.
 */
const MAX_EVENT_CARDS = 5;
const GYM_CHART_HEIGHT = 160;
/**
 * In milliseconds and exclusive: a second tap 299 ms after the first counts as a double tap, one
 * after 300 ms does not.
 */
const DOUBLE_TAP_MS = 300;

/** The gym after a state of its holder: a failed stream keeps the gym shown. */
function gymAfter(current: Gym, state: unknown): Gym {
  // Both accepted states may come without a gym, so that is checked too; in every other case the
  // current gym is returned unchanged and React skips the update.
  if (
    (state instanceof GymUpdatedState || state instanceof GymUninitializedState) &&
    state.gym !== undefined
  ) {
    return state.gym;
  }
  return current;
}

/**
 * Fills the whole carousel page, so a tap anywhere on it opens the full list. The icon has no
 * text, hence the label for screen readers.
 */
function MoreItem({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        justifyContent: 'center',
        bgcolor: 'transparent',
      }}
    >
      <MoreHorizIcon sx={{ fontSize: 100 }} color="action" />
    </ButtonBase>
  );
}

/** The gym page: a column of cards over the gym's picture. */
export function GymDetailsPage({ gym: screenGym }: { readonly gym: Gym }) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const eventCollectionBloc = useBloc(EventCollectionBloc);
  const gymBloc = useScreenBloc(() => new GymBloc(screenGym));
  const openSectorBloc = useScreenBloc(() => new OpenSectorCollectionBloc());

  // Reads the bloc's present state for the first render; later states arrive through the listener
  // below.
  const [gym, setGym] = useState(() => gymAfter(screenGym, gymBloc.state));
  const user = useCurrentUser();
  // Runs the state the shared bloc already has through the same reducer as the listener, starting
  // from "no events known", so a list loaded earlier can show at once.
  const [gymEvents, setGymEvents] = useState(() =>
    gymEventsAfter({ events: undefined }, eventCollectionBloc.state, screenGym.id),
  );
  // Stays undefined until a list for this gym arrives, which keeps "not loaded yet" distinct from
  // an empty list when `openSectorsCard` decides what to show.
  const [openSectors, setOpenSectors] = useState<readonly Sector[] | undefined>(undefined);
  const [nearEvent, setNearEvent] = useState(false);
  const [copied, setCopied] = useState(false);
  // Time of the last unpaired logo tap, with 0 for none. A ref is enough because nothing drawn
  // depends on it.
  const lastLogoTap = useRef(0);

  useBlocListener(gymBloc, (state) => setGym((current) => gymAfter(current, state)));
  // The updater form folds each state onto the latest value, so states arriving between two
  // renders are not lost.
  useBlocListener(eventCollectionBloc, (state) =>
    setGymEvents((current) => gymEventsAfter(current, state, screenGym.id)),
  );
  useBlocListener(openSectorBloc, (state) => {
    // A list that belongs to another gym is ignored, and so are states without a list, which leave
    // the sectors already shown in place.
    if (state instanceof OpenSectorCollectionUpdatedState && state.gymId === screenGym.id) {
      setOpenSectors(state.sectors);
    }
  });

  // Depends on the id and not on the gym object, so a new object for the same gym does not start
  // the loads again.
  useEffect(() => {
    void gymBloc.loadGym(screenGym.id);
    void openSectorBloc.loadSectors(screenGym.id);
  }, [gymBloc, openSectorBloc, screenGym.id]);
  // Runs again when the reloaded gym replaces the first one or the user changes, since both are
  // arguments of the load.
  useEffect(() => {
    eventCollectionBloc.loadEvents(gym, user);
  }, [eventCollectionBloc, gym, user]);

  // A failed event list hides the card.
  const events = gymEvents.error === undefined ? gymEvents.events : undefined;
  useEffect(() => {
    const found = hasNearEvent(events, new Date());
    // `nearEvent` is a dependency, so the effect runs once more after setting it; this comparison
    // ends that cycle.
    if (found === nearEvent) return undefined;
    // The move of the events card is put off through `later`, whose return value serves as the
    // effect's cleanup when the events change or the page goes away first.
    return later(() => setNearEvent(found));
  }, [events, nearEvent]);

  const features = gym.features;

  // Two quick taps on the logo copy the gym's id to the clipboard, without the snackbar that the
  // contact card triggers.
  const tapLogo = () => {
    const now = Date.now();
    if (now - lastLogoTap.current < DOUBLE_TAP_MS) {
      // Clearing the time makes a third tap start a new pair: taps at 0, 250 and 400 ms copy once,
      // at 250, although the third follows the second by only 150 ms.
      lastLogoTap.current = 0;
      // A failed write is swallowed here, as an unhandled rejection would otherwise come out of
      // the tap.
      void Clipboard.write({ string: gym.id }).catch(() => undefined);
    } else {
      lastLogoTap.current = now;
    }
  };

  /** Before Topos and Ranking: a live event that needs every sector of the gym is offered first. */
  const afterLiveEventCheck = async (action: () => void) => {
    // The clock is read at the tap, so an event that went live after the page was drawn can still
    // be found. Without a near event the search is skipped and the action runs directly.
    const live = nearEvent ? liveEventRequiringAllSectors(events, new Date()) : undefined;
    if (live === undefined) {
      action();
      return;
    }
    const answer = await Dialogs.yesNo(
      context,
      sprintf(localizations.requiresAllGymSectorsUserInfoMessage, live.name ?? ''),
    );
    // Yes opens the event in place of the action, no goes on to the action, and an answer that is
    // neither, such as undefined, does nothing.
    if (answer === true) void EventDetailsPage.show(context, live, screenGym);
    else if (answer === false) action();
  };

  // With the feature off this is a falsy value and not an element, which React draws as nothing;
  // the other feature cards rely on the same. The button shows for a signed-out visitor but is
  // disabled.
  const bookingCard = features.booking && (
    <Box sx={{ mx: '10px', my: '4px' }}>
      <CustomCard title={localizations.booking}>
        <Box sx={{ px: '12px', pb: '12px' }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<EventIcon />}
            disabled={user === undefined}
            onClick={() => user !== undefined && void BookingCalendarPage.show(context, user, gym)}
          >
            {localizations.makeBooking}
          </Button>
        </Box>
      </CustomCard>
    </Box>
  );

  // Built once and placed in one of two slots of the column, depending on `nearEvent`. It is left
  // out while the list is unknown, failed or empty, so the "more" page never stands alone.
  const eventsCard = features.events && events !== undefined && events.length > 0 && (
    <CustomGymSectionCard
      title={localizations.events}
      wideContent={
        <CardCarousel
          label={localizations.events}
          items={[
            ...events.slice(0, MAX_EVENT_CARDS).map((event: Event) => (
              <ButtonBase
                key={event.id}
                component="div"
                role="button"
                aria-label={event.name ?? ''}
                onClick={() => void EventDetailsPage.show(context, event, gym)}
                sx={{ display: 'block', width: '100%', borderRadius: '8px' }}
              >
                <EventSummary event={event} height={140} />
              </ButtonBase>
            )),
            <MoreItem
              key="more"
              label={localizations.more}
              onTap={() => user !== undefined && void EventListPage.show(context, gym, user)}
            />,
          ]}
        />
      }
    />
  );

  // Topos and Ranking both go through `afterLiveEventCheck`, so each passes its navigation as a
  // callback that may be held back or dropped.
  const sectorsCard = features.adminSectors && (
    <Box sx={{ mx: '10px', my: '4px' }}>
      <CustomCard>
        <Box sx={{ px: '12px', pb: '12px', display: 'flex', flexDirection: 'column', gap: 1 }}>
          {/* The buttons under the chart do not move while it comes. */}
          <LaterGradesOverview
            gradesOverview={gym.routeGradesOverview}
            gradeTypeDefinitions={gym.gradeTypeDefinitions}
            pieChart={false}
            chartHeight={GYM_CHART_HEIGHT}
            regroupGrades
            showTitle
            showEmpty={false}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              startIcon={<ClimbingIcon font="Climbing" codePoint={0xe801} />}
              onClick={() => void afterLiveEventCheck(() => void SectorListPage.show(context, gym))}
            >
              {localizations.menuTopos}
            </Button>
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              startIcon={<ClimbingIcon font="Climbing" codePoint={0xe800} />}
              onClick={() =>
                void afterLiveEventCheck(() => void RankingListPage.show(context, undefined, gym, false))
              }
            >
              {localizations.menuRanking}
            </Button>
          </Box>
        </Box>
      </CustomCard>
    </Box>
  );

  // Called on the spot so that the switch can return an element for each kind; `openSectorsCard`
  // makes the choice and this part only draws it.
  const openSectorCard = (() => {
    if (!features.openSectors) return null;
    const card = openSectorsCard(openSectors, gym, user);
    // Shared by the single card and the carousel. Its height of 140 matches the box that
    // `CardCarousel` gives each page.
    const item = (sector: Sector) => (
      <ButtonBase
        key={sector.id}
        component="div"
        role="button"
        aria-label={sector.name ?? ''}
        onClick={() => SectorDetailsPage.show(context, gym, sector)}
        sx={{ display: 'block', width: '100%', borderRadius: '8px' }}
      >
        <SectorSummary sector={sector} height={140} showCounters={false} />
      </ButtonBase>
    );
    switch (card.kind) {
      case 'none':
        return null;
      case 'nothingPublished':
        return (
          <Box sx={{ mx: '20px', mb: '20px', textAlign: 'center', color: 'text.secondary' }}>
            {localizations.noPublications}
          </Box>
        );
      // One sector needs no swiping, so it goes in the slot with margins and gets no "more" page.
      case 'single':
        return <CustomGymSectionCard title={localizations.openSector} content={item(card.sector)} />;
      case 'carousel':
        // The carousel brings its own side margins on each page, so it takes the full-width slot.
        return (
          <CustomGymSectionCard
            title={localizations.openSectors}
            wideContent={
              <CardCarousel
                label={localizations.openSectors}
                items={[
                  ...card.sectors.map(item),
                  <MoreItem
                    key="more"
                    label={localizations.more}
                    onTap={() => void OpenSectorListPage.show(context, gym)}
                  />,
                ]}
              />
            }
          />
        );
    }
  })();

  const logo = (
    <Box key="logo" sx={{ display: 'flex', justifyContent: 'center', pb: '8px', pt: '8px' }}>
      <Box onClick={tapLogo} sx={{ cursor: 'pointer' }}>
        <LogoThumbnail gym={gym} />
      </Box>
    </Box>
  );
  // The order here is the order on screen. The events card has a slot before the sectors and one
  // after the open sectors, and `nearEvent` fills at most one of them. The keyed boxes stay when
  // empty, so a card that comes or goes does not remount its neighbours.
  const column: ReactNode[] = [
    logo,
    <Box key="booking">{bookingCard}</Box>,
    <Box key="events-near">{nearEvent && eventsCard}</Box>,
    <Box key="sectors">{sectorsCard}</Box>,
    <Box key="open-sectors">{openSectorCard}</Box>,
    <Box key="events">{!nearEvent && eventsCard}</Box>,
    // Below the first screenful: drawn right after it.
    <BelowFirstScreenful key="below">
      <FacilitiesCard gym={gym} />
      <OpenHoursCard gym={gym} />
      <ContactCard gym={gym} onCopied={() => setCopied(true)} />
      <AdminToolsCard gym={gym} screenGym={screenGym} user={user} />
    </BelowFirstScreenful>,
  ];

  // The picture is a sibling of the scrolling box and not its child, so it stays put while the
  // cards move over it. Children of the column may not shrink; otherwise flex layout could squeeze
  // the cards to fit the height before any scrolling began.
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: 'background.default' }}>
      <SegmentedImageBackground image={gym.image} />
      <Box
        data-testid="gym-page"
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          gap: '4px',
          pb: 'max(12px, env(safe-area-inset-bottom))',
          '& > *': { flexShrink: 0 },
        }}
      >
        {column}
      </Box>
      <Snackbar
        open={copied}
        autoHideDuration={3000}
        onClose={() => setCopied(false)}
        message={localizations.copiedToClipboard}
      />
    </Box>
  );
}
