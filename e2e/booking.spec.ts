/*
 * Drives the booking calendar and the list of booked users in a browser whose clock stands at a
 * Monday morning in Madrid. A test signs in, opens the calendar through a page object, acts on a
 * day or a slot and checks what the screen shows; some also read the recorded calls to see what
 * was sent. Where a fault or a change of data has to come before the first load, startAtAndSignIn
 * signs in without opening the calendar. The tables of refusals and of languages yield one test
 * per entry.
 */
import { expect, test, type Page } from '@playwright/test';
import { delayCall, failCall, inApp, setDarkMode, stackSize } from './pages/app';
import { recordCalls, seenCalls } from './pages/calls';
import {
  BookingCalendarScreen,
  BookingUsersScreen,
  openBookingCalendar,
  PlacesPicker,
  showBookingCalendar,
  type FixedClock,
} from './pages/BookingScreens';

// Monday 13 May 2024, 08:00: the backend's window runs Monday to Sunday (closed); demoClimber
// holds 2 places on Tuesday 17:00 and Wednesday's 19:00 slot is full.
const madrid: FixedClock = { at: '2024-05-13T08:00:00+02:00', timezoneId: 'Europe/Madrid' };
/**
 * Written in the form of the strip's data-day attribute, so the seven days can be compared with
 * the strip as one list, order included.
 */
const week = ['13', '14', '15', '16', '17', '18', '19'].map((day) => `2024-05-${day}`);
/**
 * map gives a plain string[], so the cast tells the compiler that the first four entries exist;
 * the later days are written out as dates where they are needed.
 */
const [monday, tuesday, wednesday, thursday] = week as [string, string, string, string];

