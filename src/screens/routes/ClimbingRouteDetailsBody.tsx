/*
 * Draws the details of one climbing route and lets the climber favorite, share, grade and rate it.
 * The route handed in is shown at once, then replaced by what the route bloc loads; the sector
 * bloc does the same for the sector and adds the hold shapes, or closes the page when the sector
 * is gone. Marks go out through the user data bloc and come back as a new entry and new counters.
 * The sections are memoized, so the main component hands them stable callbacks and values, and a
 * mark redraws only the parts it touches.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState, useScreenBloc } from '../../blocs/react';
import { RouteBloc } from '../../blocs/route/RouteBloc';
import { ClimbingRouteUpdatedState } from '../../blocs/route/RouteState';
import { SectorBloc } from '../../blocs/sector/SectorBloc';
import { UserDataBloc } from '../../blocs/userData/UserDataBloc';
import { UserUpdatedState } from '../../blocs/users/UsersState';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import { ActionHelper, Choice } from '../../components/ActionHelper';
import { LaterGradesOverview } from '../../components/charts/LaterGradesOverview';
import { CustomCard } from '../../components/CustomCard';
import { GradeSelectorDialog } from '../../components/dialogs/GradeSelectorDialog';
import { GradeWidget } from '../../components/GradeWidget';
import { useClimberMarks } from '../../components/hooks/useClimberMarks';
import { useStartOnce } from '../../components/hooks/useStartOnce';
import { CustomCircleAvatar } from '../../components/images/CustomCircleAvatar';
import { useBelowFirstScreenful } from '../../components/layout/BelowFirstScreenful';
import { EmptyView } from '../../components/layout/PageViews';
import { Page } from '../../components/layout/Page';
import { RatingOverview } from '../../components/RatingOverview';
import { schemeColor } from '../../components/schemeColor';
import { useStableCallback, useValueMemo } from '../../components/stableValues';
import { HoldView } from '../../components/sector/HoldView';
import { LineView } from '../../components/sector/LineView';
import { SectorImage, type SectorImageHandle } from '../../components/sector/SectorImage';
import { sprintf } from '../../l10n/sprintf';
import { useLocalizations } from '../../localizations';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { ClimbingRouteGrade } from '../../models/ClimbingRouteGrade';
import { eventIdOf } from '../../models/Event';
import type { GradeDefinition } from '../../models/GradeDefinition';
import type { HoldShapes } from '../../models/Hold';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Sector } from '../../models/Sector';
import { useBuildContext, useRoute } from '../../navigation/BuildContext';
import { useScreenOpener } from '../../navigation/screenOpener';
import { Sharing } from '../../services/Sharing';
import { GradeUtils } from '../../utils/GradeUtils';
import { later } from '../../utils/later';
import { Parsers } from '../../utils/Parsers';
import { ProfileDetails } from '../profile/ProfileDetails';
import { RankingListPage } from '../ranking/RankingListPage';
import { SectorDetailsPage } from '../sectors/SectorDetailsPage';
import type { ClimbingRouteDetailsProps } from './ClimbingRouteDetails';
import { showRateRouteDialog } from './components/RateRouteDialog';
import {
  evaluationsAllowed as evaluationsAllowedIn,
  lineWeightFor,
  pointsOf,
  ratingRows,
  routeEntryOf,
  routeHoldSpecs,
  userGradeOf,
  usersGradeChart,
} from './routeDetailsView';
import { sectorReaction } from '../sectors/sectorDetailsView';
import { MColor } from '../../theme/MColor';

/**
 * Pixel height of the photo box until the image has loaded and its proportions are known; it keeps
 * room for the photo in the page meanwhile.
 */
const PHOTO_PLACEHOLDER_HEIGHT = 240;
const USERS_CHART_HEIGHT = 140;

/**
 * The gap is written as a pixel string because a bare number in `mb` would be multiplied by the
 * theme's spacing unit.
 */
