// Device files for tests: the web side of @capacitor/filesystem keeps them in IndexedDB,
// which it looks for on `window`. Import this before anything that reads files.
import 'fake-indexeddb/auto';

const scope = globalThis as { window?: unknown };
scope.window ??= globalThis;
