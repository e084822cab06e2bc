// Tests only: the stand-in's functions have a fault control, its live reads do not. This
// puts the stand-in back as the backend with live reads that a test can make fail, the
// way a refused listener fails: the error is reported and nothing more arrives.
import { installBackend } from '../platform/registry';
import type { DocumentStore } from '../platform/types';
import type { StandIn } from './standIn';

export interface LiveReadFaults {
  /** Fails every live read of `path` open now. */
  fail(path: string, error: unknown): void;
}

export function installLiveReadFaults(standIn: StandIn): LiveReadFaults {
  const inner = standIn.backend.documents;
  const open = new Set<{ path: string; fail: (error: unknown) => void }>();
  const track = (path: string, listen: () => () => void, error?: (e: unknown) => void) => {
    const stop = listen();
    const entry = {
      path,
      fail: (e: unknown) => {
        stop();
        open.delete(entry);
        error?.(e);
      },
    };
    open.add(entry);
    return () => {
      stop();
      open.delete(entry);
    };
  };
  const documents: DocumentStore = {
    getDocument: (path) => inner.getDocument(path),
    getCollection: (path, query) => inner.getCollection(path, query),
    onDocument: (path, next, error) => track(path, () => inner.onDocument(path, next, error), error),
    onCollection: (path, next, error, query) =>
      track(path, () => inner.onCollection(path, next, error, query), error),
  };
  const { backend } = standIn;
  installBackend({
    kind: backend.kind,
    documents,
    functions: standIn.functions,
    storage: backend.storage,
    auth: backend.auth,
    messaging: backend.messaging,
    analytics: backend.analytics,
    crash: backend.crash,
    links: backend.links,
  });
  return {
    fail(path, error) {
      for (const entry of [...open]) if (entry.path === path) entry.fail(error);
    },
  };
}
