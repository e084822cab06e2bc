import NotificationsIcon from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { HighlightText } from '../../../components/HighlightText';
import { ImageLoader } from '../../../components/images/ImageLoader';
import { schemeArgb, schemeColor } from '../../../components/schemeColor';
import type { Gym } from '../../../models/Gym';
import { HexColor } from '../../../utils/HexColor';
import { gymCardLocation, isFeaturedGym } from './gymListRows';
import { LogoThumbnail } from './LogoThumbnail';

export interface GymSummaryProps {
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly gym: Gym;
  readonly onTap: (gym: Gym) => void;
  /** Shows the bell: the user follows the gym's new routes. */
  readonly subscribed: boolean;
  readonly searchText?: string;
}

const HEADER_HEIGHT = 124;
const LOGO_BOX = 95;

/** One gym card: header picture with name and place, and the round logo over its left end. */
export const GymSummary = memo(function GymSummary({
  primaryColor,
  secondaryColor,
  gym,
  onTap,
  subscribed,
  searchText,
}: GymSummaryProps) {
  const theme = useTheme();
  const accent = isFeaturedGym(gym) ? primaryColor : secondaryColor;
  const container = schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.light;
  const onContainer = schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.secondary.contrastText;
  const highlight = schemeArgb(theme, 'error') ?? HexColor.fromHex(theme.palette.error.main);
  const boxHeight = LOGO_BOX + 32;
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={gym.name ?? ''}
      onClick={() => onTap(gym)}
      sx={{
        display: 'block',
        position: 'relative',
        mx: '10px',
        mt: '10px',
        height: boxHeight,
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: '46px',
          right: 0,
          top: (boxHeight - HEADER_HEIGHT) / 2,
          height: HEADER_HEIGHT,
          borderRadius: '8px',
          overflow: 'hidden',
        }}
      >
        <ImageLoader image={gym.image} thumb="512" width="100%" height={HEADER_HEIGHT} fit="cover" alt="" />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, transparent 25%, ${alpha(container, 230 / 255)} 60%, ${alpha(container, 230 / 255)} 90%)`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: '54px',
            right: '12px',
            bottom: '8px',
            display: 'flex',
            alignItems: 'flex-end',
            gap: 1,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <HighlightText
              text={gym.name ?? ''}
              query={searchText}
              highlightColor={highlight}
              style={{ ...theme.typography.subtitle1, fontWeight: 700, color: onContainer }}
            />
            <Box sx={{ mt: '4px' }}>
              <HighlightText
                text={gymCardLocation(gym)}
                query={searchText}
                highlightColor={highlight}
                maxLines={1}
                overflow="fade"
                style={{ ...theme.typography.caption, fontWeight: 700, color: onContainer }}
              />
            </Box>
          </Box>
          {subscribed && (
            <NotificationsIcon data-testid="gym-bell" sx={{ fontSize: 15, color: onContainer }} />
          )}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          top: '16px',
          width: LOGO_BOX,
          height: LOGO_BOX,
          boxSizing: 'border-box',
          border: `3px solid ${accent}`,
          borderRadius: '49px',
          boxShadow: `0 0 4px ${accent}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          bgcolor: '#fff',
        }}
      >
        <LogoThumbnail gym={gym} />
      </Box>
    </ButtonBase>
  );
});
