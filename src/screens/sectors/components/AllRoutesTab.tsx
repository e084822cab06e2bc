/*
 * Flattens the choice of sectors into one route list and wires its rows to the editor, the details
 * and the ranking. The administrator flag decides which routes `routesShownTo` lets through, and
 * the result stays grouped by sector for the list. Both editing gestures share one handler, which
 * first asks for the sector to edit in and stops without one.
 */
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { ClimbingRouteList } from '../../../components/climbingRouteList/ClimbingRouteList';
import {
  RouteSummaryColumn,
  type RouteSummaryColumns,
} from '../../../components/climbingRouteList/routeListRules';
import type { ClimbingRoute } from '../../../models/ClimbingRoute';
import type { Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { MurentaUser } from '../../../models/MurentaUser';
import { useBuildContext } from '../../../navigation/BuildContext';
import { ClimbingRouteFields, RouteEditorPage } from '../../routeEditor/RouteEditorPage';
import { routeListOpeners } from './routeListOpeners';
import { routeEditorSector, routeEvaluationAllowed, routesShownTo, type SectorMap } from './sectorListPage';

/** The columns of the all-routes tab; the new-route ribbon only outside events. */
export function allRoutesColumns(event: Event | undefined): RouteSummaryColumns {
  // In an event the ribbon's entry becomes undefined instead of being removed, so the array has
  // eight entries either way and the rating stays at index 7.
  return [
    RouteSummaryColumn.name,
    RouteSummaryColumn.grade,
    RouteSummaryColumn.users,
    RouteSummaryColumn.checkbox,
    RouteSummaryColumn.points,
    RouteSummaryColumn.color,
    event === undefined ? RouteSummaryColumn.newSticker : undefined,
    RouteSummaryColumn.rating,
  ];
}

export interface AllRoutesTabProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly sectors: SectorMap;
  readonly user: MurentaUser;
}

/** Every route of the listed sectors in one list; an administrator edits plain-list routes from it. */
export function AllRoutesTab({ gym, event, sectors, user }: AllRoutesTabProps) {
  const context = useBuildContext();
  const admin = gym.isAdmin(user.id);
  // `admin` is a dependency because the same sectors can give a different selection once the
  // user's role changes.
  const routes = useMemo(() => routesShownTo(sectors, admin), [sectors, admin]);
  const editRoute = (route: ClimbingRoute) => {
    // The gestures are attached for every user, so this lookup is what decides whether a route can
    // be edited here. On undefined the gesture does nothing.
    const sector = routeEditorSector(sectors, route, gym, user);
    if (sector === undefined) return;
    // The editor's result is not awaited; this tab draws whatever the `sectors` prop holds.
    void RouteEditorPage.show(context, {
      climbingRoute: route,
      editableFields: [
        ClimbingRouteFields.name,
        ClimbingRouteFields.grade,
        ClimbingRouteFields.points,
        ClimbingRouteFields.color,
      ],
      event,
      gym,
      mandatoryFields: undefined,
      sector,
      user,
    });
  };
  // `minHeight: 0` lets this flex child become smaller than its content, so a long list does not
  // stretch the page. The openers are spread last and would win over a prop of the same name above
  // them.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ClimbingRouteList
        routesBySector={routes}
        gym={gym}
        event={event}
        currentUser={user}
        columns={allRoutesColumns(event)}
        sortRoutesByName
        routeEvaluationAllowed={routeEvaluationAllowed(gym, event, user)}
        onLongPressRoute={editRoute}
        onDoubleTapRoute={editRoute}
        {...routeListOpeners(context, gym, event)}
      />
    </Box>
  );
}
