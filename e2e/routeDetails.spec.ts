import { expect, test } from '@playwright/test';
import { signedIn } from './pages/LoginScreen';
import { RouteDetailsScreen } from './pages/RouteDetailsScreen';

test('a climber reads a board route: author, counters, grades, ratings and the route on the photo', async ({
  page,
}) => {
  await signedIn(page, 'demoClimber');
  const details = await RouteDetailsScreen.openInApp(page, { sectorId: 'osBoard', isOpenSector: true });
  await details.photoDrawn();
  await details.screenshot('route-details-board');
});
