/*
 * Drives the booking calendar in a browser whose clock and zone are fixed, and checks that the day
 * shown, tapped, swiped to or marked is the same calendar date in each zone. The first loop makes
 * one test per zone for an ordinary Monday; the second starts on a Thursday and walks over a clock
 * change. Both give the zone to the browser and the same clock to openBookingCalendar, then work
 * through the calendar object it returns.
 */
import { expect, test } from '@playwright/test';
import { seenCalls } from './pages/calls';
import { openBookingCalendar, PlacesPicker, type FixedClock } from './pages/BookingScreens';

// The same Monday morning, 13 May 2024, in zones east, at and west of UTC: the backend's day
// keys are dates, and every tap, swipe and marker must stay on its date.
const mondays: FixedClock[] = [
  { at: '2024-05-13T08:00:00+02:00', timezoneId: 'Europe/Madrid' },
  { at: '2024-05-13T08:00:00Z', timezoneId: 'UTC' },
  { at: '2024-05-13T08:00:00-04:00', timezoneId: 'America/New_York' },
  { at: '2024-05-13T08:00:00+12:00', timezoneId: 'Pacific/Auckland' },
];

for (const clock of mondays) {
  test.describe(clock.timezoneId, () => {
    // Playwright sets the zone when it creates the browser context, so it has to be given here,
    // before the page fixture exists.
    test.use({ timezoneId: clock.timezoneId });

    test('taps, swipes and markers stay on their dates', async ({ page }) => {
      const calendar = await openBookingCalendar(page, 'demoClimber', clock);
      await calendar.expectShownDay('2024-05-13');
      await expect(calendar.markers('2024-05-14')).toHaveCount(1);
      // Counted over the whole screen, so a second marker on a neighbouring day fails even though
      // the 14th has its own.
      await expect(calendar.main.locator('[data-marker]')).toHaveCount(1);

      await calendar.tapDay('2024-05-14');
      await calendar.expectShownDay('2024-05-14');
      await expect(calendar.slot('17:00 - 19:00').counter).toHaveText('2');
      await calendar.swipe('next');
      await calendar.expectShownDay('2024-05-15');
      await expect(calendar.slot('19:00 - 21:00').bookButton).toBeDisabled();
      await calendar.swipe('previous');
      await calendar.swipe('previous');
      await calendar.expectShownDay('2024-05-13');
      await expect(calendar.slotRows).toHaveCount(4);
    });
  });
}

// A Thursday before the Sunday a clock changes: the booking window runs across the change.
const beforeChanges: [FixedClock, string[]][] = [
  [
    { at: '2024-03-28T08:00:00+01:00', timezoneId: 'Europe/Madrid' },
    ['2024-03-28', '2024-03-29', '2024-03-30', '2024-03-31', '2024-04-01', '2024-04-02'],
  ],
  [
    { at: '2024-03-07T08:00:00-05:00', timezoneId: 'America/New_York' },
    ['2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12'],
  ],
  [
    { at: '2024-04-04T08:00:00+13:00', timezoneId: 'Pacific/Auckland' },
    ['2024-04-04', '2024-04-05', '2024-04-06', '2024-04-07', '2024-04-08', '2024-04-09'],
  ],
];

for (const [clock, days] of beforeChanges) {
  // The cast is not checked at run time: each list must hold six consecutive days from Thursday
  // on, or the later names are undefined.
  const [thursday, friday, saturday, sunday, monday, tuesday] = days as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  test.describe(`${clock.timezoneId}, across the clock change on ${sunday}`, () => {
    test.use({ timezoneId: clock.timezoneId });

    test('each page keeps its date and a booking after the change marks its own day', async ({ page }) => {
      const calendar = await openBookingCalendar(page, 'demoClimber', clock);
      await calendar.expectShownDay(thursday);
      await expect(calendar.markers(friday)).toHaveCount(1);

      await calendar.tapDay(saturday);
      await calendar.swipe('next');
      await calendar.expectShownDay(sunday);
      await expect(calendar.shownDay).toHaveText('Closed');
      // Leaves the day of the change, which is not 24 hours long. Midnight plus 24 hours would
      // give Monday 01:00 in Madrid, but still Sunday, 23:00, in Auckland.
      await calendar.swipe('next');
      await calendar.expectShownDay(monday);
      await expect(calendar.slotRows).toHaveCount(4);
      await expect(calendar.slot('10:00 - 12:00').row).toBeVisible();

      await calendar.tapDay(tuesday);
      await calendar.expectShownDay(tuesday);
      await calendar.slot('12:00 - 14:00').bookButton.click();
      await new PlacesPicker(page).choose(1);
      await expect(calendar.slot('12:00 - 14:00').bookButton).toHaveText('Delete');
      await expect(calendar.markers(tuesday)).toHaveCount(1);
      // A marker set one day early would show up on Monday.
      await expect(calendar.markers(monday)).toHaveCount(0);
      // The date sent is wall-clock time without an offset: noon in Madrid is 10:00 UTC by then,
      // so a conversion to UTC would fail. Comparing the whole list also demands exactly one
      // booking call.
      const booked = (await seenCalls(page)).filter((call) => call.name === 'bookSlot_v2');
      expect(booked.map((call) => call.data?.date)).toEqual([`${tuesday}T12:00:00.000`]);

      await calendar.today();
      await calendar.expectShownDay(thursday);
    });
  });
}
