/*
 * Checks how marking a route behaves: done, rating, favorite and grade, from the touch on a row to
 * the markRoute call and back to what the row shows. Tests open a sector by link, pick a row, act
 * on its summary page or its marks page, and compare the screen with the recorded calls. A test
 * that reads those calls has to run recordCalls before its first mark. Timing matters throughout:
 * delayCall and failCall are set before the touch they should affect, and fixed pauses stand where
 * the test must show that nothing further happens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { delayCall, failCall, type Any } from './pages/app';
import { recordCalls, seenCalls } from './pages/calls';
import { RouteDetailsScreen } from './pages/RouteDetailsScreen';
import { SectorScreen } from './pages/SectorScreen';

/**
 * Gives the data of the recorded markRoute calls, oldest first, so at(-1) is the latest mark. The
 * list is read afresh at each call, which lets expect.poll wait for a mark to arrive.
 */
async function marks(page: Page): Promise<Any[]> {
  return (await seenCalls(page, 'markRoute')).map((call) => call.data as Any);
}

/** The first row in sight whose done box is clear. */
async function undoneRow(screen: SectorScreen): Promise<Locator> {
  // The climber's marks come after the rows.
  await expect(screen.main.getByRole('checkbox', { checked: true }).first()).toBeVisible();
  // count() does not wait by itself, so it has to come after the wait for a ticked box. Counting
  // sooner could also take a done route for an undone one.
  const count = await screen.rows.count();
  for (let i = 0; i < count; i++) {
    const row = screen.rows.nth(i);
    if (!(await screen.doneBox(row).isChecked())) {
      // The row is handed back by its route id, not by position: nth(i) is resolved again at each
      // use and could point at another route once the list moves.
      const id = (await row.getAttribute('data-route-id'))!;
      return screen.rowById(id);
    }
  }
  // Failing here names the cause; otherwise the caller would break later on a missing row.
  throw new Error('every row in sight is done');
}

