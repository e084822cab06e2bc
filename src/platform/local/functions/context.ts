// What a stand-in function handler gets for one call.
import type { AuthUser, PushMessage } from '../../types';
import type { DocumentData } from '../../values';

/** Raw document tree of the stand-in: no access rules, plain data (Timestamps kept as `Timestamp`). */
export interface TreeAccess {
  get(path: string): DocumentData | undefined;
  /** Documents directly under a collection, in ascending id order. */
  list(collectionPath: string): { id: string; path: string; data: DocumentData }[];
  /** Replaces the whole document. */
  set(path: string, data: DocumentData): void;
  /** Merges top-level keys into the document (creating it when missing). */
  merge(path: string, data: DocumentData): void;
  delete(path: string): void;
  /** Deletes the document and every document below its path. */
  deleteTree(path: string): void;
  /** Ids of the sub-collections directly below a document (e.g. ["routes", "holdShapes"]). */
  collectionsOf(documentPath: string): string[];
}

export interface StorageAccess {
  exists(path: string): boolean;
  /** Moves an object (and makes the thumbnails of the new path). */
  move(from: string, to: string): Promise<void>;
  /** Stores decoded bytes (from "imageBase64") with thumbnails. */
  put(path: string, bytes: Uint8Array, contentType?: string): Promise<void>;
  delete(path: string): void;
}

export interface PushAccess {
  /** Sends a message to every account subscribed to one of the topics. */
  sendToTopics(topics: string[], message: PushMessage): void;
}

export interface CallContext {
  /** The signed-in caller (handlers run only when there is one). */
  readonly caller: AuthUser;
  readonly tree: TreeAccess;
  readonly storage: StorageAccess;
  readonly push: PushAccess;
  /** The stand-in's clock, so tests can move time. */
  now(): Date;
  /** New 20-character id of [A-Za-z0-9]. */
  newId(): string;
  /** Photo addresses recorded by userLogin per uid (image rule). */
  readonly accountPhotos: Map<string, string>;
  /** Stand-in settings. */
  readonly settings: { readonly maxPlainListRoutes: number };
}

export type FunctionHandler = (ctx: CallContext, data: Record<string, unknown>) => Promise<DocumentData>;
