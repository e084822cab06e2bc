import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { gymArgument, required, userArgument } from '../../navigation/RouteArguments';

export interface BookingCalendarPageProps {
  readonly user: MurentaUser;
  readonly gym: Gym;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./BookingCalendarPageBody').then((module) => module.BookingCalendarPageBody),
);

/** The calendar of a gym's bookable time slots. */
export const BookingCalendarPage = definePage({
  routeName: '/gyms/gymScreen/bookingCalendar',
  pageType: 'BookingCalendarPage',
  arguments: { user: required(userArgument), gym: required(gymArgument) },
  view: Body,
  show:
    (push) =>
    (context: BuildContext, user: MurentaUser, gym: Gym): Promise<unknown> =>
      push(context, { user, gym }),
});
