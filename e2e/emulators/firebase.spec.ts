import { expect, test } from '@playwright/test';
import { LoginScreen } from '../pages/LoginScreen';
import { bellHelpSeen } from '../pages/GymScreenModel';
import { storedDocument } from './emulators';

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
