/**
 * How long a test waits for a lazily loaded page or an answer of the stand-in: on a loaded
 * machine a page's first load alone can take seconds. Testing Library's queries and waits use
 * it (see setup.ts); `vi.waitFor` is handed it. It stays within the 30 s a test may last.
 */
export const WAIT_MS = 20_000;
