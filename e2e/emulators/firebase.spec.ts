import { expect, test } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';
import { LoginScreen } from '../pages/LoginScreen';
import { PlacesPicker } from '../pages/BookingScreens';
import { EventScreen } from '../pages/EventScreen';
import { bellHelpSeen } from '../pages/GymScreenModel';
import { SectorActions } from '../pages/SectorActions';
import { SectorScreen } from '../pages/SectorScreen';
import { ProfileScreen } from '../pages/ProfileScreen';
import { ROUTE_PAGE_READS, routePageReads, SECTOR_LINK_READS, sectorLinkReads } from '../pages/reads';
import { cachedEntriesNaming, storedDocument, updateDocument } from './emulators';

test.beforeEach(({ page }) => bellHelpSeen(page));

test('a climber signs in on the emulators, opens a gym and marks a route done; the functions store it', async ({
  page,
}) => {
  const gyms = await (await LoginScreen.openOnEmulators(page, 'demoClimber')).signInToGyms();
  const sectors = await (await gyms.open('Demo Gym North')).topos();
  const cave = await sectors.open('Cave');
  const row = cave.rows.first();
  const routeId = (await row.getAttribute('data-route-id'))!;
  // The goal is the opposite of the present state, because setChecked does nothing on a box that
  // already has the wanted one. A route already done is thus expected to end as false.
  const done = !(await cave.doneBox(row).isChecked());

  await cave.doneBox(row).setChecked(done);

  // Polls because the stored document can change later than the box on the page. A missing
  // document, sector or route gives undefined, which equals neither true nor false, so the polling
  // goes on.
  await expect
    .poll(async () => {
      const stored = await storedDocument('gyms/gymNorth/userData/demoClimber');
      return (stored as { sectors?: Record<string, { routes?: Record<string, { done?: boolean }> }> })
        ?.sectors?.['secCave']?.routes?.[routeId]?.done;
    })
    .toBe(done);
  // Looked up by id, since rows.first() is resolved again at each use and would follow a changed
  // order to another route.
  await expect(cave.doneBox(cave.rowById(routeId))).toBeChecked({ checked: done });
});

test('a climber books a place in the next free slot; the functions store the booking', async ({ page }) => {
  const gyms = await (await LoginScreen.openOnEmulators(page, 'demoRookie')).signInToGyms();
  const calendar = await (await gyms.open('Demo Gym North')).booking();
  const day = await calendar.nextBookableDay();
  // The label is read before booking and pins the slot. The locator for the first bookable slot
  // would move on to another one once this slot can no longer be booked.
  const slot = calendar.slot((await calendar.bookableSlots.first().getAttribute('aria-label'))!);

  await slot.bookButton.click();
  await new PlacesPicker(page).choose(1);

  await expect(slot.bookButton).toHaveText('Delete');
  await expect(calendar.markers(day)).toHaveCount(1);
  const stored = (await storedDocument(`gyms/gymNorth/bookingDays/${day}`)) as
    { slots?: { places?: Record<string, number> }[] } | undefined;
  // Slots without this climber give undefined and are dropped, so [undefined, 1, undefined]
  // becomes [1]. The result also shows that the climber holds no place in another slot of that
  // day.
  expect(stored?.slots?.map((held) => held.places?.['demoRookie']).filter(Boolean)).toEqual([1]);
});

