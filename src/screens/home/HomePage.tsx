import { useEffect, useState } from 'react';
import { AuthenticationBloc } from '../../blocs/authentication/AuthenticationBloc';
import {
  Authenticated,
  Unauthenticated,
  type AuthenticationState,
} from '../../blocs/authentication/AuthenticationState';
import { MessagingBloc } from '../../blocs/messaging/MessagingBloc';
import { useBloc, useBlocListener, useBlocState } from '../../blocs/react';
import { UsersBloc } from '../../blocs/users/UsersBloc';
import { CurrentUserUpdatedState, type UserState } from '../../blocs/users/UsersState';
import type { MurentaUser } from '../../models/MurentaUser';
import { useBuildContext, type BuildContext } from '../../navigation/BuildContext';
import { appNavigatorKey } from '../../navigation/NavigatorKey';
import { hideSplash } from '../../navigation/splash';
import { backend } from '../../platform/registry';
import { ApplicationConfiguration } from '../../services/ApplicationConfiguration';
import { FirestoreProvider } from '../../services/FirestoreProvider';
import { NotificationsProvider } from '../../services/NotificationsProvider';
import type { ScreenOpener } from '../../ScreenOpener';
import { Utils } from '../../utils/Utils';
import { GymScreen } from '../gym/GymScreen';
import { GymsPage } from '../gym/GymsPage';
import { LoginPage } from '../login/LoginPage';
import { ProfileEditor } from '../profile/ProfileEditor';
import { SplashScreen } from './SplashScreen';
import { definePage } from '../../navigation/definePage';
import { later } from '../../utils/later';

const SPLASH_DELAY_MS = 3000;

/** Removes the platform splash a while after the app has routed onward. */
function hideSplashLater(): void {
  setTimeout(hideSplash, SPLASH_DELAY_MS);
}

// Opening the screens of a link or a push comes after the first screen: its code is not part of it.
const screenOpener = () => import('../../ScreenOpener').then((module) => module.ScreenOpener);
const showScreenOf = (...args: Parameters<typeof ScreenOpener.showScreenOf>) =>
  void screenOpener().then((opener) => opener.showScreenOf(...args));
const openPushScreens = (path: string) => void screenOpener().then((opener) => opener.openPushScreens(path));

/** The profile must be completed before anything else: no user record, or a name missing outside Apple. */
export function shouldShowUserEditor(user: MurentaUser | undefined): boolean {
  if (user === undefined) return true;
  if (user.exist === false) return true;
  return (user.name === undefined || user.name === '') && user.providerId !== 'apple.com';
}

function pathOfLink(link: string): string {
  try {
    return new URL(link).pathname;
  } catch {
    return link;
  }
}

// One home page at a time follows incoming links; it keeps following them after it has
// routed onward, so links that arrive later still open, until a new home page takes over.
let followedLinks: (() => void) | undefined;

/** The flow of one home page: every flag is set at most once. */
class HomePageState {
  private context: BuildContext;
  private mounted = false;
  private setUpDone = false;
  /** The state the page was first built with; the listener hears only the ones after it. */
  private readonly firstAuthenticationState: AuthenticationState;

  private currentUser: MurentaUser | undefined;
  /** The uid of the signed-in account; a current user of another account is not ours. */
  private signedInUid: string | undefined;
  private loginScreenOpened = false;
  private signInHandled = false;
  /** Links wait for the first screen, which would otherwise replace what they open. */
  private firstScreenShown = false;
  private pendingLink: string | undefined;
  private pendingNotificationPath: string | undefined;

  constructor(
    context: BuildContext,
    private readonly authenticationBloc: AuthenticationBloc,
    private readonly usersBloc: UsersBloc,
    private readonly messagingBloc: MessagingBloc,
  ) {
    this.context = context;
    this.firstAuthenticationState = authenticationBloc.state;
  }

  attach(context: BuildContext): void {
    this.context = context;
  }

  /** Returns the unmount. */
  mount(): () => void {
    this.mounted = true;
    this.setUp();
    return () => {
      this.mounted = false;
    };
  }

  private setUp(): void {
    if (this.setUpDone) return;
    this.setUpDone = true;

    void NotificationsProvider.instance.initialize(
      this.context,
      (path) => {
        this.pendingNotificationPath = path;
      },
      openPushScreens,
    );

    followedLinks?.();
    followedLinks = backend().links.onLink((link) => {
      console.log('Dynamic link received ' + pathOfLink(link));
      this.pendingLink = link;
      later(() => this.consumeNavigatorKeyLink());
    });

    // A failed request goes on to the handler of uncaught errors.
    void backend()
      .links.getInitialLink()
      .then((link) => {
        console.log('Initial dynamic link received ' + (link === null ? 'null' : pathOfLink(link)));
        this.pendingLink = link ?? undefined;
        later(() => this.consumeNavigatorKeyLink());
      });

    later(() => void this.authenticationBloc.applicationStart());

    // A page made while an account is already signed in (the flow restarted) hears no new
    // Authenticated state, so it asks for the current user itself.
    this.onAuthenticationState(this.firstAuthenticationState);
  }

