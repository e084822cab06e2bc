/** @vitest-environment jsdom */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from './l10n/formatDate';
import { MessageCatalogs } from './l10n/MessageCatalogs';
import { sprintf } from './l10n/sprintf';
import {
  LocalizationsProvider,
  MLocalizations,
  MurentaLocalizationsDelegate,
  localeName,
  resolveSupportedLocale,
  useLocalizations,
} from './localizations';

describe('the active locale', () => {
  // The device's order decides: for fr-FR then ca-ES, French has no match and is passed over, so
  // Catalan wins. Tags match by their lower-cased language part, and an empty or undefined list
  // falls back to English.
  it.each([
    [['fr-FR'], 'en'],
    [['ca-ES', 'es'], 'ca'],
    [['fr-FR', 'ca-ES'], 'ca'],
    [['es-MX'], 'es'],
    [['pt-BR', 'es-ES', 'en'], 'es'],
    [['en-GB', 'ca'], 'en'],
    [['CA'], 'ca'],
    [[], 'en'],
    [undefined, 'en'],
  ])('for the device languages %j is %s', (languages, name) => {
    const locale = resolveSupportedLocale(languages);
    // The result is a supported locale object, not the device's tag, so "es-MX" gives the name
    // "es" without its country.
    expect(locale.countryCode).toBeUndefined();
    expect(localeName(locale)).toBe(name);
  });
});

describe('MurentaLocalizationsDelegate', () => {
  it('supports English, Spanish and Catalan with any country', () => {
    expect(MurentaLocalizationsDelegate.isSupported({ languageCode: 'ca', countryCode: 'ES' })).toBe(true);
    expect(MurentaLocalizationsDelegate.isSupported({ languageCode: 'es', countryCode: 'MX' })).toBe(true);
    expect(MurentaLocalizationsDelegate.isSupported({ languageCode: 'en' })).toBe(true);
    expect(MurentaLocalizationsDelegate.isSupported({ languageCode: 'pt' })).toBe(false);
  });

  it('never asks to reload', () => {
    expect(MurentaLocalizationsDelegate.shouldReload(MurentaLocalizationsDelegate)).toBe(false);
    expect(MurentaLocalizationsDelegate.shouldReload({})).toBe(false);
  });

  it('loads Spanish of Spain through the short name', async () => {
    const localizations = await MurentaLocalizationsDelegate.load({ languageCode: 'es', countryCode: 'ES' });
    // The current locale keeps the full name "es_ES", though the texts come from the "es" catalog.
    expect(MessageCatalogs.currentLocale).toBe('es_ES');
    expect(localizations.lang).toBe('es');
    expect(localizations.save).toBe('Guardar');
    expect(localizations.explore).toBe('Explore');
  });

  it('shows the English defaults for a language without a catalog', async () => {
    const localizations = await MLocalizations.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(MessageCatalogs.currentLocale).toBe('fr_FR');
    expect(localizations.save).toBe('Save');
    // This key tells the default texts from the English catalog, which words it differently;
    // "save" alone could not show which of them answered.
    expect(localizations.bookingUserCounterPickerTitle).toBe('How many people is coming?');
  });
});

describe('MLocalizations', () => {
  it('reads every message through the active catalog', async () => {
    const localizations = await MLocalizations.load({ languageCode: 'en' });
    expect(localizations.score).toBe('Score');
    expect(localizations.bookingUserCounterPickerTitle).toBe('How many people is the booking for?');
    // Loading changes the current locale for the whole module, so the instance made under English
    // now answers in Catalan.
    await MLocalizations.load({ languageCode: 'ca' });
    // Instances carry nothing: the older one follows the new locale too.
    expect(localizations.lang).toBe('ca');
    expect(sprintf(localizations.deleteHoldsPlural, 3)).toBe('Eliminar 3 preses');
    // @ts-expect-error a key that is not in the catalog has no getter
    void localizations.notAMessage;
  });

  it('is found in a context that carries it, and only there', () => {
    const localizations = MLocalizations.loadNow({ languageCode: 'en' });
    expect(MLocalizations.of({ localizations })).toBe(localizations);
    expect(() => MLocalizations.of({})).toThrow(/no localizations/);
  });

  it('formats dates in the active locale', async () => {
    // Months count from zero, so 4 is May.
    const date = new Date(2024, 4, 9, 9, 5);
    await MLocalizations.load({ languageCode: 'en' });
    expect(formatDate(date, 'yMMMd')).toBe('May 9, 2024');
    expect(formatDate(date, 'yMMMMd', 'Hm')).toBe('May 9, 2024 09:05');
    await MLocalizations.load({ languageCode: 'es' });
    // The same skeleton gives "09:05" in English and "9:05" in Spanish: the hour is asked for as
    // "numeric", and the locale's pattern decides on the padding.
    expect(formatDate(date, 'yMMMMd', 'Hm')).toBe('9 de mayo de 2024 9:05');
    expect(formatDate(date, 'EEEE')).toBe('jueves');
    await MLocalizations.load({ languageCode: 'ca' });
    // Checks the month's name alone, leaving the rest of the Catalan pattern to the Intl data.
    expect(formatDate(date, 'yMMMMd')).toContain('maig');
  });
});

function SaveLabel() {
  return <span>{useLocalizations().save}</span>;
}

describe('LocalizationsProvider', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('builds its views in the language given, and again when it changes', async () => {
    // The text is there right after the first render because the provider's initial state loads
    // its catalog synchronously.
    const { rerender } = render(
      <LocalizationsProvider languages={['es-ES']}>
        <SaveLabel />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Guardar')).toBeInTheDocument();
    // A later language loads in an effect and reaches the state through a promise. The async act
    // waits for that update; until then the old text stays.
    await act(async () => {
      rerender(
        <LocalizationsProvider languages={['ca-ES']}>
          <SaveLabel />
        </LocalizationsProvider>,
      );
    });
    expect(screen.getByText('Desar')).toBeInTheDocument();
  });

  it('follows the device languages', async () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR', 'en-US']);
    render(
      <LocalizationsProvider>
        <SaveLabel />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Save')).toBeInTheDocument();
    // Changing the mock tells React nothing. The event below makes the provider read the languages
    // again, and the joined text now differs from "fr-FR,en-US".
    languages.mockReturnValue(['es-ES', 'en-US']);
    await act(async () => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByText('Guardar')).toBeInTheDocument();
    expect(MessageCatalogs.currentLocale).toBe('es');
  });

  it('is required by the hook', () => {
    // React logs an error thrown while rendering, so the expected one is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useLocalizations())).toThrow(/no LocalizationsProvider/);
  });
});
