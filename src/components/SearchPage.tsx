import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '../localizations';
import { useCoveredByPage, type BuildContext } from '../navigation/BuildContext';
import type { CloseDialog } from '../navigation/Route';

/** What a search page shows: the suggestions for the current text. */
export interface SearchDelegate<T> {
  /** Names the page for assistive technology and tests. */
  readonly name: string;
  readonly hint?: string;
  /** Drawn again at every change of the text, in the keystroke's frame; `close` ends the search with a result. */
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
  // Kept while a page opened from a suggestion lies over it, so back finds the search as it was.
  const covered = useCoveredByPage();
  return (
    <Dialog
      open={!covered}
      keepMounted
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

const contentSx = { display: 'flex', flexDirection: 'column', height: '100%' } as const;
const barSx = { pt: 'env(safe-area-inset-top)' } as const;
const toolbarSx = { minHeight: 56, height: 56, px: 0.5, gap: 0.5 } as const;
const fieldSx = { flex: 1, fontSize: 18 } as const;
const suggestionsSx = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

/**
 * Holds the suggestions' text below the dialog. The field's text is its own, outside React; the
 * suggestions for a keystroke are drawn in the same frame as the field. The lists are virtual, so
 * that frame stays short; put off in a transition, the suggestions came a frame or more after
 * the field, later in all than both drawn at once.
 */
function SearchContent<T>({
  delegate,
  close,
}: {
  readonly delegate: SearchDelegate<T>;
  readonly close: CloseDialog<T>;
}) {
  const [suggestedFor, setSuggestedFor] = useState('');
  const suggestions = useMemo(
    () => delegate.buildSuggestions(suggestedFor, close),
    [delegate, suggestedFor, close],
  );
  return (
    <Box component="main" aria-label={delegate.name} sx={contentSx}>
      <SearchBar name={delegate.name} hint={delegate.hint} close={close} onQuery={setSuggestedFor} />
      <Box sx={suggestionsSx}>{suggestions}</Box>
    </Box>
  );
}

interface SearchBarProps {
  readonly name: string;
  readonly hint: string | undefined;
  readonly close: () => void;
  readonly onQuery: (query: string) => void;
}

const SearchBar = memo(function SearchBar({ name, hint, close, onQuery }: SearchBarProps) {
  const localizations = useLocalizations();
  // The field keeps its own text: a keystroke draws it without a render of the bar.
  const field = useRef<HTMLInputElement>(null);
  const clear = () => {
    const input = field.current;
    if (input === null || input.value === '') {
      close();
      return;
    }
    input.value = '';
    onQuery('');
  };
  return (
    <AppBar position="static" elevation={0} color="default" sx={barSx}>
      <Toolbar disableGutters sx={toolbarSx}>
        <BackButton close={close} />
        <InputBase
          autoFocus
          inputRef={field}
          placeholder={hint}
          onChange={(event) => onQuery(event.target.value)}
          inputProps={{ 'aria-label': hint ?? name, enterKeyHint: 'search' }}
          sx={fieldSx}
        />
        <IconButton aria-label={localizations.clear} onClick={clear}>
          <ClearIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});
