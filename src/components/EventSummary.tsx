/*
 * Draws an event's card as three layers in one box of fixed height: the picture, a shade that
 * darkens or tints its lower part, and the text on top. The start date steers two things that must
 * stay in step: how the text is laid out and, through eventShadeStops, where the shade reaches
 * full strength behind it. Colours come from the theme's scheme, with the palette as fallback.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useLocalizations, type MLocalizations } from '../localizations';
import { formatDate } from '../l10n/formatDate';
import type { Event } from '../models/Event';
import { ImageLoader } from './images/ImageLoader';
import { schemeColor } from './schemeColor';
import { DraftSticker } from './Sticker';

/** The label of an event's type: "Contest", "Event", or none for any other type. */
export function eventTypeLabel(type: string | undefined, localizations: MLocalizations): string | undefined {
  // The match is exact and case-sensitive. An unknown or absent type gives undefined, on which the
  // card leaves the label out.
  if (type === 'contest') return localizations.eventTypeContest;
  if (type === 'event') return localizations.eventTypeEvent;
  return undefined;
}

/** The stops of the card's shade: longer for an event without a start date, whose text is one line. */
export function eventShadeStops(event: Event): readonly [number, number, number] {
  // Fractions of the height, from the top. On a card 200 high the shade starts at 50 and is full
  // from 120 with a date, or from 160 without one, where the text needs less room. Below the last
  // stop the colour simply continues.
  return event.from === undefined ? [0.25, 0.8, 0.9] : [0.25, 0.6, 0.9];
}

export interface EventSummaryProps {
  readonly event: Event;
  /**
   * Shared by the box, the picture and both placeholders, so the card keeps its size while the
   * picture loads or fails.
   */
  readonly height: number;
}

/** The card of an event: picture, name, start date and type, with a draft stamp when not public. */
export function EventSummary({ event, height }: EventSummaryProps) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const container = schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.light;
  const onContainer = schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.secondary.contrastText;
  // About 90% opaque, so the picture still shows faintly behind the text.
  const shade = alpha(container, 230 / 255);
  const [first, second, third] = eventShadeStops(event);
  const typeLabel = eventTypeLabel(event.type, localizations);
  // Built once because both layouts below place it. Breaking anywhere keeps a long unbroken name
  // from running out of the card.
  const name = (
    <Typography
      variant="subtitle1"
      component="p"
      sx={{ fontWeight: 700, color: onContainer, minWidth: 0, overflowWrap: 'anywhere', lineHeight: 1.25 }}
    >
      {event.name ?? ''}
    </Typography>
  );
  // Becomes false without a label, which React renders as nothing. It never shrinks, so a long
  // name wraps beside it.
  const type = typeLabel !== undefined && (
    <Typography variant="caption" sx={{ fontWeight: 700, color: onContainer, flexShrink: 0 }}>
      {typeLabel}
    </Typography>
  );
  const grey = <Box sx={{ height, width: '100%', bgcolor: '#dadada' }} />;
  return (
    <Box
      data-testid="event-summary"
      sx={{ position: 'relative', height, width: '100%', borderRadius: '8px', overflow: 'hidden' }}
    >
      <ImageLoader
        image={event.image}
        thumb="512"
        width="100%"
        height={height}
        fit="cover"
        alt=""
        placeHolderWidget={grey}
        errorPlaceHolderWidget={
          <Box sx={{ height, width: '100%', display: 'flex', justifyContent: 'center', pt: '8px' }}>
            <CloudOffIcon sx={{ fontSize: 50 }} color="disabled" />
          </Box>
        }
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent ${first * 100}%, ${shade} ${second * 100}%, ${shade} ${third * 100}%)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {!event.isPublic && <DraftSticker />}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          inset: '12px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        {event.from === undefined ? (
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{name}</Box>
            {type}
          </Box>
        ) : (
          <>
            {name}
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '4px' }}>
              <Typography
                variant="caption"
                sx={{ fontWeight: 700, color: schemeColor(theme, 'primary') ?? theme.palette.primary.main }}
              >
                {formatDate(event.from, 'yMMMMd')}
              </Typography>
              <Box sx={{ flex: 1 }} />
              {type}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
