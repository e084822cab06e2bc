// The stand-in backend inside the page: document tree, functions, storage, accounts,
// push, analytics, crash reports and links, persisted to IndexedDB, with test controls.
import { appVersionName } from '../../utils/appVersion';
import type { Backend } from '../types';
import type { DocumentData } from '../values';
import type { CallContext, FunctionHandler, TreeAccess } from './functions/context';
import { removesAccount } from './functions/accountRemovals';
import { DocumentTree } from './DocumentTree';
import { FaultControl } from './FaultControl';
import { defaultKeyValueStore, Settings, type KeyValueStore } from './KeyValueStore';
import { LocalAnalytics } from './LocalAnalytics';
import { LocalAuth, type SignInFailure } from './LocalAuth';
import { LocalCrashReporter } from './LocalCrashReporter';
import { DEFAULT_DATABASE_NAME, LocalDatabase } from './LocalDatabase';
import { LocalDocumentStore } from './LocalDocumentStore';
import { LocalFunctions } from './LocalFunctions';
import { LocalMessaging, type LaunchMessage } from './LocalMessaging';
import { LocalObjectStorage } from './LocalObjectStorage';
import { LocalShortLinks } from './LocalShortLinks';
import { DEMO_ACCOUNTS, type SignInProvider } from './demoAccounts';
import { newDocumentId } from '../../utils/documentIds';

/** Routes a "--default--" sector may hold (the editor accepts more, so the refusal is reachable). */
const MAX_PLAIN_LIST_ROUTES = 100;
const VERSION_PATH = 'murenta/version';
/** New 20-character id of [A-Za-z0-9]. */
export const newId = newDocumentId;

export type Clock = Date | (() => Date);

/**
 * The tree for the seeding, whose code writes back whatever it changes: reads hand out the
 * stored data instead of copies, which saves a slow phone a good part of the first start.
 */
function uncopiedReads(tree: DocumentTree): TreeAccess {
  return {
    get: (path) => tree.peek(path) as DocumentData | undefined,
    list: (collectionPath) =>
      tree.peekList(collectionPath) as { id: string; path: string; data: DocumentData }[],
    set: (path, data) => tree.set(path, data),
    merge: (path, data) => tree.merge(path, data),
    delete: (path) => tree.delete(path),
    deleteTree: (path) => tree.deleteTree(path),
    collectionsOf: (path) => tree.collectionsOf(path),
  };
}

export interface LocalBackendOptions {
  /** IndexedDB to persist into (default: the page's); null keeps everything in memory. */
  readonly idbFactory?: IDBFactory | null;
  readonly databaseName?: string;
  /** A fixed time, or a clock. */
  readonly now?: Clock;
  /** Seed the demo data into an empty store (default true). */
  readonly seed?: boolean;
  /** Where the signed-in account and other small settings live (default: localStorage). */
  readonly keyValue?: KeyValueStore;
  /** The page address read at start for the account and link queries (default: the page's). */
  readonly pageUrl?: string;
  /** Function handlers by name (default: every function of the stand-in). */
  readonly handlers?: Readonly<Record<string, FunctionHandler>>;
  /** The running app's version name, supported by the seeded version document. */
  readonly appVersion?: string;
  /**
   * A first start leaves the seeding of an empty store for later: the first use of the backend
   * through `gatedBackend`, or idle time after the first screen (default false: at once).
   */
  readonly deferSeed?: boolean;
  /** Draws the demo pictures not asked for yet while the page is idle (default: where the browser tells idle time). */
  readonly makePicturesWhenIdle?: boolean;
}

/** `?standInHoldPictures` at start: no demo picture is made until the tests release it. */
const HOLD_PICTURES_QUERY = 'standInHoldPictures';
/** The first screen and the first taps come before any picture is drawn. */
const QUIET_AFTER_START_MS = 4000;
const QUIET_AFTER_INPUT_MS = 1500;
/** The first seed is written after the first screen, within this time. */
const SEED_COMMIT_WITHIN_MS = 3000;

interface IdleWindow {
  requestIdleCallback(
    callback: (deadline: { timeRemaining(): number }) => void,
    options?: { timeout: number },
  ): number;
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
}

/** A first seeding left for later waits this long after the start, and for idle time. */
const SEED_AFTER_START_MS = 1000;

