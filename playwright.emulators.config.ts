import { defineConfig } from '@playwright/test';
import standIn from './playwright.config';

// The browser walks on the Firebase build connected to the local emulators. They run inside
// `node scripts/emulators.mjs exec` (npm run test:emulators), which starts and seeds the emulators;
// the web server here only builds and serves the emulators' build of the app.
const port = Number(process.env.E2E_PORT ?? 5174);

export default defineConfig({
  ...standIn,
  testDir: 'e2e/emulators',
  testIgnore: undefined,
  // One account's data on one set of emulators: the walks run one after the other.
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI_REPORT
    ? [['list'], ['json', { outputFile: 'reports/e2e-emulators.json' }]]
    : [['list']],
  use: { ...standIn.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: 'node scripts/emulators.mjs app',
    env: { EMULATORS_APP_PORT: String(port) },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
    // The runner stops the server it started on SIGTERM (the default SIGKILL would leave it running).
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
