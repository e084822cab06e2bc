// A fresh stand-in backend for a test: in memory, seeded with the demo data, installed
// as the app's backend with its function calls recorded.
import { createLocalBackend, type Clock, type LocalBackend } from '../platform/local/createLocalBackend';
import { MemoryKeyValueStore } from '../platform/local/KeyValueStore';
import type { AuthUser } from '../platform/types';
import { installRecordingFunctions, type RecordingFunctions } from './recordingFunctions';

export interface StandIn {
  readonly backend: LocalBackend;
  /** Every function call the app made, with its data. */
  readonly functions: RecordingFunctions;
  /** Signs a demo account in (through Google unless told otherwise). */
  signIn(uid: string, provider?: 'google.com' | 'facebook.com' | 'apple.com'): Promise<AuthUser>;
  /** Waits until every live read has received the writes made so far. */
  settled(): Promise<void>;
  /** Like `settled`, then one macrotask more so the state holders fed by those reads have emitted. */
  delivered(): Promise<void>;
  close(): Promise<void>;
}

export async function startStandIn(
  options: { now?: Clock; seed?: boolean; account?: string } = {},
): Promise<StandIn> {
  const backend = await createLocalBackend({
    idbFactory: null,
    keyValue: new MemoryKeyValueStore(),
    now: options.now,
    seed: options.seed ?? true,
  });
  const functions = installRecordingFunctions(backend);
  const standIn: StandIn = {
    backend,
    functions,
    async signIn(uid, provider = 'google.com') {
      backend.controls.setAccount(provider, uid);
      const signIn =
        provider === 'google.com'
          ? backend.auth.signInWithGoogle()
          : provider === 'facebook.com'
            ? backend.auth.signInWithFacebook(['email', 'public_profile'])
            : backend.auth.signInWithApple({
                hashedNonce: 'x',
                rawNonce: 'x',
                clientId: 'test',
                redirectUri: 'https://localhost',
              });
      const result = await signIn;
      await backend.tree.settled();
      return result.user;
    },
    settled: () => backend.tree.settled(),
    async delivered() {
      await backend.tree.settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    close: () => backend.close(),
  };
  if (options.account) await standIn.signIn(options.account);
  return standIn;
}