/** Seeds once the first screen has had its time, in idle time, unless a use came first. */
function seedWhenIdle(seeding: Seeding): void {
  const page = globalThis as unknown as Partial<IdleWindow>;
  const run = () =>
    void seeding.seed().catch((error: unknown) => console.error('Stand-in: seeding failed', error));
  if (typeof page.requestIdleCallback !== 'function') {
    run();
    return;
  }
  const idle = page.requestIdleCallback;
  setTimeout(() => idle(run, { timeout: 2000 }), SEED_AFTER_START_MS);
}

/**
 * Draws the pictures nobody asked for yet, one at a time, in idle time, never in the first
 * seconds nor right after a tap: drawing a wall is a long task a tap would wait for.
 */
function idlePictureMaker(storage: LocalObjectStorage): { wake(): void } | null {
  const page = globalThis as unknown as Partial<IdleWindow>;
  if (typeof page.requestIdleCallback !== 'function' || typeof page.addEventListener !== 'function')
    return null;
  const idle = page as IdleWindow;
  let quietUntil = performance.now() + QUIET_AFTER_START_MS;
  let running = false;
  const postpone = () => {
    quietUntil = Math.max(quietUntil, performance.now() + QUIET_AFTER_INPUT_MS);
  };
  for (const type of ['pointerdown', 'keydown', 'wheel'])
    idle.addEventListener(type, postpone, { capture: true, passive: true });
  const step = (deadline: { timeRemaining(): number }) => {
    const wait = quietUntil - performance.now();
    if (wait > 0 || deadline.timeRemaining() < 8) {
      setTimeout(() => idle.requestIdleCallback(step), Math.max(wait, 50));
      return;
    }
    storage.makeNext().then(
      (more) => {
        if (more) idle.requestIdleCallback(step);
        else running = false;
      },
      (error: unknown) => {
        console.warn('Stand-in: could not make a demo picture', error);
        running = false;
      },
    );
  };
  return {
    wake: () => {
      if (running) return;
      running = true;
      idle.requestIdleCallback(step);
    },
  };
}

export interface VersionControls {
  setMaintenance(on: boolean): void;
  /** Shows the version message, with new texts when given. */
  showMessage(text?: Readonly<Record<string, string>>): void;
  hideMessage(): void;
  /** The version document stops listing the running version. */
  dropRunningVersion(): void;
  restoreRunningVersion(): void;
}

export interface LocalControls {
  readonly faults: FaultControl;
  /** The account the sign-ins of `provider` return from now on (null: its default). */
  setAccount(provider: SignInProvider, uid: string | null): void;
  /** The next sign-in fails: an account that exists for an e-mail, or a cancelled sign-in. */
  failNextSignIn(failure: SignInFailure | null): void;
  /** The notification message that launches the app on the next start. */
  setLaunchMessage(message: LaunchMessage | null): void;
  /** A link opened while the app runs. */
  openLink(link: string): void;
  /** Moves the backend's time (null: the real time again). */
  setClock(clock: Clock | null): void;
  /** Wipes documents, objects and the accounts' first sign-ins, then seeds again. */
  reset(): Promise<void>;
  readonly version: VersionControls;
}

interface Parts {
  readonly tree: DocumentTree;
  readonly documents: LocalDocumentStore;
  readonly functions: LocalFunctions;
  readonly storage: LocalObjectStorage;
  readonly auth: LocalAuth;
  readonly messaging: LocalMessaging;
  readonly analytics: LocalAnalytics;
  readonly crash: LocalCrashReporter;
  readonly links: LocalShortLinks;
  readonly controls: LocalControls;
  readonly database: LocalDatabase | null;
  readonly seeding: Seeding;
}

/** The first seeding, when it is left for later (`deferSeed`). */
interface Seeding {
  /** Seeds now unless done; resolves once the demo data is in. */
  seed(): Promise<void>;
  /** Resolves once the demo data is in, without starting the seeding. */
  readonly done: Promise<void>;
  readonly isDone: () => boolean;
}

export class LocalBackend implements Backend {
  readonly kind = 'local' as const;
  /** The raw tree, without read rules (tests). */
  readonly tree: DocumentTree;
  readonly documents: LocalDocumentStore;
  readonly functions: LocalFunctions;
  readonly storage: LocalObjectStorage;
  readonly auth: LocalAuth;
  readonly messaging: LocalMessaging;
  readonly analytics: LocalAnalytics;
  readonly crash: LocalCrashReporter;
  readonly links: LocalShortLinks;
  readonly controls: LocalControls;
  private readonly database: LocalDatabase | null;
  private readonly seeding: Seeding;

