import { expect, test, type Locator, type Page } from '@playwright/test';
import { failCall, inApp, openLink, stackSize, writeDocument } from './pages/app';
import { recordCalls, seenCalls } from './pages/calls';
import { EventEditorScreen } from './pages/EventEditorScreen';
import { EventUsersScreen } from './pages/EventUsersScreen';
import { bellHelpSeen } from './pages/GymScreenModel';
import { EventScreen, openEvent } from './pages/EventScreen';
import { signedIn } from './pages/LoginScreen';
import { ProfileEditorScreen } from './pages/ProfileScreen';
import { SectorListScreen } from './pages/SectorListScreen';
import type { Event } from '../src/models/Event';

/**
 * Gives untyped access to raw documents and to the globals that tests place on the browser window.
 */
type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A date field of a stored event, as milliseconds. */
function eventTime(
  page: Page,
  eventId: string,
  field: 'from' | 'to' | 'joinFrom' | 'joinTo',
): Promise<number> {
  // The date is turned into a number inside the browser, and tests count from it instead of
  // repeating the demo dates. An event without the field makes this throw.
  return inApp(
    page,
    async (hook, _standIn, a) =>
      ((await hook.firestore.getEvent('gymNorth', a.eventId)) as Any)[a.field].getTime(),
    { eventId, field },
  );
}

/** Merges raw fields into an event document. */
function editEvent(page: Page, eventId: string, fields: Record<string, unknown>): Promise<void> {
  // A merge leaves the fields not named here as they are, so a test states only what it changes.
  return inApp(
    page,
    (_hook, standIn, a) => standIn.tree.merge(`gyms/gymNorth/events/${a.eventId}`, a.fields),
    {
      eventId,
      fields,
    },
  );
}

