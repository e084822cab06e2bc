import { expect, test, type Page } from '@playwright/test';
import type { ShownPages } from '../src/testHook';
import { inApp, setDarkMode, stackSize } from './pages/app';
import { IntroductionScreen } from './pages/IntroductionScreen';
import { signedIn } from './pages/LoginScreen';
import { openRouteEditor, RouteEditorScreen, type EditorTarget } from './pages/RouteEditorScreen';

const board: EditorTarget = { sectorId: 'osBoard', openSector: true, account: 'demoClimber' };
const BOARD_INTRO = 'OpenSectorCreateRouteIntroductionScreen';

type Introduction = Extract<keyof ShownPages, `${string}IntroductionScreen`>;

/** Opens one of the five introductions on its own, as an editor's Help does. */
async function showIntroduction(page: Page, pageType: Introduction): Promise<IntroductionScreen> {
  await inApp(page, (hook, _standIn, type) => void hook.pages[type].show(hook.context()), pageType);
  return new IntroductionScreen(page, pageType).waitFor();
}

test.describe('introductions', () => {
  for (const [way, leave] of [
    ['Skip', (intro: IntroductionScreen) => intro.skip.click()],
    ['Done', async (intro: IntroductionScreen) => (await intro.goToPage(4), intro.done.click())],
    ['the back button', (intro: IntroductionScreen) => intro.page.goBack()],
    ['the back arrow', (intro: IntroductionScreen) => intro.back()],
  ] as const) {
    test(`${way} closes the introduction once, then the editor opens, and next time at once`, async ({
      page,
    }) => {
      await signedIn(page, 'demoClimber');
      const depth = await stackSize(page);
      await openRouteEditor(page, board);
      const intro = await new IntroductionScreen(page, BOARD_INTRO).waitFor();
      await leave(intro);
      const editor = await new RouteEditorScreen(page).waitFor();
      expect(await stackSize(page)).toBe(depth + 1);
      await page.goBack();
      await expect(editor.main).toBeHidden();
      await openRouteEditor(page, board);
      await editor.waitFor();
      await expect(intro.main).toHaveCount(0);
    });
  }

  test('Skip on every page but the last, Done on the last; a dot moves to its page; swipes page', async ({
    page,
  }) => {
    await signedIn(page, 'demoClimber');
    for (const [type, pages] of [
      ['OpenSectorSimpleCreateIntroductionScreen', 3],
      [BOARD_INTRO, 5],
    ] as const) {
      const intro = await showIntroduction(page, type);
      await expect(intro.dots).toHaveCount(pages);
      for (let index = 0; index < pages; index++) {
        await intro.goToPage(index);
        const last = index === pages - 1;
        await expect(intro.skip).toBeVisible({ visible: !last });
        await expect(intro.done).toBeVisible({ visible: last });
      }
      await page.goBack();
      await expect(intro.main).toBeHidden();
    }
    const intro = await showIntroduction(page, BOARD_INTRO);
    await intro.goToPage(2);
    await expect(intro.pageTitle).toHaveText('Beginning and ending');
    await intro.goToPage(0);
    await intro.swipeLeft();
    await expect(intro.pageTitle).toHaveText('Options');
    await expect(intro.main.getByText('Clear all the selected holds')).toBeVisible();
    await intro.screenshot('introduction-legend');
    await setDarkMode(page, true);
    await intro.goToPage(3);
    await intro.screenshot('introduction-grade-dark');
  });

  test('Help shows the introduction again', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    await openRouteEditor(page, { sectorId: 'osSpray', openSector: true, account: 'demoClimber' });
    const intro = await new IntroductionScreen(
      page,
      'OpenSectorSimpleCreateRouteIntroductionScreen',
    ).waitFor();
    await expect(intro.main.getByText('Use the slider to adjust the size of the circle.')).toBeVisible();
    await intro.skip.click();
    const editor = await new RouteEditorScreen(page).waitFor();
    await editor.act('Help');
    await intro.waitFor();
    await intro.done.or(intro.skip).first().click();
    await editor.waitFor();
  });
});

test.describe('introductions in other languages', () => {
  for (const [locale, skip, title] of [
    ['es-ES', 'Saltar', 'Crear nueva vía'],
    ['ca-ES', 'Ometre', 'Crear una via nova'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`the line introduction in ${locale}`, async ({ page }) => {
        await page.goto('/?standInAccount=demoClimber');
        await page.getByRole('button', { name: /Google/ }).click();
        await expect(page.getByRole('main', { name: 'GymsPage' })).toBeVisible();
        await inApp(
          page,
          (hook) => void hook.pages.SectorCreateRouteOnlyLineIntroductionScreen.show(hook.context()),
        );
        const main = page.getByRole('main', { name: 'SectorCreateRouteOnlyLineIntroductionScreen' });
        await expect(main.getByRole('heading', { name: title })).toBeVisible();
        await expect(main.getByRole('button', { name: skip })).toBeVisible();
        await page.screenshot({ path: `test-results/screens/introduction-${locale}.png` });
      });
    });
  }
});
