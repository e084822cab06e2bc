/*
 * Cuts a text into pieces and draws each as a plain span or, when it has a url that canLaunch
 * accepts, as a link. A tap tries to launch the url and ends in an error dialog if that does not
 * work. No state is kept; the build context is there for the dialog and its localized message.
 */
import Link from '@mui/material/Link';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { sprintf } from '../l10n/sprintf';
import { useBuildContext, type BuildContext } from '../navigation/BuildContext';
import { launchAddress } from '../services/launchAddress';
import { canLaunch } from '../utils/launchAddress';
import { linkify } from '../utils/linkify';
import { Dialogs } from './dialogs/Dialogs';

/**
 * The click handler drops this promise, so a failed launch has to be caught here.
 */
async function openLink(context: BuildContext, url: string): Promise<void> {
  if (canLaunch(url)) {
    try {
      await launchAddress(url);
      return;
    } catch {
      // Reported below, as an address the platform refuses.
    }
  }
  // Reached after a refusal or a failed launch; success has already returned.
  await Dialogs.error(context, sprintf(context.localizations.errorLaunchingLink, url));
}

/**
 * Children are taken out because the component fills them from the text itself.
 */
export type LinkifiedTextProps = Omit<TypographyProps, 'children'> & { readonly text: string };

/** A text from data, shown as text, with the web and e-mail addresses found in it as links to open. */
export function LinkifiedText({ text, ...typography }: LinkifiedTextProps) {
  const context = useBuildContext();
  return (
    <Typography {...typography}>
      {linkify(text).map((piece, index) =>
        piece.url === undefined || !canLaunch(piece.url) ? (
          <span key={index}>{piece.text}</span>
        ) : (
          <Link
            key={index}
            component="button"
            sx={{ verticalAlign: 'baseline', font: 'inherit', textAlign: 'inherit' }}
            onClick={() => void openLink(context, piece.url)}
          >
            {piece.text}
          </Link>
        ),
      )}
    </Typography>
  );
}
