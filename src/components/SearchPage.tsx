import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { memo, useState, type ReactNode } from 'react';
import { useLocalizations } from '../localizations';
import type { BuildContext } from '../navigation/BuildContext';
import type { CloseDialog } from '../navigation/Route';

/** What a search page shows: the suggestions for the current text. */
export interface SearchDelegate<T> {
  /** Names the page for assistive technology and tests. */
  readonly name: string;
  readonly hint?: string;
  /** Redrawn at every change of the text; `close` ends the search with a result. */
  buildSuggestions(query: string, close: (result?: T) => void): ReactNode;
}

/**
 * The full-screen search: a query field with a back button and a clear action over the
 * suggestions. The clear action empties the text, or closes the search when it is empty.
 */
export class SearchPage {
  private constructor() {}

  /** Completes with the result the suggestions closed it with; none when the user went back. */
  static show<T>(context: BuildContext, delegate: SearchDelegate<T>): Promise<T | undefined> {
    return context.navigator.showDialogRoute<T>((close) => <SearchView delegate={delegate} close={close} />);
  }
}

function SearchView<T>({
  delegate,
  close,
}: {
  readonly delegate: SearchDelegate<T>;
  readonly close: CloseDialog<T>;
}) {
  return (
    <Dialog
      open
      fullScreen
      onClose={() => close()}
      transitionDuration={0}
      slotProps={{ paper: { sx: { borderRadius: 0, bgcolor: 'background.default' } } }}
    >
      <SearchContent delegate={delegate} close={close} />
    </Dialog>
  );
}

// Not drawn again at each keystroke.
const BackButton = memo(function BackButton({ close }: { readonly close: () => void }) {
  const localizations = useLocalizations();
  return (
    <IconButton aria-label={localizations.close} onClick={() => close()}>
      <ArrowBackIcon />
    </IconButton>
  );
});

/** Holds the text below the dialog, so a keystroke redraws the field and suggestions only. */
function SearchContent<T>({
  delegate,
  close,
}: {
  readonly delegate: SearchDelegate<T>;
  readonly close: CloseDialog<T>;
}) {
  const localizations = useLocalizations();
  const [query, setQuery] = useState('');
  return (
    <Box
      component="main"
      aria-label={delegate.name}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <AppBar position="static" elevation={0} color="default" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: 0.5, gap: 0.5 }}>
          <BackButton close={close} />
          <InputBase
            autoFocus
            value={query}
            placeholder={delegate.hint}
            onChange={(event) => setQuery(event.target.value)}
            inputProps={{ 'aria-label': delegate.hint ?? delegate.name, enterKeyHint: 'search' }}
            sx={{ flex: 1, fontSize: 18 }}
          />
          <IconButton
            aria-label={localizations.clear}
            onClick={() => (query === '' ? close() : setQuery(''))}
          >
            <ClearIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {delegate.buildSuggestions(query, (result) => close(result))}
      </Box>
    </Box>
  );
}
