// Starts the local emulators of the Firebase build, seeds them with the demo data and either
// runs one command on them or serves the emulators' build of the app until stopped.
//
//   node scripts/emulators.mjs exec -- <command…>   start, seed, run the command, stop (CI)
//   node scripts/emulators.mjs serve                 start, seed, build, serve the app (Ctrl-C stops)
//   node scripts/emulators.mjs app                   build and serve the app on emulators already running
//
// Firestore is the Google Cloud CLI's emulator (Java); Auth and Functions come from
// firebase-tools. Every wait is bounded, so a machine that cannot start them fails clearly.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseJson = JSON.parse(readFileSync(resolve(root, 'firebase.json'), 'utf8'));

/**
 * EMULATORS_PORT_OFFSET moves every emulator port of firebase.json by that much, so a second
 * run on the same machine (another checkout, another CI job) does not meet the first one's.
 */
const PORT_OFFSET = Number(process.env.EMULATORS_PORT_OFFSET ?? 0);
if (!Number.isInteger(PORT_OFFSET) || PORT_OFFSET < 0 || PORT_OFFSET > 1000) {
  console.error(`Emulators: EMULATORS_PORT_OFFSET must be a whole number from 0 to 1000`);
  process.exit(2);
}
const ports = Object.fromEntries(
  Object.entries(firebaseJson.emulators).map(([name, value]) => [
    name,
    typeof value === 'object' && typeof value.port === 'number'
      ? { ...value, port: value.port + PORT_OFFSET }
      : value,
  ]),
);

export const EMULATOR_PROJECT = 'demo-murenta';
const HOST = '127.0.0.1';
const FIRESTORE = `${HOST}:${ports.firestore.port}`;
const AUTH = `${HOST}:${ports.auth.port}`;
const FUNCTIONS = `${HOST}:${ports.functions.port}`;
const START_TIMEOUT_MS = 90_000;
const APP_PORT = Number(process.env.EMULATORS_APP_PORT ?? 5174);

/** What the Admin SDK, firebase-tools and the tests need to find the emulators, without network probes. */
export const emulatorEnv = {
  FIRESTORE_EMULATOR_HOST: FIRESTORE,
  FIREBASE_AUTH_EMULATOR_HOST: AUTH,
  MURENTA_FUNCTIONS_EMULATOR: FUNCTIONS,
  GCLOUD_PROJECT: EMULATOR_PROJECT,
  METADATA_SERVER_DETECTION: 'none',
  FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
  npm_config_offline: 'true',
};

const started = [];

function fail(message) {
  console.error(`Emulators: ${message}`);
  stopAll();
  process.exit(1);
}

/** Where each emulator's output goes: a file, never a pipe (a full pipe stalls the emulator). */
const LOG_DIR = resolve(root, process.env.EMULATORS_LOG_DIR ?? 'reports/emulators');

/** Each emulator in a process group of its own: stopping the gcloud wrapper alone leaves Java running. */
function startGroup(label, command, args, env) {
  mkdirSync(LOG_DIR, { recursive: true });
  const logPath = resolve(LOG_DIR, `${label.replace(/[^a-z]+/g, '-')}.log`);
  const out = openSync(logPath, 'w');
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...emulatorEnv, ...env },
    detached: true,
    stdio: ['ignore', out, out],
  });
  const entry = {
    label,
    child,
    exited: false,
    tail: () => (existsSync(logPath) ? readFileSync(logPath, 'utf8').slice(-4000) : ''),
  };
  child.on('exit', () => (entry.exited = true));
  started.push(entry);
  return entry;
}

