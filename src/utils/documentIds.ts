// Ids of new documents, chosen where the document is first asked for, so that a save sent
// again after a time-out names the same document.
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** New 20-character id of [A-Za-z0-9], like the document database's own. */
export function newDocumentId(length = 20): string {
  let id = '';
  while (id.length < length) {
    const bytes = crypto.getRandomValues(new Uint8Array(length));
    // 248 = 4 × 62: dropping the rest keeps every character equally likely.
    for (const byte of bytes) if (byte < 248 && id.length < length) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

/** A create key the functions accept: a plain id of at most 100 characters. */
export function isCreateKey(key: string): boolean {
  return key.length <= 100 && /^[A-Za-z0-9_-]+$/.test(key);
}
