/** @vitest-environment jsdom */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../../localizations';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorKey } from '../../navigation/NavigatorKey';
import { PageRoute, type RouteSettings } from '../../navigation/Route';
import { MurentaThemeData } from '../../theme/MurentaThemeData';
import { useEditorBack, useEditorShell, type EditorBack, type EditorShell } from './useEditorShell';

// Unmounts the rendered tree, so the next test's queries cannot find an earlier editor.
afterEach(cleanup);
// The tests of this file share one jsdom window; a history state left by one would otherwise reach
// the next.
beforeEach(() => window.history.replaceState(null, ''));

const DISCARD = 'Would you like to discard all changes?';

/** What the editor page under test answers at a back press, and its shell once drawn. */
const editor = { back: 'leave' as EditorBack, shell: undefined as EditorShell | undefined, closed: vi.fn() };

function Editor(): ReactNode {
  const shell = useEditorShell({ holders: [{ close: async () => editor.closed() }] });
  // Without a dependency list this runs after every render of the editor, so tests hold the shell
  // of the latest one.
  useEffect(() => {
    editor.shell = shell;
  });
  // The answer is read when the callback runs, not when the page renders: a test can set
  // `editor.back` after mounting and the next back press sees it.
  useEditorBack(shell, () => editor.back);
  return <main aria-label="editor">editor</main>;
}

function renderEditor() {
  const key = new NavigatorKey();
  // Every name but '/editor' gives the home page, so after the push the stack holds two routes:
  // home below, editor on top. The tests read a length of 2 as "editor still open" and 1 as
  // "editor closed".
  const factory = (settings: RouteSettings) =>
    new PageRoute(settings.name === '/editor' ? () => <Editor /> : () => <main aria-label="home" />, {
      name: settings.name ?? '/',
      pageType: settings.name ?? '/',
    });
  render(
    <ThemeProvider theme={new MurentaThemeData('web').getThemeData('light')}>
      <LocalizationsProvider languages={['en']}>
        <Navigator navigatorKey={key} onGenerateRoute={factory} />
      </LocalizationsProvider>
    </ThemeProvider>,
  );
  const navigator = () => key.current!;
  act(() => void navigator().pushNamed('/editor'));
  // The async act lets the updates of the pop settle before the test goes on. The discard test
  // awaits this before it answers the dialog, so maybePop must resolve while the question is still
  // open.
  return { navigator, back: () => act(async () => void (await navigator().maybePop())) };
}

describe('useEditorShell', () => {
  // `editor` is shared by the whole module, so the answer and the close count start afresh for
  // each test.
  beforeEach(() => {
    editor.back = 'leave';
    editor.closed.mockReset();
  });

  it('leaves at once when nothing changed, closing its holders', async () => {
    const { navigator, back } = renderEditor();
    await screen.findByLabelText('editor');
    await back();
    expect(navigator().routes).toHaveLength(1);
    expect(editor.closed).toHaveBeenCalledTimes(1);
  });

  it('asks before discarding changes; no keeps the editor, yes closes it', async () => {
    const { navigator, back } = renderEditor();
    await screen.findByLabelText('editor');
    editor.back = 'ask';
    await back();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to be gone before counting routes, so the 2 below means home and
    // editor.
    await waitFor(() => expect(screen.queryByText(DISCARD)).toBeNull());
    expect(navigator().routes).toHaveLength(2);
    await back();
    await screen.findByText(DISCARD);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    // The count covers the whole test: the refused discard must not have closed the holder either.
    expect(editor.closed).toHaveBeenCalledTimes(1);
  });

  it('refuses back while a write waits for its outcome, then closes once on success', async () => {
    const { navigator, back } = renderEditor();
    await screen.findByLabelText('editor');
    const shell = editor.shell!;
    // The second start is refused while the first write is pending, so two quick taps cannot begin
    // two writes.
    expect([shell.startWriting(), shell.startWriting()]).toEqual([true, false]);
    await back();
    expect(navigator().routes).toHaveLength(2);
    expect(shell.writeEnded()).toBe(true);
    // Both completions arrive in one act, before the page can react to the first. The second must
    // neither pop another route nor close the holder again.
    act(() => {
      shell.completed(true, undefined);
      shell.completed(true, undefined);
    });
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    expect(editor.closed).toHaveBeenCalledTimes(1);
  });

  it('keeps the editor after a failure and says it through the given handler', async () => {
    const { navigator } = renderEditor();
    await screen.findByLabelText('editor');
    const onFailure = vi.fn();
    act(() => editor.shell!.completed(false, 'offline', { onFailure }));
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith('offline'));
    expect(navigator().routes).toHaveLength(2);
  });

  it('tells the first change only once', async () => {
    renderEditor();
    await screen.findByLabelText('editor');
    const shell = editor.shell!;
    expect(shell.edited()).toBe(false);
    // A second mark leaves edited() true: it is set once, not toggled.
    shell.markEdited();
    shell.markEdited();
    expect(shell.edited()).toBe(true);
  });
});
