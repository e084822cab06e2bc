import { expect, test } from '@playwright/test';
import { inApp, type Any } from './pages/app';
import { LoginScreen } from './pages/LoginScreen';
import { LoadingScreen } from './pages/LoadingScreen';

test('a fresh start shows the login screen before any demo picture is drawn; a sector photo and its thumbnail come when asked for', async ({
  page,
}) => {
  // Every demo picture held back: the login screen must not wait for one.
  const login = await LoginScreen.open(page, undefined, 'standInHoldPictures');
  await expect(login.signInButton('Apple')).toBeVisible();

  const shown = await inApp(page, async (_hook, standIn) => {
    const storage = standIn.storage as Any;
    // Read before releasePictures below lets a picture go, so the count is that of the login
    // screen.
    const pendingAtLogin = (storage.pendingPictures() as string[]).length;
    const photo = standIn.tree.get('gyms/gymNorth/sectors/secCave').image as string;
    const thumb = photo.replace(/\/([^/]+)$/, '/thumb@512_$1');
    const other = standIn.tree.get('gyms/gymNorth').logo as string;
    // Asked for first, then let go: each address waits for its own picture alone.
    const addresses = Promise.all([storage.getDownloadUrl(photo), storage.getDownloadUrl(thumb)]);
    standIn.controls.faults.releasePictures([photo]);
    const sizes = await Promise.all(
      ((await addresses) as string[]).map(async (url) => {
        const image = new Image();
        image.src = url;
        // Until decode() resolves, naturalWidth and naturalHeight may still be 0; a broken picture
        // rejects and fails the test.
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }),
    );
    // The thumbnail drawn late is the one a storing of the same picture makes at once.
    const original = storage.read(photo);
    await storage.put('gyms/gymNorth/sectors/copy/image_1.jpg', original.bytes, original.contentType);
    // Joined into a string because === on two byte arrays compares identity, not content.
    const bytesOf = (path: string) => Array.from(storage.read(path).bytes as Uint8Array).join();
    const sameThumbnail =
      bytesOf(thumb) === bytesOf('gyms/gymNorth/sectors/copy/thumb@512_image_1.jpg') &&
      storage.read(thumb).contentType === 'image/jpeg';
    return { pendingAtLogin, sizes, sameThumbnail, otherStillPending: storage.read(other).kind === 'seeded' };
  });
  expect(shown.pendingAtLogin).toBe(30);
  // The thumbnail keeps the photo's 4:3 shape: 1600 × 0.32 = 512 and 1200 × 0.32 = 384.
  expect(shown.sizes).toEqual([
    [1600, 1200],
    [512, 384],
  ]);
  expect(shown.sameThumbnail).toBe(true);
  expect(shown.otherStillPending).toBe(true);
});

const notFoundTitles = [
  ['en-US', 'Connect with Google', 'Not found', 'Gym not found'],
  ['es-ES', 'Conectar con Google', 'No encontrado', 'Rocódromo no encontrado'],
  ['ca-ES', 'Connectar amb Google', 'No trobat', 'Rocòdrom no trobat'],
] as const;

for (const [locale, signIn, title, message] of notFoundTitles) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`a link to a hidden gym says "${message}" under the title "${title}", not "Loading"`, async ({
      page,
    }) => {
      // Encoded so that the link's own ? and = stay inside the single link parameter.
      const link = encodeURIComponent('https://murenta.com/share?gymId=gymHidden');
      await page.goto(`/?standInAccount=demoClimber&link=${link}`);
      await page.getByRole('button', { name: signIn }).tap();

      const notFound = await new LoadingScreen(page).waitFor();
      await expect(notFound.alert).toHaveText(message);
      await expect(notFound.heading).toHaveText(title);
      await notFound.screenshot(`not-found-${locale}`);
    });
  });
}

test('a page whose code is slow to come shows its app bar and the loading view meanwhile', async ({
  page,
}) => {
  const gyms = await (await LoginScreen.open(page, 'demoClimber')).signInToGyms();
  // The promise's executor runs at once, so release is already the real resolver when the route
  // below is set up.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/AboutPageBody-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await inApp(page, (hook) => void hook.navigator.pushNamed('/about'));

  // Found by its progress bar, not by a page name. The locator is evaluated anew at each use, so
  // it can drop to none while AboutPage's own main is on screen.
  const loading = page.getByRole('main').filter({ has: page.getByRole('progressbar', { name: 'Loading' }) });
  await expect(loading).toBeVisible();
  await expect(loading.locator('header')).toBeVisible();
  await expect(loading.getByRole('button', { name: 'Close' })).toBeVisible();
  await gyms.screenshot('page-code-loading');

  release();
  await expect(page.getByRole('main', { name: 'AboutPage' })).toBeVisible();
  await expect(loading).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  // The scheme in the group's name keeps the full test titles distinct, as Playwright rejects
  // duplicates in a file.
  test.describe(`with a ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the legal links of the login screen look like links', async ({ page }) => {
      const login = await LoginScreen.open(page);
      for (const name of ['Terms of Service', 'Privacy Policy']) {
        const link = page.getByRole('button', { name });
        await expect(link).toBeVisible();
        // Text decoration is not inherited in computed style, so the underline must be set on the
        // button itself.
        expect(await link.evaluate((element) => getComputedStyle(element).textDecorationLine)).toBe(
          'underline',
        );
      }
      await page.screenshot({ path: `test-results/screens/login-${colorScheme}.png` });
      await expect(login.signInButton()).toBeEnabled();
    });
  });
}
