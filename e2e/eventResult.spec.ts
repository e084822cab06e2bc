/*
 * Checks the page that shows one user's result in one event, from the stored result of an ended
 * contest to the cloud call made for a running one. Where a test changes stored data, sets a fault
 * or records calls, it does so before the page opens, because the page loads its data on opening.
 * Most checks go through the screen object that openEventResult returns; the failure tests call
 * the page's show method themselves, since they expect the error view instead of a result. The
 * last group repeats the stored result in two languages and in dark mode.
 */
import { expect, test } from '@playwright/test';
import { failCall, inApp, PageScreen } from './pages/app';
import { recordCalls, seenCalls } from './pages/calls';
import { openEventResult } from './pages/EventResultScreen';
import { EventScreen } from './pages/EventScreen';
import { signedIn } from './pages/LoginScreen';
import { ProfileScreen } from './pages/ProfileScreen';

/**
 * Stored documents are read without their model type here, so a field such as "to" can be deleted
 * without a type error.
 */
type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

test('an ended contest reads the stored result: podium, counts, chart, no call', async ({ page }) => {
  await signedIn(page, 'demoRookie');
  // Recording starts before the page opens; started later, the empty log expected below would say
  // nothing about the loading itself.
  await recordCalls(page);
  const result = await openEventResult(page, { eventId: 'evWinter', userId: 'demoClimber' });

  await expect(result.heading('Demo Gym North')).toBeVisible();
  await expect(result.heading('Winter Contest')).toBeVisible();
  await expect(result.main.getByText('Carla Climber')).toBeVisible();
  await expect(result.column('Ranking')).toContainText('1');
  await expect(result.column('Ranking').getByRole('img', { name: 'gold' })).toBeVisible();
  // The total of 6 is pinned while the number done is left open, so "3 / 6" and "5 / 6" both
  // match.
  await expect(result.column('Done')).toContainText(/\d+ \/ 6/);
  await expect(result.column('Score')).toContainText(/\d+ \/ \d+/);
  await expect(result.main.getByRole('heading', { name: /^Boulder/ })).toBeVisible();
  await result.screenshot('result-winter');
  // Read only after the result is on screen, so a call made while loading would already be in the
  // log.
  expect(await seenCalls(page)).toEqual([]);

  await result.main.getByText('General').click();
  await expect(page.getByText('Category: General')).toBeVisible();
  await result.screenshot('result-category-snack');

  await result.main.getByRole('button', { name: 'Carla Climber' }).first().click();
  const profile = await new ProfileScreen(page).waitFor();
  await expect(profile.title()).toHaveText('Carla Climber');
});

test('a running contest asks the cloud function once; "Show event" opens the event page', async ({
  page,
}) => {
  await signedIn(page, 'demoClimber');
  await recordCalls(page);
  const result = await openEventResult(page, { eventId: 'evCup', userId: 'demoClimber' });
  await expect(result.heading('Spring Boulder Cup')).toBeVisible();
  await expect(result.main.getByText('Women')).toBeVisible();
  // The whole log is compared, so a second call, or one with other ids, fails as well as a missing
  // one.
  expect(await seenCalls(page)).toEqual([
    {
      name: 'getProfileEventDetails_v1',
      data: { userId: 'demoClimber', gymId: 'gymNorth', eventId: 'evCup' },
    },
  ]);

  await result.button('Show event').click();
  const cup = await new EventScreen(page).waitFor();
  await expect(cup.main.getByText('2/40 participants')).toBeVisible();
  await expect(cup.category).toHaveText('Contest - Women');
});

