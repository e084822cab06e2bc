// The Firebase side of the seam, configured from the build's environment (config.ts).
import { Capacitor } from '@capacitor/core';
import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { getStorage } from 'firebase/storage';
import type { FirebaseApp } from 'firebase/app';
import type { Backend } from '../types';
import { readFirebaseSettings, type FirebaseSettings } from './config';
import { NativeAnalyticsService, WebAnalyticsService } from './FirebaseAnalyticsService';
import { emulatorAccountOf } from './emulatorSignIn';
import { FirebaseAuthService } from './FirebaseAuthService';
import { FirebaseCloudFunctions, FUNCTIONS_REGION } from './FirebaseCloudFunctions';
import { NativeCrashReporter, WebCrashReporter } from './FirebaseCrashReporter';
import { FirebaseDocumentStore, openFirestore } from './FirebaseDocumentStore';
import { NativeMessagingService, WebMessagingService } from './FirebaseMessagingService';
import { FirebaseObjectStorage } from './FirebaseObjectStorage';
import { FirebaseShortLinks } from './FirebaseShortLinks';

/**
 * In a phone's web view the browser popup resolver cannot run (sign-in goes through the
 * plugin), so the auth client is made without it and keeps its session in IndexedDB.
 */
function openAuth(app: FirebaseApp, native: boolean, fresh: boolean): Auth {
  return native && fresh ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
}

export async function createFirebaseBackend(
  settings: FirebaseSettings = readFirebaseSettings(),
  appName?: string,
): Promise<Backend> {
  const native = Capacitor.isNativePlatform();
  // A second start in the same page (a hot reload) takes the clients already made.
  const fresh = !getApps().some((made) => made.name === (appName ?? '[DEFAULT]'));
  const app = fresh ? initializeApp(settings.options, appName) : getApp(appName);

  const { emulators } = settings;
  const open = (): Firestore => {
    const db = openFirestore(app, settings.offlineCache);
    if (emulators !== undefined)
      connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
    return db;
  };
  const db = fresh ? open() : getFirestore(app);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const auth = openAuth(app, native, fresh);
  if (emulators !== undefined && fresh) {
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
    connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
  }
  const documents = new FirebaseDocumentStore(db);
  // With the offline cache on, a sign-out leaves nothing of the account on the device.
  const afterSignOut = settings.offlineCache ? () => documents.clearOfflineCache(open) : undefined;
  // Only a build connected to the emulators signs in without the providers' pages.
  const emulatorAccount = emulators === undefined ? undefined : emulatorAccountOf(globalThis.location?.href);
  // The browser walks on the emulators count the documents the app reads, as they do on the stand-in.
  if (emulators !== undefined)
    (globalThis as { murentaEmulatorDocuments?: unknown }).murentaEmulatorDocuments = documents;
  return {
    kind: 'firebase',
    documents,
    functions: new FirebaseCloudFunctions(functions),
    storage: new FirebaseObjectStorage(getStorage(app)),
    auth: new FirebaseAuthService(auth, native, afterSignOut, emulatorAccount),
    messaging: native ? new NativeMessagingService() : new WebMessagingService(app, settings.vapidKey),
    analytics: native ? new NativeAnalyticsService() : new WebAnalyticsService(app),
    crash: native ? new NativeCrashReporter() : new WebCrashReporter(),
    links: new FirebaseShortLinks({
      apiKey: settings.apiKey,
      native,
      ...(settings.dynamicLinksDomain === undefined
        ? {}
        : { dynamicLinksDomain: settings.dynamicLinksDomain }),
    }),
  };
}
