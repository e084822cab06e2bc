export class StringUtils {
  /** Upper-cases the first character; works on code points so a leading emoji or astral letter stays whole. */
  static capitalizeFirstLetter(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  }

  /** A search text as it is matched: trimmed, runs of white space made one blank, lower case. */
  static searchQuery(text: string): string {
    return text.trim().replace(/\s+/g, ' ').toLowerCase();
  }
}