function stopAll() {
  for (const entry of started.reverse()) {
    if (entry.exited) continue;
    try {
      process.kill(-entry.child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  const deadline = Date.now() + 5000;
  for (const entry of started) {
    while (!entry.exited && Date.now() < deadline) spawnSync('sleep', ['0.1']);
    if (!entry.exited) {
      try {
        process.kill(-entry.child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }
  started.length = 0;
}

async function waitFor(entry, url, accept) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (entry.exited) fail(`${entry.label} exited while starting:\n${entry.tail()}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (await accept(response)) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  fail(`${entry.label} did not answer ${url} within ${START_TIMEOUT_MS / 1000} s:\n${entry.tail()}`);
}

function requireTool(command, args, hint) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.error || result.status !== 0) fail(`${command} is missing or broken (${hint})`);
  return `${result.stdout}${result.stderr}`;
}

/**
 * firebase-tools reads its ports from its config file, so moved ports need a copy of firebase.json
 * with them. The copy's folder is the project folder to firebase-tools: its paths are made relative to it.
 */
function firebaseConfigArgs() {
  if (PORT_OFFSET === 0) return [];
  mkdirSync(LOG_DIR, { recursive: true });
  const fromCopy = (path) => relative(LOG_DIR, resolve(root, path));
  const copy = {
    ...firebaseJson,
    firestore: { ...firebaseJson.firestore, rules: fromCopy(firebaseJson.firestore.rules) },
    storage: { ...firebaseJson.storage, rules: fromCopy(firebaseJson.storage.rules) },
    functions: firebaseJson.functions.map((codebase) => ({ ...codebase, source: fromCopy(codebase.source) })),
    emulators: ports,
  };
  const path = resolve(LOG_DIR, 'firebase.json');
  writeFileSync(path, JSON.stringify(copy, null, 2));
  return ['--config', path];
}

/** firebase-tools keeps one hub locator per project in the temporary folder: a moved run keeps its own. */
function movedTmp() {
  if (PORT_OFFSET === 0) return {};
  const tmp = resolve(LOG_DIR, 'tmp');
  mkdirSync(tmp, { recursive: true });
  return { TMPDIR: tmp };
}

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

export async function startEmulators() {
  const java = requireTool('java', ['-version'], 'the Firestore emulator needs Java 17 or later');
  if (!/version "(1[7-9]|2\d)/.test(java))
    fail(`the Firestore emulator needs Java 17 or later, found:\n${java}`);
  requireTool('gcloud', ['--version'], 'the Google Cloud CLI with its Firestore emulator');

  if (run('npx', ['vite', 'build', '--config', 'functions/vite.config.ts', '--logLevel', 'warn']) !== 0)
    fail('the functions did not build');

  const firestore = startGroup('firestore', 'gcloud', [
    'emulators',
    'firestore',
    'start',
    `--host-port=${FIRESTORE}`,
    `--rules=${resolve(root, 'firestore.rules')}`,
    '--quiet',
  ]);
  await waitFor(firestore, `http://${FIRESTORE}/`, (r) => r.ok);

  const firebase = startGroup(
    'auth+functions',
    resolve(root, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth,functions', '--project', EMULATOR_PROJECT, ...firebaseConfigArgs()],
    movedTmp(),
  );
  await waitFor(firebase, `http://${AUTH}/emulator/v1/projects/${EMULATOR_PROJECT}/config`, (r) => r.ok);
  // The functions are loaded once the emulator answers a call on one of them (unauthenticated).
  await waitFor(
    firebase,
    `http://${FUNCTIONS}/${EMULATOR_PROJECT}/us-central1/userLogin`,
    async (r) => r.status !== 404 && (await r.text()).length > 0,
  );

  const seedStatus = run('node', [resolve(root, 'scripts/seedEmulators.mjs')], emulatorEnv);
  if (seedStatus !== 0) fail('seeding the demo data failed');
}

/** Builds the app for the emulators (`vite build --mode emulators`) and serves it on APP_PORT. */
async function serveApp() {
  const viteEnv = {
    VITE_FIREBASE_PROJECT_ID: EMULATOR_PROJECT,
    VITE_FIREBASE_API_KEY: 'demo-key',
    VITE_FIREBASE_APP_ID: 'demo-app',
    VITE_FIREBASE_AUTH_DOMAIN: `${EMULATOR_PROJECT}.firebaseapp.com`,
    VITE_FIREBASE_STORAGE_BUCKET: `${EMULATOR_PROJECT}.appspot.com`,
    VITE_FIREBASE_EMULATORS: `firestore=${FIRESTORE},auth=${AUTH},functions=${FUNCTIONS}`,
    // As on the phones: documents cached in IndexedDB, dropped at sign-out.
    VITE_FIREBASE_OFFLINE_CACHE: 'true',
  };
  const outDir = 'dist-emulators';
  if (
    run(
      'npx',
      ['vite', 'build', '--mode', 'emulators', '--outDir', outDir, '--logLevel', 'warn'],
      viteEnv,
    ) !== 0
  )
    fail('the emulators build failed');
  if (!existsSync(resolve(root, outDir, 'index.html'))) fail('the emulators build wrote no page');
  const server = startGroup('app', 'npx', [
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--host',
    HOST,
    '--port',
    String(APP_PORT),
    '--strictPort',
    '--bypass-lock',
  ]);
  await waitFor(server, `http://${HOST}:${APP_PORT}/`, (r) => r.ok);
}

async function main() {
  const [mode, ...rest] = process.argv.slice(2);
  if (mode !== 'exec' && mode !== 'serve' && mode !== 'app') {
    console.error('Usage: node scripts/emulators.mjs exec -- <command…> | serve | app');
    process.exit(2);
  }
  let command;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      command?.kill('SIGTERM');
      stopAll();
      process.exit(130);
    });
  }
  if (mode === 'app') {
    // The emulators run already (the browser walks' server): only the app's build is served.
    await serveApp();
    console.log(`The Firebase build on the emulators: http://${HOST}:${APP_PORT}/`);
    await new Promise(() => undefined);
  }
  const startedAt = Date.now();
  await startEmulators();
  console.log(`Emulators up and seeded in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);

  if (mode === 'exec') {
    const args = rest[0] === '--' ? rest.slice(1) : rest;
    if (args.length === 0) fail('no command given');
    const child = spawn(args[0], args.slice(1), {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...emulatorEnv },
    });
    command = child;
    const status = await new Promise((resolveStatus) => child.on('exit', (code) => resolveStatus(code ?? 1)));
    stopAll();
    process.exit(status);
  }

  await serveApp();
  console.log(`The Firebase build on the emulators: http://${HOST}:${APP_PORT}/ (Ctrl-C stops everything)`);
  await new Promise(() => undefined);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => fail(error instanceof Error ? (error.stack ?? error.message) : String(error)));
}
