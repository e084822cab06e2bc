// Answers of `deleteUser`, by identity: the core removes the caller's account after them.
// Apart from the handlers, so the core does not load them to ask.
import type { DocumentData } from '../../values';

const accountRemovals = new WeakSet<DocumentData>();

export function markAccountRemoval(response: DocumentData): void {
  accountRemovals.add(response);
}

/**
 * True for the answer of a `deleteUser` call: the core then removes the caller's account.
 * Ask with the very object the handler returned (a copy is not recognised).
 */
export function removesAccount(response: DocumentData): boolean {
  return accountRemovals.has(response);
}
