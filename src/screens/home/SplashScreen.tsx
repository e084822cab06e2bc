import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { MurentaLogo } from './MurentaLogo';

/** The logo page that the home page shows while it decides where to go. */
export function SplashScreen() {
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: '100px',
        backgroundColor: theme.palette.mode === 'dark' ? '#000000' : '#FFFFFF',
      }}
    >
      <MurentaLogo />
    </Box>
  );
}
