import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { dateTime, gymArgument, optional, userArgument } from '../../navigation/RouteArguments';

export interface BookingUsersPageProps {
  readonly gym?: Gym;
  readonly timeSlot?: Date;
  /** Carried by the route, which the page has no use for. */
  readonly user?: MurentaUser;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() => import('./BookingUsersPageBody').then((module) => module.BookingUsersPageBody));

/** The people booked on a time slot. */
export const BookingUsersPage = definePage({
  routeName: '/gyms/gymScreen/bookingUser',
  pageType: 'BookingUsersPage',
  arguments: { gym: optional(gymArgument), timeSlot: optional(dateTime), user: optional(userArgument) },
  view: Body,
  show:
    (push) =>
    (
      context: BuildContext,
      gym: Gym | undefined,
      timeSlot: Date | undefined,
      user: MurentaUser | undefined,
    ): Promise<unknown> =>
      push(context, { user, gym, timeSlot }),
});
