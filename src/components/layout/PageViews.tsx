import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLocalizations } from '../../localizations';

function Centered({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** What a page shows while its data loads. */
export function LoadingView({ size = 40 }: { readonly size?: number }) {
  const localizations = useLocalizations();
  return (
    <Centered>
      <CircularProgress size={size} aria-label={localizations.loading} />
    </Centered>
  );
}

/** What a page shows when there is nothing to list. */
export function EmptyView({ text, icon }: { readonly text: string; readonly icon?: ReactNode }) {
  return (
    <Centered>
      {icon}
      <Typography color="text.secondary">{text}</Typography>
    </Centered>
  );
}

export interface ErrorViewProps {
  /** What went wrong, in the user's language. */
  readonly message: string;
  /** Offers a retry button when given. */
  readonly onRetry?: () => void;
  /** The button's text; "Refresh" by default. */
  readonly retryLabel?: string;
  readonly icon?: ReactNode;
  /** The message's text style (default the body's). */
  readonly variant?: TypographyProps['variant'];
}

/** What a page shows when its data could not be read. */
export function ErrorView({ message, onRetry, retryLabel, icon, variant }: ErrorViewProps) {
  const localizations = useLocalizations();
  return (
    <Centered>
      {icon ?? <CloudOffIcon sx={{ fontSize: 50 }} color="disabled" />}
      <Typography role="alert" variant={variant} component="p">
        {message}
      </Typography>
      {onRetry !== undefined && (
        <Button variant="outlined" onClick={onRetry}>
          {retryLabel ?? localizations.refresh}
        </Button>
      )}
    </Centered>
  );
}

/** What a page shows after a failure it already told of in a dialog: only a way to try again. */
export function RetryView({ onRetry }: { readonly onRetry: () => void }) {
  const localizations = useLocalizations();
  return (
    <Centered>
      <Button variant="outlined" onClick={onRetry}>
        {localizations.refresh}
      </Button>
    </Centered>
  );
}
