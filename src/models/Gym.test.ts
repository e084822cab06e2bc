/*
 * Exercises the gym record from both ends: reading a stored document, asking it about roles and
 * opening hours, copying it, and writing it back. Two fixtures mark the extremes, one with nothing
 * but a name to show the defaults and one that is full to show every stored form. Small maps with
 * a single key isolate the roles and the opening hours. The address and the facility flags are
 * tested at the end on their own, because the gym's equality and copying rely on theirs.
 */
import { defaultCatalog } from '../l10n/defaultCatalog';
import { describe, expect, it } from 'vitest';
import { GeoPoint, type DocumentSnapshot } from '../platform/values';
import { fullGymDocument, nameOnlyGymDocument } from '../test/fixtures/gym';
import { ClimbingType } from './ClimbingType';
import { frenchGradeDefinition, simpleGradeDefinition } from './GradeDefinition';
import { Address, Gym, GymFacilities, GymFeatures, type WeekdayNames } from './Gym';
import type { DaySchedule } from './DaySchedule';

/**
 * Reduces a day to plain data, so that one `toEqual` covers the name, the flag and the ranges, and
 * a failure prints readably.
 */
const describeDay = (day: DaySchedule) => ({
  name: day.dayName,
  open: day.isOpen,
  ranges: day.schedule.map((h) => [h.from, h.to]),
});

const gymWithRoles = (roles: Record<string, unknown>) => Gym.fromMap('g1', { roles });

/**
 * Takes untyped entries because the list stands for raw stored data, one text per day with Monday
 * first.
 */
const gymWithHours = (openHours: unknown[]) => Gym.fromMap('g1', { openHours });

