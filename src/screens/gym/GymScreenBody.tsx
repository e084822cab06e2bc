/*
 * Draws the page of one gym: an app bar with back, avatar, share and bell, above the gym's
 * details. The first time it opens on an installation it also shows a dialog explaining
 * notifications. An effect checks and sets the stored flag, then a timer opens the dialog through
 * the navigator. The page keeps no state of its own; the gym comes in as an argument and is passed
 * to the bell, the share action and the details.
 */
import NotificationsActiveRoundedIcon from '@mui/icons-material/NotificationsActiveRounded';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useEffect, memo } from 'react';
import { CustomAppBar } from '../../components/CustomAppBar';
import { Page } from '../../components/layout/Page';
import { PageBackButton } from '../../components/layout/PageBackButton';
import { useLocalizations } from '../../localizations';
import { useBuildContext, type BuildContext } from '../../navigation/BuildContext';
import type { CloseDialog } from '../../navigation/Route';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { Sharing } from '../../services/Sharing';
import { ProfileDetails } from '../profile/ProfileDetails';
import { GymDetailsPage } from './components/GymDetailsPage';
import { NotificationIcon } from './components/NotificationIcon';
import type { GymScreenProps } from './GymScreen';

/** The page of one gym: its name, share and bell over the gym's cards. */
// Drawn again only when its arguments change, not each time the stack above it moves.
export const GymScreenBody = memo(function GymScreenBody({ gym }: GymScreenProps) {
  const context = useBuildContext();
  const localizations = useLocalizations();

  useEffect(() => {
    const configuration = ApplicationConfiguration.instance;
    // An installation that has already seen the help gets no timer, hence no cleanup either.
    if (configuration.isNotificationHewRoutesHelpViewed()) return undefined;
    // Marked first: the help shows once per installation however it is closed.
    configuration.setNotificationHewRoutesHelpViewed();
    // The zero delay moves the dialog out of the effect, so it opens after the page has been
    // mounted rather than in the middle of that work.
    const timer = setTimeout(() => void showNotificationsHelp(context), 0);
    // If the page closes before the timer fires, the dialog is not opened over whatever screen
    // follows.
    return () => clearTimeout(timer);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built apart from the page's content because Page takes it as a prop. A share that fails or is
  // rejected is dropped silently, so it leaves no unhandled promise; the bell receives the gym
  // because its state belongs to that gym.
  const header = (
    <CustomAppBar
      title={gym.name}
      leading={
        <Box sx={{ pl: 0.5 }}>
          <PageBackButton />
        </Box>
      }
      onAvatarTap={(user) => void ProfileDetails.show(context, user, { showSettingsButton: true })}
      actions={[
        <IconButton
          key="share"
          color="inherit"
          aria-label={localizations.share}
          onClick={() => void Sharing.share(context, { gym }).catch(() => undefined)}
        >
          <ShareIcon />
        </IconButton>,
        <NotificationIcon key="bell" gym={gym} />,
      ]}
    />
  );
  return (
    <Page name="GymScreen" header={header} scroll="none">
      <GymDetailsPage gym={gym} />
    </Page>
  );
});

/**
 * Opens the dialog as a route of the navigator, which supplies the close function. The promise
 * settles once the dialog is gone, and the caller does not wait for it.
 */
function showNotificationsHelp(context: BuildContext): Promise<void> {
  return context.navigator
    .showDialogRoute<void>((close) => <NotificationsHelpDialog close={close} />)
    .then(() => undefined);
}

/**
 * Tapping the backdrop, pressing Escape and the button all end in the same close call, without a
 * result. None of them has to record that the help was seen, since that happened before the dialog
 * opened.
 */
function NotificationsHelpDialog({ close }: { readonly close: CloseDialog<void> }) {
  const localizations = useLocalizations();
  return (
    <Dialog open onClose={() => close()} scroll="paper">
      <DialogTitle>{localizations.doNotMissOut}</DialogTitle>
      <DialogContent>
        <DialogContentText>{localizations.gymNotificationsHelp}</DialogContentText>
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
          <NotificationsActiveRoundedIcon sx={{ fontSize: 50 }} color="primary" />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{localizations.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}
