import { Browser } from '@capacitor/browser';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/AuthenticationBloc';
import {
  AuthenticationError,
  type AuthenticationState,
} from '../../blocs/authentication/AuthenticationState';
import { useBloc, useBlocState } from '../../blocs/react';
import { sprintf } from '../../l10n/sprintf';
import type { MLocalizations } from '../../localizations';
import { AccountExistWithDifferentProviderException } from '../../models/exceptions/AccountExistWithDifferentProviderException';
import { AuthError } from '../../platform/types';
import { useBuildContext, type BuildContext } from '../../navigation/BuildContext';
import { hideSplash } from '../../navigation/splash';
import { usePopScope } from '../../navigation/usePopScope';
import { MurentaLogo, seedColor } from '../home/MurentaLogo';
import { Buttons } from './Buttons';
import { SignInButton } from './SignInButton';
import { later } from '../../utils/later';

type DialogsModule = typeof import('../../components/dialogs/Dialogs');

// The dialogs come after the first screen has been drawn: only a tap needs them.
let dialogsModule: Promise<DialogsModule> | undefined;
const loadDialogs = (): Promise<DialogsModule> =>
  (dialogsModule ??= import('../../components/dialogs/Dialogs'));

/**
 * Runs `work` once the frame now being prepared has been painted: one frame sooner than
 * `afterNextPaint`, for a sign-in that starts under a progress dialog pushed in this task.
 */
function afterThisFrame(work: () => void): void {
  requestAnimationFrame(() => later(work));
}

/** The one terms page; both legal links open it. */
const termsUrl = 'https://murenta.com/app/terms.html';

interface LoginMethod {
  readonly kind: Buttons;
  readonly text: (l: MLocalizations) => string;
  readonly login: (bloc: AuthenticationBloc) => void;
}

const loginMethods: readonly LoginMethod[] = [
  { kind: Buttons.Google, text: (l) => l.googleLogin, login: (bloc) => bloc.loginWithGoogle() },
  { kind: Buttons.Facebook, text: (l) => l.facebookLogin, login: (bloc) => bloc.loginWithFacebook() },
  { kind: Buttons.Apple, text: (l) => l.appleLogin, login: (bloc) => bloc.loginWithApple() },
];

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// One text, so that the snapshot stays equal while the size does.
const readDeviceSize = () => `${window.innerWidth}x${window.innerHeight}`;

function loginErrorMessage(error: Error, l: MLocalizations): string {
  if (error instanceof AccountExistWithDifferentProviderException) {
    return sprintf(l.loginErrorDifferentProvider, error.email, error.provider.name);
  }
  if (error instanceof AuthError) return error.message;
  return l.genericLoginError;
}

/** The screen's dialogs: one progress dialog and one error dialog at a time. */
class LoginScreenState {
  private context: BuildContext | undefined;
  private firstFrameShown = false;
  private progressOpen = false;
  private errorOpen = false;
  /** The failure last handled, so a rebuild (a rotation) does not bring a dismissed one back. */
  private handledError: AuthenticationError | undefined;

  /** After every frame. */
  frameShown(context: BuildContext): void {
    this.context = context;
    this.firstFrameShown = true;
  }

  /** Resolves once the progress dialog is on the stack (at once when the dialogs are loaded). */
  async showProgress(): Promise<void> {
    const context = this.context;
    if (context === undefined || !this.firstFrameShown || this.progressOpen) return;
    this.progressOpen = true;
    const { Dialogs } = await loadDialogs();
    // An answer that came first (an error) has closed it already.
    if (this.progressOpen) void Dialogs.loading(context, context.localizations.loading);
  }

  onState(state: AuthenticationState): void {
    if (!(state instanceof AuthenticationError) || this.handledError === state) return;
    this.handledError = state;
    this.hideProgress();
    later(() => void this.showError(state.error));
  }

  private hideProgress(): void {
    if (this.context === undefined || !this.firstFrameShown || !this.progressOpen) return;
    this.progressOpen = false;
    this.context.navigator.pop();
  }

  private async showError(error: Error): Promise<void> {
    const context = this.context;
    if (context === undefined || this.errorOpen) return;
    this.errorOpen = true;
    const { Dialogs } = await loadDialogs();
    // However the dialog closes, the next failure may show again.
    void Dialogs.error(context, loginErrorMessage(error, context.localizations)).finally(() => {
      this.errorOpen = false;
    });
  }
}

/** Where someone who is not signed in chooses an account provider. */
export function LoginPageBody() {
  const context = useBuildContext();
  const l = context.localizations;
  const theme = useTheme();
  const bloc = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const [deviceWidth, deviceHeight] = useSyncExternalStore(subscribeToResize, readDeviceSize, () => '0x0')
    .split('x')
    .map(Number) as [number, number];
  const [screen] = useState(() => new LoginScreenState());
  // The back button never leaves this screen.
  usePopScope(false);

  useEffect(() => {
    screen.frameShown(context);
    return later(hideSplash);
  });

  // Ready before the first tap, without holding up the first screen.
  useEffect(() => afterThisFrame(() => void loadDialogs()), []);

  useEffect(() => screen.onState(state), [screen, state]);

  const portrait = deviceHeight > deviceWidth;
  const buttons = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 280 }}>
      {loginMethods.map((method) => (
        <SignInButton
          key={method.kind.name}
          kind={method.kind}
          text={method.text(l)}
          onPressed={() => {
            // The dialog is painted first; the sign-in and the next screen's work come after.
            void screen.showProgress().then(() => afterThisFrame(() => method.login(bloc)));
          }}
        />
      ))}
    </Box>
  );
  const logo = (
    <Box sx={{ flex: 1, alignSelf: 'stretch', minHeight: 0, minWidth: 0, display: 'flex', padding: 4 }}>
      <MurentaLogo />
    </Box>
  );

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: theme.palette.mode === 'dark' ? theme.palette.background.default : seedColor,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {portrait ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {logo}
          <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%', paddingX: 4 }}>{buttons}</Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          {logo}
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', paddingX: 4 }}>{buttons}</Box>
        </Box>
      )}
      <LegalText />
    </Box>
  );
}

function LegalText() {
  const context = useBuildContext();
  const l = context.localizations;
  const theme = useTheme();
  const openTerms = () => {
    void Browser.open({ url: termsUrl }).catch(async () => {
      const { Dialogs } = await loadDialogs();
      await Dialogs.error(context, sprintf(l.errorLaunchingLink, termsUrl));
    });
  };
  const link = (text: string) => (
    <Link
      component="button"
      type="button"
      underline="always"
      onClick={openTerms}
      sx={{
        ...theme.typography.body2,
        color: theme.palette.secondary.main,
        // As strong as the text, so the line shows it is a link on either background.
        textDecorationColor: 'currentColor',
        cursor: 'pointer',
        verticalAlign: 'baseline',
      }}
    >
      {text}
    </Link>
  );
  return (
    <Typography variant="body2" component="p" sx={{ textAlign: 'justify', padding: 2, margin: 0 }}>
      {l.legalLogin_1}
      {link(l.legalLogin_2)}
      {l.legalLogin_3}
      {link(l.legalLogin_4)}.
    </Typography>
  );
}
