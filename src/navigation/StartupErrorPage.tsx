/*
 * Draws a full-height alert with localized texts, the error turned into a string, and one button.
 * A press first sets the local `trying` flag, which disables the button and gives it a spinner,
 * and then hands control to the caller through `onRetry`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useLocalizations } from '../localizations';

/** Shown instead of an endless splash when the backend cannot start; offers to try again. */
export function StartupErrorPage({
  error,
  onRetry,
}: {
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  const localizations = useLocalizations();
  // Only ever goes to true here, so one mount gives one retry: a caller that wants to offer
  // another has to mount the page anew.
  const [trying, setTrying] = useState(false);
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: '100dvh',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <Typography variant="h5" component="h1">
        {localizations.error}
      </Typography>
      <Typography>{localizations.errorTryAgain}</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ wordBreak: 'break-word' }}>
        {String(error)}
      </Typography>
      <Button
        variant="contained"
        disabled={trying}
        startIcon={trying ? <CircularProgress size={18} color="inherit" /> : undefined}
        onClick={() => {
          setTrying(true);
          onRetry();
        }}
        sx={{ alignSelf: 'flex-start' }}
      >
        {localizations.yes}
      </Button>
    </Box>
  );
}
