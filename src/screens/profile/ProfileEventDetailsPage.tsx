/*
 * Registers the route for a user's result in one event, with the screen itself loaded on demand.
 * `show` gathers its positional arguments into one object and hands it to `push`, under the same
 * names that the `arguments` table declares and the body takes as props.
 */
import type { BuildContext } from '../../navigation/BuildContext';
import { definePage } from '../../navigation/definePage';
import { lazyBody } from '../../navigation/lazyBody';
import { flag, optional, required, text } from '../../navigation/RouteArguments';

export interface ProfileEventDetailsPageProps {
  readonly userId: string;
  readonly gymId: string;
  readonly eventId: string;
  readonly gymName?: string;
  readonly showEventButton?: boolean;
}

// The screen comes with its route; this module stays light for the callers of `show`.
const Body = lazyBody(() =>
  import('./ProfileEventDetailsPageBody').then((module) => module.ProfileEventDetailsPageBody),
);

/** A climber's result in one event. */
export const ProfileEventDetailsPage = definePage({
  routeName: '/profileDetails/eventDetails',
  pageType: 'ProfileEventDetailsPage',
  arguments: {
    gymId: required(text),
    gymName: optional(text),
    eventId: required(text),
    userId: required(text),
    showEventButton: optional(flag),
  },
  view: Body,
  // `eventId` comes before `gymId` and both are plain strings, so the compiler does not notice a
  // swap at the call.
  show:
    (push) =>
    (
      context: BuildContext,
      eventId: string,
      gymId: string,
      gymName: string | undefined,
      userId: string,
      { showEventButton = true }: { readonly showEventButton?: boolean } = {},
    ): Promise<unknown> =>
      push(context, {
        userId,
        gymId,
        gymName,
        eventId,
        showEventButton,
      }),
});
