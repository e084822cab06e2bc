/*
 * Shows the current in-app notices as a fixed column of tappable cards and ends each one after a
 * timeout. The list lives in `NotificationsProvider.instance.inAppNotices`; the components here
 * keep no copy and read it through a subscription. A tap or an expired timer only calls that store
 * with the notice's id, and the column changes when the store publishes a new list.
 */
import NotificationsIcon from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useSyncExternalStore } from 'react';
import { NotificationsProvider, type InAppNotice } from '../../services/NotificationsProvider';

/** How long a notice stays when nobody taps it. */
export const IN_APP_NOTICE_MS = 8000;

function Notice({ notice }: { readonly notice: InAppNotice }) {
  const notices = NotificationsProvider.instance.inAppNotices;
  // Keyed to the notice's id, so a re-render caused by another notice does not restart the 8
  // seconds. The cleanup stops the timer when the card unmounts first.
  useEffect(() => {
    const timer = setTimeout(() => notices.dismiss(notice.id), IN_APP_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notices, notice.id]);
  return (
    <Paper elevation={6} sx={{ pointerEvents: 'auto', overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => notices.tap(notice.id)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1.5,
          p: 1.5,
          textAlign: 'start',
        }}
      >
        <NotificationsIcon color="primary" />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="subtitle2" component="p" sx={{ fontWeight: 700 }}>
            {notice.title}
          </Typography>
          <Typography variant="body2" component="p">
            {notice.body}
          </Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}

function useNotices(): readonly InAppNotice[] {
  const notices = NotificationsProvider.instance.inAppNotices;
  // React compares snapshots by identity: `current` has to return the same array until the list
  // changes, or the component would render without end.
  return useSyncExternalStore(
    (listener) => notices.subscribe(listener),
    () => notices.current,
    () => notices.current,
  );
}

/**
 * The notifications of foreground push messages in a browser build, where the platform
 * shows none: a card at the top of the screen; a tap opens its screen. The app mounts it once,
 * through `InAppNotificationSlot`.
 */
export function InAppNotificationHost() {
  const current = useNotices();
  if (current.length === 0) return null;
  return (
    <Box
      aria-live="polite"
      sx={{
        position: 'fixed',
        top: 8,
        left: 8,
        right: 8,
        // MUI's default theme puts this layer above modals, so cards show over an open dialog. The
        // box spans the width but lets pointer events through; each card turns them back on.
        zIndex: (theme) => theme.zIndex.snackbar,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        pointerEvents: 'none',
      }}
    >
      {current.map((notice) => (
        <Notice key={notice.id} notice={notice} />
      ))}
    </Box>
  );
}
