// What the sector canvas benchmark needs of a browser: the machine's Chromium, the built app served by
// `vite preview` on a free port, and a phone-sized page with a slowed-down CPU.
import { devices } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { requireChromium } from '../scripts/findChromium.mjs';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The machine's Chromium, or the process stops naming the ways to get one. */
export const findChromium = requireChromium;

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Builds the app when dist/ is missing. */
export function ensureBuilt() {
  if (existsSync(join(root, 'dist', 'index.html'))) return;
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
}

export async function startPreview() {
  // E2E_PORT keeps the benchmark on a port of its own on a shared machine.
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const server = spawn(
    process.execPath,
    [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 200; attempt++) {
    if (server.exitCode !== null) throw new Error('vite preview stopped');
    try {
      if ((await fetch(url)).ok) return { url, stop: () => server.kill('SIGTERM') };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill('SIGTERM');
  throw new Error('vite preview did not start');
}

/** A 393 × 852 touch phone at pixel ratio 3 with the CPU slowed down `slowdown` times. */
export async function slowPhone(browser, slowdown) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}
