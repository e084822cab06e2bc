import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { useLocalizations } from '../localizations';
import { NavigatorContext, RouteContext } from './BuildContext';

interface State {
  readonly error: unknown;
  readonly failed: boolean;
}

/**
 * A page whose build fails shows an error in its place, and the rest of the app goes on;
 * React hands the error to the root's `onCaughtError`, which reports it.
 */
export class RouteErrorBoundary extends Component<{ readonly children?: ReactNode }, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's error callbacks.
  }

  override render(): ReactNode {
    return this.state.failed ? <RouteErrorPage error={this.state.error} /> : this.props.children;
  }
}

/** In place of a page whose build failed: what went wrong, and a way back when there is one. */
function RouteErrorPage({ error }: { readonly error: unknown }) {
  const localizations = useLocalizations();
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const canGoBack = navigator !== null && route !== null && route.isActive && navigator.canPop();
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h1">
        {localizations.error}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {localizations.ERROR_UNKNOWN + '\n\n' + String(error)}
      </Typography>
      {canGoBack && (
        <Button
          variant="outlined"
          onClick={() => navigator.removeRoute(route)}
          sx={{ alignSelf: 'flex-start' }}
        >
          {localizations.close}
        </Button>
      )}
    </Box>
  );
}
