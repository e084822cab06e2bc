/*
 * Walks one signed-in climber through an event, its ranking, an event result and a second ranking,
 * saving a picture at each stop. Nothing is asserted, so a run fails only when a step itself
 * throws or times out.
 */
import { test } from '@playwright/test';
import { signedIn } from './pages/LoginScreen';
import { openEvent } from './pages/EventScreen';
import { openRanking } from './pages/RankingScreen';
import { openEventResult } from './pages/EventResultScreen';

test('look', async ({ page }) => {
  await signedIn(page, 'demoClimber');
  const cup = await openEvent(page, 'evCup');
  await page.waitForTimeout(1500);
  await cup.screenshot('x-cup');
  await page.mouse.wheel(0, 600);
  // The wheel acts on whatever lies under the pointer, while this moves the event's own scroll
  // element; a target beyond its end is clamped to the bottom.
  await page.locator('[data-testid=event-scroll]').evaluate((e) => e.scrollTo(0, 2000));
  await page.waitForTimeout(500);
  await cup.screenshot('x-cup-bottom');
  const ranking = await cup.ranking();
  await page.waitForTimeout(800);
  await ranking.screenshot('x-ranking');
  await openEventResult(page, { eventId: 'evWinter', userId: 'demoClimber' });
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/screens/x-result.png' });
  await openRanking(page, {});
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/x-gymranking.png' });
});
