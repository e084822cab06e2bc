/*
 * Defines the route editor's page: the arguments its route carries, its lazily loaded view, and
 * the show function that callers use. show may first present one of three introductions, chosen by
 * the sector's photo, type and holds and by whether that introduction was already viewed. It waits
 * for the introduction to finish before pushing the editor, so the two are never opened together.
 */
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import { SectorType, type Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import {
  OpenSectorCreateRouteIntroductionScreen,
  OpenSectorSimpleCreateRouteIntroductionScreen,
  SectorCreateRouteOnlyLineIntroductionScreen,
} from '../introduction/introductions';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import {
  climbingRouteArgument,
  eventArgument,
  flag,
  gymArgument,
  listOf,
  listOfOptional,
  oneOf,
  optional,
  required,
  sectorArgument,
  userArgument,
} from '../../navigation/RouteArguments';

import { ClimbingRouteFields } from './ClimbingRouteFields';

/**
 * Re-exported so that callers can name fields and open the editor from one import.
 */
export { ClimbingRouteFields };

export interface RouteEditorPageProps {
  readonly user: MurentaUser;
  readonly gym: Gym;
  readonly event?: Event;
  readonly sector: Sector;
  readonly climbingRoutes?: readonly ClimbingRoute[];
  readonly climbingRoute: ClimbingRoute;
  readonly mandatoryFields?: readonly (ClimbingRouteFields | undefined)[];
  readonly editableFields?: readonly (ClimbingRouteFields | undefined)[];
  /**
   * Pushes from show carry a value, true by default, whereas the arguments table below gives false
   * for this flag.
   */
  readonly showRouteInfoButton: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./RouteEditorPageBody').then((module) => module.RouteEditorPageBody));

/**
 * The event and both field lists must be named even when undefined, so a caller cannot forget them
 * unnoticed; only the other routes and the info button may be left out.
 */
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

/**
 * One parser for both field lists. It is built from the enum's values, so a field added to
 * ClimbingRouteFields is accepted here without a change.
 */
const routeFields = listOfOptional(oneOf(Object.values(ClimbingRouteFields), 'ClimbingRouteFields'));

/** The editor of a route on its sector's photo. */
export const RouteEditorPage = definePage({
  routeName: '/gyms/gymScreen/routeEditor',
  pageType: 'RouteEditorPage',
  arguments: {
    user: required(userArgument),
    gym: required(gymArgument),
    event: optional(eventArgument),
    sector: required(sectorArgument),
    climbingRoutes: optional(listOf(climbingRouteArgument)),
    climbingRoute: required(climbingRouteArgument),
    mandatoryFields: optional(routeFields),
    editableFields: optional(routeFields),
    showRouteInfoButton: optional(flag, false),
  },
  view: Body,
  /** Opens the editor, after the introduction that fits the sector the first time; completes when it closes. */
  show:
    (push) =>
    async (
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
      // A plain list has no photo to draw on: nothing to introduce.
      const hasPhoto = sector.image !== undefined && sector.image !== '';
      // The outer test comes first on purpose of order: an open sector of a type other than the
      // two below gets no introduction, and does not fall through to the line-only one.
      if (hasPhoto && sector.isOpenSector) {
        if (sector.type === SectorType.presetHolds && !configuration.isOpenSectorCreateRouteHelpViewed()) {
          // Awaited so that the editor is pushed only once the introduction has completed; a
          // rejection here would end show before the push.
          await OpenSectorCreateRouteIntroductionScreen.show(context);
        } else if (
          sector.type === SectorType.simpleHolds &&
          !configuration.isOpenSectorSimpleCreateRouteHelpViewed()
        ) {
          await OpenSectorSimpleCreateRouteIntroductionScreen.show(context);
        }
      } else if (
        hasPhoto &&
        (sector.holdsCounter ?? 0) < 1 &&
        !configuration.isSectorCreateRouteOnlyLineHelpViewed()
      ) {
        // Reached for a sector with a photo that is not open and has no holds. A missing counter
        // counts as 0 and qualifies; a counter of 1 or more skips it.
        await SectorCreateRouteOnlyLineIntroductionScreen.show(context);
      }
      // Runs after each of the branches, including those without an introduction. The editor's own
      // result is dropped: callers learn only that it has closed.
      await push(context, {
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
    },
});
