/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Records read date-only texts as local midnight: run in a zone that is not UTC, whatever the shell says.
    env: { TZ: 'Europe/Madrid' },
    // The first test of a file also loads its modules; on a busy CI machine that alone can take seconds.
    testTimeout: 30000,
    hookTimeout: 30000,
    reporters: process.env.CI_REPORT ? ['default', 'json'] : ['default'],
    outputFile: { json: 'reports/unit.json' },
    benchmark: { include: ['bench/**/*.bench.ts'] },
    server: { deps: { inline: ['@material/material-color-utilities', /@mui\//] } },
  },
});
