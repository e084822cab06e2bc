// What the app needs of the cloud, and nothing more. Both sides of the seam
// (firebase/ and local/) implement these; nothing above platform/ imports an SDK.
import type { DocumentData, DocumentSnapshot } from './values';

export * from './values';

export type Unsubscribe = () => void;

// ---------------------------------------------------------------- documents

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}

/** Equality filters on top-level fields; a document matches when every one holds. */
export type FieldEquals = Readonly<Record<string, string | number | boolean>>;

/**
 * A list read narrowed to the documents that match at least one group. The database's rules
 * allow a list only when every document it can return is readable, so lists are narrowed to
 * the fields the rules check.
 */
export interface CollectionQuery {
  readonly anyOf: readonly [FieldEquals, ...FieldEquals[]];
}

/** Whether stored data matches a query (no query: every document). */
export function matchesQuery(data: DocumentData, query: CollectionQuery | undefined): boolean {
  if (query === undefined) return true;
  return query.anyOf.some((group) => Object.entries(group).every(([field, value]) => data[field] === value));
}

export interface DocumentStore {
  getDocument(path: string): Promise<DocumentSnapshot>;
  getCollection(path: string, query?: CollectionQuery): Promise<QuerySnapshot>;
  /** First snapshot and every change, delivered asynchronously in write order. */
  onDocument(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: unknown) => void,
  ): Unsubscribe;
  onCollection(
    path: string,
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: unknown) => void,
    query?: CollectionQuery,
  ): Unsubscribe;
}

// ---------------------------------------------------------------- functions

/** The one error type of callable functions; `details.ref` where the backend gives one. */
export class CloudFunctionError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: Record<string, unknown> | null = null,
  ) {
    super(message);
    this.name = 'CloudFunctionError';
  }

  get ref(): string | undefined {
    const ref = this.details?.['ref'];
    return typeof ref === 'string' ? ref : undefined;
  }

  override toString(): string {
    return `[${this.code}] ${this.message}` + (this.details ? ` ${JSON.stringify(this.details)}` : '');
  }
}

export const DEADLINE_EXCEEDED = 'DEADLINE_EXCEEDED';

export function isDeadlineExceededError(error: unknown): boolean {
  return error instanceof CloudFunctionError && error.code === DEADLINE_EXCEEDED;
}

export interface CloudFunctions {
  /** Calls a function by name; `data` undefined sends no data at all. Rejects with `CloudFunctionError`. */
  call(name: string, data?: Record<string, unknown>): Promise<unknown>;
}

// ---------------------------------------------------------------- storage

export interface ObjectStorage {
  upload(path: string, bytes: Blob, contentType?: string): Promise<void>;
  /** Download address of a stored object; rejects when the object is missing. */
  getDownloadUrl(path: string): Promise<string>;
}

// ---------------------------------------------------------------- authentication

export type ProviderId = 'google.com' | 'facebook.com' | 'apple.com' | 'password';

export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly email: string | null;
  readonly providerData: readonly { readonly providerId: string }[];
  readonly metadata: { readonly creationTime?: string };
}

export interface SignInResult {
  readonly user: AuthUser;
  readonly isNewUser: boolean;
}

/** Authentication failure in the platform's own terms (code such as "account-exists-with-different-credential"). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly email?: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export interface AppleSignInOptions {
  /** SHA-256 of the raw nonce, hex encoded. */
  readonly hashedNonce: string;
  readonly rawNonce: string;
  readonly clientId: string;
  readonly redirectUri: string;
}

export interface Authentication {
  readonly currentUser: AuthUser | null;
  /** Called with the current account at once (asynchronously) and on every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithGoogle(): Promise<SignInResult>;
  signInWithFacebook(permissions: readonly string[]): Promise<SignInResult>;
  signInWithApple(options: AppleSignInOptions): Promise<SignInResult>;
  fetchSignInMethodsForEmail(email: string): Promise<string[]>;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------- push messaging

export interface PushMessage {
  readonly data: Record<string, string>;
  readonly notification?: { readonly title?: string; readonly body?: string; readonly channelId?: string };
}

export interface Messaging {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A tap on a notification while the app runs in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

// ---------------------------------------------------------------- analytics, crashes, links

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsService {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(uid: string | null): Promise<void>;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void>;
}

export interface ShortLinkParameters {
  readonly link: string;
  readonly domainUriPrefix: string;
  readonly android?: { readonly packageName: string; readonly minimumVersion?: number };
  readonly ios?: {
    readonly bundleId: string;
    readonly appStoreId?: string;
    readonly minimumVersion?: string;
  };
}

export interface ShortLinks {
  buildShortLink(parameters: ShortLinkParameters): Promise<string>;
  /** The link that opened the app, if any. */
  getInitialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): Unsubscribe;
}

// ---------------------------------------------------------------- the whole backend

export interface Backend {
  readonly kind: 'firebase' | 'local';
  readonly documents: DocumentStore;
  readonly functions: CloudFunctions;
  readonly storage: ObjectStorage;
  readonly auth: Authentication;
  readonly messaging: Messaging;
  readonly analytics: AnalyticsService;
  readonly crash: CrashReporter;
  readonly links: ShortLinks;
}

export type { DocumentData, DocumentSnapshot };
