import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef } from 'react';
import { useBlocListener, useScreenBloc } from '../../../blocs/react';
import { RouteBloc } from '../../../blocs/route/RouteBloc';
import { ClimbingRouteDeletedState } from '../../../blocs/route/RouteState';
import type { ClimbingRoute } from '../../../models/ClimbingRoute';
import { eventIdOf, type Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { Sector } from '../../../models/Sector';
import type { BuildContext } from '../../../navigation/BuildContext';
import type { CloseDialog } from '../../../navigation/Route';

export interface DeleteMultipleRoutesDialogProps {
  readonly gym: Gym;
  readonly event: Event | undefined;
  readonly sector: Sector;
  readonly climbingRoutes: readonly ClimbingRoute[];
  /**
   * Told once when the deletion has ended: a refusal may come without an error, so the
   * success flag says how it ended.
   */
  readonly onDeleteCompleted: (success: boolean, error: unknown) => void;
}

/** Deletes the routes in one call as soon as it shows, with a spinner until its caller closes it. */
export function DeleteMultipleRoutesDialog({
  gym,
  event,
  sector,
  climbingRoutes,
  onDeleteCompleted,
}: DeleteMultipleRoutesDialogProps) {
  const eventId = eventIdOf(event);
  const routeBloc = useScreenBloc(
    () => new RouteBloc(eventId, gym.id ?? '', sector.isOpenSector, sector.id ?? ''),
  );
  const started = useRef(false);
  const told = useRef(false);
  useEffect(() => {
    // Strict mode mounts twice; one call only.
    if (started.current) return;
    started.current = true;
    routeBloc.deleteClimbingRoutes(climbingRoutes);
  }, [routeBloc, climbingRoutes]);
  useBlocListener(routeBloc, (state) => {
    if (!(state instanceof ClimbingRouteDeletedState) || told.current) return;
    told.current = true;
    onDeleteCompleted(state.success, state.error);
  });
  return (
    <Box sx={{ width: 50, height: 50, mb: '16px', mx: 'auto' }}>
      <CircularProgress size={50} />
    </Box>
  );
}

/**
 * The progress dialog "Deleting routes" around the deletion; taps outside and back do not
 * close it: the caller does, once told the outcome.
 */
export function showDeleteMultipleRoutesDialog(
  context: BuildContext,
  props: DeleteMultipleRoutesDialogProps,
): { closed: Promise<unknown>; close: () => void } {
  let closeDialog: CloseDialog<void> | undefined;
  const closed = context.navigator.showDialogRoute<void>(
    (close) => {
      closeDialog = close;
      return (
        <Dialog open aria-labelledby="deleting-routes-title">
          <DialogTitle id="deleting-routes-title">
            {context.localizations.deleteMultipleRoutesProgressTitle}
          </DialogTitle>
          <DialogContent>
            <DeleteMultipleRoutesDialog {...props} />
          </DialogContent>
        </Dialog>
      );
    },
    { dismissible: false },
  );
  return { closed, close: () => closeDialog?.() };
}