function SectionTitle({ children, gap = 5 }: { readonly children: ReactNode; readonly gap?: number }) {
  return (
    <Typography variant="subtitle2" component="h2" sx={{ color: 'primary.main', mb: `${gap}px` }}>
      {children}
    </Typography>
  );
}

/**
 * The memo compares props by identity, so it helps only while the caller keeps passing the same
 * `bars` and `definitions` objects; the value memo around the chart in `RouteDetails` sees to the
 * bars.
 */
const UsersGradeChart = memo(function UsersGradeChart({
  bars,
  total,
  definitions,
}: {
  readonly bars: ReadonlyMap<string, ReadonlyMap<string, number>>;
  readonly total: number;
  readonly definitions: readonly GradeDefinition[];
}) {
  const localizations = useLocalizations();
  return (
    <Box data-testid="route-users-grade" sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <SectionTitle gap={0}>{localizations.gradeByUsers}</SectionTitle>
        <PersonIcon sx={{ fontSize: 14 }} />
        <Typography variant="body2" data-testid="route-users-grade-total">
          {total}
        </Typography>
      </Box>
      <Box sx={{ mt: '15px' }}>
        <LaterGradesOverview
          gradesOverview={bars}
          gradeTypeDefinitions={definitions}
          pieChart={false}
          chartHeight={USERS_CHART_HEIGHT}
          regroupGrades={false}
          showTitle={false}
          showEmpty
        />
      </Box>
    </Box>
  );
});

