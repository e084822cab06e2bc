import { defineConfig, devices } from '@playwright/test';
import { WAIT_MS } from './e2e/pages/waits';
import { requireChromium } from './scripts/findChromium.mjs';

// E2E_PORT lets a second run of the browser tests live beside a first one.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  // The walks on the emulators' Firebase build have their own config (playwright.emulators.config.ts).
  testIgnore: 'emulators/**',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  expect: { timeout: WAIT_MS },
  // A road walks through several screens, each of which may take a whole wait on a loaded machine.
  timeout: 5 * WAIT_MS,
  reporter: process.env.CI_REPORT ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: requireChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