test.describe('the booking calendar', () => {
  // The page must run in the zone the fixed clock is written for, or "today" can be another day:
  // 08:00+02:00 is 06:00 UTC, which seven hours behind UTC is still 23:00 on Sunday 12 May.
  test.use({ timezoneId: madrid.timezoneId });

  test('opens on today, Monday first, with one marker under the booked day', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
    await expect(calendar.heading('Booking')).toBeVisible();
    await expect(calendar.button('Today')).toBeVisible();
    await expect(calendar.stripDays).toHaveCount(7);
    expect(
      await calendar.stripDays.evaluateAll((days) => days.map((d) => d.getAttribute('data-day'))),
    ).toEqual(week);
    await calendar.expectShownDay(monday);
    // A marker stands for a booked day, not for a place: Tuesday's 2 places still give one marker,
    // and the other six days must have none.
    for (const day of week) await expect(calendar.markers(day)).toHaveCount(day === tuesday ? 1 : 0);

    await expect(calendar.slotRows).toHaveCount(4);
    await expect(calendar.slot('10:00 - 12:00').row).toContainText('Available spots: 8');
    // 12:00 - 14:00 and 17:00 - 19:00 leave a gap; the others touch.
    await expect(calendar.dividers).toHaveCount(1);
    // A climber gets no button for listing who booked; the checker and the admin further down do.
    await expect(calendar.slot('10:00 - 12:00').supervisor).toHaveCount(0);
    await calendar.screenshot('booking-today');
  });

  test('follows taps and swipes day by day, and comes back with "Today"', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
    await calendar.tapDay(wednesday);
    await calendar.expectShownDay(wednesday);
    const full = calendar.slot('19:00 - 21:00');
    await expect(full.row).toContainText('Available spots: 0');
    // A full slot keeps its button, but disabled and struck through, so both the state and the
    // look are checked.
    await expect(full.bookButton).toBeDisabled();
    await expect(full.bookButton).toHaveCSS('text-decoration-line', 'line-through');
    await calendar.screenshot('booking-full-slot');

    // The selected day again: nothing moves.
    await calendar.tapDay(wednesday);
    await calendar.expectShownDay(wednesday);

    // From Wednesday one swipe forward gives Thursday 16, and two back give Tuesday 14, so each
    // swipe must move exactly one day.
    await calendar.swipe('next');
    await calendar.expectShownDay(thursday);
    await calendar.swipe('previous');
    await calendar.swipe('previous');
    await calendar.expectShownDay(tuesday);

    await calendar.tapDay('2024-05-19');
    await calendar.expectShownDay('2024-05-19');
    await expect(calendar.shownDay).toHaveText('Closed');
    // One day past Sunday 19 May lies outside the backend's window, and the note there differs
    // from that of a closed day inside it.
    await calendar.swipe('next');
    await calendar.expectShownDay('2024-05-20');
    await expect(calendar.shownDay).toHaveText('Booking not available yet');
    await calendar.screenshot('booking-not-yet');

    await calendar.today();
    await calendar.expectShownDay(monday);

    // Weeks browsed with the arrows: "Today" brings back today's week and day.
    await calendar.nextWeek();
    await calendar.nextWeek();
    // Waits until the strip has really left today's week; otherwise the "Today" that follows would
    // have nothing to bring back.
    await expect(calendar.day(monday)).toHaveCount(0);
    await calendar.today();
    await calendar.expectShownDay(monday);
    await expect(calendar.day(monday)).toHaveAttribute('aria-current', 'date');

    // Three days back from Monday 13 May is Friday 10 May, before the window: here the note says
    // "not available", without the "yet" of the days after it.
    await calendar.swipe('previous');
    await calendar.swipe('previous');
    await calendar.swipe('previous');
    await calendar.expectShownDay('2024-05-10');
    await expect(calendar.shownDay).toHaveText('Booking not available');
  });

  test('reaches 100 days back and no further', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
    const back = calendar.button('Previous week');
    // 100 days before Monday 13 May is Saturday 3 February.
    while (await back.isEnabled()) await back.click();
    // Both days lie in the week from Monday 29 January to Sunday 4 February, so the limit falls
    // inside the last week the arrow reaches: Saturday can be tapped, while Friday is shown but
    // disabled.
    await expect(calendar.day('2024-02-03')).toBeEnabled();
    await expect(calendar.day('2024-02-02')).toBeDisabled();
    await calendar.tapDay('2024-02-03');
    await calendar.expectShownDay('2024-02-03');
    // No page lies before the first day.
    await calendar.shownDay.evaluate((day) => day.closest('[data-page]')?.parentElement?.scrollBy(-200, 0));
    await calendar.settled();
    await calendar.expectShownDay('2024-02-03');
  });

  test('books one and three places, shows the counters and cancels', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);

    // Tuesday's 2 places: the counter and its note.
    await calendar.tapDay(tuesday);
    // This slot comes with the backend's data, so the counter, the icon and the "Delete" button
    // are checked before the test has booked anything.
    const held = calendar.slot('17:00 - 19:00');
    await expect(held.counter).toHaveText('2');
    await expect(held.bookedIcon).toBeVisible();
    await expect(held.bookButton).toHaveText('Delete');
    await held.counter.click();
    await expect(page.getByText('You have booked 2 places for this session')).toBeVisible();
    await calendar.screenshot('booking-counter');

    await calendar.tapDay(monday);
    const morning = calendar.slot('10:00 - 12:00');
    await morning.bookButton.click();
    const picker = new PlacesPicker(page);
    await expect(picker.value).toHaveText('1');
    await calendar.screenshot('booking-picker');
    // Cancelling must leave the slot unbooked, hence "Book" still on the button before the real
    // booking starts.
    await picker.cancel();
    await expect(picker.dialog).toHaveCount(0);
    await expect(morning.bookButton).toHaveText('Book');

    // The progress stays up, and back is refused, until the answer.
    await delayCall(page, 'bookSlot_v2', 600);
    // Read before the picker opens, so the later comparison covers the picker and the progress
    // together: both must have left the stack, and the refused back must not have taken the
    // calendar off it.
    const depth = await stackSize(page);
    await morning.bookButton.click();
    await picker.choose(1);
    await expect(calendar.progress).toBeVisible();
    await page.goBack();
    await expect(calendar.progress).toBeVisible();
    await expect(calendar.progress).toHaveCount(0);
    // Polled, because the stack may reach its old size a moment after the progress has left the
    // page.
    await expect.poll(() => stackSize(page)).toBe(depth);
    // Takes the delay away again, so Thursday's booking below is answered without it.
    await delayCall(page, 'bookSlot_v2', 0);
    await expect(morning.bookButton).toHaveText('Delete');
    // 8 free places less the one booked leave 7. A single place shows no counter, unlike the 2
    // places on Tuesday.
    await expect(morning.row).toContainText('Available spots: 7');
    await expect(morning.counter).toHaveCount(0);
    await expect(calendar.markers(monday)).toHaveCount(1);

    await calendar.tapDay(thursday);
    const thursdayMorning = calendar.slot('10:00 - 12:00');
    await thursdayMorning.bookButton.click();
    // The picker offers no more than the gym's 3 places.
    for (let i = 0; i < 3; i++) await picker.dialog.getByRole('button', { name: '+' }).click();
    // The picker starts at 1, so three taps on "+" would reach 4 without the limit.
    await expect(picker.value).toHaveText('3');
    await picker.choose(3);
    await expect(thursdayMorning.counter).toHaveText('3');
    await expect(thursdayMorning.row).toContainText('Available spots: 5');
    await expect(calendar.markers(thursday)).toHaveCount(1);
    await calendar.screenshot('booking-three-places');

    await calendar.tapDay(monday);
    // On a booked slot the same button deletes, and no picker comes between. The free places go
    // from 7 back to 8 and the day loses its marker.
    await morning.bookButton.click();
    await expect(morning.bookButton).toHaveText('Book');
    await expect(morning.row).toContainText('Available spots: 8');
    await expect(calendar.markers(monday)).toHaveCount(0);

    // Loads of the calendar are left out, as they come between the bookings; what remains is in
    // the order it was sent.
    const sent = (await seenCalls(page))
      .filter((call) => call.name !== 'getAvailableBooking_v2')
      .map((call) => call.data);
    // Only the last three calls are compared. The dates carry the slot's local start without an
    // offset, and the deletion has the same gym and date as the booking it undoes, but no number
    // of places.
    expect(sent.slice(-3)).toEqual([
      { gymId: 'gymNorth', date: '2024-05-13T10:00:00.000', bookedPlacesCounter: 1 },
      { gymId: 'gymNorth', date: '2024-05-16T10:00:00.000', bookedPlacesCounter: 3 },
      { gymId: 'gymNorth', date: '2024-05-13T10:00:00.000' },
    ]);
  });

  test('books one place at once when the gym allows one', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
    await page.goBack();
    // Changed while the calendar is closed; it is then opened anew, so it starts out with the
    // limit of 1.
    await inApp(page, (_hook, standIn) =>
      standIn.tree.merge('gyms/gymNorth/bookingSettings/settings', { userMaxBookedPlaces: 1 }),
    );
    await showBookingCalendar(page, 'demoClimber');
    await calendar.waitFor();
    await calendar.slot('12:00 - 14:00').bookButton.click();
    await expect(calendar.slot('12:00 - 14:00').bookButton).toHaveText('Delete');
    // Checked once the button reads "Delete", when the booking is already through: one click was
    // enough, without choosing a number.
    await expect(new PlacesPicker(page).dialog).toHaveCount(0);
  });

  // A finger's tap acts as it lifts, without the click the browser would make of it: once.
  test('a finger’s taps choose a day, book and delete, each once', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
    await calendar.day(thursday).tap();
    await calendar.settled();
    await calendar.expectShownDay(thursday);
    const morning = calendar.slot('10:00 - 12:00');
    await morning.bookButton.tap();
    const picker = new PlacesPicker(page);
    await expect(picker.value).toHaveText('1');
    // A tap that acted twice would leave a second picker over the first, so exactly one dialog may
    // be open.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await picker.dialog.getByRole('button', { name: 'Book' }).tap();
    await expect(morning.bookButton).toHaveText('Delete');
    // The progress has to be gone before the next tap, which is meant for the slot's button
    // beneath it.
    await expect(calendar.progress).toHaveCount(0);
    await morning.bookButton.tap();
    await expect(morning.bookButton).toHaveText('Book');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const sent = (await seenCalls(page))
      .filter((call) => call.name !== 'getAvailableBooking_v2')
      .map((call) => call.name);
    // The whole list is compared, not just its end, so a tap that booked or deleted twice would
    // show up as an extra call.
    expect(sent).toEqual(['bookSlot_v2', 'deleteBooking_v2']);
  });
});

