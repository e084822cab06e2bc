import { expect, test } from '@playwright/test';
import { inApp, setDarkMode } from './pages/app';
import { signedIn } from './pages/LoginScreen';
import { RouteDetailsScreen } from './pages/RouteDetailsScreen';

test('a climber reads a board route and favourites, grades and rates it', async ({ page }) => {
  await signedIn(page, 'demoClimber');
  const details = await RouteDetailsScreen.openInApp(page, {
    sectorId: 'osBoard',
    isOpenSector: true,
    routeName: 'Lazy Traverse',
  });
  await expect(details.name).toHaveText('Lazy Traverse');
  await expect(details.main.getByText('Original grade')).toBeVisible();
  await expect(details.grade).toHaveText('5a');
  await expect(details.usersGrade).toContainText('Grade by users');
  await expect(details.main.getByText('Sector: The Board')).toBeVisible();
  await expect(details.ratingRow(4)).toHaveAttribute('data-count', '1');
  await details.photoDrawn();

  // The heart fills at once.
  await expect(details.heart.locator('[aria-pressed]')).toHaveAttribute('aria-pressed', 'false');
  await details.heart.click();
  await expect(details.heart.locator('[aria-pressed]')).toHaveAttribute('aria-pressed', 'true');

  // The climber's own rating keeps the dialog open; another one is sent.
  await details.rating.click();
  const dialog = details.dialog();
  await expect(dialog).toContainText('Rate route');
  // nth counts from zero, so this is the third button; its press shows up as a count of 1 in
  // ratingRow(3).
  await dialog.getByRole('button').nth(2).click();
  await expect(dialog).toHaveCount(0);
  await expect(details.ratingRow(3)).toHaveAttribute('data-count', '1');
  await details.rating.click();
  await details.dialog().getByRole('button').nth(2).click();
  await expect(details.dialog()).toContainText('Rate route');
  await details.dialog().getByRole('button', { name: 'Cancel' }).click();

  await details.userGrade.click();
  await expect(details.dialog()).toContainText('Select grade');
  // Without exact the name would match as a substring, and a button such as 6a+ would be hit as
  // well.
  await details.dialog().getByRole('button', { name: '6a', exact: true }).click();
  await expect(details.userGrade).toContainText('6a');
  await details.screenshot('route-details-board');

  // The photo leads to the sector screen with this route.
  await details.photo.click();
  await expect(page.getByRole('main', { name: 'SectorDetailsPage' })).toBeVisible();
});

test('a photo sector route: the gym as author, the sector default points, the route own holds drawn', async ({
  page,
}) => {
  await signedIn(page, 'demoClimber');
  const slab = await RouteDetailsScreen.openInApp(page, { sectorId: 'secSlab' });
  await expect(slab.author).toContainText('Demo Gym North');
  await expect(slab.points).toHaveText('10 points');
  await slab.back();

  const cave = await RouteDetailsScreen.openInApp(page, { sectorId: 'secCave' });
  await cave.photoDrawn();
  await setDarkMode(page, true);
  await cave.screenshot('route-details-cave-dark');
  // The route's own holds pulse on the photo: the painter draws anew.
  const first = await cave.painterCanvas.first().screenshot();
  // A gap of 400 ms lets the pulse reach another phase. The comparison is on the bytes of the two
  // pictures, so one changed pixel is enough.
  await page.waitForTimeout(400);
  expect((await cave.painterCanvas.first().screenshot()).equals(first)).toBe(false);

  // The sector's document deleted: the page closes.
  await inApp(page, (_hook, standIn) => standIn.tree.delete('gyms/gymNorth/sectors/secCave'));
  await expect(cave.main).toHaveCount(0);
});

test('an event route: a refused heart is explained; without evaluations there is no heart and no chart', async ({
  page,
}) => {
  await signedIn(page, 'demoRookie');
  const cup = await RouteDetailsScreen.openInApp(page, {
    eventId: 'evCup',
    sectorId: '--default--',
    routeName: '1',
  });
  await cup.heart.click();
  await expect(cup.dialog()).toBeVisible();
  await cup.screenshot('route-details-refused');
  await cup.dialog().getByRole('button', { name: 'Ok' }).click();
  await expect(cup.dialog()).toHaveCount(0);
  await cup.back();

  await inApp(page, async (_hook, standIn) => {
    const path = 'gyms/gymNorth/events/evCup';
    // The spread copies the event's present fields into the new value, so evaluationsAllowed is
    // the only one that differs.
    standIn.tree.set(path, { ...(await standIn.tree.get(path)), evaluationsAllowed: false });
  });
  const locked = await RouteDetailsScreen.openInApp(page, {
    eventId: 'evCup',
    sectorId: '--default--',
    routeName: '1',
  });
  await expect(locked.heart).toHaveCount(0);
  // A visible share button shows that the page is drawn, so the zero counts that follow speak of
  // absent elements and not of a page still loading.
  await expect(locked.share).toBeVisible();
  // exact keeps the longer label 'Grade by users' from matching here.
  await expect(locked.main.getByText('Grade', { exact: true })).toBeVisible();
  await expect(locked.userGrade).toHaveCount(0);
  await expect(locked.usersGrade).toHaveCount(0);
  // The rating is still on the page with evaluations off, but a click on it must open nothing.
  await locked.rating.click();
  await expect(locked.dialog()).toHaveCount(0);
});

test.describe('ca-ES', () => {
  test.use({ locale: 'ca-ES' });
  test('route details in Catalan', async ({ page }) => {
    await page.goto('/?standInAccount=demoClimber');
    // Matching only the word Google keeps this step independent of the language around it.
    await page.getByRole('button', { name: /Google/ }).click();
    await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
    const details = await RouteDetailsScreen.openInApp(page, { sectorId: 'osBoard', isOpenSector: true });
    await expect(details.main.getByText('Detalls de la via')).toBeVisible();
    await details.photoDrawn();
    await details.screenshot('route-details-ca');
  });
});
