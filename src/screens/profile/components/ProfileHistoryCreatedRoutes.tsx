/*
 * Lists the routes a user created as cards, and opens a route's details on a tap. The rows are
 * built from a deferred copy of the history, so a new history first lets the more urgent parts of
 * the page draw and fills this list in a later render. A deleted route stays in the list, but its
 * tap shows a message instead of opening a screen.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useMemo } from 'react';
import type { UserRouteHistoryHelper } from '../../../blocs/profile/UserRouteHistoryHelper';
import { Dialogs } from '../../../components/dialogs/Dialogs';
import { GradeWidget } from '../../../components/GradeWidget';
import { PageList } from '../../../components/layout/PageList';
import { RatingOverview } from '../../../components/RatingOverview';
import { useLocalizations } from '../../../localizations';
import type { MurentaUser } from '../../../models/MurentaUser';
import type { UserRouteHistoryRoute } from '../../../models/UserRouteHistory';
import { useBuildContext } from '../../../navigation/BuildContext';
import { useScreenOpener } from '../../../navigation/screenOpener';
import { Parsers } from '../../../utils/Parsers';
import { createdRoutes, type CreatedRouteRow } from './profileLists';

export interface ProfileHistoryCreatedRoutesProps {
  readonly user: MurentaUser | undefined;
  readonly history: UserRouteHistoryHelper | undefined;
  /** Shown when the user created no route. */
  readonly emptyText: string;
}

/** One created route: grade, name (struck through once deleted), rating and creation date. */
export function RouteProfileSummary({ route }: { readonly route: UserRouteHistoryRoute }) {
  // The zero minimum width lets the name shrink below its text, so a long name is cut with an
  // ellipsis and does not push the rating and the date out of the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', m: 1, borderRadius: '8px', pr: '10px' }}>
      <GradeWidget grade={route.grade} size={35} borderSize={0} />
      <Typography
        noWrap
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          textDecoration: route.deleted ? 'line-through' : 'none',
        }}
      >
        {route.name ?? ''}
      </Typography>
      <RatingOverview ratings={route.usersRating} />
      <Typography variant="body2" sx={{ flexShrink: 0 }}>
        {Parsers.parseDate(route.creationTimestamp)}
      </Typography>
    </Box>
  );
}

/** The routes the user created in open sectors, newest first; each opens its details. */
export const ProfileHistoryCreatedRoutes = memo(function ProfileHistoryCreatedRoutes({
  user,
  history,
  emptyText,
}: ProfileHistoryCreatedRoutesProps) {
  const context = useBuildContext();
  const openScreens = useScreenOpener();
  const localizations = useLocalizations();
  // Out of sight when the profile opens: the rows of a new history are built after the frame
  // that shows the overview.
  const shownHistory = useDeferredValue(history);
  // In the urgent render the deferred value is still the former history, so the memo returns the
  // former rows at no cost; createdRoutes runs in the render that follows.
  const rows = useMemo(() => (shownHistory === undefined ? [] : createdRoutes(shownHistory)), [shownHistory]);
  // Tests the deferred history, not the prop: on the first load the list stays blank until the
  // deferred render brings the rows.
  if (user === undefined || shownHistory === undefined) return null;

  const open = (row: CreatedRouteRow) => {
    // Checked before opening, since the details of a deleted route cannot be the target of the
    // screen opener.
    if (row.route.deleted) {
      void Dialogs.info(context, localizations.climbingRouteDeleted);
      return;
    }
    openScreens(context, row.gymId, {
      sectorId: row.sectorId,
      climbingRouteId: row.routeId,
      openSector: true,
      showSingleRouteDetails: true,
    });
  };

  // The key joins gym, sector and route id, so the same route id in two sectors still gives two
  // distinct rows.
  return (
    <PageList
      items={rows}
      itemKey={(row) => `${row.gymId}/${row.sectorId}/${row.routeId}`}
      empty={
        <Card sx={{ m: 0.5, p: 2, textAlign: 'center' }}>
          <Typography>{emptyText}</Typography>
        </Card>
      }
      renderItem={(_index, row) => (
        <Box sx={{ px: 0.5, py: 0.25 }}>
          <Card>
            <ButtonBase sx={{ display: 'block', width: '100%' }} onClick={() => open(row)}>
              <RouteProfileSummary route={row.route} />
            </ButtonBase>
          </Card>
        </Box>
      )}
    />
  );
});