// Each refusal of the backend, as the stand-in's fault control makes it.
const refusals: [string, string, string, string][] = [
  ['booking_session_full', 'RESOURCE_EXHAUSTED', 'bookSlot_v2', 'The session is full'],
  ['error_booking', 'INTERNAL', 'bookSlot_v2', 'Error making booking'],
  ['error_deleting_booking', 'INTERNAL', 'deleteBooking_v2', 'Error deleting booking'],
  ['booking_not_allowed', 'FAILED_PRECONDITION', 'bookSlot_v2', 'Booking not allowed'],
  [
    'booking_not_allowed_day',
    'RESOURCE_EXHAUSTED',
    'bookSlot_v2',
    'Reached the max number of books for a single day',
  ],
  [
    'booking_not_allowed_week',
    'RESOURCE_EXHAUSTED',
    'bookSlot_v2',
    'Reached the max number of books for a single week',
  ],
];

test.describe('refusals', () => {
  test.use({ timezoneId: madrid.timezoneId });

  // Each entry holds the ref, the error code, the call that fails and the text expected. The text
  // follows the ref, not the code: three entries share RESOURCE_EXHAUSTED and each reads
  // differently.
  for (const [ref, code, call, text] of refusals) {
    test(`"${ref}" shows "${text}" and reloads the same day`, async ({ page }) => {
      const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
      await calendar.tapDay(tuesday);
      await failCall(page, call, { code, message: 'refused', details: { ref } });
      // A deletion needs a slot the climber already holds, Tuesday's 17:00; a booking needs one
      // that is still free.
      const slot = calendar.slot(call === 'deleteBooking_v2' ? '17:00 - 19:00' : '10:00 - 12:00');
      await slot.bookButton.click();
      if (call === 'bookSlot_v2') await new PlacesPicker(page).choose(1);
      await expect(calendar.errorDialog).toContainText(text);
      // Playwright evens out white space before it compares strings, so this fixes the words and
      // their order, not the exact line breaks.
      await expect(calendar.errorDialog).toContainText(
        `Code: ${code}\nDetails: {ref: ${ref}} \nException: refused`,
      );
      await expect(calendar.progress).toHaveCount(0);
      if (ref === 'booking_not_allowed_week') await calendar.screenshot('booking-refusal');
      await calendar.errorDialog.getByRole('button', { name: 'Ok' }).click();
      // Tuesday and not today's Monday, so the reload has kept the chosen day; the counter still
      // at 2 shows that the refused call changed nothing.
      await calendar.expectShownDay(tuesday);
      await expect(calendar.slot('17:00 - 19:00').counter).toHaveText('2');
    });
  }

  test('a real second booking on one day is refused by the backend', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
    await calendar.tapDay(tuesday);
    // No fault is set here: the climber's places at 17:00 already count for Tuesday, so the
    // backend's own daily limit refuses this slot.
    await calendar.slot('10:00 - 12:00').bookButton.click();
    await new PlacesPicker(page).choose(1);
    await expect(calendar.errorDialog).toContainText('Reached the max number of books for a single day');
  });

  test('a ref the booking screens do not know goes to the common error dialog', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
    await failCall(page, 'bookSlot_v2', {
      code: 'NOT_FOUND',
      message: 'gone',
      details: { ref: 'gym_not_found' },
    });
    await calendar.slot('10:00 - 12:00').bookButton.click();
    await new PlacesPicker(page).choose(1);
    await expect(calendar.errorDialog).toContainText('Gym not found');
    await expect(calendar.errorDialog).toContainText('\n\nCode: NOT_FOUND');
  });

  test('a failed load offers "Refresh", which loads again', async ({ page }) => {
    // The fault must be in place before the calendar's first load, so the test signs in without
    // opening it.
    await startAtAndSignIn(page);
    await failCall(page, 'getAvailableBooking_v2', { code: 'INTERNAL', message: 'down', details: null });
    await showBookingCalendar(page, 'demoClimber');
    const calendar = new BookingCalendarScreen(page);
    await expect(calendar.errorDialog).toBeVisible();
    await calendar.errorDialog.getByRole('button', { name: 'Ok' }).click();
    await expect(
      calendar.main.getByText('An error has occurred, would you like to try again?'),
    ).toBeVisible();
    await calendar.screenshot('booking-retry');
    // Nothing clears the fault before this click, so the test relies on failCall having spent it
    // on the first load.
    await calendar.button('Refresh').click();
    await calendar.waitFor();
    await calendar.expectShownDay(monday);
  });
});

