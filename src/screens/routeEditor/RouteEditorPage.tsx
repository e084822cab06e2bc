import { lazy } from 'react';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { OpenSectorCreateRouteIntroductionScreen } from '../introduction/OpenSectorCreateRouteIntroductionScreen';
import { OpenSectorSimpleCreateRouteIntroductionScreen } from '../introduction/OpenSectorSimpleCreateRouteIntroductionScreen';
import { SectorCreateRouteOnlyLineIntroductionScreen } from '../introduction/SectorCreateRouteOnlyLineIntroductionScreen';
import { PRESET_HOLDS, SIMPLE_HOLDS } from '../sectorEditor/OpenSectorTypeSelectorPage';

/** The details of a route that an editor may show or require. */
export enum ClimbingRouteFields {
  name = 'name',
  color = 'color',
  points = 'points',
  grade = 'grade',
  visibility = 'visibility',
}

export interface RouteEditorPageProps {
  readonly user: MurentaUser;
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector: Sector;
  readonly climbingRoutes?: readonly ClimbingRoute[];
  readonly climbingRoute: ClimbingRoute;
  readonly mandatoryFields?: readonly (ClimbingRouteFields | undefined)[];
  readonly editableFields?: readonly (ClimbingRouteFields | undefined)[];
  readonly showRouteInfoButton: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./RouteEditorPageBody').then((module) => ({ default: module.RouteEditorPageBody })),
);

/** The editor of a route on its sector's photo. */
export function RouteEditorPage(props: RouteEditorPageProps) {
  return <Body {...props} />;
}

RouteEditorPage.routeName = '/gyms/gymScreen/routeEditor';

export interface RouteEditorShowOptions {
  readonly climbingRoute: ClimbingRoute;
  readonly editableFields: readonly (ClimbingRouteFields | undefined)[] | undefined;
  readonly event: Event | undefined;
  readonly gym: Gym;
  readonly mandatoryFields: readonly (ClimbingRouteFields | undefined)[] | undefined;
  readonly sector: Sector;
  readonly user: MurentaUser;
  readonly climbingRoutes?: readonly ClimbingRoute[];
  /** True unless said. */
  readonly showRouteInfoButton?: boolean;
}

/** Opens the editor, after the introduction that fits the sector the first time; completes when it closes. */
RouteEditorPage.show = async (
  context: BuildContext,
  {
    climbingRoute,
    editableFields,
    event,
    gym,
    mandatoryFields,
    sector,
    user,
    climbingRoutes,
    showRouteInfoButton = true,
  }: RouteEditorShowOptions,
): Promise<void> => {
  const configuration = ApplicationConfiguration.instance;
  if (sector.isOpenSector) {
    if (sector.type === PRESET_HOLDS && !configuration.isOpenSectorCreateRouteHelpViewed()) {
      await OpenSectorCreateRouteIntroductionScreen.show(context);
    } else if (sector.type === SIMPLE_HOLDS && !configuration.isOpenSectorSimpleCreateRouteHelpViewed()) {
      await OpenSectorSimpleCreateRouteIntroductionScreen.show(context);
    }
  } else if ((sector.holdsCounter ?? 0) < 1 && !configuration.isSectorCreateRouteOnlyLineHelpViewed()) {
    await SectorCreateRouteOnlyLineIntroductionScreen.show(context);
  }
  await context.navigator.pushNamed(RouteEditorPage.routeName, {
    gym,
    event,
    sector,
    climbingRoute,
    climbingRoutes,
    mandatoryFields,
    editableFields,
    showRouteInfoButton,
    user,
  });
};
