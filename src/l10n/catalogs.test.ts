/*
 * Holds the message catalogs to their contract: which keys each one has, in what order, and which
 * texts must stay exactly as they are. The default catalog is the yardstick for keys; for
 * placeholders and closing punctuation, the translations are measured against English, or against
 * the default text where English lacks the key. Many checks filter for offending keys and expect
 * an empty list, so a failure names the keys to mend. Some go through `MLocalizations.load`, which
 * covers the fallback to the default text as well.
 */
import { describe, expect, it } from 'vitest';
import { MLocalizations } from '../localizations';
import { ca } from './ca';
import { defaultCatalog, messageKeys, type Catalog, type MessageKey } from './defaultCatalog';
import { en } from './en';
import { bookingErrorRefs, commonErrorRefs, routeEditorErrorRefs } from './errorRefs';
import { es } from './es';

/**
 * Keeps order and repeats, so "%d of %s" gives ["%d", "%s"]. `match` returns null when nothing is
 * found, hence the empty list.
 */
const placeholders = (text: string | undefined): string[] => text?.match(/%[sd]/g) ?? [];
/**
 * Compares with `<` rather than by locale, so capitals sort before small letters and the "ERROR_"
 * keys come ahead of "aboutTitle". It sorts a copy, as sorting in place would make the comparison
 * with the original pointless.
 */