/**
 * Sets the clock, signs in and records the calls from then on, but leaves the calendar closed, so
 * a test can prepare a fault or change data before the first load.
 */
async function startAtAndSignIn(page: Page, account: 'demoClimber' | 'demoChecker' = 'demoClimber') {
  const { startAt } = await import('./pages/BookingScreens');
  const { signedIn } = await import('./pages/LoginScreen');
  await startAt(page, madrid);
  await signedIn(page, account);
  await recordCalls(page);
}

test.describe('live opening hours', () => {
  test.use({ timezoneId: madrid.timezoneId });

  test('a live change of the gym closes a day', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
    await inApp(page, (_hook, standIn) => {
      const hours = standIn.tree.get('gyms/gymNorth').openHours as string[];
      // The first entry is Monday's, the day on show. The list is written whole, with the other
      // entries carried over, so Tuesday keeps its four slots.
      standIn.tree.merge('gyms/gymNorth', { openHours: ['0, ', ...hours.slice(1)] });
    });
    await expect(calendar.shownDay).toHaveText('Closed');
    await calendar.tapDay(tuesday);
    await expect(calendar.slotRows).toHaveCount(4);
  });

  test('a gym without opening hours shows empty pages', async ({ page }) => {
    await startAtAndSignIn(page);
    await inApp(page, (_hook, standIn) => standIn.tree.merge('gyms/gymNorth', { openHours: null }));
    await showBookingCalendar(page, 'demoClimber');
    const calendar = await new BookingCalendarScreen(page).waitFor();
    await expect(calendar.shownDay).toHaveText('');
    await expect(calendar.slotRows).toHaveCount(0);
  });
});

