import { expect, test } from '@playwright/test';
import { appReady, inApp } from './pages/app';

// Drives the in-page stand-in backend the way the app will: sign in, call a function,
// read the live document, then check the write survives a reload.
test('the stand-in seeds its demo data and keeps a mark across a reload', async ({ page }) => {
  await page.goto('/');
  const before = await inApp(page, async (_hook, backend) => {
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
    return { routeId: route.id as string, status: answer.status as string };
  });
  expect(before.status).toBe('ok');

  await page.reload();
  await appReady(page);
  const favorite = await inApp(
    page,
    async (_hook, backend, routeId) => {
      const snapshot = await backend.documents.getDocument('gyms/gymNorth/userData/demoClimber');
      return snapshot.data()?.sectors?.secCave?.routes?.[routeId]?.favorite;
    },
    before.routeId,
  );
  expect(favorite).toBe(true);
});
