// Settings of the Firebase side, read from the build's Vite environment variables:
//
//   VITE_FIREBASE_API_KEY              web API key of the project (required; also keys the short-link REST calls)
//   VITE_FIREBASE_AUTH_DOMAIN          domain of the sign-in pages, e.g. "<project>.firebaseapp.com"
//   VITE_FIREBASE_PROJECT_ID           project id (required; setting it selects this side of the seam)
//   VITE_FIREBASE_STORAGE_BUCKET       default storage bucket, e.g. "<project>.appspot.com"
//   VITE_FIREBASE_MESSAGING_SENDER_ID  sender id of the push service
//   VITE_FIREBASE_APP_ID               id of the registered web app (required)
//   VITE_FIREBASE_MEASUREMENT_ID       analytics measurement id of the web app ("G-…")
//   VITE_FIREBASE_VAPID_KEY            public key of the web push certificate (browser push tokens)
//   VITE_FIREBASE_OFFLINE_CACHE        "true" keeps the document cache in IndexedDB (memory when that fails)
//   VITE_DYNAMIC_LINKS_DOMAIN          host of the dynamic-link domain, e.g. "example.page.link"
//   VITE_FIREBASE_EMULATORS            "firestore=host:port,auth=host:port,functions=host:port": local
//                                      emulators, honoured only by a build in the "emulators" mode
//                                      for a "demo-" project (never by a production build)
//
// On a phone the native plugins read their own settings from google-services.json and
// GoogleService-Info.plist; these values serve the JS SDK inside the web view.
import type { FirebaseOptions } from 'firebase/app';

export interface EmulatorHosts {
  readonly firestore: { readonly host: string; readonly port: number };
  readonly auth: { readonly host: string; readonly port: number };
  readonly functions: { readonly host: string; readonly port: number };
}

export const EMULATORS_MODE = 'emulators';
const DEMO_PROJECT_PREFIX = 'demo-';

/** The emulators of the setting, or undefined outside an emulators build of a demo project. */
export function readEmulatorHosts(env: Env, projectId: string): EmulatorHosts | undefined {
  const setting = optional(env, 'VITE_FIREBASE_EMULATORS');
  if (setting === undefined || env['MODE'] !== EMULATORS_MODE) return undefined;
  if (!projectId.startsWith(DEMO_PROJECT_PREFIX)) {
    throw new Error(`The emulators serve only "${DEMO_PROJECT_PREFIX}" projects, not ${projectId}`);
  }
  const hosts: Record<string, { host: string; port: number }> = {};
  for (const item of setting.split(',')) {
    const match = /^(firestore|auth|functions)=([^:,\s]+):(\d+)$/.exec(item.trim());
    if (match === null) throw new Error(`Bad VITE_FIREBASE_EMULATORS entry "${item}"`);
    hosts[match[1]!] = { host: match[2]!, port: Number(match[3]) };
  }
  const { firestore, auth, functions } = hosts;
  if (firestore === undefined || auth === undefined || functions === undefined) {
    throw new Error('VITE_FIREBASE_EMULATORS names firestore, auth and functions');
  }
  return { firestore, auth, functions };
}

export interface FirebaseSettings {
  readonly options: FirebaseOptions;
  readonly apiKey: string;
  readonly vapidKey?: string;
  readonly offlineCache: boolean;
  readonly dynamicLinksDomain?: string;
  readonly emulators?: EmulatorHosts;
}

type Env = Record<string, unknown>;

function optional(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function required(env: Env, name: string): string {
  const value = optional(env, name);
  if (value === undefined) throw new Error(`Missing Firebase setting ${name}`);
  return value;
}

export function readFirebaseSettings(env: Env = import.meta.env): FirebaseSettings {
  const apiKey = required(env, 'VITE_FIREBASE_API_KEY');
  const options: FirebaseOptions = {
    apiKey,
    projectId: required(env, 'VITE_FIREBASE_PROJECT_ID'),
    appId: required(env, 'VITE_FIREBASE_APP_ID'),
  };
  const authDomain = optional(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  if (authDomain !== undefined) options.authDomain = authDomain;
  const storageBucket = optional(env, 'VITE_FIREBASE_STORAGE_BUCKET');
  if (storageBucket !== undefined) options.storageBucket = storageBucket;
  const messagingSenderId = optional(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID');
  if (messagingSenderId !== undefined) options.messagingSenderId = messagingSenderId;
  const measurementId = optional(env, 'VITE_FIREBASE_MEASUREMENT_ID');
  if (measurementId !== undefined) options.measurementId = measurementId;

  const vapidKey = optional(env, 'VITE_FIREBASE_VAPID_KEY');
  const dynamicLinksDomain = optional(env, 'VITE_DYNAMIC_LINKS_DOMAIN');
  const emulators = readEmulatorHosts(env, options.projectId!);
  return {
    options,
    apiKey,
    ...(emulators === undefined ? {} : { emulators }),
    offlineCache: optional(env, 'VITE_FIREBASE_OFFLINE_CACHE') === 'true',
    ...(vapidKey === undefined ? {} : { vapidKey }),
    ...(dynamicLinksDomain === undefined ? {} : { dynamicLinksDomain }),
  };
}