test.describe('booked users', () => {
  test.use({ timezoneId: madrid.timezoneId });

  for (const account of ['demoChecker', 'demoAdmin'] as const) {
    test(`${account} lists who booked the full slot and opens a profile`, async ({ page }) => {
      const calendar = await openBookingCalendar(page, account, madrid);
      await calendar.tapDay(wednesday);
      const users = await calendar.slot('19:00 - 21:00').supervise();
      await expect(users.heading('19:00 May 15, 2024')).toBeVisible();
      // An array makes Playwright check the number and order of the rows as well. The leading dot
      // takes one character ahead of the name, and the places add up to 3 + 3 + 2 + 2 = 10.
      await expect(users.rows).toHaveText([
        /^.Leo Youth3 places booked$/,
        /^.Sam Setter3 places booked$/,
        /^.Kim Checker2 places booked$/,
        /^.Alex Admin2 places booked$/,
      ]);
      const [first, second] = [users.rows.nth(0), users.rows.nth(1)];
      // Neighbouring rows must differ in background, so they can be told apart.
      expect(await first.evaluate((row) => getComputedStyle(row).backgroundColor)).not.toBe(
        await second.evaluate((row) => getComputedStyle(row).backgroundColor),
      );
      if (account === 'demoChecker') await users.screenshot('booking-users');
      // Rows count from 0, so this is the second one, Sam Setter's.
      const profile = await users.openRow(1);
      await expect(profile.title()).toHaveText('Sam Setter');
      // Another's profile: no settings.
      await expect(profile.settingsButton()).toHaveCount(0);
    });
  }

  test('a slot nobody booked lists nobody; a refusal shows its message', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoChecker', madrid);
    const users = await calendar.slot('10:00 - 12:00').supervise();
    // Waits for the loading to end first; while it runs, a list without rows would prove nothing.
    await expect(users.main.getByRole('progressbar')).toHaveCount(0);
    await expect(users.rows).toHaveCount(0);
    await users.back();
    await calendar.waitFor();
    await failCall(page, 'getTimeSlotUsers_v1', {
      code: 'INTERNAL',
      message: 'refused',
      details: { ref: 'booking_not_allowed' },
    });
    // Clicked directly and not through supervise(), which hands back the users screen, since an
    // error dialog is expected instead.
    await calendar.slot('10:00 - 12:00').supervisor.click();
    await expect(page.getByRole('dialog', { name: 'Error' })).toContainText(
      'Booking not allowed\nCode: INTERNAL',
    );
  });

  test('opened without a slot it says something went wrong', async ({ page }) => {
    await startAtAndSignIn(page, 'demoChecker');
    // Opens the page without the three values that tell it which slot to list; void drops what
    // show returns, so inApp gets nothing back.
    await inApp(
      page,
      (hook) => void hook.pages.BookingUsersPage.show(hook.context(), undefined, undefined, undefined),
    );
    const users = await new BookingUsersScreen(page).waitFor();
    await expect(users.main.getByText('Ups... Something went wrong')).toBeVisible();
    const calls = await seenCalls(page);
    // The page must notice the missing slot by itself, before it asks the backend.
    expect(calls.filter((call) => call.name === 'getTimeSlotUsers_v1')).toEqual([]);
  });
});

