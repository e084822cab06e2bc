// Seeds the running emulators with the demo data (the environment names them).
import { runnerImport } from 'vite';

const projectId = process.env.GCLOUD_PROJECT ?? 'demo-murenta';
const { module } = await runnerImport(new URL('./emulators/seed.ts', import.meta.url).pathname);
const started = Date.now();
const { documents } = await module.seedEmulators(projectId);
console.log(
  `Seeded ${documents} documents and the demo accounts into ${projectId} in ${Date.now() - started} ms`,
);
process.exit(0);
