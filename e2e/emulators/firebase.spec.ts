import { expect, test } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';
import { LoginScreen } from '../pages/LoginScreen';
import { bellHelpSeen } from '../pages/GymScreenModel';
import { SectorActions } from '../pages/SectorActions';
import { SectorScreen } from '../pages/SectorScreen';
import { storedDocument, updateDocument } from './emulators';

test.beforeEach(({ page }) => bellHelpSeen(page));

test('a climber signs in on the emulators, opens a gym and marks a route done; the functions store it', async ({
  page,
}) => {
  const gyms = await (await LoginScreen.openOnEmulators(page, 'demoClimber')).signInToGyms();
  const sectors = await (await gyms.open('Demo Gym North')).topos();
  const cave = await sectors.open('Cave');
  const row = cave.rows.first();
  const routeId = (await row.getAttribute('data-route-id'))!;
  const done = !(await cave.doneBox(row).isChecked());

  await cave.doneBox(row).setChecked(done);

  await expect
    .poll(async () => {
      const stored = await storedDocument('gyms/gymNorth/userData/demoClimber');
      return (stored as { sectors?: Record<string, { routes?: Record<string, { done?: boolean }> }> })
        ?.sectors?.['secCave']?.routes?.[routeId]?.done;
    })
    .toBe(done);
  await expect(cave.doneBox(cave.rowById(routeId))).toBeChecked({ checked: done });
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
  expect(await storedDocument(routePath)).toBeDefined();

  // Meanwhile an administrator takes the setter off the gym's staff.
  await updateDocument('gyms/gymNorth', { 'roles.demoSetter': FieldValue.delete() });
  try {
    await bar.main.getByRole('button', { name: 'Delete multiple routes' }).click();
    await bar.dialog().getByRole('button', { name: 'Ok' }).click();

    await expect(bar.dialog()).toContainText('Unauthorized access');
    expect(await storedDocument(routePath)).toBeDefined();
  } finally {
    await updateDocument('gyms/gymNorth', { 'roles.demoSetter': 'routeSetter' });
  }
});
