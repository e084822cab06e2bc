import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { PageList } from '../../../components/layout/PageList';
import type { Gym } from '../../../models/Gym';
import type { MurentaUserMetadata } from '../../../models/MurentaUser';
import { gymListRows, type GymListRow } from './gymListRows';
import { GymSummary } from './GymSummary';
import { useStableCallback } from '../../../components/stableValues';

export interface GymListProps {
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly onTap: (gym: Gym) => void;
  readonly gyms: readonly Gym[];
  readonly metadata?: MurentaUserMetadata;
  readonly searchText?: string;
}

// One footer for the life of the list: a new component at each keystroke would be mounted again.
const LIST_COMPONENTS = { Footer: () => <Box sx={{ height: 10 }} /> };

/** The gym cards, featured gyms first and a line before the others; only the rows in sight are mounted. */
export function GymList({ primaryColor, secondaryColor, onTap, gyms, metadata, searchText }: GymListProps) {
  const rows = useMemo(() => gymListRows(gyms, metadata), [gyms, metadata]);
  // One tap action for the life of the list, so cards that did not change are not drawn again.
  const tap = useStableCallback(onTap);
  return (
    <PageList<GymListRow>
      items={rows}
      itemKey={(row) => (row.kind === 'gym' ? row.gym.id : 'separator')}
      increaseViewportBy={200}
      components={LIST_COMPONENTS}
      renderItem={(_, row) =>
        row.kind === 'separator' ? (
          <Box
            role="separator"
            sx={{ height: 2, bgcolor: secondaryColor, mt: '15px', mb: '5px', mx: '20px' }}
          />
        ) : (
          <GymSummary
            primaryColor={primaryColor}
            secondaryColor={secondaryColor}
            gym={row.gym}
            onTap={tap}
            subscribed={row.subscribed}
            searchText={searchText}
          />
        )
      }
    />
  );
}