test('a climber opens a contest by its share link, gives sex and birth date, and joins a category', async ({
  page,
}) => {
  const cup = await EventScreen.openOnEmulators(page, 'demoRookie', { eventId: 'evCup' });
  await expect(cup.joinButton).toHaveText('Join');
  await cup.joinButton.click();

  const form = cup.dialog;
  await expect(form.getByRole('heading', { name: 'Required information' })).toBeVisible();
  await form.getByRole('combobox').click();
  await page.getByRole('option', { name: 'Male', exact: true }).click();
  await form.getByRole('button', { name: 'Date of birth' }).click();
  // The date picker opens while the form, itself a dialog, is still there, so the last dialog is
  // taken.
  const picker = page.getByRole('dialog').last();
  await picker.getByRole('gridcell', { name: '15' }).click();
  await picker.getByRole('button', { name: 'Ok' }).click();
  await form.getByRole('button', { name: 'Next' }).click();
  await expect(form.getByRole('heading', { name: 'Choose category' })).toBeVisible();
  await form.getByRole('radio', { name: 'Open' }).click();
  await form.getByRole('button', { name: 'Join' }).click();

  await expect(cup.joinButton).toHaveText('Leave');
  await expect(cup.category).toHaveText('Contest - Open');
  // The document is read once, without polling, so the wait for "Leave" has to come first.
  // toMatchObject leaves further fields unchecked.
  expect(await storedDocument('gyms/gymNorth/events/evCup/userData/demoRookie')).toMatchObject({
    hasJoined: true,
    category: 'open',
  });
  // Sex and birth date went to the owner's personal document, not to the profile others read.
  expect(await storedDocument('users/demoRookie/META/personal')).toMatchObject({ gender: 'male' });
  expect(await storedDocument('users/demoRookie')).not.toHaveProperty('gender');
});

test("a start by a sector's share link, then its first route's page, read no more documents than on the stand-in", async ({
  page,
}) => {
  const { reads, sector } = await sectorLinkReads(page, 'emulatorAccount=demoClimber');
  // Takes the sector screen the first count ended on, so the two steps must keep this order.
  const routeReads = await routePageReads(page, sector);
  console.log(
    `Reads on the emulators: sector by its link ${reads}, then the route page ${routeReads} ` +
      `(on the stand-in: ${SECTOR_LINK_READS}, ${ROUTE_PAGE_READS})`,
  );
  // Upper limits: fewer reads pass as well. The counts are logged before this, so they are printed
  // even when a limit is exceeded.
  expect(reads).toBeLessThanOrEqual(SECTOR_LINK_READS);
  expect(routeReads).toBeLessThanOrEqual(ROUTE_PAGE_READS);
});

test('signing out drops the account from the offline cache, and the closed listeners raise no error', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before signing in, so that errors from the whole walk are collected.
  page.on('pageerror', (error) => errors.push(error.message));
  const gyms = await (await LoginScreen.openOnEmulators(page, 'demoClimber')).signInToGyms();
  // Shows that the cache did name the account; otherwise the later count of 0 would prove nothing.
  await expect.poll(() => cachedEntriesNaming(page, 'demoClimber')).toBeGreaterThan(0);

  await gyms.avatar('Carla Climber').click();
  const editor = await (await new ProfileScreen(page).waitFor()).openEditor();
  await editor.button('Logout').click();

  await new LoginScreen(page, false).waitFor();
  await expect.poll(() => cachedEntriesNaming(page, 'demoClimber')).toBe(0);
  expect(errors).toEqual([]);
});

test('a setter whose role was withdrawn deletes routes from a screen still showing staff tools; the functions refuse', async ({
  page,
}) => {
  const cup = await SectorScreen.openOnEmulators(page, 'demoSetter', {
    eventId: 'evCup',
    sectorId: '--default--',
  });
  const bar = new SectorActions(page);
  await bar.enterDeletingMode();
  const row = cup.rows.first();
  const routeId = (await row.getAttribute('data-route-id'))!;
  await bar.rowBox(row).click();
  const routePath = `gyms/gymNorth/events/evCup/sectors/--default--/routes/${routeId}`;
  // Makes sure the path leads to a stored route, so that the same check after the refusal means
  // that the route survived.
  expect(await storedDocument(routePath)).toBeDefined();

  // Meanwhile an administrator takes the setter off the gym's staff.
  await updateDocument('gyms/gymNorth', { 'roles.demoSetter': FieldValue.delete() });
  // The role is stored in the emulators and outlives this page, so finally restores it even when
  // an expectation fails. The dotted key touches this one entry and leaves the other roles alone.
  try {
    await bar.main.getByRole('button', { name: 'Delete multiple routes' }).click();
    await bar.dialog().getByRole('button', { name: 'Ok' }).click();

    await expect(bar.dialog()).toContainText('Unauthorized access');
    expect(await storedDocument(routePath)).toBeDefined();
  } finally {
    await updateDocument('gyms/gymNorth', { 'roles.demoSetter': 'routeSetter' });
  }
});
