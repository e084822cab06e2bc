import ErrorIcon from '@mui/icons-material/Error';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useLocalizations } from '../../localizations';
import type { MessageKey } from '../../l10n/defaultCatalog';
import { hideSplash } from '../../navigation/splash';

export interface ScreenLoadingPageProps {
  /** The reads of the screens to open, awaited together. */
  readonly reads: Promise<unknown>;
  /** What failed reads show. */
  readonly notFound: MessageKey;
  /** Leaves the page after a failure. */
  readonly onClose: () => void;
}

/** Shown while the records of a link or a notification load, and in their place when one is missing. */
export function ScreenLoadingPage({ reads, notFound, onClose }: ScreenLoadingPageProps) {
  const localizations = useLocalizations();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    reads.then(
      () => undefined,
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [reads]);

  // The phone's splash stays up at start until a screen is drawn: this one is.
  useEffect(() => {
    const timer = setTimeout(hideSplash, 0);
    return () => clearTimeout(timer);
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {localizations.loading}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        {failed ? (
          <>
            <ErrorIcon sx={{ fontSize: 50 }} color="error" />
            <Typography variant="h6" component="p" role="alert" sx={{ textAlign: 'center' }}>
              {localizations[notFound]}
            </Typography>
            <Button sx={{ mt: 2 }} onClick={onClose}>
              {localizations.close}
            </Button>
          </>
        ) : (
          <CircularProgress aria-label={localizations.loading} />
        )}
      </Box>
    </Box>
  );
}
