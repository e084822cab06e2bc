/*
 * Checks how locale names are normalised, how catalogs are registered and which text a lookup
 * gives. The module under test keeps its registry and current locale in module variables, so the
 * cases import it anew rather than share it. Most cases load one or more catalogs, set the current
 * locale and then look up a key, where the default text they pass shows whether a catalog
 * answered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The registry is process-wide: each case starts from a fresh module.
async function freshCatalogs() {
  // Empties the module cache, so the import below runs the module again with no registry and no
  // current locale. Without it, catalogs from one case would answer in the next.
  vi.resetModules();
  return import('./MessageCatalogs');
}

describe('locale names', () => {
  // Only later parts of two or three letters are capitalised, so "419" and "valencia" stay as they
  // are. The language keeps its case in the canonical form and is lowered in the short one.
  it.each([
    ['es', 'es', 'es'],
    ['es-ES', 'es_ES', 'es'],
    ['es_es', 'es_ES', 'es'],
    ['ca-ES-valencia', 'ca_ES_valencia', 'ca'],
    ['es-419', 'es_419', 'es'],
    ['EN-us', 'EN_US', 'en'],
  ])('%s has the canonical form %s and the short form %s', async (name, canonical, short) => {
    const { canonicalLocaleName, shortLocaleName } = await freshCatalogs();
    expect(canonicalLocaleName(name)).toBe(canonical);
    expect(shortLocaleName(name)).toBe(short);
  });
});

describe('MessageCatalogs', () => {
  let catalogs: Awaited<ReturnType<typeof freshCatalogs>>;
  beforeEach(async () => {
    catalogs = await freshCatalogs();
  });

  it('gives the default text before any catalog is registered', () => {
    expect(catalogs.MessageCatalogs.currentLocale).toBeUndefined();
    expect(catalogs.MessageCatalogs.lookup('Score', 'score')).toBe('Score');
    expect(catalogs.MessageCatalogs.lookup('Save', 'save')).toBe('Save');
  });

  it('registers a catalog for a name, its canonical form or its short form', async () => {
    const { MessageCatalogs, initializeMessages } = catalogs;
    expect(await initializeMessages('es_ES')).toBe(true);
    expect(await initializeMessages('ca-es')).toBe(true);
    expect(await initializeMessages('fr_FR')).toBe(false);
    MessageCatalogs.currentLocale = 'es_ES';
    expect(MessageCatalogs.lookup('Save', 'save')).toBe('Guardar');
    // Registered as "ca" only, because "ca-es" has no loader of its own; the lookup gets there by
    // shortening "ca_ES".
    MessageCatalogs.currentLocale = 'ca_ES';
    expect(MessageCatalogs.lookup('Save', 'save')).toBe('Desar');
  });

  it('counts an unset locale as "en_US", found through "en"', async () => {
    const { MessageCatalogs, initializeMessages } = catalogs;
    await initializeMessages('en');
    expect(MessageCatalogs.lookup('How many people is coming?', 'bookingUserCounterPickerTitle')).toBe(
      'How many people is the booking for?',
    );
  });

  it('gives the default text for a locale without a catalog and for a key the catalog lacks', async () => {
    const { MessageCatalogs, initializeMessages } = catalogs;
    await initializeMessages('es');
    MessageCatalogs.currentLocale = 'fr_FR';
    expect(MessageCatalogs.lookup('Save', 'save')).toBe('Save');
    MessageCatalogs.currentLocale = 'es';
    expect(MessageCatalogs.lookup('Explore', 'explore')).toBe('Explore');
    expect(MessageCatalogs.lookup('Event', 'eventTypeEvent')).toBe('Event');
  });

  it('registers the default catalog only when a load asks for "messages"', async () => {
    const { MessageCatalogs, initializeMessages } = catalogs;
    await initializeMessages('es');
    MessageCatalogs.currentLocale = 'messages';
    // "fallback" is not the catalog's text for this key, so getting it back proves that no catalog
    // answered.
    expect(MessageCatalogs.lookup('fallback', 'save')).toBe('fallback');
    expect(await initializeMessages('messages')).toBe(true);
    // The earlier miss for this same name was remembered; registering a catalog has to drop that
    // memory, or this would still give "fallback".
    expect(MessageCatalogs.lookup('fallback', 'save')).toBe('Save');
  });

  it('registers at once on request, once the catalog has loaded', async () => {
    const { MessageCatalogs, initializeMessages, initializeMessagesNow } = catalogs;
    expect(initializeMessagesNow('pt')).toBe(false);
    await initializeMessages('ca');
    expect(initializeMessagesNow('ca')).toBe(true);
    MessageCatalogs.currentLocale = 'ca';
    // The Catalan catalog lacks this key, so the text is the default one passed in.
    expect(MessageCatalogs.lookup('Bike park', 'facilitiesBikePark')).toBe('Bike park');
    expect(MessageCatalogs.lookup('Rope', 'climbingTypeRope')).toBe('Corda');
  });
});
