// Test helper: the app's navigator over a small route table, with the theme, the English
// texts and the app-wide state holders a test asks for. Pages without a builder of their
// own show their route name as a heading and their arguments, so a test reads the stack.
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider, type BlocEntry } from '../blocs/react';
import { LocalizationsProvider } from '../localizations';
import { Navigator } from '../navigation/Navigator';
import { appNavigatorKey } from '../navigation/NavigatorKey';
import type { NavigatorState } from '../navigation/NavigatorState';
import { PageRoute, type RouteSettings } from '../navigation/Route';
import type { BuildContext } from '../navigation/BuildContext';
import { PendingPage } from './PendingPage';
import { ScreenOpenerContext } from '../navigation/screenOpener';
import { appScreenOpener } from '../appScreenOpener';

export type PageBuilders = Readonly<Record<string, (args: Record<string, unknown>) => ReactNode>>;

export interface NavigatorHarness extends RenderResult {
  readonly navigator: NavigatorState;
  /** The app's context, as code without a view context of its own gets it. */
  context(): BuildContext;
  /** The stack, bottom first: route names, or page types for unnamed routes. */
  stack(): string[];
}

function argumentsOf(settings: RouteSettings): Record<string, unknown> {
  const args = settings.arguments;
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

export function renderNavigator({
  pages = {},
  blocs = [],
  initialRoute = '/',
}: { pages?: PageBuilders; blocs?: readonly BlocEntry[]; initialRoute?: string } = {}): NavigatorHarness {
  const onGenerateRoute = (settings: RouteSettings) => {
    const name = settings.name ?? 'unknown';
    const args = argumentsOf(settings);
    const build = pages[name];
    return new PageRoute(
      () => (build === undefined ? <PendingPage page={name} args={args} /> : build(args)),
      { name, pageType: name },
    );
  };
  const result = render(
    <ThemeProvider theme={createTheme()}>
      <LocalizationsProvider languages={['en']}>
        <BlocProvider blocs={blocs}>
          <ScreenOpenerContext.Provider value={appScreenOpener}>
            <Navigator
              onGenerateRoute={onGenerateRoute}
              navigatorKey={appNavigatorKey}
              initialRoute={initialRoute}
              backButton={false}
            />
          </ScreenOpenerContext.Provider>
        </BlocProvider>
      </LocalizationsProvider>
    </ThemeProvider>,
  );
  const navigator = appNavigatorKey.current;
  if (navigator === null) throw new Error('The navigator did not mount');
  return {
    ...result,
    navigator,
    context: () => {
      const context = appNavigatorKey.currentContext;
      if (context === null) throw new Error('The navigator is gone');
      return context;
    },
    stack: () => navigator.routes.map((route) => route.observed.name ?? route.observed.pageType ?? 'dialog'),
  };
}