  onAuthenticationState(state: AuthenticationState): void {
    if (!(state instanceof Authenticated)) return;
    void this.usersBloc.loadCurrentUser();
    const lang = this.context.localizations.lang;
    const uid = state.user.uid;
    void ApplicationConfiguration.instance.executeOnPreferencesReady(() => {
      void this.messagingBloc.checkFirebaseToken(
        lang,
        ApplicationConfiguration.instance.isPushNotificationsEnabled(),
        uid,
      );
    });
  }

  build(authenticationState: AuthenticationState, userState: UserState): void {
    if (authenticationState instanceof Authenticated) {
      this.signedInUid = authenticationState.user.uid;
    } else if (authenticationState instanceof Unauthenticated) {
      this.openLoginScreen();
    }
    if (userState instanceof CurrentUserUpdatedState) {
      const user = userState.user;
      // A user left from an earlier account would decide the flow of this one.
      this.currentUser = user !== undefined && user.id === this.signedInUid ? user : undefined;
    }
    if (this.signedInUid !== undefined && this.currentUser !== undefined) this.handleSignIn();
  }

  private openLoginScreen(): void {
    if (this.loginScreenOpened) return;
    this.loginScreenOpened = true;
    later(() => void LoginPage.show(this.context));
    hideSplashLater();
  }

  private handleSignIn(): void {
    if (this.signInHandled) return;
    this.signInHandled = true;
    const user = this.currentUser;
    later(() => void this.routeOnward(user));
  }

  // The first screen goes under whatever follows it, so that its replacing of the stack
  // never takes away the profile editor or the screens of a link.
  private async routeOnward(user: MurentaUser | undefined): Promise<void> {
    try {
      await this.showFirstScreen(user);
    } finally {
      this.firstScreenShown = true;
    }
    if (shouldShowUserEditor(user)) {
      void ProfileEditor.show(this.context, { enableBackButton: false, showMoreButtons: false });
      hideSplashLater();
    } else {
      this.consumePendingLink(this.context);
    }
  }

  private async showFirstScreen(user: MurentaUser | undefined): Promise<void> {
    const userId = user?.id;
    const path = this.pendingNotificationPath;
    if (path !== undefined) {
      this.pendingNotificationPath = undefined;
      const ids = Utils.unbuildPath(path);
      // A path that names neither a gym nor a user would leave only the logo on screen.
      if (ids.gymId !== undefined || ids.userId !== undefined) {
        showScreenOf(this.context, ids, { closeOtherScreens: true });
        hideSplashLater();
        return;
      }
    }

    const configuration = ApplicationConfiguration.instance;
    let lastOpenedGym: string | undefined;
    await configuration.executeOnPreferencesReady(() => {
      lastOpenedGym = configuration.getLastOpenedGym();
    });
    if (lastOpenedGym !== undefined) {
      try {
        const gym = await new FirestoreProvider().getGym(lastOpenedGym);
        if (!this.mounted) return;
        this.replaceStackWithGyms(userId, false);
        // The gym screen removes the platform splash after its first frame.
        void GymScreen.show(this.context, gym);
        return;
      } catch {
        if (!this.mounted) return;
      }
    }
    this.replaceStackWithGyms(userId, true);
    hideSplashLater();
  }

  private replaceStackWithGyms(userId: string | undefined, closeSplashScreen: boolean): void {
    void this.context.navigator.pushNamedAndRemoveUntil(
      GymsPage.routeName,
      { userId, closeSplashScreen },
      () => false,
    );
  }

  private consumeNavigatorKeyLink(): void {
    // The app's navigator key (`MyApp.navigatorKey`); imported directly, as the app imports this page.
    const context = appNavigatorKey.currentContext;
    if (context !== null) this.consumePendingLink(context);
  }

  private consumePendingLink(context: BuildContext): void {
    const link = this.pendingLink;
    if (!this.firstScreenShown || link === undefined || this.signedInUid === undefined) return;
    this.pendingLink = undefined;
    let ids;
    try {
      ids = Utils.decodeLink(new URL(link));
    } catch {
      // Not an address: it names nothing to open.
      hideSplashLater();
      return;
    }
    showScreenOf(context, ids, { closeOtherScreens: true });
    hideSplashLater();
  }
}

function HomePageView() {
  const context = useBuildContext();
  const authenticationBloc = useBloc(AuthenticationBloc);
  const usersBloc = useBloc(UsersBloc);
  const messagingBloc = useBloc(MessagingBloc);
  const authenticationState = useBlocState(authenticationBloc);
  const userState = useBlocState(usersBloc);
  const [page] = useState(() => new HomePageState(context, authenticationBloc, usersBloc, messagingBloc));

  useEffect(() => page.attach(context));
  useEffect(() => page.mount(), [page]);

  useBlocListener(authenticationBloc, (state) => page.onAuthenticationState(state));

  useEffect(() => {
    page.build(authenticationState, userState);
  }, [page, authenticationState, userState]);

  return <SplashScreen />;
}

/**
 * The page of "/": shows the logo while it starts the sign-in, opens the login screen for
 * nobody signed in, and routes a signed-in user on to the first screen.
 */
export const HomePage = definePage({
  routeName: '/',
  pageType: 'HomePage',
  arguments: {},
  view: HomePageView,
});