test.describe('the event page as a climber', () => {
  test('evCup shows its card, the joined category and links in its summary', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    const cup = await openEvent(page, 'evCup');

    await expect(cup.heading('Demo Gym North')).toBeVisible();
    await expect(cup.heading('Spring Boulder Cup')).toBeVisible();
    await expect(cup.main.getByRole('img', { name: 'Spring Boulder Cup' })).toBeVisible();
    // Only the shape is pinned (month name, day, four-digit year, time), not the dates themselves.
    await expect(cup.dates).toHaveText(/^From \w+ \d+, \d{4} \d\d:\d\d\s*To \w+ \d+, \d{4} \d\d:\d\d$/);
    await expect(cup.main.getByText('2/40 participants')).toBeVisible();
    await expect(cup.category).toHaveText('Contest - Women');
    await expect(cup.joinButton).toHaveText('Leave');
    await expect(cup.joinButton).toBeEnabled();
    await expect(cup.main.getByRole('heading', { name: 'Boulder 20' })).toBeVisible();
    await expect(cup.button('Admin tools')).toHaveCount(0);
    await expect(cup.main.getByText('Admin tools')).toHaveCount(0);
    await expect(cup.summary.getByRole('button', { name: 'cup@example.com' })).toBeVisible();
    await cup.screenshot('event-cup');

    // The route is set on the context because the link opens a new page, which a route on the
    // current page would not cover.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'Rules' }));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await cup.summary.getByRole('button', { name: 'https://example.com/north/cup' }).click();
    expect((await popup).url()).toBe('https://example.com/north/cup');

    // The cup's plain list: its routes "1" to "20" under the event's name.
    const topos = await cup.topos();
    await expect(topos.title).toHaveText('Spring Boulder Cup');
    // The order is numeric: sorted as text, the twenty routes would begin "1", "10", "11".
    expect((await topos.rowNames()).slice(0, 3)).toEqual(['1', '2', '3']);
  });

  test('Topos and Ranking carry the same icons as on the gym page', async ({ page }) => {
    await bellHelpSeen(page);
    const gyms = await signedIn(page, 'demoClimber');
    const north = await gyms.open('Demo Gym North');
    const icons = async (screen: { button(name: string): Locator }) =>
      Promise.all(['Topos', 'Ranking'].map((name) => screen.button(name).locator('svg').innerHTML()));
    const onGym = await icons(north);
    // The two icons must differ from each other first; otherwise one shared icon for both buttons
    // would pass the comparison below.
    expect(new Set(onGym).size).toBe(2);
    const cup = await openEvent(page, 'evCup');
    expect(await icons(cup)).toEqual(onGym);
  });

  test('evWinter opens its sector list; evNight has no contest parts and is not open yet', async ({
    page,
  }) => {
    await signedIn(page, 'demoClimber');
    const winter = await openEvent(page, 'evWinter');
    // This contest leads to a sector list where evCup leads to a plain list, so the expected page
    // is named.
    await winter.topos('SectorListPage');
    const sectors = await new SectorListScreen(page).waitFor();
    await expect(sectors.heading('Winter Contest')).toBeVisible();
    await expect(sectors.main.getByTestId('sector-summary').first()).toBeVisible();
    await page.goBack();

    const night = await openEvent(page, 'evNight');
    await expect(night.button('Topos')).toHaveCount(0);
    await expect(night.button('Ranking')).toHaveCount(0);
    await expect(night.category).toHaveCount(0);
    await expect(night.main.getByRole('heading', { name: /Boulder|Rope/ })).toHaveCount(0);
    // The button can be tapped before the start, but the tap only tells when joining opens.
    await night.joinButton.click();
    await expect(night.dialog).toContainText(/^Join the event starting from \w+ \d+, \d{4} 19:00/);
    await night.screenshot('event-night-not-yet');
    await night.answer('Ok');
  });

  test('share hands the platform a text with the link, and writes the header picture', async ({ page }) => {
    // Has to run before signing in, because an init script takes effect only on pages loaded after
    // it. It replaces the platform's share function with one that keeps what it was given.
    await page.addInitScript(() => {
      const g = globalThis as Any;
      g.murentaShared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void g.murentaShared.push(data),
      });
    });
    await signedIn(page, 'demoClimber');
    const cup = await openEvent(page, 'evCup');
    await expect(cup.main.getByRole('img', { name: 'Spring Boulder Cup' })).toBeVisible();
    await cup.button('Share').click();
    await expect.poll(() => page.evaluate(() => (globalThis as Any).murentaShared.length)).toBe(1);
    const shared = (await page.evaluate(() => (globalThis as Any).murentaShared as Any[]))[0] as Any;
    // The link must be the last thing in the text and stand at the start of its own line, with the
    // event's name somewhere before it.
    expect(shared.text).toMatch(/Spring Boulder Cup[\s\S]*\nhttps?:\/\/\S+$/);
    // On the web, Capacitor's Filesystem keeps its files in this IndexedDB database, so the
    // written picture can be read back from there. A failed open or read gives 0, which fails the
    // size check instead of leaving the promise pending.
    const picture = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('Disc');
          open.onsuccess = () => {
            const read = open.result
              .transaction('FileStorage')
              .objectStore('FileStorage')
              .get('/CACHE/share_image.png');
            read.onsuccess = () => resolve(String(read.result?.content ?? '').length);
            read.onerror = () => resolve(0);
          };
          open.onerror = () => resolve(0);
        }),
    );
    // This counts characters of the stored content, not bytes; a missing file counts as 0.
    expect(picture).toBeGreaterThan(1000);
  });

  test('opened with forceLoadEvent, the card waits with a spinner for the live event', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    // The spinner may be gone before a locator looks for it, so an observer set up before the page
    // opens remembers having seen it.
    await inApp(page, () => {
      const g = globalThis as Any;
      g.murentaSawSpinner = false;
      new MutationObserver(() => {
        const spinner = document.querySelector('main[aria-label="EventDetailsPage"] [role="progressbar"]');
        // Only a spinner 60 pixels wide counts, so a progress ring of another size on the page
        // does not set the flag.
        if (spinner !== null && spinner.getBoundingClientRect().width === 60) g.murentaSawSpinner = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    // The event passed in has only id, name and image, so the participant count expected below can
    // come only from the live document. The class is taken from a loaded event because the import
    // at the top is type-only and does not exist at run time.
    await inApp(page, async (hook) => {
      const gym = await hook.firestore.getGym('gymNorth');
      const stored = await hook.firestore.getEvent('gymNorth', 'evCup');
      const EventRecord = stored.constructor as typeof Event;
      const event = new EventRecord({ id: stored.id, name: stored.name, image: stored.image });
      void hook.pages.EventDetailsPage.show(hook.context(), event, gym, { forceLoadEvent: true });
    });
    const cup = await new EventScreen(page).waitFor();
    await expect(cup.main.getByText('2/40 participants')).toBeVisible();
    expect(await page.evaluate(() => (globalThis as Any).murentaSawSpinner)).toBe(true);
  });

  test('the page closes once when its event is deleted', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    const night = await openEvent(page, 'evNight');
    await expect(night.joinButton).toBeVisible();
    await inApp(page, (_hook, standIn) => standIn.tree.deleteTree('gyms/gymNorth/events/evNight'));
    await expect(night.main).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
    // Only the gym list is left: closing a second time would have taken that page away too.
    expect(await stackSize(page)).toBe(1);
  });

  test('an event page opened from a link, alone on the stack, leaves the gym list when its event goes', async ({
    page,
  }) => {
    await signedIn(page, 'demoClimber');
    await openLink(page, 'https://murenta.com/share?gymId=gymNorth&eventId=evNight');
    const night = await new EventScreen(page).waitFor();
    // With a single page on the stack there is nothing to go back to, so closing has to put the
    // gym list in its place; the size is 1 before and after.
    expect(await stackSize(page)).toBe(1);
    await inApp(page, (_hook, standIn) => standIn.tree.deleteTree('gyms/gymNorth/events/evNight'));
    await expect(night.main).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
    expect(await stackSize(page)).toBe(1);
  });
});

