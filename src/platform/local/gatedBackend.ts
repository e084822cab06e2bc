// The stand-in as the app sees it when its first seeding is left for later: reads, calls
// and storage wait for the demo data (and start its seeding), so nothing answers from an
// empty store; sign-in, push, analytics and links need no data and go straight through.
import type { Backend, CloudFunctions, DocumentStore, ObjectStorage, Unsubscribe } from '../types';
import type { LocalBackend } from './createLocalBackend';

export function gatedBackend(local: LocalBackend): Backend {
  const ready = () => local.seeded();
  /** Starts a live read at once when the data is in, else once it is. */
  const live = (start: () => Unsubscribe): Unsubscribe => {
    if (local.isSeeded) return start();
    let stop: Unsubscribe | undefined;
    let cancelled = false;
    ready().then(
      () => {
        if (!cancelled) stop = start();
      },
      () => {
        // The seeding failed: its error is reported; the read starts on what there is.
        if (!cancelled) stop = start();
      },
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  };
  const documents: DocumentStore = {
    getDocument: async (path) => {
      await ready();
      return local.documents.getDocument(path);
    },
    getCollection: async (path, query) => {
      await ready();
      return local.documents.getCollection(path, query);
    },
    onDocument: (path, next, error) => live(() => local.documents.onDocument(path, next, error)),
    onCollection: (path, next, error, query) =>
      live(() => local.documents.onCollection(path, next, error, query)),
  };
  const functions: CloudFunctions = {
    call: async (name, data) => {
      await ready();
      return local.functions.call(name, data);
    },
  };
  const storage: ObjectStorage = {
    upload: async (path, bytes, contentType) => {
      await ready();
      return local.storage.upload(path, bytes, contentType);
    },
    getDownloadUrl: async (path) => {
      await ready();
      return local.storage.getDownloadUrl(path);
    },
  };
  return {
    kind: 'local',
    documents,
    functions,
    storage,
    auth: local.auth,
    messaging: local.messaging,
    analytics: local.analytics,
    crash: local.crash,
    links: local.links,
  };
}
