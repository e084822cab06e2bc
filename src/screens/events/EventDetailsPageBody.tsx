/*
 * Draws one event and runs what a visitor or an admin can do with it: join, leave, share,
 * announce, edit, and open the topos or the ranking. One `EventPageState` holds what is shown.
 * States of the gym, users and event blocs pass through the step functions of `eventPageState`,
 * which return the next page and sometimes an effect, run once the page is stored. Flows that wait
 * for a dialog read the page through a ref, so they go on with what arrived meanwhile. The header
 * picture stands still behind a scrolling layer that leaves room for it at its top.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import EditIcon from '@mui/icons-material/Edit';
import PeopleIcon from '@mui/icons-material/People';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { EventBloc } from '../../blocs/events/EventBloc';
import { GymBloc } from '../../blocs/gyms/GymBloc';
import { useBloc, useBlocListener, useScreenBloc } from '../../blocs/react';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import { ActionHelper, Choice } from '../../components/ActionHelper';
import { ClimbingIcon } from '../../components/ClimbingIcon';
import { CustomCard } from '../../components/CustomCard';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { ImageLoader } from '../../components/images/ImageLoader';
import { Page } from '../../components/layout/Page';
import { LinkifiedText } from '../../components/LinkifiedText';
import { LaterGradesOverview } from '../../components/charts/LaterGradesOverview';
import { formatDate } from '../../l10n/formatDate';
import { sprintf } from '../../l10n/sprintf';
import { useLocalizations } from '../../localizations';
import type { ContestCategory, RouteGradesOverview as RouteGradesOverviewMap } from '../../models/Contest';
import type { Event } from '../../models/Event';
import type { GradeDefinition } from '../../models/GradeDefinition';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import { PLAIN_LIST_SECTOR_ID, Sector } from '../../models/Sector';
import { useBuildContext, useRoute } from '../../navigation/BuildContext';
import { closeScreen } from '../gym/gymListStack';
import { Sharing } from '../../services/Sharing';
import { RankingListPage } from '../ranking/RankingListPage';
import { SectorDetailsPage } from '../sectors/SectorDetailsPage';
import { SectorListPage } from '../sectors/SectorListPage';
import { showCategoryPicker, showMissingProfileDataDialog } from './components/joinDialogs';
import type { EventDetailsPageProps } from './EventDetailsPage';
import { EventEditor } from './EventEditor';
import { EventUsersPage } from './EventUsersPage';
import {
  asksForCategory,
  eventDatesText,
  isEventFull,
  joinButtonView,
  joinedCategory,
  joinWindow,
  missingProfileData,
  participantsCount,
} from './eventJoin';
import {
  afterEventState,
  afterGymState,
  afterUserState,
  initialEventPageState,
  type EventPageState,
  type EventPageStep,
} from './eventPageState';
import { later } from '../../utils/later';
import { whenIdle } from '../../utils/whenIdle';

// The heavy parts of the card are drawn again only when their own data change, so a tap on
// Join or Leave shows its spinner at once.
const HeaderImage = memo(function HeaderImage({
  image,
  name,
  onLoaded,
}: {
  readonly image: string | undefined;
  readonly name: string;
  /**
   * Must keep its identity between renders, or `memo` draws the picture again; `measureHeader`
   * does, having no dependencies.
   */
  readonly onLoaded: () => void;
}) {
  return (
    <ImageLoader image={image} thumb="512" width="100%" fit="cover" alt={name} onImageLoaded={onLoaded} />
  );
});

const CHART_HEIGHT = 160;

/**
 * `memo` compares the two props by reference, so a new but equal map or list draws the chart
 * again.
 */
const GradeChart = memo(function GradeChart({
  overview,
  definitions,
}: {
  readonly overview: RouteGradesOverviewMap | undefined;
  readonly definitions: readonly GradeDefinition[];
}) {
  // The chart measures itself and draws many parts: it follows the frame that shows the page.
  return (
    <LaterGradesOverview
      gradesOverview={overview}
      gradeTypeDefinitions={definitions}
      pieChart={false}
      chartHeight={CHART_HEIGHT}
      regroupGrades
      showTitle
      showEmpty={false}
    />
  );
});

/**
 * `pre-wrap` keeps the line breaks of the text, which would otherwise run together into one
 * paragraph.
 */
