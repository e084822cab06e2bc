/** The path of a Chromium executable; throws one line naming the ways to get one. */
export function findChromium(): string;
/** `findChromium()`, or the process stops with its one line. */
export function requireChromium(): string;
