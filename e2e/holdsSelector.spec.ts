/*
 * Opens the holds picker on one open sector and checks what it hands back once the user leaves
 * with the browser's back. A test opens it with or without a selection, may tap holds at centres
 * read beforehand, goes back and only then asks for the answer.
 */
import { expect, test } from '@playwright/test';
import { HoldsSelectorScreen, openHoldsSelector } from './pages/HoldsSelectorScreen';
import { signedIn } from './pages/LoginScreen';
import { holdCenters, type Position } from './pages/RouteEditorScreen';

test.describe('holds picker', () => {
  test('left at once it answers none, or the empty list it was given', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    for (const [given, answer] of [
      [undefined, 'none'],
      [[], []],
    ] as const) {
      await openHoldsSelector(page, 'osBoard', given);
      const picker = await new HoldsSelectorScreen(page).waitFor();
      await expect(picker.heading('Select holds')).toBeVisible();
      await page.goBack();
      expect(await picker.answer()).toEqual(answer);
    }
  });

  test('taps toggle holds, the title counts them, back answers them in order', async ({ page }) => {
    await signedIn(page, 'demoClimber');
    const centers = Object.entries(await holdCenters(page, 'osBoard', true));
    // Keeps a hold only if it lies more than 200 from those already kept, so that a tap on one
    // centre stays clear of the others.
    const apart: [string, Position][] = [];
    for (const entry of centers) {
      if (apart.every(([, other]) => Math.hypot(other.x - entry[1].x, other.y - entry[1].y) > 200))
        apart.push(entry);
    }
    // The sector needs at least three such holds; with fewer, this destructuring throws.
    const [[firstId], [secondId, second], [thirdId, third]] = apart as [
      [string, Position],
      [string, Position],
      [string, Position],
    ];
    await openHoldsSelector(page, 'osBoard', [firstId, secondId]);
    const picker = await new HoldsSelectorScreen(page).waitFor();
    await expect(picker.blur).toBeHidden();
    await expect(picker.heading('Select holds (2)')).toBeVisible();
    // Traced through: first and second are given, this tap leaves first, then third is added and
    // second again. A hold picked anew goes to the end, so the answer is first, third, second.
    await picker.tapPixel(second);
    await expect(picker.heading('Select holds (1)')).toBeVisible();
    await picker.tapPixel(third);
    await picker.tapPixel(second);
    await expect(picker.heading('Select holds (3)')).toBeVisible();
    // Far from every hold: nothing changes.
    await picker.tapPixel({ x: 5, y: 5 });
    await expect(picker.heading('Select holds (3)')).toBeVisible();
    await picker.screenshot('holdsSelector-three');
    await page.goBack();
    expect(await picker.answer()).toEqual([firstId, thirdId, secondId]);
  });
});
