/*
 * Lays a decorative layer over the whole of its nearest positioned ancestor. The clipped upper
 * part has a dark gradient of its own, which remains as the background when no picture is given.
 */
import Box from '@mui/material/Box';
import { ArcClip } from '../../../components/ArcClipper';
import { ImageLoader } from '../../../components/images/ImageLoader';

/** The gym page's background: the gym's picture over the upper two fifths, its lower edge an arc. */
export function SegmentedImageBackground({ image }: { readonly image?: string }) {
  // Hidden from assistive technology, in line with the image's empty alt text. Flex shares of 2
  // and 3 give the upper part 2 / 5 of the height.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ArcClip
        sx={{
          flex: 2,
          position: 'relative',
          background: 'linear-gradient(to right, #37474f, rgba(0, 0, 0, 0.867))',
          overflow: 'hidden',
        }}
      >
        {image !== undefined && image !== '' && (
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <ImageLoader image={image} thumb="512" width="100%" height="100%" fit="cover" alt="" />
          </Box>
        )}
      </ArcClip>
      <Box sx={{ flex: 3 }} />
    </Box>
  );
}
