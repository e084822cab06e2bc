/**
 * How long a test waits for a lazily loaded page or an answer of the stand-in: on a loaded
 * machine a page's first load alone can take seconds, and fetching the six pages fetched ahead
 * took over 30 s in a whole run beside eight busy cores. Testing Library's queries and waits use
 * it (see setup.ts); `vi.waitFor` is handed it.
 */
export const WAIT_MS = 60_000;

/** How long a test may last: long enough for two such waits (vite.config.ts). */
export const TEST_TIMEOUT_MS = 2 * WAIT_MS;