const codeUnitOrder = (keys: readonly string[]): string[] =>
  [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

describe('the default catalog', () => {
  it('holds all 424 keys in code-unit order, each with a text', () => {
    // An exact count, so adding or removing a key means changing it here and in the sizes or
    // lacking keys of the cases below.
    expect(messageKeys).toHaveLength(424);
    expect(messageKeys).toEqual(codeUnitOrder(messageKeys));
    expect(messageKeys.filter((key) => defaultCatalog[key].trim() === '')).toEqual([]);
  });

  it('has 30 patterns, and "%" only in their placeholders', () => {
    const patterns = messageKeys.filter((key) => placeholders(defaultCatalog[key]).length > 0);
    expect(patterns).toHaveLength(30);
    // Finds a "%" not followed by "s" or "d"; a text such as "100%" would be listed.
    expect(messageKeys.filter((key) => /%(?![sd])/.test(defaultCatalog[key]))).toEqual([]);
  });

  it('keeps line breaks and edge blanks only where they belong', () => {
    expect(messageKeys.filter((key) => defaultCatalog[key].includes('\n'))).toEqual([
      'helpSectorCreateRouteOnlyLineDescription1',
      'shareRouteText',
    ]);
    // These blanks are part of the text: the legal pieces, for one, are joined with nothing
    // between them.
    expect(messageKeys.filter((key) => defaultCatalog[key] !== defaultCatalog[key].trim())).toEqual([
      'climbingRouteUserCounterInfo',
      'climbingRouteUserSingleCounterInfo',
      'gymNotificationsHelp',
      'legalLogin_1',
      'legalLogin_3',
    ]);
  });
});

/**
 * Each row is the key, the default text and the English text. The two for `gymNotificationsHelp`
 * differ only in the blank at the end.
 */
const englishChanges = [
  ['bookingUserCounterPickerTitle', 'How many people is coming?', 'How many people is the booking for?'],
  [
    'deleteUserDialog2',
    'Just double checking... Are you sure you want to delete all your data permanently?',
    'Just double checking... Are you sure you want to delete all your account data permanently?',
  ],
  [
    'gymNotificationsHelp',
    'Hit the notification button to know when new events and routes are published ',
    'Hit the notification button to know when new events and routes are published',
  ],
  ['infoBookedPlacesAdminCounter', 'Booked %d places', '%d places booked'],
  ['tapNewHoldsHelp', 'Tap on the image all the route holds', 'Tap on the image all the route holds.'],
] as const;

describe('the English catalog', () => {
  it('has its own text for five keys', () => {
    for (const [key, defaultText, englishText] of englishChanges) {
      expect(defaultCatalog[key]).toBe(defaultText);
      expect(en[key]).toBe(englishText);
    }
  });

  it('has the default text for every other key it holds', () => {
    // Goes through the keys English holds, so the three it lacks do not count as different. The
    // result follows the catalog's own order.
    const different = (Object.keys(en) as (keyof typeof en)[]).filter(
      (key) => en[key] !== defaultCatalog[key],
    );
    expect(different).toEqual([
      'bookingUserCounterPickerTitle',
      'deleteUserDialog2',
      'gymNotificationsHelp',
      'infoBookedPlacesAdminCounter',
      'tapNewHoldsHelp',
    ]);
  });
});

interface CatalogCase {
  readonly code: 'en' | 'es' | 'ca';
  readonly catalog: Catalog;
  readonly size: number;
  /**
   * In the order of `messageKeys`, because the test compares it as a list.
   */
  readonly lacking: readonly MessageKey[];
  readonly countries: readonly [string, string];
  /**
   * The whole sentence with its full stop, which the catalog pieces do not include.
   */
  readonly legal: string;
  readonly newRoute: string;
}

/**
 * Size and lacking keys must add up to the 424 default keys: 421 + 3, 417 + 7 and 422 + 2.
 */
const cases: readonly CatalogCase[] = [
  {
    code: 'en',
    catalog: en,
    size: 421,
    lacking: ['eventTypeEvent', 'facilitiesBikePark', 'score'],
    countries: ['Spain', 'France'],
    legal: 'By continuing, you are indicating that you accept our Terms of Service and Privacy Policy.',
    newRoute: 'New',
  },
  {
    code: 'es',
    catalog: es,
    size: 417,
    lacking: [
      'chooseColorPalette',
      'eventTypeEvent',
      'explore',
      'facilitiesBikePark',
      'fieldDataComingFromGooglePlaceAPI',
      'list',
      'openSector',
    ],
    countries: ['España', 'Francia'],
    legal:
      'Al continuar, estás indicando que aceptas nuestros Términos de Servicio y Política de privacidad.',
    newRoute: 'Nueva',
  },
  {
    code: 'ca',
    catalog: ca,
    size: 422,
    lacking: ['eventTypeEvent', 'facilitiesBikePark'],
    countries: ['Espanya', 'França'],
    legal: 'Al continuar, estàs indicant que acceptes els nostres Termes de servei i Política de privacitat.',
    newRoute: 'Nova',
  },
];

describe.each(cases)(
  'the "$code" catalog',
  ({ code, catalog, size, lacking, countries, legal, newRoute }) => {
    const keys = Object.keys(catalog) as MessageKey[];

    it(`holds ${size} of the default keys in code-unit order and lacks exactly the others`, () => {
      expect(keys).toHaveLength(size);
      expect(keys).toEqual(codeUnitOrder(keys));
      // A key unknown to the default catalog would be a leftover or a misspelling. Together with
      // the next check, this fixes the key set exactly.
      expect(keys.filter((key) => !(key in defaultCatalog))).toEqual([]);
      expect(messageKeys.filter((key) => !(key in catalog))).toEqual(lacking);
      expect(keys.filter((key) => catalog[key]?.trim() === '')).toEqual([]);
    });

    it('shows its own texts, and the default English text for the keys it lacks', async () => {
      const localizations = await MLocalizations.load({ languageCode: code });
      for (const key of messageKeys) {
        // `??` falls back only for a missing key, so an empty text in a catalog would have to be
        // shown as empty.
        expect(localizations[key]).toBe(catalog[key] ?? defaultCatalog[key]);
      }
      for (const key of lacking) expect(localizations[key]).toBe(defaultCatalog[key]);
    });

    it('keeps the placeholders of English in the same order, and no other "%"', () => {
      // English lacks three keys itself, and the default text stands in for those.
      const english = (key: MessageKey) => en[key as keyof typeof en] ?? defaultCatalog[key];
      // Order matters as well as number: a translation that swaps "%s" and "%d" would put the
      // values in the wrong places.
      expect(
        keys.filter((key) => placeholders(catalog[key]).join() !== placeholders(english(key)).join()),
      ).toEqual([]);
      expect(keys.filter((key) => /%(?![sd])/.test(catalog[key] ?? ''))).toEqual([]);
      expect(catalog.climbingRouteUserCounterInfo).toMatch(/^ %d /);
      expect(catalog.climbingRouteUserSingleCounterInfo).toMatch(/^ %d /);
    });

    it('has the special keys', () => {
      expect(catalog.lang).toBe(code);
      expect(catalog.title).toBe('Murenta');
      // One text holds the whole list, separated by commas. Blanks around the names and empty
      // items are dropped before comparing.
      const items = (catalog.countries ?? '')
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);
      expect(items).toEqual(countries);
      const legalLine = [
        catalog.legalLogin_1,
        catalog.legalLogin_2,
        catalog.legalLogin_3,
        catalog.legalLogin_4,
      ];
      // Joined without a separator, so a blank lost from the edge of a piece would run two words
      // together here.
      expect(legalLine.join('') + '.').toBe(legal);
      expect(catalog.newRoute).toBe(newRoute);
      for (const key of [
        'aboutTitle',
        'aboutContact',
        'aboutMurentaWebPage',
        'aboutPlatformTitle',
      ] as const) {
        expect(catalog[key]).toContain('Murenta');
      }
    });

    it('keeps apart the labels that pickers turn back into values', async () => {
      // Loaded rather than read from the catalog, so that keys falling back to the default text
      // are compared too.
      const localizations = await MLocalizations.load({ languageCode: code });
      const groups = [
        [
          localizations.profileGenderFemale,
          localizations.profileGenderMale,
          localizations.categoryFilterAllGenders,
        ],
        [localizations.eventTypeEvent, localizations.eventTypeContest],
        [
          localizations.eventRouteClassificationPlainList,
          localizations.eventRouteClassificationSectorsPicture,
        ],
        // Two menu buttons on the sector editor's screen.
        [localizations.more, localizations.routeEditorBarActions],
      ];
      // A set drops repeats, so two equal labels in a group make it smaller than the group.
      for (const group of groups) expect(new Set(group).size).toBe(group.length);
      // None of the three catalogs holds this key, so each language shows the default text.
      expect(localizations.eventTypeEvent).toBe('Event');
    });
  },
);

