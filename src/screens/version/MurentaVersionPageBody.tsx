/*
 * Draws the page for a version record and leaves it once the record no longer asks for anything.
 * The record comes from the holder's state, or from the page's argument while the holder has none;
 * the message text and the download button are worked out from it at each render. The title is
 * also kept in local state, so it outlives its notice during the delay before the page goes. A
 * timed effect then either removes the page's own route or starts again from the home page.
 */
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { Dialogs } from '../../components/dialogs/Dialogs';
import { useBloc, useBlocState } from '../../blocs/react';
import { MurentaVersionBloc } from '../../blocs/version/MurentaVersionBloc';
import {
  MurentaVersionUpdatedState,
  type MurentaVersionState,
} from '../../blocs/version/MurentaVersionState';
import type { MessageKey } from '../../l10n/defaultCatalog';
import { sprintf } from '../../l10n/sprintf';
import { useLocalizations } from '../../localizations';
import type { MurentaVersion } from '../../models/MurentaVersion';
import { useBuildContext, useRoute, type BuildContext } from '../../navigation/BuildContext';
import { launchAddress } from '../../services/launchAddress';
import { canLaunch } from '../../utils/launchAddress';
import { Page } from '../../components/layout/Page';
import { MurentaLogo } from '../home/MurentaLogo';
import { VERSION_NOTICE_DELAY_MS } from './VersionChecker';
import { linkify } from '../../utils/linkify';
import type { MurentaVersionPageProps } from './MurentaVersionPage';
import { downloadNewVersion } from './storeUpdate';

/** The title a record asks for; none when the notice has cleared (the title stays). */
export function versionTitle(version: MurentaVersion | undefined): MessageKey | undefined {
  // The order ranks the notices: a record both unsupported and under maintenance gives
  // 'newVersionAvailable', and a shown message decides the title only when neither applies. A
  // missing record counts as unsupported.
  if (version === undefined || !version.isVersionSupported()) return 'newVersionAvailable';
  if (version.maintenance) return 'runningMaintenance';
  if (version.message?.show === true) return 'information';
  return undefined;
}

/** The message in the user's language, else in English; none when neither exists. */
export function versionMessageText(version: MurentaVersion | undefined, lang: string): string | undefined {
  const message = version?.message;
  // A hidden message counts as none even if its texts are still there. With entries for 'es' and
  // 'ca' only and the language 'en', both lookups below miss and the result is undefined.
  if (message === undefined || !message.show || message.text.size === 0) return undefined;
  return message.text.get(lang) ?? message.text.get('en');
}

async function openLink(context: BuildContext, url: string): Promise<void> {
  if (canLaunch(url)) {
    try {
      await launchAddress(url);
      // Leaving here keeps the dialog for the two failures: an address that canLaunch turns down
      // and a launch that throws.
      return;
    } catch {
      // Shown below, like an address the platform refuses.
    }
  }
  await Dialogs.error(context, sprintf(context.localizations.errorLaunchingLink, url));
}

/** The record the page follows: the holder's once it has one, else the one it was opened with. */
export function shownVersion(
  state: MurentaVersionState,
  versionInfo: MurentaVersion | undefined,
): MurentaVersion | undefined {
  // An updated state may still carry no record, so the class test alone would replace the opening
  // record with undefined.
  return state instanceof MurentaVersionUpdatedState && state.version !== undefined
    ? state.version
    : versionInfo;
}

export function MurentaVersionPageBody({ versionInfo }: MurentaVersionPageProps) {
  const localizations = useLocalizations();
  const context = useBuildContext();
  const bloc = useBloc(MurentaVersionBloc);
  const state = useBlocState(bloc);
  // The holder's record at every build: a notice may have cleared before the page opened.
  // The record the page was opened with stands in only until the holder has one.
  const version = shownVersion(state, versionInfo);

  // The title is stored with the record it came from, so a later render can tell whether it is
  // still current. A page that opens on an already cleared record starts without a title and shows
  // an empty heading.
  const [shown, setShown] = useState(() => ({ version, title: versionTitle(version) }));
  // Setting state during render makes React render again before the old title reaches the screen.
  // The identity test ends the loop, since the second pass finds the same record. When the new
  // record clears the notice, the earlier title, say 'runningMaintenance', is carried over.
  if (shown.version !== version) setShown({ version, title: versionTitle(version) ?? shown.title });

  // Loading waits for a timer task, so an unmount before it runs cancels the load through the
  // cleanup.
  useEffect(() => {
    const timer = setTimeout(() => void bloc.loadMurentaVersion(), 0);
    return () => clearTimeout(timer);
  }, [bloc]);

  const cleared = version !== undefined && versionTitle(version) === undefined;
  const navigator = context.navigator;
  const route = useRoute();
  // The delay starts over whenever the record changes. A fresh notice within it makes `cleared`
  // false, and the cleanup cancels the departure; another cleared record waits the full delay
  // again.
  useEffect(() => {
    if (!cleared) return undefined;
    const timer = setTimeout(() => {
      // Opened over the user's screens for a message: back to them. Alone: the app starts
      // its flow again from the home page.
      if (route !== null && !route.isFirst) navigator.removeRoute(route);
      else void navigator.pushNamedAndRemoveUntil('/', undefined, () => false);
    }, VERSION_NOTICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [cleared, version, navigator, route]);

  const text = versionMessageText(version, localizations.lang);
  // The same condition as the first case of versionTitle, so the button also appears under
  // maintenance when the version is unsupported.
  const outdated = version === undefined || !version.isVersionSupported();

  return (
    <Page name="MurentaVersionPage" title={localizations.versionInfo}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography component="h2" color="primary" sx={{ fontSize: 25, textAlign: 'center', mb: 1 }}>
          {shown.title === undefined ? '' : localizations[shown.title]}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: '100%' }}>
          <Typography color="error">{version?.version ?? ''}</Typography>
          <Box sx={{ width: 250, maxWidth: '100%', aspectRatio: '1' }}>
            <MurentaLogo />
          </Box>
          {text !== undefined && (
            <Typography sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', alignSelf: 'stretch' }}>
              {linkify(text).map((piece, index) =>
                piece.url === undefined ? (
                  <span key={index}>{piece.text}</span>
                ) : (
                  <Link
                    key={index}
                    component="button"
                    sx={{ verticalAlign: 'baseline', font: 'inherit' }}
                    onClick={() => void openLink(context, piece.url)}
                  >
                    {piece.text}
                  </Link>
                ),
              )}
            </Typography>
          )}
          {outdated && (
            <Button startIcon={<DownloadIcon />} onClick={() => void downloadNewVersion(version)}>
              {localizations.downloadNewVersion}
            </Button>
          )}
        </Box>
      </Box>
    </Page>
  );
}
