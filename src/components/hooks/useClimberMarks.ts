import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../blocs/react';
import { UserDataBloc, type RouteMarkArgs } from '../../blocs/userData/UserDataBloc';
import type { UserDataState } from '../../blocs/userData/UserDataState';
import { eventIdOf, type Event } from '../../models/Event';
import type { Gym } from '../../models/Gym';
import type { MurentaUser } from '../../models/MurentaUser';
import type { UserData } from '../../models/UserData';
import { useBuildContext } from '../../navigation/BuildContext';
import { later } from '../../utils/later';
import {
  takeUserDataState,
  type ListUserData,
  type UserDataOwner,
} from '../climbingRouteList/routeListRules';
import { Dialogs } from '../dialogs/Dialogs';
import { useStableCallback } from '../stableValues';

const NONE: ListUserData = { userData: undefined, handled: undefined };

export interface ClimberMarks {
  /** The climber's marks on the gym or event; undefined until they come (or while no user is known). */
  readonly userData: UserData | undefined;
  /** Where a mark of the route goes, naming the calling view as the one whose refusals it explains. */
  readonly markArgs: (
    sectorId: string | undefined,
    routeId: string | undefined,
    openSector: boolean,
  ) => RouteMarkArgs;
}

/**
 * The signed-in climber's marks on `gym` (or on `event` inside it), live from the app's
 * `UserDataBloc`: asked for once the user is known, and kept to this climber, gym and event.
 * A mark this view sent that the backend refused is explained once, in a dialog.
 */
export function useClimberMarks(
  gym: Gym,
  event: Event | undefined,
  user: MurentaUser | undefined,
): ClimberMarks {
  const context = useBuildContext();
  const userDataBloc = useBloc(UserDataBloc);
  const [origin] = useState(() => ({}));
  const eventId = eventIdOf(event);
  const gymId = gym.id;
  const userId = user?.id;
  const ownerOf = (): UserDataOwner | undefined =>
    gymId === undefined || userId === undefined ? undefined : { gymId, eventId, userId, origin };

  // Taken in the first render when the user is known, so the first frame shows the marks held.
  const [first] = useState(() => {
    const owner = ownerOf();
    return {
      owner: ownerKey(owner),
      marks: owner === undefined ? NONE : takeUserDataState(NONE, userDataBloc.state, owner).next,
    };
  });
  const held = useRef(first);
  const [userData, setUserData] = useState(first.marks.userData);

  const take = (state: UserDataState) => {
    const owner = ownerOf();
    if (owner === undefined) return;
    const key = ownerKey(owner);
    const current = held.current.owner === key ? held.current.marks : NONE;
    const taken = takeUserDataState(current, state, owner);
    held.current = { owner: key, marks: taken.next };
    setUserData(taken.next.userData);
    const refusal = taken.error;
    if (refusal !== undefined) later(() => void Dialogs.exception(context, refusal.error));
  };
  useBlocListener(userDataBloc, take);

  const start = useEffectEvent(() => {
    if (gymId === undefined || user === undefined) return;
    take(userDataBloc.state);
    return later(() => userDataBloc.loadCurrentUserData(gymId, eventId, user));
  });
  // Asked again only for another climber, gym or event: later marks arrive by themselves.
  useEffect(() => start(), [gymId, eventId, userId]);

  const markArgs = useStableCallback(
    (sectorId: string | undefined, routeId: string | undefined, openSector: boolean): RouteMarkArgs => ({
      event,
      gymId: gymId ?? '',
      sectorId: sectorId ?? '',
      routeId: routeId ?? '',
      openSector,
      origin,
    }),
  );
  return { userData, markArgs };
}

function ownerKey(owner: UserDataOwner | undefined): string | undefined {
  return owner === undefined ? undefined : [owner.gymId, owner.eventId ?? '', owner.userId].join('/');
}
