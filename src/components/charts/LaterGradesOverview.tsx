import { lazy, Suspense } from 'react';
import { BelowFirstScreenful } from '../layout/BelowFirstScreenful';
import { GradesOverviewSpace } from './GradesOverviewSpace';
import type { RouteGradesOverviewProps } from './RouteGradesOverview';

// The chart code comes when a chart is drawn, not with the code of the page that shows it.
const RouteGradesOverview = lazy(() =>
  import('./RouteGradesOverview').then((module) => ({ default: module.RouteGradesOverview })),
);

/**
 * A grades overview drawn in a render of its own after the page's first frame (a chart is long
 * to build), its room held meanwhile and while its code comes, so nothing under it moves.
 */
export function LaterGradesOverview(props: RouteGradesOverviewProps) {
  const space = (
    <GradesOverviewSpace
      gradesOverview={props.gradesOverview}
      chartHeight={props.chartHeight}
      showEmpty={props.showEmpty}
    />
  );
  return (
    <BelowFirstScreenful fallback={space}>
      <Suspense fallback={space}>
        <RouteGradesOverview {...props} />
      </Suspense>
    </BelowFirstScreenful>
  );
}
