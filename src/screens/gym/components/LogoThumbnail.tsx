/*
 * Shows one gym's logo cropped to a fixed round area. The outer box holds the size and the
 * clipping, so the circle stays in place whether the image loads, fails or is absent.
 */
import Box from '@mui/material/Box';
import { ImageLoader } from '../../../components/images/ImageLoader';
import type { Gym } from '../../../models/Gym';

/**
 * The corner radius is half of this, 46 px, which keeps the square box round.
 */
const SIDE = 92;

/** The gym's logo in a circle; white while it loads or when it is missing. */
export function LogoThumbnail({ gym }: { readonly gym: Gym }) {
  const blank = <Box sx={{ width: SIDE, height: SIDE, bgcolor: '#fff' }} />;
  return (
    <Box
      data-testid="gym-logo"
      sx={{ width: SIDE, height: SIDE, borderRadius: `${SIDE / 2}px`, overflow: 'hidden', bgcolor: '#fff' }}
    >
      {gym.logo === undefined || gym.logo === '' ? (
        blank
      ) : (
        <ImageLoader
          image={gym.logo}
          thumb="256"
          width={SIDE}
          height={SIDE}
          fit="cover"
          alt={gym.name ?? ''}
          placeHolderWidget={blank}
          errorPlaceHolderWidget={blank}
        />
      )}
    </Box>
  );
}
