import { lazy } from 'react';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';

export interface BookingCalendarPageProps {
  readonly user: MurentaUser;
  readonly gym: Gym;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./BookingCalendarPageBody').then((module) => ({ default: module.BookingCalendarPageBody })),
);

/** The calendar of a gym's bookable time slots. */
export function BookingCalendarPage(props: BookingCalendarPageProps) {
  return <Body {...props} />;
}

BookingCalendarPage.routeName = '/gyms/gymScreen/bookingCalendar';

BookingCalendarPage.show = (context: BuildContext, user: MurentaUser, gym: Gym): Promise<unknown> =>
  context.navigator.pushNamed(BookingCalendarPage.routeName, { user, gym });
