import { defaultCatalog, type Catalog, type MessageKey } from './defaultCatalog';
import { en } from './en';

// English ships in the first bundle; Spanish and Catalan load when they are asked for,
// so the first screen does not carry catalogs it will not show.
const catalogsByName = new Map<string, Catalog>([
  ['en', en],
  ['messages', defaultCatalog],
]);

const loadNothing = (): Promise<void> => Promise.resolve();

function loadCatalog(name: string, load: () => Promise<Catalog>): () => Promise<void> {
  return async () => {
    if (!catalogsByName.has(name)) catalogsByName.set(name, await load());
  };
}

/** Catalog loaders by locale name; "messages" is the default catalog. */
const catalogLoaders: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['ca', loadCatalog('ca', async () => (await import('./ca')).ca)],
  ['en', loadNothing],
  ['es', loadCatalog('es', async () => (await import('./es')).es)],
  ['messages', loadNothing],
]);

/** The locale name that lookups use while no load has set one. */
export const unsetLocaleName = 'en_US';

/**
 * A locale name with its language and region joined by "_" and a region of two or three
 * letters in capitals ("es-es" gives "es_ES"); a bare language code stays as it is.
 */
export function canonicalLocaleName(name: string): string {
  const parts = name.split(/[-_]/);
  if (parts.length < 2) return name;
  const [language, ...rest] = parts;
  return [language, ...rest.map((part) => (/^[A-Za-z]{2,3}$/.test(part) ? part.toUpperCase() : part))].join(
    '_',
  );
}

/** The language part of a locale name, in lower case ("es_ES" gives "es"). */
export function shortLocaleName(name: string): string {
  return (name.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** The name itself, else its canonical form, else its short form: the first that exists. */
function resolveLocaleName(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalLocaleName(name), shortLocaleName(name)].find((candidate) => {
    try {
      return exists(candidate);
    } catch {
      return false;
    }
  });
}

function findExact(name: string): Catalog | undefined {
  return catalogsByName.get(name);
}

function findGeneratedMessagesFor(name: string): Catalog | undefined {
  const resolved = resolveLocaleName(name, (candidate) => findExact(candidate) !== undefined);
  return resolved === undefined ? undefined : findExact(resolved);
}

// Process-wide, like the platform registry it stands for: created by the first successful
// initialisation, never replaced, and catalogs are never removed.
let registry: Map<string, Catalog> | undefined;
let currentLocale: string | undefined;
// Every getter of every view looks up through here, so the last resolution is kept.
let lastResolution: { readonly name: string; readonly catalog: Catalog | undefined } | undefined;

function register(name: string, finder: (name: string) => Catalog | undefined): void {
  if (!registry || registry.has(name)) return;
  const canonical = canonicalLocaleName(name);
  const catalog = finder(canonical);
  if (!catalog) return;
  registry.set(name, catalog);
  registry.set(canonical, catalog);
  lastResolution = undefined;
}

function registerResolved(resolved: string): void {
  registry ??= new Map();
  register(resolved, findGeneratedMessagesFor);
}

/**
 * Registers the catalog for a locale name (or the first of its fallback names that has
 * one). True when a catalog fits, now or from an earlier call.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const resolved = resolveLocaleName(localeName, (candidate) => catalogLoaders.has(candidate));
  if (resolved === undefined) return false;
  await catalogLoaders.get(resolved)?.();
  registerResolved(resolved);
  return true;
}

/**
 * As `initializeMessages`, at once, for a catalog already loaded (English always is; the
 * start-up loads the device's language before the first screen).
 */
export function initializeMessagesNow(localeName: string): boolean {
  const resolved = resolveLocaleName(localeName, (candidate) => catalogLoaders.has(candidate));
  if (resolved === undefined) return false;
  registerResolved(resolved);
  return true;
}

function activeCatalog(): Catalog | undefined {
  if (!registry) return undefined;
  const name = currentLocale ?? unsetLocaleName;
  if (lastResolution?.name !== name) {
    const current = registry;
    const resolved = resolveLocaleName(name, (candidate) => current.has(candidate));
    lastResolution = { name, catalog: resolved === undefined ? undefined : current.get(resolved) };
  }
  return lastResolution.catalog;
}

export const MessageCatalogs = {
  /** The current locale name ("es_ES"); unset until the first load. */
  get currentLocale(): string | undefined {
    return currentLocale;
  },

  set currentLocale(name: string | undefined) {
    currentLocale = name;
  },

  /** The active catalog's text of the key, or the given default text where there is none. */
  lookup(defaultText: string, key: MessageKey): string {
    return activeCatalog()?.[key] ?? defaultText;
  },
};