test.describe('the join window', () => {
  test('evCup as demoClimber: "Leave" until strictly before its end, disabled at the end', async ({
    page,
  }) => {
    await signedIn(page, 'demoClimber');
    const end = await eventTime(page, 'evCup', 'joinTo');
    // A fixed time stops the browser's date but not its timers, so the page still works while the
    // clock stands one minute before the end.
    await page.clock.setFixedTime(end - 60_000);
    const before = await openEvent(page, 'evCup');
    await expect(before.joinButton).toHaveText('Leave');
    await expect(before.joinButton).toBeEnabled();
    // The page is closed and opened again so that the button is worked out afresh for the new
    // time.
    await before.back();

    // Now equals joinTo exactly, and leaving is already barred: the end itself lies outside the
    // window. The label stays "Leave" because the user is still a participant.
    await page.clock.setFixedTime(end);
    const atEnd = await openEvent(page, 'evCup');
    await expect(atEnd.joinButton).toHaveText('Leave');
    await expect(atEnd.joinButton).toBeDisabled();
  });

  test('evNight: at its start the join only says when; a minute later it joins at once', async ({ page }) => {
    await signedIn(page, 'demoRookie');
    const start = await eventTime(page, 'evNight', 'from');
    // Now equals the start exactly, which still counts as too early; 60,000 milliseconds later the
    // same tap joins.
    await page.clock.setFixedTime(start);
    const atStart = await openEvent(page, 'evNight');
    await atStart.joinButton.click();
    await expect(atStart.dialog).toContainText('Join the event starting from');
    await atStart.answer('Ok');
    await atStart.back();

    await page.clock.setFixedTime(start + 60_000);
    await recordCalls(page);
    const open = await openEvent(page, 'evNight');
    await open.joinButton.click();
    await expect(open.joinButton).toHaveText('Leave');
    // An event without categories sends categoryId as null and does not leave it out.
    expect(await seenCalls(page, 'joinEvent')).toEqual([
      {
        name: 'joinEvent',
        data: { gymId: 'gymNorth', eventId: 'evNight', hasJoined: true, categoryId: null },
      },
    ]);
    // Without a maximum the card shows the bare count, unlike the "2/40" of evCup.
    await expect(open.main.getByText('1 participants')).toBeVisible();

    await open.joinButton.click();
    await expect(open.dialog).toContainText('Are you sure you want to leave the event?');
    await open.screenshot('event-leave-question');
    await open.answer('Ok');
    await expect(open.joinButton).toHaveText('Join');
  });

  test('a full event says so before any dialog or call', async ({ page }) => {
    await signedIn(page, 'demoRookie');
    // With 40 of 40 places taken the page can tell from its own data that the event is full, which
    // is why no call is expected.
    await editEvent(page, 'evCup', { participants: 40 });
    await recordCalls(page);
    const cup = await openEvent(page, 'evCup');
    await cup.joinButton.click();
    await expect(cup.dialog).toHaveText(/The event is already full/);
    await cup.answer('Ok');
    expect(await seenCalls(page)).toEqual([]);
  });
});

