import { expect, test } from '@playwright/test';
import { inApp } from './pages/app';
import { bellHelpSeen } from './pages/GymScreenModel';
import { signedIn } from './pages/LoginScreen';

test('the Explore tab shows the located gyms as pins that merge into a cluster when zoomed out', async ({
  page,
}) => {
  // No tiles in tests: nothing is fetched from outside.
  await bellHelpSeen(page);
  const gyms = await signedIn(page, 'demoClimber');
  const map = await gyms.explore();
  await expect.poll(() => map.names()).toEqual(['Demo Gym Basic', 'Demo Gym North', 'Demo Gym South']);
  await gyms.screenshot('gyms-map');

  await map.zoomOut();
  await map.zoomOut();
  // At zoom 5 Valencia and Zaragoza share their geohash's first two characters.
  await expect.poll(() => map.names()).toEqual(['2', 'Demo Gym North']);

  // The camera stays where it was across a tab switch.
  await gyms.list();
  await gyms.explore();
  await expect.poll(() => map.names()).toEqual(['2', 'Demo Gym North']);

  await map.showInfo('Demo Gym North');
  await gyms.screenshot('gyms-map-info');
  const gym = await map.openGym('Demo Gym North');
  await expect(gym.main).toBeVisible();
  const stored = await inApp(page, () => localStorage.getItem('CapacitorStorage.lastOpenedGym_key'));
  expect(stored).toBe('gymNorth');
});