  constructor(parts: Parts) {
    this.seeding = parts.seeding;
    this.tree = parts.tree;
    this.documents = parts.documents;
    this.functions = parts.functions;
    this.storage = parts.storage;
    this.auth = parts.auth;
    this.messaging = parts.messaging;
    this.analytics = parts.analytics;
    this.crash = parts.crash;
    this.links = parts.links;
    this.controls = parts.controls;
    this.database = parts.database;
  }

  /** Resolves when every change so far is in IndexedDB. */
  flush(): Promise<void> {
    return this.database?.flush() ?? Promise.resolve();
  }

  /** The demo data of a first start left for later (`deferSeed`) is seeded now; resolves once it is in. */
  seeded(): Promise<void> {
    return this.seeding.seed();
  }

  /** Resolves once the demo data is in (at once unless a first seeding is still to come). */
  whenSeeded(): Promise<void> {
    return this.seeding.done;
  }

  get isSeeded(): boolean {
    return this.seeding.isDone();
  }

  /** Writes what is pending and closes the database. */
  async close(): Promise<void> {
    await this.database?.close();
  }
}

function clockOf(clock: Clock): () => Date {
  return clock instanceof Date ? () => new Date(clock.getTime()) : clock;
}

async function openDatabase(options: LocalBackendOptions): Promise<LocalDatabase | null> {
  const factory = options.idbFactory === undefined ? (globalThis.indexedDB ?? null) : options.idbFactory;
  if (factory === null) return null;
  try {
    return await LocalDatabase.open(factory, options.databaseName ?? DEFAULT_DATABASE_NAME);
  } catch (error) {
    console.warn('Stand-in: IndexedDB is not available, nothing is kept across reloads', error);
    return null;
  }
}