test.describe('joining a contest', () => {
  test('demoRookie is asked for sex and birth date, then picks a fitting category', async ({ page }) => {
    await signedIn(page, 'demoRookie');
    await recordCalls(page);
    const cup = await openEvent(page, 'evCup');
    await expect(cup.category).toHaveCount(0);
    await cup.joinButton.click();

    const form = cup.dialog;
    await expect(form.getByRole('heading', { name: 'Required information' })).toBeVisible();
    // No field complains before the first "Next". Then both do, and later only the date that was
    // cleared, giving counts of 0, 2 and 1.
    await expect(form.getByText('Field required')).toHaveCount(0);
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(form.getByText('Field required')).toHaveCount(2);
    await cup.screenshot('event-required-information');

    await form.getByRole('combobox').click();
    await expect(page.getByRole('option')).toHaveText(['', 'Male', 'Female']);
    // The exact match is needed because names match by substring and without regard to case, so
    // "Male" would also find "Female".
    await page.getByRole('option', { name: 'Male', exact: true }).click();
    await form.getByRole('button', { name: 'Date of birth' }).click();
    // The date picker opens on top of the form, which is a dialog too, so the last one is meant.
    const picker = page.getByRole('dialog').last();
    await expect(picker.getByRole('gridcell', { name: '15' })).toBeVisible();
    // It opens about 24.6 years back (9000 days), the oldest day about 88.7 years back.
    const opening = await page.evaluate(() =>
      new Date(Date.now() - 9000 * 864e5).toLocaleDateString('en-US', { month: 'long', year: 'numeric' }),
    );
    // The month was computed in the browser, so the same clock and time zone decide it as for the
    // picker.
    await expect(picker).toContainText(opening);
    await cup.screenshot('event-birth-date-picker');
    // Day 15 exists in every month, so the choice does not depend on when the test runs.
    await picker.getByRole('gridcell', { name: '15' }).click();
    await picker.getByRole('button', { name: 'Ok' }).click();
    await expect(form.getByRole('button', { name: 'Date of birth' })).toContainText(/15, \d{4}/);
    await form.getByRole('button', { name: 'Clear' }).click();
    await expect(form.getByRole('button', { name: 'Date of birth' })).toHaveText('');
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(form.getByText('Field required')).toHaveCount(1);
    await form.getByRole('button', { name: 'Date of birth' }).click();
    await page.getByRole('dialog').last().getByRole('gridcell', { name: '15' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Ok' }).click();
    await expect(form.getByRole('button', { name: 'Date of birth' })).toContainText(/15, \d{4}/);
    await form.getByRole('button', { name: 'Next' }).click();

    const picker2 = cup.dialog;
    await expect(picker2.getByRole('heading', { name: 'Choose category' })).toBeVisible();
    // The array fixes both the number and the order of the entries. "YouthUnder 18" is the name
    // and its hint read without a gap.
    await expect(picker2.getByRole('listitem').or(picker2.locator('.MuiListItemButton-root'))).toHaveText([
      'Women',
      'YouthUnder 18',
      'Open',
    ]);
    // Women does not fit the answer "Male", and Youth does not fit a birth date about 24 years
    // back, above its limit of 18. Both stay listed but cannot be chosen.
    await expect(picker2.getByRole('radio', { name: 'Women' })).toBeDisabled();
    await expect(picker2.getByRole('radio', { name: 'Youth' })).toBeDisabled();
    const join = picker2.getByRole('button', { name: 'Join' });
    // Joining waits until a category is chosen, even though only one is left to choose.
    await expect(join).toBeDisabled();
    await picker2.getByRole('radio', { name: 'Open' }).click();
    await cup.screenshot('event-choose-category');
    await join.click();

    await expect(cup.joinButton).toHaveText('Leave');
    await expect(cup.category).toHaveText('Contest - Open');
    await expect(cup.main.getByText('3/40 participants')).toBeVisible();
    const calls = await seenCalls(page);
    // The names are sorted, so the check requires exactly these two calls without fixing which
    // came first.
    expect(calls.map((call) => call.name).sort()).toEqual(['joinEvent', 'saveUser']);
    expect(calls.find((call) => call.name === 'joinEvent')!.data).toMatchObject({ categoryId: 'open' });
    // The stored value is the lower-case "male", not the label of the option. Other fields of the
    // user are not compared here.
    expect(calls.find((call) => call.name === 'saveUser')!.data).toMatchObject({ user: { gender: 'male' } });
  });

  test('a failed save of the asked data shows its error, and the join goes on', async ({ page }) => {
    await signedIn(page, 'demoRookie');
    // The only filter in these categories is on gender, so the test can go on after giving the sex
    // alone.
    await editEvent(page, 'evCup', {
      contest: {
        routeClassification: 'plainList',
        categories: {
          '--general--': { name: 'General' },
          women: { name: 'Women', filter: { gender: 'female' } },
        },
      },
    });
    // Without details there is no ref to translate, so the message itself has to reach the user.
    await failCall(page, 'saveUser', { code: 'INTERNAL', message: 'Profile store down', details: null });
    const cup = await openEvent(page, 'evCup');
    await cup.joinButton.click();
    await cup.dialog.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Female' }).click();
    await cup.dialog.getByRole('button', { name: 'Next' }).click();
    await page.waitForTimeout(1000);
    await cup.screenshot('debug-save');
    await expect(page.getByRole('dialog', { name: 'Error' })).toContainText('Profile store down');
    // Another dialog may be open at the same time, so the error is picked by its text before its
    // Ok is pressed.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Profile store down' })
      .getByRole('button', { name: 'Ok' })
      .click();
    // The answer "Female" still counts for the filter although saving it failed.
    await expect(cup.dialog.getByRole('radio', { name: 'Women' })).toBeEnabled();
  });

  test('a contest with only the general category joins at once, without a category', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    // The general category alone offers no choice, so no picker opens, and the call carries null
    // rather than the key "--general--".
    await editEvent(page, 'evCup', {
      contest: { routeClassification: 'plainList', categories: { '--general--': { name: 'General' } } },
    });
    await recordCalls(page);
    const cup = await openEvent(page, 'evCup');
    await cup.joinButton.click();
    await expect(cup.joinButton).toHaveText('Leave');
    expect((await seenCalls(page, 'joinEvent'))[0]!.data).toMatchObject({
      hasJoined: true,
      categoryId: null,
    });
  });
});

test.describe('refusals of the backend', () => {
  test('each refusal of "joinEvent" shows its message, and the label is back', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    const start = await eventTime(page, 'evNight', 'from');
    // The clock stands one minute after the start, so the tap reaches the backend instead of the
    // page's own "not yet" dialog.
    await page.clock.setFixedTime(start + 60_000);
    const night = await openEvent(page, 'evNight');
    // Each row holds the ref, the error code and the text the user should read.
    const refusals: [string, string, string][] = [
      ['event_capacity_reached', 'RESOURCE_EXHAUSTED', 'The event is already full'],
      ['event_timestamp_in_past', 'FAILED_PRECONDITION', 'The event is already finished'],
      ['event_timestamp_in_future', 'FAILED_PRECONDITION', 'The event is not started yet'],
      ['event_not_found', 'NOT_FOUND', 'Event not found'],
      ['access_denied', 'PERMISSION_DENIED', 'Access denied'],
      ['unauthorized_access', 'PERMISSION_DENIED', 'Unauthorized access'],
    ];
    for (const [ref, code, message] of refusals) {
      // The message is just the ref, so the readable text can only come from the app's own wording
      // for that ref.
      await failCall(page, 'joinEvent', { code, message: ref, details: { ref } });
      await night.joinButton.click();
      await expect(night.dialog).toContainText(message);
      if (ref === 'event_capacity_reached') await night.screenshot('event-join-refused');
      await night.answer('Ok');
      // Waiting for the label ends the pass with a button that is ready for the next tap.
      await expect(night.joinButton).toHaveText('Join');
    }

    // This refusal is handled differently: after Ok it leads to the profile editor, where the
    // missing name can be filled in.
    await failCall(page, 'joinEvent', {
      code: 'INVALID_ARGUMENT',
      message: 'name',
      details: { ref: 'user_name_can_not_be_empty' },
    });
    await night.joinButton.click();
    await expect(night.dialog).toContainText('Missing data');
    await night.dialog.getByRole('button', { name: 'Ok' }).click();
    // The editor with its defaults: the way back and the further buttons.
    const editor = await new ProfileEditorScreen(page).waitFor();
    await expect(editor.backArrow()).toBeVisible();
    await expect(editor.button('Logout')).toBeVisible();
  });
});

