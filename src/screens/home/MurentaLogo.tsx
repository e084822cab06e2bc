import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import logoUrl from '../../assets/app_logo_black.svg';

/** The app's accent colour, also the logo's tint on a dark background. */
export const seedColor = '#0DF4C5';

/**
 * The app's logo, filling the space it is given (aspect kept, centred): the accent colour
 * on a dark theme, black on a light one.
 */
export function MurentaLogo() {
  const theme = useTheme();
  // A mask rather than an <img>, so the one black drawing takes either tint.
  const mask = `url("${logoUrl}") center / contain no-repeat`;
  return (
    <Box
      role="img"
      aria-label="Murenta"
      sx={{
        width: '100%',
        height: '100%',
        backgroundColor: theme.palette.mode === 'dark' ? seedColor : '#000000',
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
