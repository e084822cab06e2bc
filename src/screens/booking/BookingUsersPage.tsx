import { lazy } from 'react';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { BuildContext } from '../../navigation/BuildContext';

export interface BookingUsersPageProps {
  readonly gym?: Gym;
  readonly timeSlot?: Date;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazy(() =>
  import('./BookingUsersPageBody').then((module) => ({ default: module.BookingUsersPageBody })),
);

/** The people booked on a time slot. */
export function BookingUsersPage(props: BookingUsersPageProps) {
  return <Body {...props} />;
}

BookingUsersPage.routeName = '/gyms/gymScreen/bookingUser';

/** The map carries the user too, which the page has no use for. */
BookingUsersPage.show = (
  context: BuildContext,
  gym: Gym | undefined,
  timeSlot: Date | undefined,
  user: MurentaUser | undefined,
): Promise<unknown> => context.navigator.pushNamed(BookingUsersPage.routeName, { user, gym, timeSlot });