test.describe('the admin card', () => {
  test('an administrator announces evCup once; evWinter was announced before', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    // The call is slowed down before the tap; answered at once, it could finish before the spinner
    // check below sees anything.
    await page.evaluate(() =>
      ((globalThis as Any).murentaStandIn as Any).controls.faults.delay('makeAnnouncement', 600),
    );
    const cup = await openEvent(page, 'evCup');
    await expect(cup.main.getByText('Admin tools')).toBeVisible();
    await cup.button('Announce event').click();
    await expect(cup.dialog.getByRole('heading', { name: 'New announcement' })).toBeVisible();
    await cup.screenshot('event-announce-question');
    await cup.answer('Ok');
    await expect(cup.button('Announce event').getByRole('progressbar')).toBeVisible();
    await cup.main.getByText('Admin tools').scrollIntoViewIfNeeded();
    await cup.screenshot('event-admin-card');
    // The same button changes its label once the call succeeds and stays disabled, so the event
    // cannot be announced twice from here.
    await expect(cup.button('Announcement already sent')).toBeDisabled();

    const editor = new EventEditorScreen(page);
    await cup.button('Edit event details').click();
    await editor.waitFor();
    await expect(editor.field('Name')).toHaveValue('Spring Boulder Cup');
    await page.goBack();
    await cup.button('Manage participants').click();
    const users = await new EventUsersScreen(page).waitFor();
    await expect(users.heading('Spring Boulder Cup')).toBeVisible();
    await page.goBack();

    // No announcement is made for this event in the test, so its disabled button comes from stored
    // data alone.
    const winter = await openEvent(page, 'evWinter');
    await expect(winter.button('Announcement already sent')).toBeDisabled();
  });

  test('a refused announcement shows why and "Announce event" stays', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    await failCall(page, 'makeAnnouncement', {
      code: 'ALREADY_EXISTS',
      message: 'sent',
      details: { ref: 'event_new_notification_already_sent' },
    });
    const cup = await openEvent(page, 'evCup');
    await cup.button('Announce event').click();
    await cup.answer('Ok');
    await expect(cup.dialog).toContainText('The notification for this event has been already sent');
    await cup.answer('Ok');
    // Even a refusal saying the notification was already sent does not switch the label; only a
    // successful call or the stored event does.
    await expect(cup.button('Announce event')).toBeEnabled();
  });
});

