/*
 * Loads one user's result in one event and draws it as a card that scrolls over the event's
 * picture. An effect starts the request and turns its outcome into a single view state, from which
 * the spinner, the error view or the card follows. The card leads on to the user's profile and to
 * the event itself, both opened with small models built from the loaded details. Tapping the
 * category only shows it in a snackbar.
 */
import ErrorIcon from '@mui/icons-material/Error';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CustomCard } from '../../components/CustomCard';
import { RouteGradesOverview } from '../../components/charts/RouteGradesOverview';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { CustomCircleAvatar } from '../../components/images/CustomCircleAvatar';
import { ImageLoader } from '../../components/images/ImageLoader';
import { Page } from '../../components/layout/Page';
import { ErrorView, LoadingView } from '../../components/layout/PageViews';
import { sprintf } from '../../l10n/sprintf';
import { useLocalizations } from '../../localizations';
import { Event } from '../../models/Event';
import { Address, Gym } from '../../models/Gym';
import { MurentaUser } from '../../models/MurentaUser';
import type { ProfileEventDetails } from '../../models/ProfileEventDetails';
import { useBuildContext } from '../../navigation/BuildContext';
import { EventDetailsPage } from '../events/EventDetailsPage';
import { ProfileDetails } from './ProfileDetails';
import type { ProfileEventDetailsPageProps } from './ProfileEventDetailsPage';
import {
  medalOf,
  requestProfileEventDetails,
  ResultCallFailed,
  resultFraction,
  resultNumber,
  showsScore,
  type Medal,
} from './profileEventResult';

/**
 * The details exist only in the `ready` case, so neither the spinner nor the error view can meet
 * half a result.
 */
type ResultView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly details: ProfileEventDetails };

/**
 * Keyed by `Medal`, so a medal added to that type fails to compile until it has a colour here.
 */
const medalColors: Record<Medal, string> = { gold: '#d4a017', silver: '#a8a9ad', bronze: '#b0713a' };

/**
 * Cuts long names off after two lines. The line clamp works only together with the box display,
 * the vertical orientation and the hidden overflow, so keep all four. `as const` keeps the values
 * as literal types, which `sx` expects.
 */
const clamp2 = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The columns share the row equally: three take a third each, and without the score the other two
 * take half each. `minWidth: 0` lets a column shrink below the width of its content instead of
 * pushing its neighbours out.
 */
function Column({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }} role="group" aria-label={title}>
      <Typography sx={{ fontWeight: 700, py: 0.5 }}>{title}</Typography>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, py: 1 }}>
        {children}
      </Box>
    </Box>
  );
}

