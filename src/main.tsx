import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root, type RootOptions } from 'react-dom/client';
import { platformBrightness } from './blocs/theme/platformBrightness';
import { initializeMessages } from './l10n/MessageCatalogs';
import { loadToolkitLocale } from './l10n/toolkitLocales';
import { LocalizationsProvider, localeName, resolveSupportedLocale } from './localizations';
import { MyApp } from './MyApp';
import { PlatformSplash } from './navigation/PlatformSplash';
import { hideSplash } from './navigation/splash';
import { backend, hasBackend, initBackend } from './platform/registry';
import { MurentaThemeData } from './theme/MurentaThemeData';

/** Hands an error to the crash reporter as fatal; before the backend is up there is none. */
function recordFatal(error: unknown): void {
  if (!hasBackend()) return;
  backend()
    .crash.recordError(error, { fatal: true })
    .catch(() => undefined);
}

// Errors of the views (render, effects, commits): reported, and the app goes on.
const rootOptions: RootOptions = {
  onUncaughtError: (error) => {
    console.error(error);
    recordFatal(error);
  },
  onCaughtError: (error) => {
    console.error(error);
    recordFatal(error);
  },
  onRecoverableError: (error) => recordFatal(error),
};

/** Uncaught errors of callbacks and timers, and rejections nobody handled. */
function installErrorHandlers(): void {
  window.addEventListener('error', (event) => {
    // The browser's note that a resize observer skipped a frame is no failure of the app.
    if (event.error == null && event.message.startsWith('ResizeObserver loop')) return;
    recordFatal(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    recordFatal(event.reason);
    // Handled: the app keeps running.
    event.preventDefault();
  });
}

function Shell({ children }: { readonly children?: ReactNode }) {
  return (
    <StrictMode>
      {children}
      <PlatformSplash />
    </StrictMode>
  );
}

/** Starts the backend; each failure shows the error page until the user asks to try again. */
async function startBackend(root: Root): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await initBackend();
      return;
    } catch (error) {
      console.error(error);
      hideSplash();
      const theme = new MurentaThemeData().getThemeData(platformBrightness());
      // Only a failed start needs it.
      const { StartupErrorPage } = await import('./navigation/StartupErrorPage');
      await new Promise<void>((retry) => {
        root.render(
          <Shell>
            <ThemeProvider theme={theme}>
              <CssBaseline />
              <LocalizationsProvider>
                <StartupErrorPage key={attempt} error={error} onRetry={retry} />
              </LocalizationsProvider>
            </ThemeProvider>
          </Shell>,
        );
      });
    }
  }
}

/**
 * Starts the app: the splash stays up, the backend starts, crash reporting is switched on,
 * error handlers are installed, and the root view runs. Completes once the root view runs.
 */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  const root = createRoot(container, rootOptions);

  // The stand-in build also serves the shared components on a page of their own.
  if (
    !import.meta.env.VITE_FIREBASE_PROJECT_ID &&
    new URLSearchParams(location.search).has('componentGallery')
  ) {
    const { default: ComponentGallery } = await import('./dev/gallery/ComponentGallery');
    hideSplash();
    root.render(
      <Shell>
        <ComponentGallery />
      </Shell>,
    );
    return;
  }

  // And the sector canvas over chosen photos and holds, for trying and measuring it.
  if (!import.meta.env.VITE_FIREBASE_PROJECT_ID && new URLSearchParams(location.search).has('sectorCanvas')) {
    const { default: SectorCanvasHarness } = await import('./dev/sectorCanvas/SectorCanvasHarness');
    hideSplash();
    root.render(
      <Shell>
        <SectorCanvasHarness />
      </Shell>,
    );
    return;
  }

  root.render(<Shell />);

  // The device's catalog loads beside the backend, so the first screen is in its language.
  const locale = resolveSupportedLocale(navigator.languages);
  await Promise.all([
    startBackend(root),
    initializeMessages(localeName(locale)),
    loadToolkitLocale(locale.languageCode),
  ]);

  void backend()
    .crash.setCollectionEnabled(true)
    .catch(() => undefined);
  installErrorHandlers();
  root.render(
    <Shell>
      <MyApp />
    </Shell>,
  );
}

void main();