/**
 * Rows of catalog, key and exact text. Rewording one of these in a catalog also means looking at
 * the code that relies on it.
 */
const dependedOn = [
  ['es', 'profileGenderFemale', 'Mujer'],
  ['es', 'profileGenderMale', 'Hombre'],
  ['es', 'eventTypeContest', 'Competición'],
  ['es', 'eventRouteClassificationPlainList', 'Lista simple'],
  ['es', 'eventRouteClassificationSectorsPicture', 'Sectores con imágenes'],
  ['es', 'shareRouteText', 'Rocódromo: %s\nSector: %s\nVía: %s\nGrado: %s'],
  ['ca', 'profileGenderFemale', 'Dona'],
  ['ca', 'profileGenderMale', 'Home'],
  ['ca', 'eventTypeContest', 'Competició'],
  ['ca', 'eventRouteClassificationPlainList', 'Llista simple'],
  ['ca', 'eventRouteClassificationSectorsPicture', 'Sectors amb imatges'],
  ['ca', 'shareRouteText', 'Rocòdrom: %s\nSector: %s\nVia: %s\nGrau: %s'],
] as const;

/** How a text ends: its closing punctuation ("." "?" "!" ":" "…"), or nothing. */
const ending = (text: string) => /[.?!:…]*$/.exec(text.trimEnd())![0];

describe('the Spanish and Catalan catalogs', () => {
  it('have the texts that code compares, splits or sends', () => {
    for (const [code, key, text] of dependedOn) expect({ es, ca }[code][key]).toBe(text);
  });

  it.each([
    ['es', es, /\b(usted|ustedes)\b/i],
    ['ca', ca, /\b(vostè|vostès)\b/i],
  ] as const)(
    'speak to the user as "tú" in "%s", as its questions do, the login screen included',
    (_code, catalog, formal) => {
      expect(Object.entries(catalog).filter(([, text]) => formal.test(text))).toEqual([]);
    },
  );

  it('say the about text in Catalan throughout', () => {
    // Refuses "es" and "y" as words of their own, and two blanks in a row.
    expect(ca.aboutSummary).not.toMatch(/\b(es|y)\b| {2}/);
    // Looks for wide gaps between visible characters only, so the deliberate blanks at the edges
    // of some texts pass.
    expect(Object.entries(ca).filter(([, text]) => /\S {2,}\S/.test(text))).toEqual([]);
  });

  it.each([
    ['es', es],
    ['ca', ca],
  ] as const)('end sentences in "%s" as the English ones do', (_code, catalog) => {
    const english = (key: MessageKey) => en[key as keyof typeof en] ?? defaultCatalog[key];
    // Abbreviations take a point in these languages; the sign-in error is given as it is.
    const apart = ['categoryFilterMaxAge', 'categoryFilterMinAge', 'loginErrorDifferentProvider'];
    // Trailing blanks are ignored, but the marks must be the same characters: three points and "…"
    // count as different endings.
    const differing = (Object.entries(catalog) as [MessageKey, string][]).filter(
      ([key, text]) => !apart.includes(key) && ending(text) !== ending(english(key)),
    );
    expect(differing).toEqual([]);
  });
});

describe('the error refs', () => {
  it('lead to every error message but the two that no ref names', () => {
    const tables = [commonErrorRefs, bookingErrorRefs, routeEditorErrorRefs];
    // Several refs may lead to the same message; the set keeps each key once.
    const reached = new Set(tables.flatMap((table) => [...table.values()]));
    const errorKeys = messageKeys.filter((key) => key.startsWith('ERROR_'));
    expect(errorKeys).toHaveLength(31);
    // Fails both ways: when another message loses its last ref, and when one of these two gains
    // one.
    expect(errorKeys.filter((key) => !reached.has(key))).toEqual(['ERROR_UNKNOWN', 'ERROR_USER_NOT_FOUND']);
    expect(commonErrorRefs.get('event_not_found')).toBe('ERROR_EVENT_NOT_FOUND');
    expect(commonErrorRefs.get('event_new_notification_already_sent')).toBe(
      'ERROR_EVEN_NEW_NOTIFICATION_ALREADY_SENT',
    );
    expect(bookingErrorRefs.get('booking_session_full')).toBe('ERROR_BOOKING_SESSION_FULL');
    // A ref left out of the common table on purpose, so adding it there breaks this test.
    expect(commonErrorRefs.has('user_name_can_not_be_empty')).toBe(false);
  });
});
