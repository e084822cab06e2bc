import { enUS, type Localization } from '@mui/material/locale';

// The toolkit's own texts (pagination, pickers' labels) in the app's languages. English is
// the toolkit's default; Spanish and Catalan load with the app's catalog of that language.
const loaded = new Map<string, Localization>([['en', enUS]]);

const loaders: Readonly<Record<string, () => Promise<Localization>>> = {
  es: async () => (await import('./toolkit/es')).toolkitLocale,
  ca: async () => (await import('./toolkit/ca')).toolkitLocale,
};

/** Loads the toolkit's texts of a language ("es"); nothing for English or another language. */
export async function loadToolkitLocale(lang: string): Promise<void> {
  const load = loaders[lang];
  if (load === undefined || loaded.has(lang)) return;
  loaded.set(lang, await load());
}

/** The toolkit's texts of a language once loaded, else English. */
export function toolkitLocale(lang: string): Localization {
  return loaded.get(lang) ?? enUS;
}
