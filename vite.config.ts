/// <reference types="vitest/config" />
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { TEST_TIMEOUT_MS } from './src/test/waits';

/** Where the build's source maps go: beside the app for crash reports, never into it. */
const SOURCE_MAPS_DIR = 'sourcemaps';

/**
 * Moves the source maps out of the build that phones get (dist/, which Capacitor packages)
 * into a folder of their own; the scripts name no map ('hidden'), so nothing asks for one.
 */
function sourceMapsApart(): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'murenta-source-maps-apart',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const target = resolve(root, SOURCE_MAPS_DIR);
      rmSync(target, { recursive: true, force: true });
      const move = (dir: string) => {
        for (const entry of readdirSync(dir, { withFileTypes: true })) {
          const path = join(dir, entry.name);
          if (entry.isDirectory()) move(path);
          else if (entry.name.endsWith('.map')) {
            const to = join(target, relative(outDir, path));
            mkdirSync(dirname(to), { recursive: true });
            renameSync(path, to);
          }
        }
      };
      move(outDir);
    },
  };
}

export default defineConfig({
  plugins: [react(), sourceMapsApart()],
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    modulePreload: {
      // A lazy page's scripts come through its own imports; a preload link per script, added
      // to the document at the push, cost a tap on a slow phone tens of milliseconds. The
      // styles a chunk brings still need their links, and the first screen keeps its preloads.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'functions/src/**/*.test.ts'],
    // Tests of the emulators alone run where scripts/emulators.mjs has started them.
    exclude: process.env['FIRESTORE_EMULATOR_HOST']
      ? ['**/node_modules/**']
      : ['**/node_modules/**', '**/*.emulators.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Records read date-only texts as local midnight: run in a zone that is not UTC, whatever the shell says.
    env: { TZ: 'Europe/Madrid' },
    // The first test of a file also loads its modules; on a busy CI machine that alone can take seconds.
    testTimeout: TEST_TIMEOUT_MS,
    hookTimeout: TEST_TIMEOUT_MS,
    reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
    outputFile: { json: 'reports/unit.json' },
    benchmark: { include: ['bench/**/*.bench.ts'] },
    server: { deps: { inline: ['@material/material-color-utilities', /@mui\//] } },
  },
});
