import { Mutex } from 'async-mutex';
import { useEffect, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../blocs/react';
import { MurentaVersionBloc } from '../../blocs/version/MurentaVersionBloc';
import {
  MurentaVersionUpdatedState,
  type MurentaVersionState,
} from '../../blocs/version/MurentaVersionState';
import type { MurentaVersion } from '../../models/MurentaVersion';
import { useNavigator } from '../../navigation/BuildContext';
import type { NavigatorState } from '../../navigation/NavigatorState';
import { MurentaVersionPage } from './MurentaVersionPage';
import { later } from '../../utils/later';

/** How long an unsupported version or a maintenance notice waits before it replaces the screens. */
export const VERSION_NOTICE_DELAY_MS = 1000;

// Shared by every version checker of the run: a new gym list does not react again to a
// record that an earlier one has handled.
let lastVersionSeen: MurentaVersion | undefined;
let lock: Mutex | undefined;

function sharedLock(): Mutex {
  lock ??= new Mutex();
  return lock;
}

/** Decides what a new record asks for and schedules it; the navigation itself comes later. */
function check(version: MurentaVersion, navigator: NavigatorState): void {
  const args = { versionInfo: version };
  if (version.isVersionSupported() && !version.maintenance) {
    if (version.message?.show === true) {
      later(() => void navigator.pushNamed(MurentaVersionPage.routeName, args));
    }
    return;
  }
  setTimeout(
    () => void navigator.pushNamedAndRemoveUntil(MurentaVersionPage.routeName, args, () => false),
    VERSION_NOTICE_DELAY_MS,
  );
}

function onVersionState(state: MurentaVersionState, navigator: NavigatorState): void {
  if (!(state instanceof MurentaVersionUpdatedState)) return;
  const version = state.version;
  if (
    version !== undefined &&
    version.exists &&
    (lastVersionSeen === undefined || !lastVersionSeen.equals(version))
  ) {
    void sharedLock().runExclusive(() => check(version, navigator));
  }
  lastVersionSeen = version;
}

/**
 * Wraps a screen and shows it unchanged, while it watches the backend's version record: a
 * message opens the version page on top; an unsupported version or maintenance replaces
 * every screen with it.
 */
export function VersionChecker({ children }: { readonly children?: ReactNode }) {
  const bloc = useBloc(MurentaVersionBloc);
  const navigator = useNavigator();
  const state = useBlocState(bloc);

  useEffect(() => {
    return later(() => void bloc.loadMurentaVersion());
  }, [bloc]);

  useEffect(() => onVersionState(state, navigator), [state, navigator]);

  return <>{children}</>;
}
