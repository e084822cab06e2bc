// The Chromium the browser tests and the benchmarks drive: CHROMIUM_PATH, else the first
// chromium on PATH, else one that Playwright itself installed. Never downloads one.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

function installedByPlaywright() {
  try {
    return chromium.executablePath();
  } catch {
    // Playwright knows no browser for this platform.
    return '';
  }
}

/** @returns {string} the path of a Chromium executable; throws one line naming the ways to get one. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  const installed = installedByPlaywright();
  if (installed && existsSync(installed)) return installed;
  throw new Error(
    'No Chromium found: install the chromium package, set CHROMIUM_PATH to a Chromium, or run `npx playwright install chromium`',
  );
}

/** `findChromium()`, or the process stops with its one line (no stack trace to read through). */
export function requireChromium() {
  try {
    return findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
