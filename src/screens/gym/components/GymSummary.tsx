/*
 * Draws one gym as a tappable card and limits the work done while the user types in the search.
 * The memo wrapper skips the card when its props are unchanged, which requires the parent to pass
 * the same onTap function from render to render. When searchText does change, the card renders
 * again, but the memoized picture and logo elements keep their identity, so React passes over them
 * and only the highlighted texts receive a new query.
 */
import NotificationsIcon from '@mui/icons-material/Notifications';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, useMemo } from 'react';
import { HighlightText } from '../../../components/HighlightText';
import { ImageLoader } from '../../../components/images/ImageLoader';
import { schemeArgb } from '../../../components/schemeColor';
import type { Gym } from '../../../models/Gym';
import { HexColor } from '../../../utils/HexColor';
import { gymCardLocation, isFeaturedGym } from './gymListRows';
import { GYM_CARD_HEADER_HEIGHT, gymCardClass, gymCardTextColor } from './gymCardStyles';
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
  // The accent colours both the ring around the logo and its glow: primary for a featured gym,
  // secondary for the others.
  const accent = isFeaturedGym(gym) ? primaryColor : secondaryColor;
  // The scheme's error colour comes first; the palette's own value is parsed only when the scheme
  // gives none.
  const highlight = schemeArgb(theme, 'error') ?? HexColor.fromHex(theme.palette.error.main);
  const textColor = gymCardTextColor(theme);
  // Memoized so that HighlightText gets the same style object until the theme or the text colour
  // changes.
  const nameStyle = useMemo(
    () => ({ ...theme.typography.subtitle1, fontWeight: 700, color: textColor }),
    [theme, textColor],
  );
  const placeStyle = useMemo(
    () => ({ ...theme.typography.caption, fontWeight: 700, color: textColor }),
    [theme, textColor],
  );
  // A keystroke in the search changes the highlight only: the pictures stay as they are.
  const picture = useMemo(
    () => (
      <ImageLoader
        image={gym.image}
        thumb="512"
        width="100%"
        height={GYM_CARD_HEADER_HEIGHT}
        fit="cover"
        alt=""
      />
    ),
    [gym.image],
  );
  // Tied to the whole gym object, unlike the picture: a reloaded gym with the same image rebuilds
  // the logo but keeps the picture.
  const logo = useMemo(() => <LogoThumbnail gym={gym} />, [gym]);
  // Rendered as a div because the card holds block elements, which HTML does not allow inside a
  // button; ButtonBase still handles the Enter and Space keys.
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={gym.name ?? ''}
      onClick={() => onTap(gym)}
      className={gymCardClass.card}
    >
      <div className={gymCardClass.header}>
        {picture}
        <div className={gymCardClass.shade} />
        <div className={gymCardClass.texts}>
          <div className={gymCardClass.names}>
            <HighlightText
              text={gym.name ?? ''}
              query={searchText}
              highlightColor={highlight}
              style={nameStyle}
            />
            <div className={gymCardClass.place}>
              <HighlightText
                text={gymCardLocation(gym)}
                query={searchText}
                highlightColor={highlight}
                maxLines={1}
                overflow="fade"
                style={placeStyle}
              />
            </div>
          </div>
          {subscribed && <NotificationsIcon data-testid="gym-bell" className={gymCardClass.bell} />}
        </div>
      </div>
      <div className={gymCardClass.logo} style={{ borderColor: accent, boxShadow: `0 0 4px ${accent}` }}>
        {logo}
      </div>
    </ButtonBase>
  );
});
