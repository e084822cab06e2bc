import ErrorIcon from '@mui/icons-material/Error';
import { useEffect, useState } from 'react';
import { Page } from '../../components/layout/Page';
import { ErrorView, LoadingView } from '../../components/layout/PageViews';
import { useLocalizations } from '../../localizations';
import type { MessageKey } from '../../l10n/defaultCatalog';
import { hideSplash } from '../../navigation/splash';
import { later } from '../../utils/later';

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
    return later(hideSplash);
  });

  // The not-found outcome gets a title of its own: "Loading" would promise more to come.
  return (
    <Page name="ScreenLoadingPage" title={failed ? localizations.notFound : localizations.loading}>
      {failed ? (
        <ErrorView
          icon={<ErrorIcon sx={{ fontSize: 50 }} color="error" />}
          message={localizations[notFound]}
          variant="h6"
          onRetry={onClose}
          retryLabel={localizations.close}
        />
      ) : (
        <LoadingView />
      )}
    </Page>
  );
}
