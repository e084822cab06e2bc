// Builds the functions package: the shared handlers bundled into lib/index.js, with the
// Firebase server libraries and the image resizer (native code) left to the deployment's own install.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (path: string): string => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  logLevel: 'warn',
  build: {
    ssr: here('src/index.ts'),
    outDir: here('lib'),
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: false,
    rollupOptions: {
      external: [/^firebase-admin(\/.*)?$/, /^firebase-functions(\/.*)?$/, /^sharp$/, /^node:/],
      output: { format: 'es', entryFileNames: 'index.js' },
    },
  },
  ssr: { noExternal: true, external: ['firebase-admin', 'firebase-functions', 'sharp'] },
});
