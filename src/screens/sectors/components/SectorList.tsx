import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useMemo, useState } from 'react';
import { useBloc, useBlocListener } from '../../../blocs/react';
import { UserDataBloc } from '../../../blocs/userData/UserDataBloc';
import { UserDataUpdatedState, type UserDataState } from '../../../blocs/userData/UserDataState';
import { EmptyView } from '../../../components/layout/PageViews';
import { SectorSummary } from '../../../components/SectorSummary';
import { useLocalizations } from '../../../localizations';
import type { ClimbingRoute } from '../../../models/ClimbingRoute';
import type { Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { MurentaUser } from '../../../models/MurentaUser';
import type { Sector } from '../../../models/Sector';
import type { UserData } from '../../../models/UserData';
import { useBuildContext } from '../../../navigation/BuildContext';
import { SectorDetailsPage } from '../SectorDetailsPage';
import { newRoutesCounter, sortedSectors, totalRoutesCounter, userRoutesCounter } from './sectorCounters';

/** The user's data a state of the holder leaves the list with: only that of its own gym or event. */
export function userDataAfter(
  current: UserData | undefined,
  state: UserDataState,
  gymId: string,
  eventId: string | undefined,
): UserData | undefined {
  if (
    state instanceof UserDataUpdatedState &&
    state.gymId === gymId &&
    (state.eventId ?? undefined) === eventId
  ) {
    return state.currentUserData;
  }
  return current;
}

export interface SectorListProps {
  readonly gym: Gym;
  readonly event?: Event;
  readonly sectors: ReadonlyMap<Sector, readonly ClimbingRoute[]>;
  readonly user: MurentaUser;
  readonly showCounters: boolean;
}

/** The sector cards of a gym, an event or the open sectors, by name, with the user's counters. */
export function SectorList({ gym, event, sectors, user, showCounters }: SectorListProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  const userDataBloc = useBloc(UserDataBloc);
  const eventId = event?.id;
  const [userData, setUserData] = useState<UserData | undefined>(() =>
    userDataAfter(undefined, userDataBloc.state, gym.id, eventId),
  );
  useBlocListener(userDataBloc, (state) =>
    setUserData((current) => userDataAfter(current, state, gym.id, eventId)),
  );
  useEffect(() => {
    const timer = setTimeout(() => userDataBloc.loadCurrentUserData(gym.id, eventId, user), 0);
    return () => clearTimeout(timer);
    // Asked once: later marks arrive by themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const list = useMemo(() => sortedSectors(sectors), [sectors]);
  if (list.length === 0) return <EmptyView text={localizations.noPublications} />;
  const now = new Date();
  // A gym has tens of sectors at most: a plain column shows its cards in the first frame.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', pb: '10px' }}>
      {list.map((sector, index) => (
        <Box key={sector.id ?? index} sx={{ px: '10px', pt: '10px' }}>
          <ButtonBase
            component="div"
            role="button"
            aria-label={sector.name ?? ''}
            onClick={() => void SectorDetailsPage.show(context, gym, sector, { event })}
            sx={{ display: 'block', width: '100%', borderRadius: '8px' }}
          >
            <SectorSummary
              sector={sector}
              height={160}
              showCounters={showCounters}
              totalRoutesCounter={showCounters ? totalRoutesCounter(sectors, sector) : undefined}
              userRoutesCounter={showCounters ? userRoutesCounter(sectors, sector, userData) : undefined}
              newRoutesCounter={
                showCounters ? newRoutesCounter(sectors, sector, event !== undefined, now) : undefined
              }
            />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
