import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import { schemeColor } from '../../../components/schemeColor';

export const GYM_CARD_HEADER_HEIGHT = 124;
export const GYM_CARD_LOGO_BOX = 95;
const CARD_HEIGHT = GYM_CARD_LOGO_BOX + 32;

/**
 * The class names of a gym card's parts. Cards take their looks from one stylesheet, written once
 * per theme by the app: a keystroke in the gym search draws every card in sight again (for its
 * highlight), and per-part `sx` styles would be worked out again for each of them.
 */
export const gymCardClass = {
  card: 'GymCard-card',
  header: 'GymCard-header',
  shade: 'GymCard-shade',
  texts: 'GymCard-texts',
  names: 'GymCard-names',
  place: 'GymCard-place',
  bell: 'GymCard-bell',
  logo: 'GymCard-logo',
} as const;

/** The text colour over a card's header. */
export function gymCardTextColor(theme: Theme): string {
  return schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.secondary.contrastText;
}

const css = (name: string) => `.${name}`;

function gymCardStyles(theme: Theme) {
  const container = schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.light;
  const shade = alpha(container, 230 / 255);
  return {
    // Over ButtonBase's own display and margins, whichever stylesheet comes first.
    [`.MuiButtonBase-root${css(gymCardClass.card)}`]: {
      display: 'block',
      position: 'relative',
      marginLeft: '10px',
      marginRight: '10px',
      marginTop: '10px',
      height: CARD_HEIGHT,
      textAlign: 'start',
    },
    [css(gymCardClass.header)]: {
      position: 'absolute',
      left: '46px',
      right: 0,
      top: (CARD_HEIGHT - GYM_CARD_HEADER_HEIGHT) / 2,
      height: GYM_CARD_HEADER_HEIGHT,
      borderRadius: '8px',
      overflow: 'hidden',
    },
    [css(gymCardClass.shade)]: {
      position: 'absolute',
      inset: 0,
      background: `linear-gradient(to bottom, transparent 25%, ${shade} 60%, ${shade} 90%)`,
    },
    [css(gymCardClass.texts)]: {
      position: 'absolute',
      left: '54px',
      right: '12px',
      bottom: '8px',
      display: 'flex',
      alignItems: 'flex-end',
      gap: theme.spacing(1),
    },
    [css(gymCardClass.names)]: { flex: 1, minWidth: 0 },
    [css(gymCardClass.place)]: { marginTop: '4px' },
    // Over the icon's own size and colour.
    [`${css(gymCardClass.card)} ${css(gymCardClass.bell)}`]: { fontSize: 15, color: gymCardTextColor(theme) },
    [css(gymCardClass.logo)]: {
      position: 'absolute',
      left: 0,
      top: '16px',
      width: GYM_CARD_LOGO_BOX,
      height: GYM_CARD_LOGO_BOX,
      boxSizing: 'border-box',
      borderWidth: '3px',
      borderStyle: 'solid',
      borderRadius: '49px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      backgroundColor: '#fff',
    },
  } as const;
}

/**
 * The cards' stylesheet, rendered once by the app and kept: inserting style rules restyles the
 * whole page, so a list or a search mounting it as it opens would pay for that each time.
 */
export const GymCardStyles = memo(function GymCardStyles() {
  return <GlobalStyles styles={gymCardStyles} />;
});
