/*
 * Opens a full-screen dialog in which the user crops and turns a picture, and answers with
 * numbers, not with pixels: no image is drawn here. The cropper is fully controlled, so its
 * gestures write crop, zoom and rotation into the component's state and the next render hands them
 * back. The crop's shape is worked out anew on each render from the caller's aspect, the chosen
 * chip and the loaded picture. Confirming closes the route with the last reported area and the
 * current rotation; leaving in another way closes it without a result.
 */
import CropOriginalIcon from '@mui/icons-material/CropOriginal';
import RestoreIcon from '@mui/icons-material/Restore';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { useLocalizations } from '../../localizations';
import type { BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';

/** The part of the picture the user kept, in its pixels, after turning it by `rotation` degrees. */
export interface CropResult {
  /**
   * Measured on the box around the turned picture, so it means nothing without the rotation beside
   * it. A 400 by 300 picture turned by 90 degrees has a box of 300 by 400, and x and y count from
   * that box's corner.
   */
  readonly area: Area;
  readonly rotation: number;
}

/** Free-crop shapes the user can choose besides the picture's own. */
const FREE_RATIOS: readonly (readonly [string, number])[] = [
  ['1:1', 1],
  ['3:4', 3 / 4],
  ['4:3', 4 / 3],
  ['16:9', 16 / 9],
];

/** Lets the user crop and turn a picture; none when cancelled. `aspect` holds the crop to it. */
export function showImageCropDialog(
  context: BuildContext,
  image: string,
  aspect: number | undefined,
): Promise<CropResult | undefined> {
  return context.navigator.showDialogRoute<CropResult>((close) => (
    <ImageCrop image={image} aspect={aspect} close={close} />
  ));
}

/**
 * An undefined aspect does more than leave the shape open: it also brings up the row of ratio
 * chips.
 */
interface ImageCropProps {
  readonly image: string;
  readonly aspect: number | undefined;
  readonly close: CloseDialog<CropResult>;
}

function ImageCrop({ image, aspect, close }: ImageCropProps) {
  const localizations = useLocalizations();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // Width divided by height of the loaded picture, 4000 by 3000 giving 4/3. The 1 stands in until
  // the cropper reports that the media has loaded.
  const [natural, setNatural] = useState(1);
  // Undefined means the picture's own shape, which keeps following the rotation; a number stays as
  // chosen when the picture is turned.
  const [freeRatio, setFreeRatio] = useState<number | undefined>(undefined);
  // Undefined until the cropper first reports a finished crop, and the confirming button stays
  // disabled until then.
  const [area, setArea] = useState<Area | undefined>(undefined);
  const free = aspect === undefined;
  // Turned a quarter, the picture's own shape is the other way round.
  const own = rotation % 180 === 0 ? natural : 1 / natural;
  // The caller's aspect wins over a chip, and a chip over the picture's own shape. For a 4/3
  // picture turned by 90 degrees with no chip chosen, own is 3/4; after choosing 16:9 the shape is
  // 16/9 at any angle.
  const shape = aspect ?? freeRatio ?? own;

  // Leaves natural alone, because it describes the loaded picture and not a choice of the user;
  // clearing it would lose the picture's own shape, as no new load would report it again.
  const reset = () => {
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setRotation(0);
    setFreeRatio(undefined);
  };

  return (
    <Dialog fullScreen open onClose={() => close()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
        <Box sx={{ position: 'relative', flex: 1, bgcolor: 'common.black' }}>
          <Cropper
            image={image}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={shape}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={setRotation}
            onMediaLoaded={(media) => setNatural(media.naturalWidth / media.naturalHeight)}
            onCropComplete={(_percent, pixels) => setArea(pixels)}
          />
        </Box>
        <Box sx={{ color: 'text.primary', px: 1, pt: 1, pb: 'max(8px, env(safe-area-inset-bottom))' }}>
          {free && (
            <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center', flexWrap: 'wrap', pb: 1 }}>
              <Chip
                label={<CropOriginalIcon fontSize="small" sx={{ display: 'block' }} />}
                aria-label="Original"
                color={freeRatio === undefined ? 'primary' : 'default'}
                onClick={() => setFreeRatio(undefined)}
              />
              {FREE_RATIOS.map(([label, ratio]) => (
                <Chip
                  key={label}
                  label={label}
                  color={freeRatio === ratio ? 'primary' : 'default'}
                  onClick={() => setFreeRatio(ratio)}
                />
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Button color="inherit" onClick={() => close()}>
              {localizations.cancel}
            </Button>
            <Box>
              <IconButton
                color="inherit"
                aria-label="Rotate"
                onClick={() => setRotation((r) => (r + 90) % 360)}
              >
                <RotateRightIcon />
              </IconButton>
              <IconButton color="inherit" aria-label="Reset" onClick={reset}>
                <RestoreIcon />
              </IconButton>
            </Box>
            <Button
              variant="contained"
              disabled={area === undefined}
              onClick={() => area !== undefined && close({ area, rotation })}
            >
              {localizations.done}
            </Button>
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
