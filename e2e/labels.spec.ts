import { expect, test, type Locator, type Page } from '@playwright/test';
import { openBookingCalendar, signedInAnyLanguage, type FixedClock } from './pages/BookingScreens';
import { openEvent } from './pages/EventScreen';
import { bellHelpSeen, GymScreenModel } from './pages/GymScreenModel';
import { ProfileScreen } from './pages/ProfileScreen';

/** The buttons and tabs in sight whose label does not fit them, with what they say. */
async function overflowing(scope: Locator): Promise<string[]> {
  return scope.locator('button, [role="tab"]').evaluateAll((elements) =>
    elements
      .filter((element) => element.getClientRects().length > 0)
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const inner = [element, ...element.querySelectorAll('*')];
        const cut = inner.some((part) => part.scrollWidth > part.clientWidth + 1 && part.clientWidth > 0);
        const outside = inner.some((part) => {
          const rect = part.getBoundingClientRect();
          return rect.width > 0 && (rect.left < box.left - 1 || rect.right > box.right + 1);
        });
        return cut || outside;
      })
      .map((element) => element.textContent ?? ''),
  );
}

/** Capitals drawn from a label that is not written in capitals. */
async function capitalised(scope: Locator): Promise<string[]> {
  return scope
    .locator('button, [role="tab"]')
    .evaluateAll((elements) =>
      elements
        .filter((element) => getComputedStyle(element).textTransform === 'uppercase')
        .map((element) => element.textContent ?? ''),
    );
}

async function expectLabelsFit(page: Page, scope: Locator, shot: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${shot}.png` });
  expect(await capitalised(scope)).toEqual([]);
  expect(await overflowing(scope)).toEqual([]);
}

const madrid: FixedClock = { at: '2024-05-13T08:00:00+02:00', timezoneId: 'Europe/Madrid' };

for (const locale of ['es-ES', 'ca-ES']) {
  test.describe(`at 360 px in ${locale}`, () => {
    test.use({ locale, viewport: { width: 360, height: 780 }, timezoneId: madrid.timezoneId });

    test('the gym page, a contest, its ranking and a profile fit their labels, in sentence case', async ({
      page,
    }) => {
      await bellHelpSeen(page);
      await signedInAnyLanguage(page, 'demoClimber');
      await page.getByText('Demo Gym North').first().click();
      const gym = await new GymScreenModel(page, 'Demo Gym North').waitFor();
      await expectLabelsFit(page, gym.main, `labels-gym-${locale}`);
      const cup = await openEvent(page, 'evCup');
      await expectLabelsFit(page, cup.main, `labels-event-${locale}`);
      const ranking = await cup.ranking();
      await expect(ranking.main.getByRole('tab').first()).toBeVisible();
      await expectLabelsFit(page, ranking.main, `labels-ranking-${locale}`);
      const profile = await ProfileScreen.open(page, 'demoClimber');
      await expect(profile.main.getByRole('tab')).toHaveCount(3);
      await expectLabelsFit(page, profile.main, `labels-profile-${locale}`);
    });

    test('the booking calendar keeps the free places on one line, also beside a full slot', async ({
      page,
    }) => {
      const calendar = await openBookingCalendar(page, 'demoChecker', madrid);
      // Wednesday's 19:00 slot is full.
      await calendar.tapDay('2024-05-15');
      await expectLabelsFit(page, calendar.main, `labels-booking-${locale}`);
      const spots = calendar.shownDay.getByText(/^(Plazas|Places) disponibles: \d+$/);
      await expect(calendar.shownDay.getByText(/disponibles: 0$/)).toBeVisible();
      await expect(spots.first()).toBeVisible();
      const lines = await spots.evaluateAll((elements) =>
        elements.map((element) => {
          const height = element.getBoundingClientRect().height;
          return Math.round(height / parseFloat(getComputedStyle(element).lineHeight));
        }),
      );
      expect(lines.every((count) => count === 1)).toBe(true);
    });
  });
}
