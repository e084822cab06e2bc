// The one installed backend. Start-up picks the side from the build's configuration:
// Firebase when a project is configured, else the in-page stand-in. The test on
// `import.meta.env` is static, so each build bundles only its own side.
import type { Backend } from './types';

let installed: Backend | undefined;

export function installBackend(backend: Backend): void {
  installed = backend;
}

export function backend(): Backend {
  if (!installed) throw new Error('No backend installed: call initBackend() at start-up');
  return installed;
}

export function hasBackend(): boolean {
  return installed !== undefined;
}

export async function initBackend(): Promise<Backend> {
  if (installed) return installed;
  let created: Backend;
  if (import.meta.env.VITE_FIREBASE_PROJECT_ID) {
    const { createFirebaseBackend } = await import('./firebase/createFirebaseBackend');
    created = await createFirebaseBackend();
  } else {
    const [{ createLocalBackend }, { gatedBackend }] = await Promise.all([
      import('./local/createLocalBackend'),
      import('./local/gatedBackend'),
    ]);
    // A first start seeds the demo data after the first screen, or at the app's first read.
    const local = await createLocalBackend({ deferSeed: true });
    // The browser tests and the demo drive the stand-in's controls from the page, on its data.
    void local.whenSeeded().then(() => {
      (globalThis as { murentaStandIn?: unknown }).murentaStandIn = local;
    });
    created = gatedBackend(local);
  }
  installed ??= created;
  return installed;
}
