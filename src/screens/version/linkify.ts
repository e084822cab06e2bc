/** A piece of a message: plain text, or a link with the address it opens. */
export type TextPiece =
  { readonly text: string; readonly url?: undefined } | { readonly text: string; readonly url: string };

// Web addresses (with a scheme or starting "www.") and e-mail addresses.
const linkPattern = /\b(?:https?:\/\/|www\.)[^\s<>"]+|\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g;

/** Trailing punctuation closes a sentence, not the address. */
function trimTrailing(text: string): string {
  return text.replace(/[.,;:!?)\]]+$/, '');
}

/** Splits a text into plain pieces and links; an e-mail address opens as mailto:, "www." as https:. */
export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern)) {
    const found = trimTrailing(match[0]);
    const start = match.index;
    if (start > last) pieces.push({ text: text.slice(last, start) });
    const url =
      found.includes('@') && !/^(?:https?:\/\/|www\.)/.test(found)
        ? 'mailto:' + found
        : found.startsWith('www.')
          ? 'https://' + found
          : found;
    pieces.push({ text: found, url });
    last = start + found.length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}
