/*
 * Draws a full-width contained button with an icon and a text, in colours given by the caller. The
 * spacing around the icon follows the screen width, which the component subscribes to, so a resize
 * renders it again.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import { useSyncExternalStore } from 'react';
import { screenWidth, subscribeToScreenWidth } from '../../components/screenWidth';

export interface SignInButtonBuilderProps {
  /**
   * Also used for the hover state, so pointing at the button does not change its colour.
   */
  readonly backgroundColor: string;
  readonly icon: typeof SvgIcon;
  readonly onPressed: () => void;
  readonly text: string;
  /**
   * Colours the text but not the icon: a caller that wants both changed must pass `iconColor` too.
   */
  readonly textColor?: string;
  /** White when absent. */
  readonly iconColor?: string;
}

/** A raised provider button: the glyph, then the text, centred. */
export function SignInButtonBuilder({
  backgroundColor,
  icon: Icon,
  onPressed,
  text,
  textColor = '#FFFFFF',
  iconColor,
}: SignInButtonBuilderProps) {
  const theme = useTheme();
  // The last argument is the value for server rendering, where no screen exists. The width sets
  // the margin on both sides of the icon: 400 gives 400 / 40 = 10px.
  const width = useSyncExternalStore(subscribeToScreenWidth, screenWidth, () => 0);
  return (
    <Button
      variant="contained"
      disableElevation={false}
      onClick={onPressed}
      sx={{
        backgroundColor,
        color: textColor,
        boxShadow: theme.shadows[2],
        padding: '3px',
        minHeight: 36,
        width: '100%',
        textTransform: 'none',
        justifyContent: 'center',
        '&:hover': { backgroundColor, boxShadow: theme.shadows[2] },
        // The ripple takes the current colour at its own 30 % opacity.
        '& .MuiTouchRipple-root': { color: '#FFFFFF' },
      }}
    >
      <Icon aria-hidden sx={{ color: iconColor ?? '#FFFFFF', marginX: `${width / 40}px`, fontSize: 20 }} />
      <span style={{ fontFamily: 'Roboto, sans-serif', color: textColor, fontSize: 14, lineHeight: '20px' }}>
        {text}
      </span>
    </Button>
  );
}
