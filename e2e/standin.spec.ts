import { expect, test, type Page } from '@playwright/test';

// Drives the in-page stand-in backend the way the app will: sign in, call a function,
// read the live document, then check the write survives a reload.
async function standIn(page: Page) {
  await page.waitForFunction(() => 'murentaStandIn' in globalThis, undefined, { timeout: 30_000 });
}

test('the stand-in seeds its demo data and keeps a mark across a reload', async ({ page }) => {
  await page.goto('/');
  await standIn(page);

  const before = await page.evaluate(async () => {
    type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const backend = (globalThis as Any).murentaStandIn as Any;
    await backend.auth.signInWithFacebook(['email', 'public_profile']);
    const route = backend.tree.list('gyms/gymNorth/sectors/secCave/routes')[0];
    const answer = await backend.functions.call('markRoute', {
      gymId: 'gymNorth',
      eventId: null,
      sectorId: 'secCave',
      routeId: route.id,
      openSector: false,
      favorite: true,
    });
    await backend.flush();
    return { routeId: route.id as string, status: (answer as Any).status as string };
  });
  expect(before.status).toBe('ok');

  await page.reload();
  await standIn(page);
  const favorite = await page.evaluate(async (routeId) => {
    type Any = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const backend = (globalThis as Any).murentaStandIn as Any;
    const snapshot = await backend.documents.getDocument('gyms/gymNorth/userData/demoClimber');
    return snapshot.data()?.sectors?.secCave?.routes?.[routeId]?.favorite;
  }, before.routeId);
  expect(favorite).toBe(true);
});
