import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Gym } from '../../../models/Gym';

export interface GymsMapViewProps {
  readonly gyms: readonly Gym[];
  readonly onTap: (gym: Gym) => void;
  readonly primaryColor: string;
  readonly secondaryColor: string;
}

/** Holds the place of the gyms map until it is built. */
export function GymsMapView({ gyms }: GymsMapViewProps) {
  return (
    <Box data-testid="gyms-map" sx={{ p: 3 }}>
      <Typography variant="h6" component="p">
        GymsMapView
      </Typography>
      <Typography color="text.secondary">{gyms.length}</Typography>
    </Box>
  );
}
