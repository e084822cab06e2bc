/*
 * Draws a sector as a card of fixed height in layers: the photo, or a grey box in its place, lies
 * at the bottom, with a name strip, a badge for new routes and a draft stamp placed over it. The
 * root box is `position: relative` so that these layers anchor to it, and it hides overflow so
 * that they are clipped to its rounded corners. The card keeps no state of its own, and the
 * counters come ready-made from the caller.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useLocalizations } from '../localizations';
import { sprintf } from '../l10n/sprintf';
import type { Sector } from '../models/Sector';
import { ImageLoader } from './images/ImageLoader';
import { schemeColor } from './schemeColor';
import { DraftSticker } from './Sticker';

export interface SectorSummaryProps {
  readonly sector: Sector;
  /**
   * Left undefined, it drops the "/total" part: 3 done of 12 reads "3/12", and "3" without a
   * total. A total of 0 is still printed, as "3/0".
   */
  readonly totalRoutesCounter?: number;
  /**
   * Undefined counts as 0, so the counter still shows a number.
   */
  readonly userRoutesCounter?: number;
  /**
   * Undefined and 0 both leave the badge out; it takes at least 1, and `showCounters` as well.
   */
  readonly newRoutesCounter?: number;
  /**
   * Gates the done/total text and the new-routes badge together; the name stays either way.
   */
  readonly showCounters: boolean;
  /**
   * Goes to the card, the image and both grey boxes alike, so the card keeps its size while the
   * photo loads or when it fails.
   */
  readonly height: number;
}

/** The photo card of a sector: its name and, when asked, done/total and the week's new routes. */
export function SectorSummary({
  sector,
  totalRoutesCounter,
  userRoutesCounter,
  newRoutesCounter,
  showCounters,
  height,
}: SectorSummaryProps) {
  const theme = useTheme();
  const localizations = useLocalizations();
  // Takes the first colour the theme has, ending at the palette's own secondary colour.
  // `onContainer` below falls back in the same order, so keep the two chains in step, or the text
  // may be paired with a background it was not chosen for.
  const container =
    schemeColor(theme, 'secondaryContainer') ??
    schemeColor(theme, 'secondary') ??
    theme.palette.secondary.main;
  const onContainer =
    schemeColor(theme, 'onSecondaryContainer') ??
    schemeColor(theme, 'onSecondary') ??
    theme.palette.secondary.contrastText;
  // At 80% opacity the photo still shows through; the name strip and the badge share this tint.
  const bar = alpha(container, 0.8);
  const text = { fontWeight: 700, color: onContainer } as const;
  const grey = <Box sx={{ height, width: '100%', bgcolor: '#dadada' }} />;
  return (
    <Box
      data-testid="sector-summary"
      aria-label={sector.name ?? ''}
      sx={{ position: 'relative', height, width: '100%', borderRadius: '8px', overflow: 'hidden' }}
    >
      <ImageLoader
        image={sector.image}
        thumb="512"
        width="100%"
        height={height}
        fit="cover"
        alt=""
        placeHolderWidget={grey}
        errorPlaceHolderWidget={
          <Box
            sx={{
              height,
              width: '100%',
              bgcolor: '#dadada',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CloudOffIcon sx={{ fontSize: 50 }} color="disabled" />
          </Box>
        }
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: bar,
          borderRadius: '0 0 8px 8px',
          px: '12px',
          py: '6px',
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
        }}
      >
        <Typography sx={{ ...text, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {sector.name ?? ''}
        </Typography>
        {showCounters && (
          <Typography data-testid="sector-counter" sx={{ ...text, flexShrink: 0 }}>
            {`${userRoutesCounter ?? 0}${totalRoutesCounter === undefined ? '' : `/${totalRoutesCounter}`}`}
          </Typography>
        )}
      </Box>
      {showCounters && newRoutesCounter !== undefined && newRoutesCounter >= 1 && (
        <Box
          data-testid="new-routes"
          sx={{ position: 'absolute', top: 0, right: 0, bgcolor: bar, borderRadius: '0 8px 0 8px', p: '8px' }}
        >
          <Typography sx={text}>{sprintf(localizations.newRoutesText, newRoutesCounter)}</Typography>
        </Box>
      )}
      {!sector.isPublic && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DraftSticker />
        </Box>
      )}
    </Box>
  );
}
