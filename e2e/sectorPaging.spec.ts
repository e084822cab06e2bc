/*
 * Checks how a long list of routes loads page by page as its ends are reached, and what happens
 * when a page fails. Tests scroll the open list, then watch the scroll height, the loading rows
 * and the recorded getClimbingRoutes calls. Heights are judged in rows of 57 px, so a change of
 * row height breaks the sums here. Delays and failures are set after the screen, or another one,
 * has loaded, so that they hit the next request and not the opening one.
 */
import { expect, test, type Page } from '@playwright/test';
import { delayCall, failCall, inApp, type Any } from './pages/app';
import { recordCalls, seenCalls } from './pages/calls';
import { SectorScreen } from './pages/SectorScreen';

const BOARD = 'gyms/gymNorth/openSectors/osBoard';

/**
 * Reads the recorded page requests afresh each time. Calls made before recordCalls are not
 * expected among them.
 */
async function pageCalls(page: Page): Promise<{ startAt: unknown; topData: unknown }[]> {
  return (await seenCalls(page, 'getClimbingRoutes')).map((call) => ({
    startAt: call.data?.['startAt'],
    topData: call.data?.['topData'],
  }));
}

/** The board's routes, newest first, as the list pages them. */
async function boardIds(page: Page): Promise<string[]> {
  const routes = await inApp(page, (_hook, standIn, path) => standIn.tree.list(`${path}/routes`), BOARD);
  // Seconds may be stored with or without a leading underscore. A route with neither counts as 0
  // and therefore sorts last.
  const time = (route: Any) =>
    Number(route.data.creationTimestamp?.seconds ?? route.data.creationTimestamp?._seconds ?? 0);
  // Drafts are dropped first, so the positions match those a climber sees.
  return (routes as Any[])
    .filter((route) => route.data.visibility === 'public')
    .sort((a, b) => time(b) - time(a))
    .map((route) => String(route.id));
}

/** Scrolls to an end of the list as a person does, through the rows in between. */
async function scrollToEnd(screen: SectorScreen, direction: 'bottom' | 'top'): Promise<void> {
  // The distance is meant to exceed the list's length: 100,000 px is over 1,700 rows of 57 px. A
  // positive distance goes down, a negative one up.
  await screen.scrollList(direction === 'bottom' ? 100_000 : -100_000);
}

test('the board pages down 20 routes at a time, one request at a time, until its end', async ({ page }) => {
  const screen = await SectorScreen.openByLink(page, 'demoClimber', {
    sectorId: 'osBoard',
    isOpenSector: true,
  });
  // Recording starts once the screen is open, so the numbers 1, 2 and 3 below count the further
  // pages.
  await recordCalls(page);
  await expect(screen.title).toHaveText('The Board');
  await expect(screen.rows.first()).toBeVisible();
  // A function and not a value, so expect.poll can measure again on each try.
  const height = () => screen.scroller.evaluate((element) => element.scrollHeight);
  const firstPage = await height();
  await delayCall(page, 'getClimbingRoutes', 800);

  // Two reaches of the bottom before the page comes: one request.
  await scrollToEnd(screen, 'bottom');
  await expect(screen.loadingRows.last()).toBeVisible();
  await screen.scrollList(-120);
  await scrollToEnd(screen, 'bottom');
  // Fifteen rows are 855 px, while a full page of 20 adds 1140 px. The bound is met by a real page
  // and leaves slack for loading rows that go away.
  await expect.poll(height).toBeGreaterThan(firstPage + 57 * 15);
  expect((await pageCalls(page)).length).toBe(1);
  await delayCall(page, 'getClimbingRoutes', 0);

  // Each further reach of the bottom must add exactly one request.
  for (const calls of [2, 3]) {
    await scrollToEnd(screen, 'bottom');
    await expect.poll(async () => (await pageCalls(page)).length).toBe(calls);
  }
  // Every public route, and no loading row at the end.
  const publicRoutes = (await boardIds(page)).length;
  // The height must equal the public routes times the row height; a leftover loading row would
  // make it too large.
  await expect.poll(height).toBe(publicRoutes * 57);
  await scrollToEnd(screen, 'bottom');
  await expect(screen.loadingRows).toHaveCount(0);
  // Leaves the end and comes back, which is what would trigger another request. The count has to
  // stay at 3.
  await screen.scrollList(-300);
  await scrollToEnd(screen, 'bottom');
  expect((await pageCalls(page)).length).toBe(3);
  await screen.screenshot('sector-board-end');
});

