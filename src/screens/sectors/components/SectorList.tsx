/*
 * Draws one tappable card per sector and opens the sector's details from it. The sorted keys of
 * the map give the order of the cards, while the counters go back to the same map for each
 * sector's routes. The user's marks come from a hook of their own, so the cards can show before
 * the marks are known.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useMemo } from 'react';
import { EmptyView } from '../../../components/layout/PageViews';
import { SectorSummary } from '../../../components/SectorSummary';
import { useLocalizations } from '../../../localizations';
import type { ClimbingRoute } from '../../../models/ClimbingRoute';
import type { Event } from '../../../models/Event';
import type { Gym } from '../../../models/Gym';
import type { MurentaUser } from '../../../models/MurentaUser';
import type { Sector } from '../../../models/Sector';
import { useBuildContext } from '../../../navigation/BuildContext';
import { SectorDetailsPage } from '../SectorDetailsPage';
import { newRoutesCounter, sortedSectors, totalRoutesCounter, userRoutesCounter } from './sectorCounters';
import { useClimberMarks } from '../../../components/hooks/useClimberMarks';

export interface SectorListProps {
  readonly gym: Gym;
  readonly event?: Event;
  /**
   * The counters find a sector by its id and take the first match, so the ids have to be distinct:
   * two sectors sharing one would both show the first one's numbers.
   */
  readonly sectors: ReadonlyMap<Sector, readonly ClimbingRoute[]>;
  readonly user: MurentaUser;
  /**
   * When false, no counter is computed and the card receives undefined for all three.
   */
  readonly showCounters: boolean;
}

/** The sector cards of a gym, an event or the open sectors, by name, with the user's counters. */
export function SectorList({ gym, event, sectors, user, showCounters }: SectorListProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();
  // `userData` may still be undefined here; the counter of done routes is then undefined too, not
  // 0.
  const { userData } = useClimberMarks(gym, event, user);

  const list = useMemo(() => sortedSectors(sectors), [sectors]);
  // Has to stay below the hooks, since React needs the same hooks to run on each draw, whether the
  // list is empty or not.
  if (list.length === 0) return <EmptyView text={localizations.noPublications} />;
  // One instant for all cards, so each route's age is measured against the same time. It is taken
  // anew on each draw, so a route stops counting as new at the first draw after its week is over.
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
