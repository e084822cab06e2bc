/** A piece of a message: plain text, or a link with the address it opens. */
export type TextPiece =
  { readonly text: string; readonly url?: undefined } | { readonly text: string; readonly url: string };

// Web addresses (a scheme or "www." at a word start, up to a blank, "<", ">" or '"') and e-mail
// addresses (local part, "@", a domain ending in a dot and two letters or more). The text is read
// once from left to right, each character a bounded number of times: a summary from data can be
// long, and a backtracking pattern took seconds on some of them.

const URL_PREFIXES = ['https://', 'http://', 'www.'] as const;
const urlBody = /[^\s<>"]*/y;

const code = (text: string, index: number): number =>
  index >= 0 && index < text.length ? text.charCodeAt(index) : -1;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isDigit = (c: number) => c >= 48 && c <= 57;
const isWord = (c: number) => isLetter(c) || isDigit(c) || c === 95;
const isDomain = (c: number) => isLetter(c) || isDigit(c) || c === 46 || c === 45;
// "." "_" "%" "+" "-"
const isLocal = (c: number) => isDomain(c) || c === 95 || c === 37 || c === 43;
const AT = 64;
const DOT = 46;

/** A word boundary before `index`, as "\b" reads it. */
const boundary = (text: string, index: number) => isWord(code(text, index - 1)) !== isWord(code(text, index));

interface Found {
  readonly start: number;
  readonly end: number;
}

/** The web address starting at `index`, up to the first blank or "<", ">", '"'. */
function urlAt(text: string, index: number): Found | undefined {
  if (!boundary(text, index)) return undefined;
  const prefix = URL_PREFIXES.find((candidate) => text.startsWith(candidate, index));
  if (prefix === undefined) return undefined;
  urlBody.lastIndex = index + prefix.length;
  const body = urlBody.exec(text)![0].length;
  return body === 0 ? undefined : { start: index, end: index + prefix.length + body };
}

/**
 * The e-mail address around the "@" at `at`, its local part starting at `from` or later: the
 * leftmost word start of the local part, and the longest domain that ends in "." and two letters
 * or more at a word end.
 */
function emailAt(text: string, at: number, from: number): Found | undefined {
  let runStart = at;
  while (runStart > from && isLocal(code(text, runStart - 1))) runStart--;
  let start = runStart;
  while (start < at && !boundary(text, start)) start++;
  if (start === at) return undefined;
  let domainEnd = at + 1;
  while (isDomain(code(text, domainEnd))) domainEnd++;
  // Ends are tried from the longest: a letter before, no word character after. Each letter run
  // is walked once.
  let end = domainEnd;
  while (end >= at + 5) {
    if (!isLetter(code(text, end - 1)) || isWord(code(text, end))) {
      end--;
      continue;
    }
    let letters = end;
    while (isLetter(code(text, letters - 1))) letters--;
    if (end - letters >= 2 && code(text, letters - 1) === DOT && letters - 1 >= at + 2) return { start, end };
    end = letters - 1;
  }
  return undefined;
}

/** Trailing punctuation closes a sentence, not the address. */
function trimTrailing(text: string): string {
  return text.replace(/[.,;:!?)\]]+$/, '');
}

/** Splits a text into plain pieces and links; an e-mail address opens as mailto:, "www." as https:. */
export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  let resume = 0;
  // The e-mail address whose local part holds the "www." being looked at, found once per "@".
  let cached: { at: number; from: number; found: Found | undefined } | undefined;
  let runEnd = -1;
  const email = (at: number): Found | undefined => {
    if (cached?.at !== at || cached.from !== resume)
      cached = { at, from: resume, found: emailAt(text, at, resume) };
    return cached.found;
  };
  const emit = (found: Found) => {
    const raw = text.slice(found.start, found.end);
    const shown = trimTrailing(raw);
    if (found.start > last) pieces.push({ text: text.slice(last, found.start) });
    const url =
      shown.includes('@') && !/^(?:https?:\/\/|www\.)/.test(shown)
        ? 'mailto:' + shown
        : shown.startsWith('www.')
          ? 'https://' + shown
          : shown;
    pieces.push({ text: shown, url });
    last = found.start + shown.length;
    resume = found.end;
  };

  let index = 0;
  while (index < text.length) {
    const web = urlAt(text, index);
    if (web !== undefined) {
      // "www." can lie inside the local part of an address that starts further left, which wins.
      let inside = false;
      if (text.startsWith('www.', index)) {
        if (index >= runEnd) {
          runEnd = index;
          while (isLocal(code(text, runEnd))) runEnd++;
        }
        const around = code(text, runEnd) === AT ? email(runEnd) : undefined;
        inside = around !== undefined && around.start < index;
      }
      if (!inside) {
        emit(web);
        index = resume;
        continue;
      }
    }
    if (code(text, index) === AT) {
      const found = email(index);
      if (found !== undefined) {
        emit(found);
        index = resume;
        continue;
      }
    }
    index++;
  }
  if (last < text.length) pieces.push({ text: text.slice(last) });
  return pieces;
}