test('opened on a route, the board pages both ways and keeps the former first route in place', async ({
  page,
}) => {
  // Find the ids through a first visit.
  const probe = await SectorScreen.openByLink(page, 'demoClimber', {
    sectorId: 'osBoard',
    isOpenSector: true,
  });
  await expect(probe.rows.first()).toBeVisible();
  const ids = await boardIds(page);
  // Index 30 is the 31st newest route. With pages of 20 it lies beyond the first page, so there
  // are routes above it still to load.
  const target = ids[30]!;
  await recordCalls(page);

  const screen = await SectorScreen.openInApp(page, {
    sectorId: 'osBoard',
    isOpenSector: true,
    climbingRouteId: target,
  });
  // Its page and the scroll to it come after the sector's own reads: room for a loaded machine.
  await expect(screen.rowById(target)).toBeVisible();
  await expect(screen.rowById(target)).toHaveAttribute('aria-selected', 'true');
  await screen.screenshot('sector-board-opened-on-route');

  // Up to the top: the top loading row shows, the page above comes, the former first route stays where it was.
  await delayCall(page, 'getClimbingRoutes', 1500);
  await scrollToEnd(screen, 'top');
  await expect(screen.loadingRows.first()).toBeVisible();
  // Read while the delayed page is still out, so this is the first row before anything is put in
  // above it.
  const formerFirst = (await screen.rows.first().getAttribute('data-route-id'))!;
  const before = await screen.rowById(formerFirst).boundingBox();
  // The second measurement has to wait until the upper page is in and its loading row has gone.
  await expect(screen.loadingRows).toHaveCount(0);
  // Rows added above would push the former first row down; a scroll position above 0 shows that
  // the list moved along to hold it.
  await expect.poll(() => screen.scrollTop()).toBeGreaterThan(0);
  const after = await screen.rowById(formerFirst).boundingBox();
  // Below the loading row before; the top row now that nothing more lies above.
  expect((before?.y ?? 0) - (after?.y ?? 0)).toBe(57);
  await screen.screenshot('sector-board-paged-up');
});

test('a failed page shows its error, keeps the rows, and reaching the edge again retries', async ({
  page,
}) => {
  const screen = await SectorScreen.openByLink(page, 'demoClimber', {
    sectorId: 'osBoard',
    isOpenSector: true,
  });
  await expect(screen.rows.first()).toBeVisible();
  const firstPage = await screen.scroller.evaluate((element) => element.scrollHeight);
  // Set after the first rows are there, so the next page fails. It is never lifted, yet the retry
  // below succeeds: one failure is expected from it.
  await failCall(page, 'getClimbingRoutes', { code: 'INTERNAL', message: 'The board is resting' });

  await scrollToEnd(screen, 'bottom');
  await expect(screen.dialog()).toContainText('Error');
  await expect(screen.dialog()).toContainText('The board is resting');
  await screen.screenshot('sector-board-page-failed');
  await screen.closeDialog();
  await expect(screen.rows.first()).toBeVisible();

  // Moving 200 px off the edge and back makes this a new reach, which is what asks for the page
  // again.
  await screen.scrollList(-200);
  await scrollToEnd(screen, 'bottom');
  await expect
    .poll(() => screen.scroller.evaluate((element) => element.scrollHeight))
    .toBeGreaterThan(firstPage + 57 * 15);
});

test('a failed first page is told once, in a dialog, and leaves a retry', async ({ page }) => {
  // Another sector is opened first to get the app running; the failure can then be set before the
  // Spray Wall asks for its first page.
  await SectorScreen.openByLink(page, 'demoClimber', { sectorId: 'secRoof' });
  await failCall(page, 'getClimbingRoutes', { code: 'INTERNAL', message: 'No pages today' });
  // With wait false the helper does not hold out for a screen that is about to fail.
  const screen = await SectorScreen.openInApp(
    page,
    { sectorId: 'osSpray', isOpenSector: true },
    { wait: false },
  );
  await expect(screen.dialog()).toContainText('No pages today');
  await screen.closeDialog();
  await expect(screen.title).toHaveText('Spray Wall');
  await expect(screen.main.getByRole('button', { name: 'Refresh' })).toBeVisible();
  // The message belongs to the dialog alone; what stays on the screen is the Refresh button.
  await expect(screen.main.getByText('No pages today')).toHaveCount(0);
  await expect(screen.dialog()).toHaveCount(0);
  await screen.main.getByRole('button', { name: 'Refresh' }).click();
  await expect(screen.rows.first()).toBeVisible();
});