const Summary = memo(function Summary({ text }: { readonly text: string }) {
  return (
    <LinkifiedText
      text={text}
      data-testid="event-summary"
      sx={{ px: '12px', pt: '12px', pb: '12px', textAlign: 'justify', whiteSpace: 'pre-wrap' }}
    />
  );
});

const contestButtonsSx = { display: 'flex', gap: '8px', px: '12px', mt: 2 } as const;
const wideSx = { flex: 1 } as const;

/**
 * The ranking opens from here with the event and gym of the props, but the topos tap goes to the
 * parent, which picks the target page by the contest's classification.
 */
const ContestButtons = memo(function ContestButtons({
  gym,
  event,
  onTopos,
}: {
  readonly gym: Gym;
  readonly event: Event;
  readonly onTopos: () => void;
}) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  return (
    <Box sx={contestButtonsSx}>
      <Button
        variant="contained"
        startIcon={<ClimbingIcon font="Climbing" codePoint={0xe801} />}
        sx={wideSx}
        onClick={onTopos}
      >
        {localizations.menuTopos}
      </Button>
      <Button
        variant="contained"
        startIcon={<ClimbingIcon font="Climbing" codePoint={0xe800} />}
        sx={wideSx}
        onClick={() => void RankingListPage.show(context, event, gym, false)}
      >
        {localizations.menuRanking}
      </Button>
    </Box>
  );
});

const adminToolsSx = { display: 'flex', flexDirection: 'column', gap: 1, px: '12px', pb: '12px' } as const;

/**
 * The announce button takes its label and its disabled state from `event.newNotificationSent`, so
 * it changes once an event with that flag reaches the page. The participants page needs only the
 * props and opens from here; announcing and editing need the page's state and go through the
 * parent.
 */
const AdminTools = memo(function AdminTools({
  gym,
  event,
  sendingAnnouncement,
  onAnnounce,
  onEdit,
}: {
  readonly gym: Gym;
  readonly event: Event;
  readonly sendingAnnouncement: boolean;
  readonly onAnnounce: () => void;
  readonly onEdit: () => void;
}) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  return (
    <CustomCard title={localizations.adminTools}>
      <Box sx={adminToolsSx}>
        <Button
          variant="contained"
          fullWidth
          disabled={event.newNotificationSent}
          startIcon={sendingAnnouncement ? <CircularProgress size={24} color="inherit" /> : <CampaignIcon />}
          onClick={onAnnounce}
        >
          {event.newNotificationSent ? localizations.announceEventAlreadySent : localizations.announceEvent}
        </Button>
        <Button variant="contained" fullWidth startIcon={<EditIcon />} onClick={onEdit}>
          {localizations.editEventDetails}
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={<PeopleIcon />}
          onClick={() => void EventUsersPage.show(context, event, gym)}
        >
          {localizations.manageEventParticipants}
        </Button>
      </Box>
    </CustomCard>
  );
});

/**
 * The gym and event of the route are the starting values and give the ids to load. Everything
 * drawn below uses `page.gym` and `page.event` instead, which can be newer.
 */