test('a position off the podium has no medal; equal routes and points leave the score out', async ({
  page,
}) => {
  await signedIn(page, 'demoClimber');
  await inApp(page, (_hook, standIn) => {
    const path = 'gyms/gymNorth/events/evWinter/userDataOverview/demoClimber';
    // Place 4 is the first one below the three medals. With 12 routes and 12 points in total the
    // Score column is expected to be gone. The patch is in place before the page reads the
    // document.
    standIn.tree.merge(path, { ranking: 4, totalRoutes: 12, totalPoints: 12, points: undefined });
  });
  const result = await openEventResult(page, {
    eventId: 'evWinter',
    userId: 'demoClimber',
    showEventButton: false,
  });
  // This positive check comes first because the zero counts below would also pass on a page that
  // has not rendered yet.
  await expect(result.column('Ranking')).toContainText('4');
  await expect(result.column('Ranking').getByRole('img')).toHaveCount(0);
  await expect(result.column('Score')).toHaveCount(0);
  await expect(result.button('Show event')).toHaveCount(0);
});

test.describe('failures', () => {
  test('a refused call shows its message first, then the error view', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    await failCall(page, 'getProfileEventDetails_v1', {
      code: 'NOT_FOUND',
      message: 'gone',
      details: { ref: 'event_not_found' },
    });
    // The promise of show is dropped with void, so the callback returns while the error dialog is
    // still open and the test can answer it.
    await inApp(page, (hook) => {
      void hook.pages.ProfileEventDetailsPage.show(
        hook.context(),
        'evCup',
        'gymNorth',
        'Demo Gym North',
        'demoYouth',
      );
    });
    const dialog = page.getByRole('dialog');
    // The text belongs to the ref "event_not_found"; the raw message "gone" is not what the user
    // is expected to read.
    await expect(dialog).toContainText('Event not found');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    const result = new PageScreen(page, 'ProfileEventDetailsPage');
    await expect(result.main.getByText('Ups... Something went wrong')).toBeVisible();
    await expect(result.heading('Demo Gym North')).toBeVisible();
    await result.screenshot('result-error');
  });

  test('an event without an end, and a missing event, show the error view', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    await recordCalls(page);
    await inApp(page, (_hook, standIn) => {
      // The spread makes a copy, so the delete does not touch the object that the tree handed out;
      // set then stores the copy without its end.
      const stored = { ...standIn.tree.get('gyms/gymNorth/events/evWinter') } as Any;
      delete stored.to;
      standIn.tree.set('gyms/gymNorth/events/evWinter', stored);
    });
    for (const eventId of ['evWinter', 'evGone']) {
      // The id travels as an argument because the callback runs in the browser, where the loop
      // variable of the test does not exist.
      await inApp(
        page,
        (hook, _standIn, id) => {
          void hook.pages.ProfileEventDetailsPage.show(
            hook.context(),
            id,
            'gymNorth',
            undefined,
            'demoClimber',
          );
        },
        eventId,
      );
      const result = new PageScreen(page, 'ProfileEventDetailsPage');
      await expect(result.main.getByText('Ups... Something went wrong')).toBeVisible();
      // Leaving the page keeps the next pass from finding the error view of this one.
      await page.goBack();
    }
    expect(await seenCalls(page)).toEqual([]);
  });
});

test.describe('languages and themes', () => {
  // The loop registers one group per locale, since test.use works for a group or a file and cannot
  // be called inside a test.
  for (const locale of ['es-ES', 'ca-ES']) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`the result in ${locale}`, async ({ page }) => {
        // Signs in with locators that hold in both languages: the brand on the button and the
        // fixed name of the main region.
        await page.goto('/?standInAccount=demoClimber');
        await page.getByRole('button', { name: /Google/ }).click();
        await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
        const result = await openEventResult(page, { eventId: 'evWinter', userId: 'demoClimber' });
        await expect(result.column(locale === 'es-ES' ? 'Posición' : 'Posició')).toBeVisible();
        await result.screenshot(`result-winter-${locale}`);
      });
    });
  }

  test('the result in dark mode', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    await inApp(page, (hook) => hook.setDarkMode(true));
    const result = await openEventResult(page, { eventId: 'evWinter', userId: 'demoYouth' });
    await expect(result.main.getByText('Leo Youth')).toBeVisible();
    await page.waitForTimeout(300);
    await result.screenshot('result-winter-dark');
  });
});