describe('Gym.fromMap', () => {
  it('gives defaults for a document with only a name', () => {
    const gym = Gym.fromMap('g1', nameOnlyGymDocument);
    expect(gym.id).toBe('g1');
    expect(gym.name).toBe('Small Wall');
    expect(gym.address.equals(new Address())).toBe(true);
    expect(gym.features.equals(new GymFeatures())).toBe(true);
    expect(gym.features.toMap()).toEqual({
      openSectors: false,
      adminSectors: false,
      events: false,
      booking: false,
    });
    // Features and facilities differ when missing: features become an object with its flags false,
    // while facilities stay undefined, so "not stated" can be told from "has none".
    expect(gym.facilities).toBeUndefined();
    expect(gym.routesCounter).toBe(0);
    expect(gym.allowedGradeTypes).toEqual([]);
    expect(gym.gradeTypeDefinitions).toEqual([]);
    expect(gym.allowedClimbingTypes).toEqual([]);
    expect(gym.roles.size).toBe(0);
    expect([gym.hidden, gym.openHours, gym.location, gym.totalPoints, gym.routeGradesOverview]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads every key of a full document', () => {
    const gym = Gym.fromMap('g1', fullGymDocument());
    expect(gym.address.city).toBe('Bilbao');
    expect(gym.address.country).toBe('Spain');
    expect(gym.allowedGradeTypes).toEqual(['french', 'simple']);
    // The stored systems name no grades of their own, so both come back with the built-in tables.
    expect(gym.gradeTypeDefinitions).toEqual([frenchGradeDefinition, simpleGradeDefinition]);
    expect(gym.allowedClimbingTypes).toEqual([ClimbingType.boulder, ClimbingType.rope]);
    expect(gym.roles.get('ownerUid')).toBe('admin,routeSetter');
    // The overview is a map of maps: first climbing type and grade system joined by a colon, then
    // the grade, giving a count.
    expect(gym.routeGradesOverview?.get('boulder:french')?.get('6a')).toBe(3);
    expect(gym.features.booking).toBe(true);
    expect(gym.features.events).toBe(false);
    expect(gym.facilities?.bouldering).toBe(true);
    expect(gym.facilities?.food).toBe(false);
    expect(gym.location?.latitude).toBe(43.263);
    expect(gym.placeDataProviders).toEqual({ googleMaps: { enabled: true, fields: ['phoneNumber'] } });
  });

  it('takes the id from the document snapshot', () => {
    const snapshot: DocumentSnapshot = {
      id: 'abc',
      path: 'gyms/abc',
      exists: true,
      // The data holds an id of its own to prove that the snapshot's id wins over it.
      data: () => ({ ...nameOnlyGymDocument, id: 'ignored' }),
    };
    const gym = Gym.fromDocumentSnapshot(snapshot);
    expect(gym.id).toBe('abc');
    expect(gym.name).toBe('Small Wall');
  });

  it.each([
    ['a number for "name"', { name: 3 }],
    ['a role value that is no text', { roles: { u1: ['admin'] } }],
    ['a null role value', { roles: { u1: null } }],
    ['"openHours" that is no list', { openHours: '1,09:00 13:00' }],
    ['"location" that is no geographic point', { location: { latitude: 1, longitude: 2 } }],
    ['a fractional "routesCounter"', { routesCounter: 1.5 }],
    ['"address" that is no map', { address: 'Calle Mayor 1' }],
    ['a facility flag that is a text', { facilities: { shop: 'yes' } }],
    ['a feature flag that is a number', { features: { booking: 1 } }],
    ['a grade system without "type"', { gradeTypeDefinitions: [{ type: 'french' }, { grades: {} }] }],
    ['"allowedGradeTypes" as a list', { allowedGradeTypes: ['french'] }],
  ])('fails with a type error for %s', (_, map) => {
    // Reading is strict: one wrong value fails the whole gym instead of being dropped. A plain
    // object with latitude and longitude is no substitute for a `GeoPoint`, and the grade types
    // must be one comma-separated text, not a list.
    expect(() => Gym.fromMap('g1', map)).toThrow(TypeError);
  });

  it('reads null values as missing', () => {
    const gym = Gym.fromMap('g1', {
      address: null,
      features: null,
      facilities: null,
      roles: null,
      routesCounter: null,
    });
    // Comparing with a gym built from the id alone covers every field at once, so a null that
    // slipped through as null would be noticed.
    expect(gym.equals(new Gym({ id: 'g1' }))).toBe(true);
  });
});

describe('Gym roles', () => {
  it.each([
    ['routeSetter,admin', [true, true, false]],
    ['admin', [true, false, false]],
    ['Admin', [false, false, false]],
    ['admin, routeSetter', [true, false, false]],
    [' admin', [false, false, false]],
    ['bookingChecker', [false, false, true]],
    ['administrator', [false, false, false]],
    ['', [false, false, false]],
  ])('roles text %j gives admin, route setter, booking checker %j', (text, expected) => {
    // A role counts only as a whole piece between commas, with case and blanks kept. "admin,
    // routeSetter" splits into "admin" and " routeSetter", so the second role is not found, and
    // "administrator" doesn't contain the role "admin".
    const gym = gymWithRoles({ u1: text });
    expect([gym.isAdmin('u1'), gym.isRouteSetter('u1'), gym.isBookingChecker('u1')]).toEqual(expected);
  });

  it.each([undefined, null, 'someoneElse'])('is false for the user id %j', (userId) => {
    const gym = gymWithRoles({ u1: 'admin,routeSetter,bookingChecker' });
    // The gym does have a user with all three roles, so a false here comes from the user id and
    // not from empty roles.
    expect([gym.isAdmin(userId), gym.isRouteSetter(userId), gym.isBookingChecker(userId)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('does not take inherited object keys for user ids', () => {
    // Every plain object inherits a `constructor` property, so a lookup on a bare object would
    // find something for this id.
    expect(gymWithRoles({}).isAdmin('constructor')).toBe(false);
  });
});

describe('Gym.getOpenHours', () => {
  it('gives no days for a gym without opening hours', () => {
    expect(Gym.fromMap('g1', nameOnlyGymDocument).getOpenHours(defaultCatalog)).toEqual([]);
  });

  it('loads the given days and leaves the rest new', () => {
    const days = gymWithHours(['1,09:00 13:30,16:00 21:00', '0', '1,10:00 22:00']).getOpenHours(
      defaultCatalog,
    );
    // A loaded closed day and an untouched day look different. Loading "0" clears the initial
    // range, so Tuesday has none; Thursday to Sunday have no stored text and keep the one blank
    // range of a new day.
    expect(days.map(describeDay)).toEqual([
      {
        name: 'Monday',
        open: true,
        ranges: [
          ['09:00', '13:30'],
          ['16:00', '21:00'],
        ],
      },
      { name: 'Tuesday', open: false, ranges: [] },
      { name: 'Wednesday', open: true, ranges: [['10:00', '22:00']] },
      ...['Thursday', 'Friday', 'Saturday', 'Sunday'].map((name) => ({
        name,
        open: false,
        ranges: [[undefined, undefined]],
      })),
    ]);
  });

  it('names the days from the given localizations', () => {
    const spanish: WeekdayNames = {
      monday: 'Lunes',
      tuesday: 'Martes',
      wednesday: 'Miércoles',
      thursday: 'Jueves',
      friday: 'Viernes',
      saturday: 'Sábado',
      sunday: 'Domingo',
    };
    // An empty list still gives seven days, unlike a gym whose opening hours are absent, which
    // gives none.
    const days = gymWithHours([]).getOpenHours(spanish);
    // `Object.values` follows the order in which the names are written above, so this also checks
    // that the week starts on Monday.
    expect(days.map((d) => d.dayName)).toEqual(Object.values(spanish));
  });

  it('ignores entries after the seventh', () => {
    const days = gymWithHours(['0', '0', '0', '0', '0', '0', '0', '1,08:00 09:00']).getOpenHours(
      defaultCatalog,
    );
    expect(days).toHaveLength(7);
    // The eighth entry is the only open one with a range, so it would show up if it overwrote one
    // of the days.
    expect(days.every((d) => !d.isOpen && d.schedule.length === 0)).toBe(true);
  });

  it('shows an empty day text as a closed day instead of failing', () => {
    const days = gymWithHours(['', '1,10:00 12:00']).getOpenHours(defaultCatalog);
    // `load` returns early when there is nothing to read, so the day keeps its initial blank
    // range, which a stored "0" would have removed.
    expect(describeDay(days[0]!)).toEqual({ name: 'Monday', open: false, ranges: [[undefined, undefined]] });
    expect(days[1]!.isOpen).toBe(true);
  });

  it('gives fresh days on every call, so edits do not leak into the gym', () => {
    const gym = gymWithHours(['1,10:00 12:00']);
    const first = gym.getOpenHours(defaultCatalog);
    // Changes the returned day in place, as the editor does. The second call must build new days
    // from the stored texts, and those texts must be unchanged.
    first[0]!.isOpen = false;
    first[0]!.schedule.length = 0;
    expect(describeDay(gym.getOpenHours(defaultCatalog)[0]!).ranges).toEqual([['10:00', '12:00']]);
    expect(gym.openHours).toEqual(['1,10:00 12:00']);
  });
});

describe('Gym.toMap', () => {
  it('writes the keys in order, without the place-service settings', () => {
    // The full fixture does have `placeDataProviders`, so its absence from this list shows that
    // `toMap` leaves it out.
    expect(Object.keys(Gym.fromMap('g1', fullGymDocument()).toMap())).toEqual([
      'id',
      'hidden',
      'name',
      'website',
      'logo',
      'image',
      'description',
      'deleteSectorsAllowed',
      'openHours',
      'address',
      'email',
      'phone',
      'allowedGradeTypes',
      'gradeTypeDefinitions',
      'allowedClimbingTypes',
      'roles',
      'routesCounter',
      'routeGradesOverview',
      'totalPoints',
      'features',
      'facilities',
      'location',
    ]);
  });

  it('writes the stored forms of a full gym', () => {
    const map = Gym.fromMap('g1', fullGymDocument()).toMap();
    // The lists of types are joined into comma-separated texts, and the built-in grade systems
    // shrink to their names because their tables are not written.
    expect(map).toMatchObject({
      id: 'g1',
      allowedGradeTypes: 'french,simple',
      gradeTypeDefinitions: [{ type: 'french' }, { type: 'simple' }],
      allowedClimbingTypes: 'boulder,rope',
      roles: { ownerUid: 'admin,routeSetter', checkerUid: 'bookingChecker' },
      routeGradesOverview: { 'boulder:french': { '6a': 3, '7a': 1 } },
      location: { latitude: 43.263, longitude: -2.935 },
      address: {
        city: 'Bilbao',
        postalCode: '48001',
        stateProvince: 'Bizkaia',
        street: 'Calle Mayor 1',
        country: 'Spain',
      },
    });
    expect(Object.keys(map['facilities'] as object)).toHaveLength(12);
  });

  it('writes absent values as null and empty lists as empty texts', () => {
    // `toEqual` treats an undefined property like a missing one but not like null, so every null
    // listed here really has to be written.
    expect(Gym.fromMap('g1', nameOnlyGymDocument).toMap()).toEqual({
      id: 'g1',
      hidden: null,
      name: 'Small Wall',
      website: null,
      logo: null,
      image: null,
      description: null,
      deleteSectorsAllowed: null,
      openHours: null,
      address: { city: null, postalCode: null, stateProvince: null, street: null, country: null },
      email: null,
      phone: null,
      allowedGradeTypes: '',
      gradeTypeDefinitions: [],
      allowedClimbingTypes: '',
      roles: {},
      routesCounter: 0,
      routeGradesOverview: null,
      totalPoints: null,
      features: { openSectors: false, adminSectors: false, events: false, booking: false },
      facilities: null,
      location: null,
    });
  });

  it('reads back to an equal gym', () => {
    const gym = Gym.fromMap('g1', fullGymDocument());
    const written = gym.toMap();
    // Two values can't come from the written map alone: the place-service settings are not in it,
    // and reading accepts a location only as a `GeoPoint`. Both are taken from the original gym.
    const reread = Gym.fromMap('g1', {
      ...written,
      location: gym.location,
      placeDataProviders: gym.placeDataProviders,
    });
    expect(reread.equals(gym)).toBe(true);
  });
});

describe('Gym equality and copyWith', () => {
  it('compares by value, nested records and maps included', () => {
    // Reads the document twice, so no object is shared by identity and the nested comparison has
    // to do the work.
    expect(Gym.fromMap('g1', fullGymDocument()).equals(Gym.fromMap('g1', fullGymDocument()))).toBe(true);
  });

  it.each([
    ['roles', { roles: { ownerUid: 'admin' } }],
    ['location', { location: new GeoPoint(43.263, -2.936) }],
    ['placeDataProviders', { placeDataProviders: { googleMaps: { enabled: false } } }],
    ['routeGradesOverview', { routeGradesOverview: { 'boulder:french': { '6a': 4, '7a': 1 } } }],
    ['address', { address: { city: 'Bilbo' } }],
  ])('tells gyms apart by %s', (_, change) => {
    // The spread replaces a whole top-level key. The address case therefore loses its street and
    // country as well, while the location case differs by just 0.001 in longitude.
    const other = Gym.fromMap('g1', { ...fullGymDocument(), ...change });
    expect(other.equals(Gym.fromMap('g1', fullGymDocument()))).toBe(false);
  });

  it('replaces only the named fields', () => {
    const gym = Gym.fromMap('g1', fullGymDocument());
    const facilities = new GymFacilities({ food: true });
    const copy = gym.copyWith({
      name: 'Bloc Sur',
      openHours: ['0'],
      address: gym.address.copyWith({ city: 'Getxo' }),
      allowedClimbingTypes: [ClimbingType.rope],
      facilities,
    });
    expect(copy.name).toBe('Bloc Sur');
    expect(copy.openHours).toEqual(['0']);
    expect(copy.address.city).toBe('Getxo');
    expect(copy.allowedClimbingTypes).toEqual([ClimbingType.rope]);
    // The given object is stored as it is, not copied.
    expect(copy.facilities).toBe(facilities);
    // Putting the five originals back must give an equal gym, which shows that the first copy
    // touched no other field. This works because the full document has a value for each of them;
    // an undefined original would leave the changed value in place.
    const restored = copy.copyWith({
      name: gym.name,
      openHours: gym.openHours,
      address: gym.address,
      allowedClimbingTypes: gym.allowedClimbingTypes,
      facilities: gym.facilities,
    });
    expect(restored.equals(gym)).toBe(true);
  });

  it('keeps every field when nothing is given', () => {
    const gym = Gym.fromMap('g1', fullGymDocument());
    // A field given as undefined counts as left out, so `copyWith` can't be used to clear the
    // facilities.
    expect(gym.copyWith({ name: undefined, facilities: undefined }).equals(gym)).toBe(true);
  });
});

describe('Address', () => {
  it('copies with the editable fields and always keeps the country', () => {
    const address = Address.fromMap({ city: 'Bilbao', country: 'Spain' });
    const copy = address.copyWith({ street: 'Calle Mayor 1', postalCode: '48001', stateProvince: 'Bizkaia' });
    // The country was not among the changes and still appears, carried over from the source
    // address.
    expect(copy.toMap()).toEqual({
      city: 'Bilbao',
      postalCode: '48001',
      stateProvince: 'Bizkaia',
      street: 'Calle Mayor 1',
      country: 'Spain',
    });
    expect(copy.copyWith({ city: undefined }).city).toBe('Bilbao');
  });

  it('compares by value', () => {
    expect(Address.fromMap({ city: 'Bilbao' }).equals(new Address({ city: 'Bilbao' }))).toBe(true);
    // The same text in another field must not match: `props` are compared position by position.
    expect(Address.fromMap({ city: 'Bilbao' }).equals(new Address({ country: 'Bilbao' }))).toBe(false);
  });
});

describe('GymFacilities', () => {
  // Computed while the suite is being set up, not inside a test, because `it.each` below needs the
  // list when it registers its cases.
  const keys = Object.keys(GymFacilities.empty().toMap());

  it('writes the twelve flags in order', () => {
    expect(keys).toEqual([
      'autoBelay',
      'sportClimbing',
      'bouldering',
      'shop',
      'carPark',
      'bikePark',
      'food',
      'drinks',
      'courses',
      'fitness',
      'interactiveBoard',
      'speedClimbing',
    ]);
  });

  it('is empty with every flag false', () => {
    expect(GymFacilities.empty().isEmpty).toBe(true);
    // Reading an empty map must give the same flags as the empty record, so a missing flag counts
    // as false rather than as unknown.
    expect(GymFacilities.fromMap({}).equals(GymFacilities.empty())).toBe(true);
  });

  it.each(keys)('is not empty with only %s set, and reads it back', (key) => {
    const facilities = GymFacilities.fromMap({ [key]: true });
    expect(facilities.isEmpty).toBe(false);
    // Filtering for the true flags catches a flag that is read from one key but written to
    // another, as well as one that switches on a second flag.
    expect(Object.entries(facilities.toMap()).filter(([, v]) => v)).toEqual([[key, true]]);
    expect(GymFacilities.fromMap(facilities.toMap()).equals(facilities)).toBe(true);
  });
});
