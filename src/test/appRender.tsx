// Test helper: renders a view as the app shows it, on a page of a navigator, with the theme
// and the English texts, and hands out that page's context for the `show` operations.
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import { LocalizationsProvider } from '../localizations';
import { useBuildContext, type BuildContext } from '../navigation/BuildContext';
import { Navigator } from '../navigation/Navigator';
import { PageRoute, type RouteSettings } from '../navigation/Route';
import { ScreenOpenerContext } from '../navigation/screenOpener';
import { appScreenOpener } from '../appScreenOpener';

export interface AppRender extends Omit<RenderResult, 'rerender'> {
  /** The context of the page that shows the view. */
  readonly context: BuildContext;
  /** The routes pushed by name after the first page, with their arguments. */
  readonly pushed: readonly RouteSettings[];
  /** Shows another view on the same page, as an owner building it again does. */
  rerender(ui: ReactNode): void;
}

export function renderInApp(ui: ReactNode): AppRender {
  let content = ui;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const read = () => content;
  let context: BuildContext | undefined;
  const asked: RouteSettings[] = [];

  function Page() {
    context = useBuildContext();
    return <>{useSyncExternalStore(subscribe, read, read)}</>;
  }

  const result = render(
    <ThemeProvider theme={createTheme()}>
      <LocalizationsProvider languages={['en']}>
        <ScreenOpenerContext.Provider value={appScreenOpener}>
          <Navigator
            onGenerateRoute={(settings) => {
              asked.push(settings);
              return new PageRoute(() => (asked.length === 1 ? <Page /> : null), { pageType: 'TestPage' });
            }}
            backButton={false}
          />
        </ScreenOpenerContext.Provider>
      </LocalizationsProvider>
    </ThemeProvider>,
  );
  return {
    ...result,
    get pushed() {
      return asked.slice(1);
    },
    get context() {
      if (context === undefined) throw new Error('The page has not been shown');
      return context;
    },
    rerender(next) {
      act(() => {
        content = next;
        for (const listener of listeners) listener();
      });
    },
  };
}

/** Taps the dimmed area around the top dialog. */
export function tapOutsideDialog(): void {
  const containers = document.querySelectorAll('.MuiDialog-container');
  const container = containers[containers.length - 1];
  if (container === undefined) throw new Error('No dialog is open');
  fireEvent.mouseDown(container);
  fireEvent.mouseUp(container);
  fireEvent.click(container);
}

/** Asks the form to validate, as an owner does on save, and answers whether all is valid. */
export function validateForm(form: { validate(): boolean }): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}