export function EventDetailsPageBody({
  gym: gymArgument,
  event: eventArgument,
  forceLoadEvent,
}: EventDetailsPageProps) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  const route = useRoute();
  const usersBloc = useBloc(UsersBloc);
  const gymBloc = useScreenBloc(() => new GymBloc(gymArgument));
  const eventBloc = useScreenBloc(() => new EventBloc(gymArgument.id));

  // The initializer runs on the first render only, so later route arguments do not reset the page.
  // It takes in the state the users bloc already has, without waiting for its next one.
  const [page, setPage] = useState<EventPageState>(() =>
    initialEventPageState(gymArgument, eventArgument, forceLoadEvent, usersBloc.state),
  );
  // The listeners and the flows read the latest page, not the one of their render.
  const latest = useRef(page);
  // The ref is written before the state, so two changes made before the next render build on each
  // other: a bloc state arriving right after `isJoining` was set keeps that flag unless its step
  // changes it. Every change has to come through here, since a bare `setPage` would leave the ref
  // behind and the next change would undo it.
  const update = useCallback((change: (page: EventPageState) => EventPageState) => {
    latest.current = change(latest.current);
    setPage(latest.current);
  }, []);

  // Runs a step that may also ask for an effect. The next page is stored first, so by the time the
  // effect runs the page already reflects the state that caused it.
  const apply = (step: (page: EventPageState) => EventPageStep) => {
    const { page: next, effect } = step(latest.current);
    update(() => next);
    if (effect === undefined) return;
    // Never navigate or open a dialog while the page is being laid out.
    later(() => {
      // The effect runs a moment later, and the user may have left by then; the check of the route
      // keeps it from closing a page that is no longer active.
      if (effect.kind === 'close') {
        if (route !== null && route.isActive) closeScreen(context, route);
      } else {
        void Dialogs.exception(context, effect.error);
      }
    });
  };

  // A gym state only changes the page, so it goes straight to `update`; user and event states may
  // also close the page or report an error, so they go through `apply`.
  useBlocListener(gymBloc, (state) => update((current) => afterGymState(current, state)));
  useBlocListener(usersBloc, (state) => apply((current) => afterUserState(current, state)));
  useBlocListener(eventBloc, (state) => apply((current) => afterEventState(current, state)));

  // Keyed by ids, not by objects, so a new gym or event object with the same id starts no second
  // load. What `later` returns becomes the cleanup of the effect.
  useEffect(() => {
    void gymBloc.loadGym(gymArgument.id);
    eventBloc.loadEvent(eventArgument.id);
    return later(() => void usersBloc.loadCurrentUser());
  }, [gymBloc, eventBloc, usersBloc, gymArgument.id, eventArgument.id]);

  const headerRef = useRef<HTMLDivElement>(null);
  // Kept in state by a callback ref, so a render follows once the element exists and `share` gets
  // the element instead of the initial null.
  const [boundary, setBoundary] = useState<HTMLDivElement | null>(null);
  // Undefined until the picture has been measured; the room left for it is 0 high until then.
  const [headerHeight, setHeaderHeight] = useState<number | undefined>(undefined);
  // Waits for the next animation frame, so the height is read after the loaded picture had a
  // chance to take its place in the layout. A missing element or a height of 0 keeps the last good
  // value.
  const measureHeader = useCallback(() => {
    requestAnimationFrame(() => {
      const height = headerRef.current?.getBoundingClientRect().height ?? 0;
      if (height <= 0) return;
      // At most half the window goes to the picture, so the card starts in view: in a window 800
      // high, a picture of 600 gets 400 and one of 300 keeps 300.
      const capped = Math.min(height, window.innerHeight / 2);
      // Returning the same number lets React skip the render when a repeated load measures no
      // change.
      setHeaderHeight((shown) => (shown === capped ? shown : capped));
    });
  }, []);

  const { gym, event } = page;
  const contest = event.contest;
  const isContest = event.type === 'contest';

  // Serves both directions: `join` false leaves the event, and then no category is passed. The gym
  // and event are read at the moment of the call, after any dialogs, not from the render that drew
  // the button.
  const runJoin = async (category: ContestCategory | undefined, join: boolean) => {
    update((current) => ({ ...current, isJoining: true }));
    try {
      await usersBloc.joinContestEvent(latest.current.gym, latest.current.event, category, join);
    } finally {
      // Runs on success and on failure, so the button never stays busy after the call has settled;
      // an error still passes on to the caller.
      update((current) => ({ ...current, isJoining: false }));
    }
  };

  // Goes from check to check and stops at the first one that is not met: room left, a known user,
  // a complete profile, a chosen category. After the profile dialog it calls itself with the
  // filled user, so all the checks run again on the event as it is by then.
  const onJoinPressed = async (completed?: MurentaUser): Promise<void> => {
    const { event: shown, currentUser } = latest.current;
    if (isEventFull(shown)) {
      await Dialogs.info(context, localizations.ERROR_EVENT_CAPACITY_REACHED);
      return;
    }
    // The filled user wins over the page's own, which may still lack the new data because the save
    // is not awaited. Using `currentUser` here could open the same dialog again.
    const user = completed ?? currentUser;
    if (user === undefined) return;
    // Without a category to choose, neither the profile nor the picker matters, and the join goes
    // out at once.
    if (!asksForCategory(shown.contest)) {
      await runJoin(undefined, true);
      return;
    }
    // Only what is missing is asked for: a user who lacks just the birthday is not asked for the
    // gender.
    const missing = missingProfileData(shown.contest, user);
    if (missing.gender || missing.birthDay) {
      const filled = await showMissingProfileDataDialog(context, user, {
        requestGender: missing.gender,
        requestBirthDay: missing.birthDay,
      });
      // An undefined result ends the join here, before anything is saved.
      if (filled === undefined) return;
      update((current) => ({ ...current, savingProfile: true }));
      // Saving runs beside the join; the next pass works from `filled` and does not depend on the
      // outcome.
      void usersBloc.saveUser(filled);
      await onJoinPressed(filled);
      return;
    }
    // The picker gets the user that passed the profile check, not the older one of the page.
    // Closing it without a category joins nothing.
    const category = await showCategoryPicker(context, shown.contest, user);
    if (category !== undefined) await runJoin(category, true);
  };

  const onLeavePressed = async (): Promise<void> => {
    const answer = await Dialogs.yesNo(context, localizations.leaveDialogText, {
      title: localizations.leaveDialogTitle,
    });
    // Only an explicit yes leaves; any other answer, undefined included, changes nothing.
    if (answer === true) await runJoin(undefined, false);
  };

  const onJoinButton = (action: 'join' | 'notYet' | 'leave') => {
    if (action === 'leave') void onLeavePressed();
    else if (action === 'join') void onJoinPressed();
    else {
      // Tells when joining opens. Without a known start the text is filled with an empty string,
      // so the word undefined never shows up in it.
      const start = joinWindow(latest.current.event).start;
      const when = start === undefined ? '' : formatDate(start, 'yMMMMd', 'Hm');
      void Dialogs.info(context, sprintf(localizations.joinEventNotAvailableYet, when));
    }
  };

  const announce = async () => {
    const answer = await Dialogs.yesNo(context, localizations.announceEventDialogText, {
      title: localizations.announceEventDialogTitle,
    });
    if (answer !== true) return;
    // Set before the call so that the spinner shows at once. The call is not awaited and this
    // function does not reset the flag; the page hears of the outcome through the states of the
    // event bloc.
    update((current) => ({ ...current, isSendingAnnouncement: true }));
    void eventBloc.makeNewEventAnnouncement(latest.current.event);
  };

  const topos = () => {
    if (!isContest) return;
    // A plain list has no sectors to choose from, so a stand-alone `Sector` with the reserved id
    // opens directly, carrying the gym's allowed grade types. Every other classification, an unset
    // one included, goes to the sector list.
    if (contest?.routeClassification === 'plainList') {
      const sector = new Sector({ id: PLAIN_LIST_SECTOR_ID, allowedGradeTypes: gym.allowedGradeTypes });
      SectorDetailsPage.show(context, gym, sector, { event });
    } else {
      void SectorListPage.show(context, gym, event);
    }
  };

  // `boundary` is the box around the header picture alone, so the card and the buttons lie outside
  // it.
  const share = async () => {
    await Sharing.sharePicture(context, boundary, { gym: page.gym, event: page.event });
  };

  // Does nothing until the current user is known, because the editor's route requires one.
  const edit = () => {
    const user = latest.current.currentUser;
    if (user !== undefined) void EventEditor.show(context, gym, user, { event });
  };

  // The cards' handlers stay the same functions, so a tap on Join or Leave leaves them as they are.
  const handlers = useRef({ announce, topos, edit });
  // Has no dependency list on purpose: it runs after every render, so the fixed callbacks below
  // reach the closures of the latest one. With an empty list they would keep the gym and event of
  // the first render.
  useEffect(() => {
    handlers.current = { announce, topos, edit };
  });
  const onAnnounce = useCallback(() => void handlers.current.announce(), []);
  const onTopos = useCallback(() => handlers.current.topos(), []);
  const onEdit = useCallback(() => handlers.current.edit(), []);

  // The current time is an input, so the result can differ between two renders of the same page
  // state.
  const joinView = joinButtonView(event, gym.id, page.currentUser, page.isJoining, new Date());
  const category = joinedCategory(event, gym.id, page.currentUser);
  const participants = participantsCount(event);
  const dates = eventDatesText(event, {
    from: localizations.eventEditorFrom,
    to: localizations.eventEditorTo,
  });
  // Worked out from the page's gym and user at each render, so the admin card appears or goes as
  // either changes. It is false while no user is known.
  const isAdmin = page.currentUser !== undefined && gym.isAdmin(page.currentUser.id);
  // Staff go on to the editor from here: its code comes while the page is idle.
  useEffect(() => (isAdmin ? whenIdle(() => void EventEditor.load()) : undefined), [isAdmin]);

  // The outer `Page` does not scroll; the inner layer does, over the picture. That layer covers
  // the picture and would swallow its taps, so its first block, transparent and as high as the
  // measured picture, takes them and opens the zoom. As the user scrolls, the cards slide over the
  // picture.
  return (
    <Page
      name="EventDetailsPage"
      title={gym.name || localizations.title}
      actions={ActionHelper.generateActions({}, [
        new Choice(localizations.share, <ShareIcon />, () => void share()),
      ])}
      scroll="none"
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <Box ref={setBoundary} sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          <Box ref={headerRef}>
            <HeaderImage image={event.image} name={event.name ?? ''} onLoaded={measureHeader} />
          </Box>
        </Box>
        <Box
          data-testid="event-scroll"
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <Box
            role="button"
            aria-label={event.name ?? ''}
            data-testid="event-header-tap"
            onClick={() => {
              // An event without a picture has nothing to enlarge, so the tap is ignored.
              if (event.image !== undefined) void Dialogs.imageZoom(context, event.image);
            }}
            sx={{ height: headerHeight ?? 0, cursor: 'zoom-in' }}
          />
          <Box sx={{ height: 10 }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 1, pb: 2 }}>
            <CustomCard>
              <Typography variant="h5" component="h2" sx={{ textAlign: 'center', px: '12px', mb: '10px' }}>
                {event.name ?? ''}
              </Typography>
              {page.isLoadingEvent ? (
                <Box sx={{ display: 'flex', justifyContent: 'center', p: '20px' }}>
                  <CircularProgress size={60} aria-label={localizations.loading} />
                </Box>
              ) : (
                <>
                  <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, px: '12px' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      {dates !== undefined && (
                        <Typography sx={{ mb: '8px', whiteSpace: 'pre-line' }} data-testid="event-dates">
                          {dates}
                        </Typography>
                      )}
                      {participants !== undefined && (
                        <Typography
                          sx={{
                            display: '-webkit-box',
                            WebkitLineClamp: 3,
                            WebkitBoxOrient: 'vertical',
                            overflow: 'hidden',
                          }}
                        >
                          {sprintf(localizations.participants, participants)}
                        </Typography>
                      )}
                      {category !== undefined && (
                        <Typography
                          data-testid="event-category"
                          sx={{
                            mt: '8px',
                            display: '-webkit-box',
                            WebkitLineClamp: 2,
                            WebkitBoxOrient: 'vertical',
                            overflow: 'hidden',
                          }}
                        >
                          {localizations.eventTypeContest + (category.name ? ' - ' + category.name : '')}
                        </Typography>
                      )}
                    </Box>
                    {joinView.kind === 'busy' && (
                      <Button variant="contained" disabled aria-busy sx={{ minWidth: 88 }}>
                        <CircularProgress size={24} aria-label={localizations.loading} />
                      </Button>
                    )}
                    {joinView.kind === 'button' && (
                      <Button
                        variant="contained"
                        disabled={!joinView.enabled}
                        onClick={() => onJoinButton(joinView.action)}
                        sx={{ minWidth: 88, flexShrink: 0 }}
                      >
                        {localizations[joinView.label]}
                      </Button>
                    )}
                  </Box>
                  {isContest && <ContestButtons gym={gym} event={event} onTopos={onTopos} />}
                  {isContest && (
                    <Box sx={{ px: '12px', mt: 2 }}>
                      <GradeChart
                        overview={contest?.routeGradesOverview}
                        definitions={gym.gradeTypeDefinitions}
                      />
                    </Box>
                  )}
                  <Summary text={event.summary ?? ''} />
                </>
              )}
            </CustomCard>
            {isAdmin && (
              <AdminTools
                gym={gym}
                event={event}
                sendingAnnouncement={page.isSendingAnnouncement}
                onAnnounce={onAnnounce}
                onEdit={onEdit}
              />
            )}
          </Box>
        </Box>
      </Box>
    </Page>
  );
}