export async function createLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  let clockOverride: (() => Date) | null = options.now === undefined ? null : clockOf(options.now);
  const now = (): Date => (clockOverride === null ? new Date() : clockOverride());
  const appVersion = options.appVersion ?? appVersionName();
  const seedEnabled = options.seed ?? true;
  const pageUrl = options.pageUrl ?? (globalThis as { location?: Location }).location?.href;
  const settings = new Settings(options.keyValue ?? defaultKeyValueStore());

  const database = await openDatabase(options);
  const tree = new DocumentTree({ now, database });
  const auth = new LocalAuth({ settings, ...(pageUrl === undefined ? {} : { pageUrl }) });
  const viewer = (): string | null => auth.currentUser?.uid ?? null;
  const faults = new FaultControl();
  if (pageUrl !== undefined && new URL(pageUrl).searchParams.has(HOLD_PICTURES_QUERY)) faults.holdPictures();
  const storage = new LocalObjectStorage({
    database,
    viewer,
    holds: faults,
    // Pictures of a seeding that a reload interrupted are drawn again from its moment.
    seededPictures: async (seededAt) =>
      (await import('./seed/index')).demoPictures(new Date(seededAt), appVersion),
  });
  await Promise.all([tree.load(), storage.load()]);

  const documents = new LocalDocumentStore(tree, viewer);
  auth.observe(() => documents.refreshAll());
  const messaging = new LocalMessaging({ settings, tree, viewer, newId });
  const links = new LocalShortLinks({
    settings,
    newId: () => newId(10),
    ...(pageUrl === undefined ? {} : { pageUrl }),
  });
  const accountPhotos = (): Map<string, string> =>
    new Map(
      DEMO_ACCOUNTS.flatMap((account) =>
        account.photoURL === null ? [] : [[account.uid, account.photoURL]],
      ),
    );
  let photos = accountPhotos();
  // In a page, loaded at the first call or when the page is idle: the first screen calls none.
  let loadHandlers: Promise<Readonly<Record<string, FunctionHandler>>> | undefined;
  const handlersLoaded = () =>
    (loadHandlers ??= import('./functions/index').then(
      (module) => module.handlers,
      (error: unknown) => {
        // Tried again at the next call.
        loadHandlers = undefined;
        throw error;
      },
    ));
  const idle = (globalThis as Partial<IdleWindow>).requestIdleCallback;
  if (options.handlers === undefined) {
    if (typeof idle === 'function') {
      const preload = () => void handlersLoaded().catch(() => undefined);
      setTimeout(() => idle(preload, { timeout: 5000 }), QUIET_AFTER_START_MS);
    } else await handlersLoaded();
  }
  const handlers = options.handlers ?? handlersLoaded;
  const functions = new LocalFunctions({
    handlers,
    faults,
    caller: () => auth.currentUser,
    contextFor: (caller): CallContext => ({
      caller,
      tree,
      storage,
      push: messaging,
      now,
      newId: () => newId(),
      accountPhotos: photos,
      settings: { maxPlainListRoutes: MAX_PLAIN_LIST_ROUTES },
    }),
    // The stand-in removes the account with its data: its next sign-in is a new user's.
    afterWork: (_name, caller, result) => {
      if (removesAccount(result)) auth.forgetAccount(caller.uid);
    },
  });

  const pictureMaker = options.makePicturesWhenIdle === false ? null : idlePictureMaker(storage);
  let firstStart = false;
  const restore = async (): Promise<void> => {
    // Seeded apart, so live reads see the new content as one change.
    const fresh = new DocumentTree({ now });
    const seededAt = now();
    const pictures = seedEnabled
      ? (await import('./seed/index')).seedDemoDocuments(uncopiedReads(fresh), seededAt, appVersion)
      : null;
    // In one batch of writes: a reload keeps the old store or the whole new seed, never a part.
    if (firstStart) database?.commitWhenIdle(SEED_COMMIT_WITHIN_MS);
    auth.forgetAllAccounts();
    photos = accountPhotos();
    storage.clear();
    if (pictures !== null) storage.registerSeeded(pictures, seededAt.getTime());
    tree.replaceAll(fresh);
    pictureMaker?.wake();
  };

  const versionDocument = (): Record<string, unknown> => tree.get(VERSION_PATH) ?? {};
  const supportedVersions = (): Record<string, unknown> => {
    const versions = versionDocument()['supportedVersions'];
    return typeof versions === 'object' && versions !== null
      ? { ...(versions as Record<string, unknown>) }
      : {};
  };
  const message = (): Record<string, unknown> => {
    const current = versionDocument()['message'];
    return typeof current === 'object' && current !== null ? { ...(current as Record<string, unknown>) } : {};
  };

  const controls: LocalControls = {
    faults,
    setAccount: (provider, uid) => auth.setAccountFor(provider, uid),
    failNextSignIn: (failure) => auth.failNextSignIn(failure),
    setLaunchMessage: (launch) => messaging.setLaunchMessage(launch),
    openLink: (link) => links.open(link),
    setClock: (clock) => {
      clockOverride = clock === null ? null : clockOf(clock);
    },
    reset: async () => {
      faults.clear();
      // A first seeding still to come is the reset.
      if (seeding.isDone()) await restore();
      else await seeding.seed();
      await database?.flush();
    },
    version: {
      setMaintenance: (on) => tree.merge(VERSION_PATH, { maintenance: on }),
      showMessage: (text) =>
        tree.merge(VERSION_PATH, { message: { ...message(), show: true, ...(text ? { text } : {}) } }),
      hideMessage: () => tree.merge(VERSION_PATH, { message: { ...message(), show: false } }),
      dropRunningVersion: () => {
        const versions = supportedVersions();
        delete versions[appVersion];
        tree.merge(VERSION_PATH, { supportedVersions: versions });
      },
      restoreRunningVersion: () =>
        tree.merge(VERSION_PATH, {
          supportedVersions: {
            ...supportedVersions(),
            [appVersion]: { platforms: ['android', 'ios', 'web'] },
          },
        }),
    },
  };

  let seeded = !(tree.size === 0 && seedEnabled);
  let markDone: () => void = () => undefined;
  const done = seeded ? Promise.resolve() : new Promise<void>((resolve) => (markDone = resolve));
  let running: Promise<void> | null = null;
  const seeding: Seeding = {
    done,
    isDone: () => seeded,
    seed: () => {
      if (seeded) return Promise.resolve();
      running ??= (async () => {
        firstStart = true;
        try {
          await restore();
          seeded = true;
          markDone();
        } finally {
          firstStart = false;
          running = null;
        }
      })();
      return running;
    },
  };
  if (seeded) pictureMaker?.wake();
  else if (options.deferSeed === true) seedWhenIdle(seeding);
  else await seeding.seed();

  return new LocalBackend({
    tree,
    documents,
    functions,
    storage,
    auth,
    messaging,
    analytics: new LocalAnalytics(),
    crash: new LocalCrashReporter(),
    links,
    controls,
    database,
    seeding,
  });
}