test('done shows at once and slides the row to its marks page; stars, grade and heart send what they say', async ({
  page,
}) => {
  const screen = await SectorScreen.openByLink(page, 'demoRookie', { sectorId: 'secCave' });
  await recordCalls(page);
  const row = await undoneRow(screen);
  // Read before marking, to be compared with the routeId in the payload.
  const routeId = await row.getAttribute('data-route-id');
  // The answer takes 1500 ms while the tick must show within 1000 ms, so a box that waited for the
  // backend would fail.
  await delayCall(page, 'markRoute', 1500);

  await screen.doneBox(row).check();
  // Before the backend answers (it takes 1.5 s).
  await expect(screen.doneBox(row)).toBeChecked({ timeout: 1000 });
  await expect.poll(() => screen.showsMarks(row)).toBe(true);
  await screen.screenshot('sector-cave-marks-page');
  await expect.poll(async () => (await marks(page)).length).toBe(1);
  // Fields not listed are ignored. Outside a contest eventId is null, and a photo sector sends
  // openSector false.
  expect((await marks(page))[0]).toMatchObject({
    gymId: 'gymNorth',
    eventId: null,
    sectorId: 'secCave',
    routeId,
    openSector: false,
    done: true,
  });
  // Lifts the delay so that the following marks are answered without it.
  await delayCall(page, 'markRoute', 0);

  const marksPage = screen.marksPage(row);
  const stars = marksPage.getByRole('group', { name: 'Rating' });
  await stars.getByRole('button', { name: '3', exact: true }).tap();
  // Until the rating is sent, the latest mark is the done one, which has no rating; polling
  // carries on past that undefined.
  await expect.poll(async () => (await marks(page)).at(-1)?.rating).toBe(3);
  await expect(stars.getByRole('button', { name: '3', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The same rating again sends nothing.
  await stars.getByRole('button', { name: '3', exact: true }).tap();
  // A call that should not come cannot be polled for, so the test gives it 300 ms and then counts:
  // two taps on star 3, one rating sent.
  await page.waitForTimeout(300);
  expect((await marks(page)).filter((mark) => mark.rating !== undefined)).toHaveLength(1);

  await marksPage.getByRole('button', { name: 'Favorites' }).click();
  await expect.poll(async () => (await marks(page)).at(-1)?.favorite).toBe(true);
  await expect(marksPage.getByRole('button', { name: 'Favorites' })).toHaveAttribute('aria-pressed', 'true');

  await marksPage.getByRole('button', { name: 'Select grade' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Select grade');
  await expect(dialog.getByRole('button', { name: 'No grade' })).toHaveCount(0);
  await screen.screenshot('sector-cave-grade-dialog');
  // Exact matching keeps '6a' from also finding '6a+'.
  await dialog.getByText('6a', { exact: true }).first().click();
  await expect(dialog).toHaveCount(0);
  // The grade is sent as an object, and its value field holds the label picked in the dialog.
  await expect.poll(async () => (await marks(page)).at(-1)?.userGrade?.value).toBe('6a');
  await expect(marksPage.getByRole('button', { name: 'Select grade' })).toContainText('6a');

  // Unticking sends done false and leaves the row on its summary page.
  await screen.swipeRow(row, 'right');
  await expect.poll(() => screen.showsMarks(row)).toBe(false);
  await screen.doneBox(row).uncheck();
  await expect.poll(async () => (await marks(page)).at(-1)?.done).toBe(false);
  // Ticking slides the row to its marks page. The pause leaves time for such a slide, so the next
  // line shows that unticking starts none.
  await page.waitForTimeout(600);
  expect(await screen.showsMarks(row)).toBe(false);
});

test("a finger's tap on the done box ticks it once, as the finger lifts, and selects no row", async ({
  page,
}) => {
  const screen = await SectorScreen.openByLink(page, 'demoRookie', { sectorId: 'secCave' });
  await recordCalls(page);
  const row = await undoneRow(screen);

  // tap() sends touch events, where the test above used check(), which clicks with the mouse. Both
  // must end in a single mark.
  await screen.doneBox(row).tap();
  await expect(screen.doneBox(row)).toBeChecked();
  await expect.poll(async () => (await marks(page)).length).toBe(1);
  expect((await marks(page))[0]).toMatchObject({ done: true });
  // The box lies inside the row, and a tap on a row selects it; a tap on the box must not reach
  // that handling.
  expect(await screen.selectedIds()).toEqual([]);

  // The row slides to its marks page; once it has, back.
  await expect.poll(() => screen.showsMarks(row)).toBe(true);
  // The marks page can count as shown before the slide has come to rest, so the swipe back waits a
  // little longer.
  await page.waitForTimeout(600);
  await screen.swipeRow(row, 'right');
  await screen.doneBox(row).tap();
  await expect(screen.doneBox(row)).not.toBeChecked();
  await expect.poll(async () => (await marks(page)).length).toBe(2);
  expect((await marks(page))[1]).toMatchObject({ done: false });
  // No click after the lift undoes the tick or sends another mark.
  await page.waitForTimeout(500);
  await expect(screen.doneBox(row)).not.toBeChecked();
  expect(await marks(page)).toHaveLength(2);
  expect(await screen.selectedIds()).toEqual([]);
});

test('only a tap on a star rates: a swipe back or a scroll that starts on a star does not', async ({
  page,
}) => {
  const screen = await SectorScreen.openByLink(page, 'demoRookie', {
    sectorId: 'osBoard',
    isOpenSector: true,
  });
  await recordCalls(page);
  // The id is resolved once at the start, because this test scrolls and "the first row" could
  // become a different route.
  const row = screen.rowById((await screen.rows.first().getAttribute('data-route-id'))!);
  const stars = screen.marksPage(row).getByRole('group', { name: 'Rating' });
  const star = (n: number) => stars.getByRole('button', { name: String(n), exact: true });

  await screen.swipeRow(row, 'left');
  // The number of pressed stars is taken as the rating on show, and is compared again after both
  // drags.
  const before = await stars.getByRole('button', { pressed: true }).count();
  // A drag of 300 px to the right, beginning on star 4, has to act as the swipe back to the
  // summary page.
  await screen.dragFrom(star(4), 300, 0);
  await expect.poll(() => screen.showsMarks(row)).toBe(false);

  await screen.swipeRow(row, 'left');
  const scrolled = await screen.scrollTop();
  // The finger moves 250 px up, so the list scrolls down and its scroll position grows.
  await screen.dragFrom(star(3), 0, -250);
  await expect.poll(() => screen.scrollTop()).toBeGreaterThan(scrolled);
  await page.waitForTimeout(500);
  expect((await marks(page)).filter((mark) => mark.rating !== undefined)).toEqual([]);

  // Goes far past the start of the list to bring the row back into reach before it is swiped
  // again.
  await screen.scrollList(-2000);
  await screen.swipeRow(row, 'left');
  await expect(stars.getByRole('button', { pressed: true })).toHaveCount(before);
  // Sending the present rating again would produce no call, so a different star is chosen: with 4
  // pressed it taps 2, otherwise 4.
  const tapped = before === 4 ? 2 : 4;
  await star(tapped).tap();
  await expect.poll(async () => (await marks(page)).at(-1)?.rating).toBe(tapped);
});

test('on an open sector the marked route is read again, so its counter moves', async ({ page }) => {
  const screen = await SectorScreen.openByLink(page, 'demoClimber', {
    sectorId: 'osBoard',
    isOpenSector: true,
  });
  const row = await undoneRow(screen);
  // The counter's text is turned into a number so that one more can be expected: a button showing
  // 7 has to show 8 after the tick, with no reload by the test.
  const before = Number(await row.getByRole('button', { name: /^Done by/ }).innerText());
  await screen.doneBox(row).check();
  await expect(row.getByRole('button', { name: /^Done by/ })).toHaveText(String(before + 1));
});

test('the users counter and the details button open their pages with the route', async ({ page }) => {
  const screen = await SectorScreen.openByLink(page, 'demoClimber', {
    sectorId: 'osSpray',
    isOpenSector: true,
  });
  const row = screen.rows.first();
  // The id is kept because, after going back, the row is looked up again by route and not by
  // position.
  const routeId = (await row.getAttribute('data-route-id'))!;
  const name = (await row.getAttribute('aria-label'))!;
  await row.getByRole('button', { name: /^Done by/ }).click();
  // The ranking of the route's climbers.
  const ranking = page.getByRole('main', { name: 'RankingListPage' });
  await expect(ranking.getByRole('heading', { name: `${name} - Demo Gym North` })).toBeVisible();
  await page.goBack();

  const routeName = (await screen.rowById(routeId).getAttribute('aria-label')) ?? '';
  await screen.swipeRow(screen.rowById(routeId), 'left');
  await screen.marksPage(screen.rowById(routeId)).getByRole('button', { name: 'Details' }).click();
  const details = await new RouteDetailsScreen(page).waitFor();
  await expect(details.name).toHaveText(routeName);
  await expect(details.main.getByText('Sector: Spray Wall')).toBeVisible();
});

// In these cases the app itself answers with a dialog, the box stays clear and no markRoute call
// is recorded.
test.describe('marks refused before anything is sent', () => {
  test('a sector that does not allow marking', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secSlab' });
    await recordCalls(page);
    const row = screen.rows.first();
    // click() is used and not check(), since check() fails when the box does not end up ticked,
    // and staying clear is what is expected here.
    await screen.doneBox(row).click();
    await expect(screen.dialog()).toContainText('Routes on this sector can not be marked');
    await screen.closeDialog();
    await expect(screen.doneBox(row)).not.toBeChecked();
    expect(await marks(page)).toEqual([]);
  });

  test("an event the climber has not joined: no evaluation, and done is refused by the event's rules", async ({
    page,
  }) => {
    // '--default--' is the sector id used for a contest that has a plain list of routes.
    const screen = await SectorScreen.openByLink(page, 'demoRookie', {
      eventId: 'evCup',
      sectorId: '--default--',
    });
    await recordCalls(page);
    const row = screen.row('1');
    await screen.swipeRow(row, 'left');
    await screen.marksPage(row).getByRole('button', { name: 'Favorites' }).click();
    await expect(screen.dialog()).toContainText('Routes on this sector can not be rated or given a grade');
    await screen.closeDialog();
    await screen.marksPage(row).getByRole('group', { name: 'Rating' }).click();
    await expect(screen.dialog()).toContainText('Routes on this sector can not be rated or given a grade');
    await screen.closeDialog();
    // The done box is on the summary page, so the row has to be swiped back first.
    await screen.swipeRow(row, 'right');

    await screen.doneBox(row).click();
    await expect(screen.dialog()).toContainText('You need to join the event first');
    await screen.screenshot('sector-cup-not-joined');
    await screen.closeDialog();
    await expect(screen.doneBox(row)).not.toBeChecked();
    // A refused tick must not start the slide that follows an accepted one.
    expect(await screen.showsMarks(row)).toBe(false);
    expect(await marks(page)).toEqual([]);
  });

  test('a finished event', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoClimber', {
      eventId: 'evWinter',
      sectorId: 'winA',
    });
    await expect(screen.title).toHaveText('Winter Wall');
    await recordCalls(page);
    // This needs a climber with at least one done route in the finished event, because undoneRow
    // waits for a ticked box.
    const row = await undoneRow(screen);
    await screen.doneBox(row).click();
    await expect(screen.dialog()).toContainText('The event is already finished');
    await screen.closeDialog();
    await expect(screen.doneBox(row)).not.toBeChecked();
    expect(await marks(page)).toEqual([]);
  });
});

// Here the call does go out and fails, so the tick shown at once has to be taken back.
test.describe('marks the backend refuses', () => {
  test('a known ref shows its message, the mark is undone', async ({ page }) => {
    const screen = await SectorScreen.openByLink(page, 'demoRookie', { sectorId: 'secCave' });
    const row = await undoneRow(screen);
    // The dialog's text is chosen by details.ref; the backend's own message, "route is a draft",
    // is not what the climber is expected to read.
    await failCall(page, 'markRoute', {
      code: 'FAILED_PRECONDITION',
      message: 'route is a draft',
      details: { ref: 'climbing_route_not_public' },
    });
    await screen.doneBox(row).click();
    await expect(screen.dialog()).toContainText('The route is not public');
    await screen.closeDialog();
    await expect(screen.doneBox(row)).not.toBeChecked();
  });

  test('an unknown ref shows the ref and the technical lines, once, with two sector screens open', async ({
    page,
  }) => {
    await SectorScreen.openByLink(page, 'demoRookie', { sectorId: 'secCave' });
    // Opens the same sector a second time above the first, so two screens are listening when the
    // mark fails. The row is then looked up on the upper one.
    const screen = await SectorScreen.openInApp(page, { sectorId: 'secCave' });
    const row = await undoneRow(screen);
    await failCall(page, 'markRoute', {
      code: 'INTERNAL',
      message: 'wall is wet',
      details: { ref: 'wall_is_wet' },
    });
    await screen.doneBox(row).click();
    // A dialog from each screen would give 2.
    await expect(screen.dialog()).toHaveCount(1);
    await expect(screen.dialog()).toContainText('wall_is_wet');
    await expect(screen.dialog()).toContainText('Code: INTERNAL');
    await expect(screen.dialog()).toContainText('wall is wet');
    await screen.screenshot('sector-cave-unknown-ref');
    await screen.closeDialog();
    // Leaves time for a second dialog to follow the closed one before the count is taken again.
    await page.waitForTimeout(300);
    await expect(screen.dialog()).toHaveCount(0);
    await expect(screen.doneBox(row)).not.toBeChecked();
  });
});