test.describe('languages and themes', () => {
  // "as const" keeps each row a fixed tuple, so the locale stays a string and the two patterns
  // stay regular expressions for the type checker.
  for (const [locale, leave, participants] of [
    ['es-ES', /Salir|Abandonar/i, /2\/40/],
    ['ca-ES', /Surt|Abandona/i, /2\/40/],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`evCup reads in ${locale}`, async ({ page }) => {
        await page.goto('/?standInAccount=demoClimber');
        await page.getByRole('button', { name: /Google/ }).click();
        await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
        const cup = await openEvent(page, 'evCup');
        await expect(cup.main.getByText(participants)).toBeVisible();
        await expect(cup.main.getByRole('button', { name: leave })).toBeVisible();
        await cup.screenshot(`event-cup-${locale}`);
      });
    });
  }

  test('evCup in dark mode', async ({ page }) => {
    await signedIn(page, 'demoAdmin');
    await inApp(page, (hook) => hook.setDarkMode(true));
    const cup = await openEvent(page, 'evCup');
    await expect(cup.main.getByText('Admin tools')).toBeVisible();
    // A short pause lets the colours settle before the picture, since no element state tells when
    // they have.
    await page.waitForTimeout(300);
    await cup.screenshot('event-cup-dark');
    // The page scrolls inside its own container, so that element is scrolled and not the window.
    await page.getByTestId('event-scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await cup.screenshot('event-cup-dark-bottom');
  });
});

