import { expect, test } from '@playwright/test';
import { bellHelpSeen } from './pages/GymScreenModel';
import { signedIn } from './pages/LoginScreen';

test('a climber sees the featured gyms, the line, then the others, and the bell on the gym they follow', async ({
  page,
}) => {
  await bellHelpSeen(page);
  const gyms = await signedIn(page, 'demoClimber');
  await expect(gyms.card('Demo Gym North')).toBeVisible();
  expect(await gyms.rows()).toEqual(['Demo Gym North', 'Demo Gym South', '---', 'Demo Gym Basic']);
  await expect(gyms.card('Demo Gym North').getByTestId('gym-bell')).toBeVisible();
  await expect(gyms.card('Demo Gym South').getByTestId('gym-bell')).toHaveCount(0);
  await expect(gyms.avatar('Carla Climber')).toBeVisible();
  await gyms.screenshot('gyms-list');

  const north = await gyms.open('Demo Gym North');
  await north.screenshot('gym-north');
  await north.main.getByTestId('gym-page').evaluate((e) => e.scrollTo(0, 700));
  await north.screenshot('gym-north-2');
  await north.main.getByTestId('gym-page').evaluate((e) => e.scrollTo(0, 1400));
  await north.screenshot('gym-north-3');
  await north.main.getByTestId('gym-page').evaluate((e) => e.scrollTo(0, 5000));
  await north.screenshot('gym-north-4');
});