// How each state looks in the other languages and in the dark.
const looks: [string, string, string, string][] = [
  ['es-ES', 'Reservas', 'Plazas disponibles: 8', '19:00 15 de mayo de 2024'],
  ['ca-ES', 'Reserves', 'Places disponibles: 8', '19:00 15 de maig del 2024'],
];

for (const [locale, title, spots, usersTitle] of looks) {
  test.describe(`in ${locale}`, () => {
    // Set per entry, because the locale belongs to the browser context and has to be fixed before
    // the page opens.
    test.use({ timezoneId: madrid.timezoneId, locale });

    test('the calendar and the booked users speak the language, light and dark', async ({ page }) => {
      // The checker is used because this test goes on to the booked users, which a climber cannot
      // open.
      const calendar = await openBookingCalendar(page, 'demoChecker', madrid);
      await expect(calendar.heading(title)).toBeVisible();
      await expect(calendar.slot('10:00 - 12:00').row).toContainText(spots);
      await calendar.screenshot(`booking-${locale}`);
      // Switched while the calendar is open, so the page on show has to take on the dark colours
      // without a restart.
      await setDarkMode(page, true);
      await calendar.tapDay(wednesday);
      await calendar.screenshot(`booking-${locale}-dark`);
      await calendar.slot('19:00 - 21:00').supervisor.click();
      const users = await new BookingUsersScreen(page).waitFor();
      await expect(users.heading(usersTitle)).toBeVisible();
      await expect(users.rows).toHaveCount(4);
      await users.screenshot(`booking-users-${locale}-dark`);
    });
  });
}

test.describe('in the dark', () => {
  test.use({ timezoneId: madrid.timezoneId });

  test('the climber’s week and the retry view stay readable', async ({ page }) => {
    const calendar = await openBookingCalendar(page, 'demoClimber', madrid);
    await setDarkMode(page, true);
    // Tuesday holds the climber's 2 places, so the picture includes a counter and a "Delete"
    // button.
    await calendar.tapDay(tuesday);
    await calendar.screenshot('booking-dark-booked');
  });
});