/** The histogram of the climbers' ratings, 1 to 5 stars, with their average. */
const RatingSection = memo(function RatingSection({
  ratings,
  evaluations,
  onTap,
}: {
  readonly ratings: ReadonlyMap<number, number>;
  /**
   * Switches only the cursor here. The tap is reported either way, and `onRate` in the parent
   * drops it when evaluations are off.
   */
  readonly evaluations: boolean;
  readonly onTap: () => void;
}) {
  const localizations = useLocalizations();
  const theme = useTheme();
  // Each row's fraction becomes the width of its filled bar, so 0.25 covers a quarter of the
  // track. The star takes the primary color from a count of 1 upwards and the track's color at 0.
  const { rows: ratingBars, total: ratingTotal } = ratingRows(ratings);
  const primary = theme.palette.primary.main;
  // A theme without this scheme color falls back to the light secondary color, so empty stars and
  // tracks still get a color.
  const secondaryContainer = schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.light;
  return (
    <Box
      role="button"
      data-testid="route-rating"
      aria-label={localizations.rating}
      onClick={onTap}
      sx={{ cursor: evaluations ? 'pointer' : 'default' }}
    >
      <SectionTitle>{localizations.rating}</SectionTitle>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <RatingOverview ratings={ratings} starSize={90} textStyle={{ fontWeight: 'bold' }} showWhenEmpty />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
            <PersonIcon sx={{ fontSize: 14 }} />
            <Typography variant="body2" sx={{ fontWeight: 'bold' }} data-testid="route-rating-total">
              {ratingTotal}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          {ratingBars.map((row) => (
            <Box
              key={row.stars}
              data-testid={`rating-row-${row.stars}`}
              data-count={row.count}
              sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}
            >
              <Typography variant="body2" sx={{ width: 10 }}>
                {row.stars}
              </Typography>
              <StarIcon sx={{ fontSize: 16, color: row.count >= 1 ? primary : secondaryContainer }} />
              <Box
                sx={{
                  flex: 1,
                  height: 13,
                  borderRadius: '10px',
                  bgcolor: secondaryContainer,
                  overflow: 'hidden',
                }}
              >
                <Box
                  sx={{
                    width: `${row.fraction * 100}%`,
                    height: '100%',
                    borderRadius: '10px',
                    bgcolor: primary,
                  }}
                />
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
});

/** The sector photo with the route alone on it, as high as the photo at the card's width. */
const RoutePhoto = memo(function RoutePhoto({
  image,
  holdViews,
  lineViews,
  lineWeight,
  onTap,
}: {
  readonly image: string | undefined;
  readonly holdViews: readonly HoldView[];
  readonly lineViews: readonly LineView[];
  /**
   * May be undefined: the image then gets 1.5 as its plain weight, while the calculator below
   * passes the undefined value on to `lineWeightFor`.
   */
  readonly lineWeight: number | undefined;
  readonly onTap: () => void;
}) {
  // Stays undefined until the first image load with usable sizes; the box uses the placeholder
  // height until then.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Below the first screenful, and long to start (it measures the page, starts its painter).
  const started = useBelowFirstScreenful();
  // Null until `SectorImage` is mounted, which needs both an image and `started`. The calculator
  // therefore reads both heights with optional chaining and may pass undefined for either.
  const photoRef = useRef<SectorImageHandle>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  // Asked at every paint: thicker lines on a photo shown smaller than its pixels.
  const lineWeightCalculator = useStableCallback(() =>
    lineWeightFor(
      lineWeight,
      photoRef.current?.getLaidOutImageSize()?.height,
      photoRef.current?.getImageSize()?.height,
    ),
  );
  return (
    <Box
      ref={boxRef}
      data-testid="route-photo"
      sx={{
        borderRadius: '8px',
        overflow: 'hidden',
        width: '100%',
        height: height ?? PHOTO_PLACEHOLDER_HEIGHT,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {image !== undefined && started && (
        <SectorImage
          ref={photoRef}
          image={image}
          holdViews={holdViews}
          lineViews={lineViews}
          lineWeight={lineWeight ?? 1.5}
          lineWeightCalculator={lineWeightCalculator}
          onTap={onTap}
          onImageLoaded={(details) => {
            // The box's own width is measured, since it always fills the card; 0 stands in when
            // the box isn't there.
            const width = boxRef.current?.clientWidth ?? 0;
            const { width: w, height: h } = details.imageSize;
            // Without this check a zero image width would make the division below yield Infinity
            // or NaN, and a box of zero width would collapse the photo to nothing.
            if (width > 0 && w > 0 && h > 0) {
              // Scales the image height to the box width, capped at 70% of the window height. A
              // 1200 by 1600 image in a box 360 wide gives 360 * 1600 / 1200 = 480; in a window
              // 800 high the cap is 560, so 480 stands, while in one 600 high the cap of 420 wins.
              const shown = Math.round(Math.min((width * h) / w, window.innerHeight * 0.7));
              // Returning the old value for an equal height leaves the state unchanged, so a
              // repeated load report doesn't lead to another resize.
              setHeight((old) => (old === shown ? old : shown));
            }
          }}
        />
      )}
    </Box>
  );
});

/** Name, date, author and done counter: drawn again only when one of them changes, not on a mark. */
const RouteFacts = memo(function RouteFacts({
  name,
  creationTimestamp,
  authorPhoto,
  authorName,
  doneCounter,
  points,
  onAuthor,
  onDoneBy,
}: {
  /**
   * A missing name is shown as a question mark.
   */
  readonly name: string | undefined;
  readonly creationTimestamp: Date | undefined;
  readonly authorPhoto: string | undefined;
  readonly authorName: string;
  readonly doneCounter: number;
  /**
   * Undefined leaves the points line out altogether, while 0 is still printed.
   */
  readonly points: number | undefined;
  /**
   * This callback and the next must keep their identity between renders, or the memo would never
   * hold; the parent wraps both in `useStableCallback`.
   */
  readonly onAuthor: () => void;
  readonly onDoneBy: () => void;
}) {
  const localizations = useLocalizations();
  return (
    <>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SectionTitle>{localizations.climbingRouteName}</SectionTitle>
          <Typography data-testid="route-name" sx={{ overflowWrap: 'anywhere' }}>
            {name ?? '?'}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SectionTitle>{localizations.climbingRouteCreationDate}</SectionTitle>
          <Typography data-testid="route-date">{Parsers.parseDate(creationTimestamp)}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SectionTitle>{localizations.createdBy}</SectionTitle>
          <Box
            role="button"
            data-testid="route-author"
            onClick={onAuthor}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}
          >
            <CustomCircleAvatar photo={authorPhoto} name={authorName} radius={15} thumb="256" />
            <Typography
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {authorName}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <SectionTitle>{localizations.doneBy}</SectionTitle>
          <Box
            role="button"
            data-testid="route-done-by"
            aria-label={`${localizations.doneBy} ${doneCounter}`}
            onClick={onDoneBy}
            sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', cursor: 'pointer' }}
          >
            <Typography sx={{ textDecoration: 'underline' }}>{doneCounter}</Typography>
            <PersonIcon sx={{ fontSize: 14 }} />
          </Box>
        </Box>
      </Box>
      {points !== undefined && (
        <Typography data-testid="route-points">
          {sprintf(localizations.climbingRoutePointsInfo, points)}
        </Typography>
      )}
    </>
  );
});

/** The author's grade, the climber's own and the climbers' chart. */
const RouteGrades = memo(function RouteGrades({
  grade,
  userGrade,
  evaluations,
  definitions,
  chart,
  onGrade,
}: {
  /**
   * The value of the grade stored on the route itself, not the climbers' opinion; a question mark
   * takes its place when there is none.
   */
  readonly grade: string | undefined;
  readonly userGrade: ClimbingRouteGrade | undefined;
  /**
   * When false, the climber's own grade column disappears and the remaining title changes from the
   * author's grade to plain grade, as there is nothing left to tell it apart from.
   */
  readonly evaluations: boolean;
  readonly definitions: readonly GradeDefinition[];
  /**
   * Carries its own `shown` flag, so the decision whether there is a chart to draw is made in
   * `usersGradeChart` and not here.
   */
  readonly chart: ReturnType<typeof usersGradeChart>;
  readonly onGrade: () => void;
}) {
  const localizations = useLocalizations();
  return (
    <Box data-testid="route-grades">
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <SectionTitle>{evaluations ? localizations.gradeByAuthor : localizations.grade}</SectionTitle>
          <Typography data-testid="route-grade">{grade ?? '?'}</Typography>
        </Box>
        {evaluations && (
          <Box sx={{ flex: 1 }}>
            <SectionTitle>{localizations.gradeByUser}</SectionTitle>
            <Box
              role="button"
              aria-label={localizations.gradeByUser}
              data-testid="route-user-grade"
              onClick={onGrade}
              sx={{ display: 'inline-block', cursor: 'pointer' }}
            >
              <GradeWidget grade={userGrade} gradeTypeDefinitions={definitions} size={40} />
            </Box>
          </Box>
        )}
      </Box>
      {chart.shown && <UsersGradeChart bars={chart.bars} total={chart.total} definitions={definitions} />}
    </Box>
  );
});

/**
 * Settles the missing route before `RouteDetails` is mounted. That component can then count on a
 * route and call its hooks unconditionally; an early return placed among its hooks would break
 * React's rule of a fixed hook order.
 */
export function ClimbingRouteDetailsBody(props: ClimbingRouteDetailsProps) {
  const localizations = useLocalizations();
  const { climbingRoute } = props;
  if (climbingRoute === undefined) {
    return (
      <Page name="ClimbingRouteDetails" title={localizations.climbingRouteDetails}>
        <EmptyView text={localizations.noPublications} />
      </Page>
    );
  }
  return <RouteDetails {...props} climbingRoute={climbingRoute} />;
}

/**
 * Holds the screen's state and wires the blocs to the memoized sections. Data comes in two ways:
 * the route is read straight from its bloc's state on each render, while the sector, its hold
 * shapes and the author are copied into local state by listeners.
 */
function RouteDetails({
  gym,
  event,
  sector: sectorArgument,
  climbingRoute: routeArgument,
}: ClimbingRouteDetailsProps & { readonly climbingRoute: ClimbingRoute }) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  const openScreens = useScreenOpener();
  const pageRoute = useRoute();
  const theme = useTheme();
  const usersBloc = useBloc(UsersBloc);
  const userDataBloc = useBloc(UserDataBloc);
  // The route as it was when the page opened. Its id and author drive the loading, and it stays
  // the fallback while the bloc has no route to offer.
  const givenRoute = routeArgument;
  const eventId = eventIdOf(event);
  // A missing gym or sector id becomes an empty string just to fill the constructor; without a gym
  // id the start step below never asks this bloc to load.
  const routeBloc = useScreenBloc(
    () => new RouteBloc(eventId, gym.id ?? '', sectorArgument.isOpenSector, sectorArgument.id ?? ''),
  );
  const sectorBloc = useScreenBloc(() => new SectorBloc());
  // One switch for all the climber's opinions: it governs the favorite action, the own grade
  // column, the chart's input and whether a rating tap does anything.
  const evaluations = evaluationsAllowedIn(event);

  const routeState = useBlocState(routeBloc);
  // Only an update that really carries a route replaces the given one, so the page has content
  // from the first render and during any other bloc state.
  const route =
    routeState instanceof ClimbingRouteUpdatedState && routeState.route !== undefined
      ? routeState.route
      : givenRoute;

  // Begins with the sector from the page arguments and is replaced when the sector bloc answers.
  // Code below should read this one, not `sectorArgument`, to see the loaded data.
  const [sector, setSector] = useState<Sector>(sectorArgument);
  // Undefined until the sector bloc answers; the hold views are built without shapes first and
  // again once they arrive.
  const [holdShapes, setHoldShapes] = useState<HoldShapes | undefined>(undefined);
  // Undefined until the user has loaded. Favoriting, grading and rating do nothing before that,
  // while sharing doesn't depend on it.
  const [currentUser, setCurrentUser] = useState<MurentaUser | undefined>(undefined);
  // Filled either directly from the current user or through the users bloc listener. It is
  // displayed only for an open sector; otherwise the gym stands as the author.
  const [author, setAuthor] = useState<MurentaUser | undefined>(undefined);
  // A ref and not state, because nothing drawn depends on it and the listener must see the change
  // at once.
  const popped = useRef(false);
  const { userData, markArgs: marksTo } = useClimberMarks(gym, event, currentUser);

  // Both loads are started without awaiting them: the route's result is read from the bloc state
  // above, the sector's reaches the listener below. Without a gym id nothing is requested and the
  // page keeps showing its arguments.
  useStartOnce(() => {
    if (gym.id === undefined) return;
    routeBloc.loadRoute(givenRoute.id);
    sectorBloc.loadSector(eventId, gym.id, sectorArgument);
  });
  // As an effect event this reads the latest `givenRoute` without making it a dependency of the
  // effect, so a new route object alone doesn't load the users again.
  const loadUsers = useEffectEvent(() => {
    void usersBloc.loadCurrentUser().then((user) => {
      // With no current user the author isn't requested either, so this step leaves the author
      // unset.
      if (user === undefined) return;
      setCurrentUser(user);
      // Climbers looking at their own route see themselves as author at once, without waiting for
      // the request below.
      if (user.id === givenRoute.author) setAuthor(user);
      // The loaded user isn't taken from this call; it arrives as a `UserUpdatedState` in the
      // users bloc listener. An absent or empty author id makes no request.
      if (givenRoute.author !== undefined && givenRoute.author !== '')
        void usersBloc.loadUser(givenRoute.author);
    });
  });
  // Runs on mount and again only when the gym id changes. What `later` returns is handed to React
  // as the effect's cleanup.
  useEffect(() => (gym.id === undefined ? undefined : later(loadUsers)), [gym.id]);

  // Only two kinds of reaction matter here: `show` takes over the loaded sector together with its
  // hold shapes, and `removed` closes the page. Anything else leaves the screen as it is.
  useBlocListener(sectorBloc, (state) => {
    const reaction = sectorReaction(state);
    if (reaction.kind === 'show') {
      setSector(reaction.sector);
      setHoldShapes(reaction.holdShapes);
    } else if (reaction.kind === 'removed' && !popped.current) {
      // Set before the deferred step is scheduled, so a second `removed` state arriving in between
      // can't schedule another removal.
      popped.current = true;
      later(() => {
        // Checked again at this point because the page may have been closed while the step was
        // waiting. It names its own route to the navigator instead of relying on being the topmost
        // page.
        if (pageRoute !== null && pageRoute.isActive) context.navigator.removeRoute(pageRoute);
      });
    }
  });

  // The bloc's updates may concern users other than this author, so one counts only when its id
  // equals the author of the route now shown.
  useBlocListener(usersBloc, (state) => {
    if (state instanceof UserUpdatedState && state.user !== undefined && state.user.id === route.author) {
      setAuthor(state.user);
    }
  });

  // The climber's own marks for this route, possibly none. Without an entry the route counts as
  // not a favorite and the rating is 0.
  const entry = routeEntryOf(userData, sector, route.id);
  const favorite = entry?.favorite === true;
  const userRating = entry?.userRating ?? 0;
  // Depends on the entry's grade and not on the entry itself, so marking a favorite or a rating
  // doesn't give `RouteGrades` a new grade object.
  const userGrade = useValueMemo(() => userGradeOf(gym, entry), [gym, entry?.userGrade]);

  // A function and not a value, so the ids are put together only when a mark is actually sent.
  const markArgs = () => marksTo(sector.id, route.id, sector.isOpenSector);

  const onFavorite = () => {
    if (currentUser === undefined) return;
    // Sends the opposite of the state now shown. The icon isn't flipped here; it follows when the
    // user data brings a changed entry.
    void userDataBloc.markRouteAsFavorite(currentUser, { ...markArgs(), favorite: !favorite });
  };
  const onShare = () => {
    // A rejected share is dropped silently, since otherwise it would surface as an unhandled
    // promise rejection.
    void Sharing.share(context, { gym, event, sector, climbingRoute: route }).catch(() => undefined);
  };
  // Offers the grades allowed for this gym and sector, with the climber's present grade
  // preselected.
  const onGrade = useStableCallback(() => {
    if (currentUser === undefined) return;
    const user = currentUser;
    void GradeSelectorDialog.show(
      context,
      GradeUtils.getAllowedGradeTypeDefinitions(gym, sector),
      (grade) => {
        // No grade passed back means nothing is written, so the stored grade stays.
        if (grade !== undefined) void userDataBloc.markRouteGrade(user, { ...markArgs(), userGrade: grade });
      },
      { title: localizations.selectGradeTitle, selectedGrades: [userGrade], allowUnknownGrade: false },
    );
  });
  // The rating section reports its taps even when evaluations are off, so this check is what keeps
  // the dialog closed. An undefined answer from the dialog leaves the rating untouched.
  const onRate = async () => {
    if (!evaluations || currentUser === undefined) return;
    const user = currentUser;
    const rating = await showRateRouteDialog(context, userRating);
    if (rating !== undefined) void userDataBloc.markRouteRating(user, { ...markArgs(), rating });
  };

  // Follows the author shown in the facts: a person in an open sector, whose profile opens, and
  // the gym otherwise. In an open sector the tap does nothing until the author has loaded.
  const onAuthor = useStableCallback(() => {
    if (sector.isOpenSector) {
      if (author !== undefined) void ProfileDetails.show(context, author);
    } else {
      openScreens(context, gym.id);
    }
  });
  // A missing counter counts as 0, and then the tap below does nothing, as there is nobody to
  // list.
  const doneCounter = route.doneCounter ?? 0;
  const onDoneBy = useStableCallback(() => {
    if (doneCounter <= 0) return;
    void RankingListPage.show(context, event, gym, sector.isOpenSector, {
      sectorId: sector.id,
      climbingRoute: route,
    });
  });

  // Rebuilt on each render in display order: favorites first when evaluations are allowed, then
  // share, which is always offered.
  const actions: Choice[] = [];
  if (evaluations) {
    actions.push(
      new Choice(
        localizations.favorites,
        favorite ? <FavoriteIcon aria-pressed="true" /> : <FavoriteBorderIcon aria-pressed="false" />,
        onFavorite,
      ),
    );
  }
  actions.push(new Choice(localizations.share, <ShareIcon />, onShare));

  const authorPhoto = sector.isOpenSector ? author?.photo : gym.logo;
  // Uses `||` and not `??`, so an empty name also turns into the question mark.
  const authorName = (sector.isOpenSector ? author?.name : gym.name) || '?';
  const points = pointsOf(route, sector);
  // A mark brings the route back with new counters: the chart, the ratings and the photo are
  // drawn again only when what they show changes.
  const chart = useValueMemo(
    () => usersGradeChart(route, gym, sector, evaluations),
    [route.usersGrade, route.grade, gym, sector.allowedGradeTypes, evaluations],
  );
  // Looks redundant, as it returns its own input, but it hands `RatingSection` the earlier map
  // while the ratings are equal, and that keeps the section's memo effective.
  const ratings = useValueMemo(() => route.usersRating, [route.usersRating]);
  // Drops the promise of `onRate` and keeps one identity for the memoized section, although
  // `onRate` itself is new on every render.
  const onRatingTap = useStableCallback(() => void onRate());

  // The dependencies name single fields of route and sector, so a new counter or mark alone keeps
  // the same views. If `routeHoldSpecs` comes to read another field, that field has to be added
  // here, or the photo would keep showing old holds.
  const holdViews = useValueMemo(
    () =>
      routeHoldSpecs(route, sector, holdShapes).map(
        (view) => new HoldView(view.hold, { color: view.color, animate: true }),
      ),
    [route.sectorHolds, route.routeHolds, route.color, sector.holdsCounter, holdShapes],
  );
  // A route without a line, or with a line that has no paths, gets an empty list. A route without
  // a color is drawn in the default route color.
  const lineViews = useValueMemo(
    () =>
      route.line !== undefined && route.line.paths.length > 0
        ? [new LineView(route.line, route.color ?? MColor.defaultRouteColor)]
        : [],
    [route.line, route.color],
  );
  // Opens the sector page with this route selected, passing the loaded sector rather than the one
  // from the page arguments.
  const onPhotoTap = useStableCallback(() =>
    SectorDetailsPage.show(context, gym, sector, { event, selectedClimbingRouteId: route.id }),
  );

  // The grades section is left out for a gym that allows no grade types; facts, ratings and photo
  // are present in every case.
  return (
    <Page
      name="ClimbingRouteDetails"
      title={localizations.climbingRouteDetails}
      actions={ActionHelper.generateActions({ theme }, actions)}
    >
      <Box sx={{ p: 1 }}>
        <CustomCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: '12px', pb: '12px' }}>
            <RouteFacts
              name={route.name}
              creationTimestamp={route.creationTimestamp}
              authorPhoto={authorPhoto}
              authorName={authorName}
              doneCounter={doneCounter}
              points={points}
              onAuthor={onAuthor}
              onDoneBy={onDoneBy}
            />
            {gym.allowedGradeTypes.length > 0 && (
              <RouteGrades
                grade={route.grade?.value}
                userGrade={userGrade}
                evaluations={evaluations}
                definitions={gym.gradeTypeDefinitions}
                chart={chart}
                onGrade={onGrade}
              />
            )}
            <RatingSection ratings={ratings} evaluations={evaluations} onTap={onRatingTap} />
            <Box>
              <SectionTitle>{sprintf(localizations.sector, sector.name ?? '')}</SectionTitle>
              <RoutePhoto
                image={sector.image}
                holdViews={holdViews}
                lineViews={lineViews}
                lineWeight={sector.lineWeight}
                onTap={onPhotoTap}
              />
            </Box>
          </Box>
        </CustomCard>
      </Box>
    </Page>
  );
}
