import { createContext, createElement, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { defaultCatalog, messageKeys, type MessageKey } from './l10n/defaultCatalog';
import {
  MessageCatalogs,
  canonicalLocaleName,
  initializeMessages,
  initializeMessagesNow,
} from './l10n/MessageCatalogs';
import { loadToolkitLocale } from './l10n/toolkitLocales';

/** A locale as the app registers it: the three supported ones have no country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export const supportedLocales: readonly Locale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'ca' },
]);

/** The locale name that loading registers and looks up: "es", or "es_ES" with a country. */
export function localeName(locale: Locale): string {
  const name = locale.countryCode
    ? [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_')
    : locale.languageCode;
  return canonicalLocaleName(name);
}

/**
 * The supported locale for the device's preferred languages: the first of them whose
 * language is English, Spanish or Catalan, else English.
 */
export function resolveSupportedLocale(preferred: readonly string[] | undefined): Locale {
  for (const tag of preferred ?? []) {
    const language = (tag.split(/[-_]/)[0] ?? '').toLowerCase();
    const locale = supportedLocales.find((supported) => supported.languageCode === language);
    if (locale) return locale;
  }
  return supportedLocales[0]!;
}

type Messages = { readonly [K in MessageKey]: string };

// Instances carry nothing: each getter reads the active catalog when called, so any
// instance serves any locale and a missing key is a type error, not a blank.
class MessageGetters {}
for (const key of messageKeys) {
  const defaultText = defaultCatalog[key];
  Object.defineProperty(MessageGetters.prototype, key, {
    get: () => MessageCatalogs.lookup(defaultText, key),
    enumerable: true,
  });
}
const MessagesBase = MessageGetters as new () => Messages;

/** Anything that carries the localizations of a view, such as a screen's build context. */
export interface LocalizationsHolder {
  readonly localizations?: MLocalizations | undefined;
}

/** The app's texts: one getter per message key, in the active language. */
export class MLocalizations extends MessagesBase {
  /** Registers the locale's catalog and makes the locale current. */
  static async load(locale: Locale): Promise<MLocalizations> {
    const name = localeName(locale);
    await Promise.all([initializeMessages(name), loadToolkitLocale(locale.languageCode)]);
    MessageCatalogs.currentLocale = name;
    return new MLocalizations();
  }

  /** As `load`, at once, so the first screen is built in the active language. */
  static loadNow(locale: Locale): MLocalizations {
    const name = localeName(locale);
    initializeMessagesNow(name);
    MessageCatalogs.currentLocale = name;
    return new MLocalizations();
  }

  static of(context: LocalizationsHolder): MLocalizations {
    const localizations = context.localizations;
    if (!localizations) throw new Error('MLocalizations.of: the context carries no localizations');
    return localizations;
  }
}

export const MurentaLocalizationsDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    return supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  },

  load(locale: Locale): Promise<MLocalizations> {
    return MLocalizations.load(locale);
  },

  // A rebuilt app view hands in a new delegate; the catalogs stay as they are.
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

// ---------------------------------------------------------------------------------------------
// React scope

const LocalizationsContext = createContext<MLocalizations | undefined>(undefined);

// A joined text, so that the snapshot compares equal while the languages stay the same.
function readDeviceLanguages(): string {
  if (typeof navigator === 'undefined') return '';
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language];
  return languages.filter(Boolean).join(',');
}

function subscribeToDeviceLanguages(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

export interface LocalizationsProviderProps {
  /** Preferred languages in place of the device's (`navigator.languages`). */
  readonly languages?: readonly string[];
  readonly children?: ReactNode;
}

/**
 * Gives the views below it the localizations of the device's language and builds them
 * again when that language changes; until the new catalog has loaded they keep the old texts.
 */
export function LocalizationsProvider({ languages, children }: LocalizationsProviderProps) {
  const deviceLanguages = useSyncExternalStore(subscribeToDeviceLanguages, readDeviceLanguages, () => '');
  const preferred = languages ?? (deviceLanguages ? deviceLanguages.split(',') : []);
  // One of the supported locale objects, so it keeps its identity across builds.
  const locale = resolveSupportedLocale(preferred);

  const [active, setActive] = useState(() => ({ locale, localizations: MLocalizations.loadNow(locale) }));

  useEffect(() => {
    if (active.locale === locale) return;
    let current = true;
    void MurentaLocalizationsDelegate.load(locale).then((localizations) => {
      if (current) setActive({ locale, localizations });
    });
    return () => {
      current = false;
    };
  }, [active.locale, locale]);

  return createElement(LocalizationsContext.Provider, { value: active.localizations }, children);
}

/** The localizations of the nearest provider; the view is built again on a language change. */
export function useLocalizations(): MLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('useLocalizations: no LocalizationsProvider above this view');
  return localizations;
}