export function ProfileEventDetailsPageBody({
  userId,
  gymId,
  eventId,
  gymName,
  showEventButton = true,
}: ProfileEventDetailsPageProps) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  // Started by the committed page only (a render React throws away must not call the backend), once.
  const request = useRef<Promise<ProfileEventDetails> | undefined>(undefined);
  // Starts as loading, so the spinner is already there in the first render, before the effect has
  // run.
  const [view, setView] = useState<ResultView>({ kind: 'loading' });
  // Holds the snackbar's text and also decides whether it is open: undefined means closed.
  const [snack, setSnack] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // later neither sets state nor opens a dialog.
    let live = true;
    request.current ??= requestProfileEventDetails({ userId, gymId, eventId });
    // Handlers are attached on each run, even when the promise is an earlier one. If React runs
    // the effect, cleans up and runs it again, the first handlers are dead but the second still
    // receive the result of the same request.
    request.current.then(
      (details) => {
        if (live) setView({ kind: 'ready', details });
      },
      (error: unknown) => {
        // Leaves before the dialog too, not just before the state change: a failure after the page
        // is gone must not pop up over another screen.
        if (!live) return;
        setView({ kind: 'error' });
        // Every failure shows the error view, but only a `ResultCallFailed` also opens a dialog,
        // which gets the error wrapped inside it rather than the wrapper.
        if (error instanceof ResultCallFailed) void Dialogs.exception(context, error.error);
      },
    );
    return () => {
      live = false;
    };
  }, [userId, gymId, eventId, context]);

  // Undefined while loading and after a failure; the handlers and the card below rely on this one
  // check.
  const details = view.kind === 'ready' ? view.details : undefined;
  // The name passed by the caller fills the title while the request runs or when it fails; the
  // loaded gym's name then replaces it. With neither, the title is empty.
  const title = details?.gym?.name ?? gymName ?? '';

  const openProfile = () => {
    const user = details?.user;
    // A result without a usable user id has no profile to open, so the tap on the picture or the
    // name does nothing.
    if (user?.id === undefined || user.id === '') return;
    void ProfileDetails.show(context, new MurentaUser(user.id, { name: user.name, photo: user.photo }));
  };

  const showEvent = () => {
    if (details === undefined) return;
    const gymPart = details.gym;
    // Built from what the result holds. A result without a gym still gives a valid target, because
    // the id falls back to the one the page was opened with, and the grade types become an empty
    // list.
    const gym = new Gym({
      id: gymPart?.id ?? gymId,
      name: gymPart?.name,
      logo: gymPart?.logo,
      address: new Address(),
      allowedGradeTypes: gymPart?.allowedGradeTypes ?? [],
    });
    const part = details.event;
    // `||` rather than `??`, so an empty event id also falls back to the page's own `eventId`.
    const event = new Event({ id: part?.id || eventId, name: part?.name, image: part?.image });
    // The event handed over carries just an id, a name and an image, so the call also sets
    // `forceLoadEvent`.
    void EventDetailsPage.show(context, event, gym, { forceLoadEvent: true });
  };

  // The page itself does not scroll: the picture stays fixed at the top and the layer above it
  // scrolls. A spacer of 92 lets the picture show first, then comes the round logo, 92 high. The
  // card is pulled up by 48, so it starts at 92 + 92 - 48 = 136 and the logo covers its top edge;
  // the logo's `zIndex` keeps it in front, and the empty 46 inside the card keeps the event name
  // clear of it. Change these sizes together.
  return (
    <Page name="ProfileEventDetailsPage" title={title} scroll="none">
      {view.kind === 'loading' && <LoadingView size={50} />}
      {view.kind === 'error' && (
        <ErrorView message={localizations.errorOccurred} icon={<ErrorIcon sx={{ fontSize: 100 }} />} />
      )}
      {details !== undefined && (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
          <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
            <ImageLoader image={details.event?.image} thumb="512" width="100%" fit="cover" />
          </Box>
          <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <Box sx={{ height: 92 }} />
            <Box sx={{ px: 1, pb: 2 }}>
              <Box
                sx={{
                  position: 'relative',
                  zIndex: 1,
                  width: 92,
                  height: 92,
                  mx: 'auto',
                  borderRadius: '50%',
                  overflow: 'hidden',
                  bgcolor: 'background.paper',
                }}
              >
                <ImageLoader image={details.gym?.logo} thumb="256" width={92} height={92} fit="cover" />
              </Box>
              <Box sx={{ mt: '-48px' }}>
                <CustomCard>
                  <Box sx={{ height: 46 }} />
                  <Typography variant="h5" component="h2" sx={{ textAlign: 'center', px: '12px' }}>
                    {details.event?.name ?? ''}
                  </Typography>
                  <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 2, p: '12px' }}>
                    <ButtonBase
                      aria-label={details.user?.name ?? ''}
                      onClick={openProfile}
                      sx={{ borderRadius: '50%' }}
                    >
                      <CustomCircleAvatar
                        photo={details.user?.photo}
                        name={details.user?.name}
                        radius={50}
                        thumb="256"
                      />
                    </ButtonBase>
                    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                      <ButtonBase onClick={openProfile} sx={{ justifyContent: 'center' }}>
                        <Typography variant="h6" component="p" sx={{ textAlign: 'center', ...clamp2 }}>
                          {details.user?.name ?? ''}
                        </Typography>
                      </ButtonBase>
                      {details.categoryName !== undefined && details.categoryName !== '' && (
                        <ButtonBase
                          onClick={() => setSnack(sprintf(localizations.category, details.categoryName))}
                          sx={{ justifyContent: 'center' }}
                        >
                          <Typography variant="h6" component="p" sx={{ textAlign: 'center', ...clamp2 }}>
                            {details.categoryName}
                          </Typography>
                        </ButtonBase>
                      )}
                      {showEventButton && <Button onClick={showEvent}>{localizations.showEvent}</Button>}
                    </Box>
                  </Box>
                  <Divider sx={{ borderColor: 'text.primary' }} />
                  <Box sx={{ display: 'flex', px: '12px', py: 1, gap: 1 }}>
                    <Column title={localizations.rankingPosition}>
                      <Typography>{resultNumber(details.ranking)}</Typography>
                      {medalOf(details.ranking) !== undefined && (
                        <WorkspacePremiumIcon
                          titleAccess={medalOf(details.ranking)}
                          sx={{ width: 20, height: 20, color: medalColors[medalOf(details.ranking)!] }}
                        />
                      )}
                    </Column>
                    <Column title={localizations.routesDone}>
                      <Typography>{resultFraction(details.totalRoutesDone, details.totalRoutes)}</Typography>
                    </Column>
                    {showsScore(details) && (
                      <Column title={localizations.score}>
                        <Typography>{resultFraction(details.points, details.totalPoints)}</Typography>
                      </Column>
                    )}
                  </Box>
                  {details.routeGradesOverview !== undefined &&
                    (details.gym?.allowedGradeTypes?.length ?? 0) > 0 && (
                      <Box sx={{ px: '12px', pb: '12px' }}>
                        <RouteGradesOverview
                          gradesOverview={details.routeGradesOverview}
                          gradeTypeDefinitions={details.gym?.gradeTypeDefinitions ?? []}
                          pieChart
                          chartHeight={200}
                          regroupGrades
                          showTitle
                          showEmpty={false}
                        />
                      </Box>
                    )}
                </CustomCard>
              </Box>
            </Box>
          </Box>
        </Box>
      )}
      <Snackbar
        open={snack !== undefined}
        message={snack}
        autoHideDuration={4000}
        onClose={() => setSnack(undefined)}
      />
    </Page>
  );
}
