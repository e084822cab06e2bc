/*
 * Checks the plain functions behind the gym editor and its opening hours, without rendering a
 * screen. Most cases build a small Gym or DaySchedule, pass it through one helper and compare the
 * returned value. The save cases follow the data further, from the form's raw texts to the gym
 * that is sent, and from a failed call's error to the choice of message.
 */
import { describe, expect, it } from 'vitest';
import { defaultCatalog } from '../../l10n/defaultCatalog';
import { ClimbingType } from '../../models/ClimbingType';
import { DaySchedule } from '../../models/DaySchedule';
import { Gym } from '../../models/Gym';
import { CloudFunctionError } from '../../platform/types';
import {
  applyField,
  climbingTypeChoices,
  gymFromTexts,
  isWebsiteRefusal,
  openHoursToSend,
  placeProviderFields,
  toggledClimbingType,
} from './GymEditorBody';
import { HALF_HOURS, addRange, shownTime } from './components/OpeningHoursEditor';

describe('opening hours', () => {
  it('offers the 48 half hours of a day in order', () => {
    expect(HALF_HOURS).toHaveLength(48);
    // Index i stands for i half hours after midnight, so 19 gives 9.5 hours, 09:30, and the last
    // index, 47, gives 23:30.
    expect([HALF_HOURS[0], HALF_HOURS[1], HALF_HOURS[19], HALF_HOURS[47]]).toEqual([
      '00:00',
      '00:30',
      '09:30',
      '23:30',
    ]);
  });

  // Only times on the half-hour grid can be shown; 09:15 falls between two choices and appears
  // blank, just like a missing time.
  it.each([
    ['09:00', '09:00'],
    ['09:15', ''],
    ['', ''],
    [undefined, ''],
  ])('a stored %s shows as "%s"', (stored, shown) => {
    expect(shownTime(stored)).toBe(shown);
  });

  it.each([['1,09:00 13:00,16:00 21:00'], ['0,10:00 14:00'], ['0, '], ['1,09:15 13:00'], ['1']])(
    'the day text %s reads back as written',
    (text) => {
      // The weekday passed here does not appear in the text, so the round trip covers the open
      // flag and the ranges alone. 09:15 must survive it although the editor shows that time as
      // blank.
      const day = new DaySchedule('Monday');
      day.load(text);
      expect(day.toString()).toBe(text);
    },
  );

  it('adds ranges up to four, also to an open day stored without one', () => {
    const day = new DaySchedule('Monday');
    day.load('1');
    expect(day.schedule).toHaveLength(0);
    // Five calls leave four ranges because the last one is ignored. Each empty range adds a comma
    // and a space after the leading 1.
    for (let i = 0; i < 5; i++) addRange(day);
    expect(day.schedule).toHaveLength(4);
    expect(day.toString()).toBe('1, , , , ');
  });
});

describe('gym editor rules', () => {
  it.each([
    [undefined, []],
    [{ googleMaps: { enabled: false, fields: ['phoneNumber'] } }, []],
    [
      { googleMaps: { enabled: true, fields: ['phoneNumber', 'openingHours'] } },
      ['phoneNumber', 'openingHours'],
    ],
    [{ googleMaps: { enabled: true } }, []],
  ])('place-data settings %o lock %o', (placeDataProviders, locked) => {
    expect([...placeProviderFields(new Gym({ id: 'g', placeDataProviders }))]).toEqual(locked);
  });

  it('keeps the last ticked climbing type', () => {
    const onlyRope = climbingTypeChoices(new Gym({ id: 'g', allowedClimbingTypes: [ClimbingType.rope] }));
    expect([...onlyRope.keys()]).toEqual([ClimbingType.boulder, ClimbingType.rope]);
    // Checked by identity: a refused untick hands back the very same map, not an equal copy.
    expect(toggledClimbingType(onlyRope, ClimbingType.rope, false)).toBe(onlyRope);
    const both = toggledClimbingType(onlyRope, ClimbingType.boulder, true);
    expect(toggledClimbingType(both, ClimbingType.rope, false).get(ClimbingType.rope)).toBe(false);
  });

  // An undefined third value marks a refused text, for which only the error is compared.
  it.each([
    ['name', '  North  ', 'North', undefined],
    ['street', '   ', undefined, 'Field required'],
    ['email', '', '', undefined],
    ['website', ' https://Example.com/A ', 'https://Example.com/A', undefined],
  ] as const)('the %s field takes "%s"', (key, text, written, error) => {
    const result = applyField(new Gym({ id: 'g' }), key, text, defaultCatalog);
    expect(result.error).toBe(error);
    if (written !== undefined) {
      expect(result.gym[key]).toBe(written);
    }
  });
});

describe('saving', () => {
  // An empty phone replaces the stored 555, whereas the website, absent from the texts, keeps its
  // old value.
  it('writes the texts in trimmed, the address fields into one address, and leaves fields not given', () => {
    const stored = new Gym({ id: 'g', name: 'Old', website: 'https://old.example', phone: '555' });
    const sent = gymFromTexts(
      stored,
      { name: ' North ', street: ' Main 1 ', city: 'Vic', phone: '' },
      defaultCatalog,
    );
    expect([sent.name, sent.address?.street, sent.address?.city, sent.phone, sent.website]).toEqual([
      'North',
      'Main 1',
      'Vic',
      '',
      'https://old.example',
    ]);
  });

  it('sends seven closed days for a gym without opening hours, and the days as shown otherwise', () => {
    expect(openHoursToSend([])).toEqual(Array(7).fill('0, '));
    const monday = new DaySchedule('Monday');
    monday.load('1,09:00 13:00');
    expect(openHoursToSend([monday])).toEqual(['1,09:00 13:00']);
  });

  // Both the ref and the field must match; either one alone is some other failure.
  it.each([
    [new CloudFunctionError('PERMISSION_DENIED', 'x', { ref: 'access_denied', field: 'website' }), true],
    [new CloudFunctionError('PERMISSION_DENIED', 'x', { ref: 'access_denied' }), false],
    [
      new CloudFunctionError('PERMISSION_DENIED', 'x', { ref: 'unauthorized_access', field: 'website' }),
      false,
    ],
    [new Error('offline'), false],
  ])('%s is a refused website: %s', (error, expected) => {
    expect(isWebsiteRefusal(error)).toBe(expected);
  });
});
