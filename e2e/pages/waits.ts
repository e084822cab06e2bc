/**
 * How long a browser test waits for what a page shows: a page's first open loads its code and
 * builds it, a photo decodes, the stand-in answers; on a loaded CI machine that can pass 5 s.
 * It is the config's `expect.timeout`, so every `expect` and `expect.poll` waits this long; it
 * stays well within what a test may last (five such waits, the config's `timeout`).
 */
export const WAIT_MS = 20_000;