test('hostile texts in an event render as text', async ({ page }) => {
  await signedIn(page, 'demoClimber');
  await writeDocument(page, 'gyms/gymNorth/events/evHostile', {
    name: '<img src=x onerror="window.hacked=1">',
    summary: 'javascript:alert(1) <b>bold</b> see www.example.com/a',
    type: 'event',
    visibility: 'public',
  });
  const hostile = await openEvent(page, 'evHostile');
  await expect(hostile.heading('<img src=x onerror="window.hacked=1">')).toBeVisible();
  await expect(hostile.summary).toContainText('<b>bold</b>');
  // Only the web address becomes a link; the "javascript:" text next to it stays plain.
  await expect(hostile.summary.getByRole('button')).toHaveText(['www.example.com/a']);
  // The document was written without any dates, and no join button is expected for it.
  await expect(hostile.joinButton).toHaveCount(0);
  // The flag would exist only if the name had been turned into a real image element, so it is
  // checked after the page has rendered.
  expect(await page.evaluate(() => (globalThis as Any).hacked)).toBeUndefined();
});

test('the cards start under the header picture, at most half the screen down; a tap on it zooms', async ({
  page,
}) => {
  const svg = (width: number, height: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#1565c0"/></svg>`;
  // Pictures are answered from memory, in the ratio 1:4 for the tall one and 4:1 for the other.
  await page.context().route('https://pictures.example.com/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: route.request().url().endsWith('tall.svg') ? svg(100, 400) : svg(400, 100),
    }),
  );
  await signedIn(page, 'demoClimber');
  for (const [id, picture] of [
    ['evTall', 'tall.svg'],
    ['evWide', 'wide.svg'],
  ]) {
    await writeDocument(page, `gyms/gymNorth/events/${id}`, {
      name: id,
      image: `https://pictures.example.com/${picture}`,
      type: 'event',
      visibility: 'public',
    });
  }
  const tall = await openEvent(page, 'evTall');
  const tapArea = tall.main.getByTestId('event-header-tap');
  // At a width of 393 the tall picture would be 393 × 400 / 100 = 1572 high, so the limit of half
  // the 852 high screen applies: 426. The poll covers the time until the picture has its size.
  await expect.poll(async () => (await tapArea.boundingBox())?.height).toBe(852 / 2);
  await page.goBack();

  const wide = await openEvent(page, 'evWide');
  const wideArea = wide.main.getByTestId('event-header-tap');
  // The wide picture stays below the limit: 393 × 100 / 400 = 98.25, compared as 98. A missing box
  // counts as 0 and keeps the poll going.
  await expect
    .poll(async () => Math.round((await wideArea.boundingBox())?.height ?? 0))
    .toBe(Math.round(393 / 4));
  await wideArea.click();
  await expect(page.getByRole('dialog')).toBeVisible();
});
