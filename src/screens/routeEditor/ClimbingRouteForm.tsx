import { createElement } from 'react';
import type { ClimbingRoute } from '../../models/ClimbingRoute';
import type { Gym } from '../../models/Gym';
import type { Sector } from '../../models/Sector';
import type { BuildContext } from '../../navigation/BuildContext';
import { lazyBody } from '../../navigation/lazyBody';
import { PageRoute } from '../../navigation/Route';
import type { ClimbingRouteFields } from './ClimbingRouteFields';

type Fields = readonly (ClimbingRouteFields | undefined)[];

export interface ClimbingRouteFormProps {
  readonly climbingRoute: ClimbingRoute;
  readonly editableFields: Fields;
  readonly gym: Gym;
  readonly sector: Sector;
  readonly forceMandatoryFields: boolean;
  readonly mandatoryFields?: Fields;
}

// The form comes with its page; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./ClimbingRouteFormBody').then((module) => module.ClimbingRouteFormBody));

/** The details of one route, on a page that slides in from the left; it never writes to the backend. */
export const ClimbingRouteForm = {
  pageType: 'ClimbingRouteForm',
  /** Answers the resulting route when saved, none when left without saving. */
  show(
    context: BuildContext,
    climbingRoute: ClimbingRoute,
    editableFields: Fields,
    gym: Gym,
    sector: Sector,
    forceMandatoryFields: boolean,
    { mandatoryFields }: { mandatoryFields?: Fields } = {},
  ): Promise<ClimbingRoute | undefined> {
    const props: ClimbingRouteFormProps = {
      climbingRoute,
      editableFields,
      gym,
      sector,
      forceMandatoryFields,
      mandatoryFields,
    };
    return context.navigator.push<ClimbingRoute>(
      new PageRoute(
        () => createElement(Body, props),
        { pageType: ClimbingRouteForm.pageType },
        undefined,
        Body,
      ),
    );
  },
};
