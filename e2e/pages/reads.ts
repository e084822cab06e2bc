import { expect, type Page } from '@playwright/test';
import type { Any } from './app';
import { RouteDetailsScreen } from './RouteDetailsScreen';
import { SectorScreen } from './SectorScreen';

/**
 * Counts from now on the documents the app reads, as the database bills them: one per document a
 * read returns (one for an empty answer), one per document a listener delivers new or changed.
 * It wraps the installed document store of either build: the stand-in's, or the emulators' build's.
 */
export async function countDocumentReads(page: Page): Promise<void> {
  await page.waitForFunction(
    () => 'murentaStandIn' in globalThis || 'murentaEmulatorDocuments' in globalThis,
  );
  await page.evaluate(() => {
    const g = globalThis as Any;
    const store = g.murentaEmulatorDocuments ?? g.murentaStandIn.documents;
    g.murentaReads = { count: 0, at: performance.now() };
    if (store.countedReads === true) return;
    store.countedReads = true;
    const add = (documents: number) => {
      g.murentaReads.count += documents;
      g.murentaReads.at = performance.now();
    };
    type Snapshot = { id: string; data: () => unknown };
    const text = (snapshot: Snapshot) => JSON.stringify(snapshot.data() ?? null);
    const { getDocument, getCollection, onDocument, onCollection } = store;
    store.getDocument = async (...args: unknown[]) => {
      const snapshot = await getDocument.apply(store, args);
      add(1);
      return snapshot;
    };
    store.getCollection = async (...args: unknown[]) => {
      const snapshot = await getCollection.apply(store, args);
      add(Math.max(1, snapshot.docs.length));
      return snapshot;
    };
    store.onDocument = (path: string, next: (snapshot: Snapshot) => void, ...rest: unknown[]) => {
      let last: string | undefined;
      return onDocument.call(
        store,
        path,
        (snapshot: Snapshot) => {
          const now = text(snapshot);
          if (now !== last) add(1);
          last = now;
          next(snapshot);
        },
        ...rest,
      );
    };
    store.onCollection = (
      path: string,
      next: (snapshot: { docs: Snapshot[] }) => void,
      ...rest: unknown[]
    ) => {
      let last: Map<string, string> | undefined;
      return onCollection.call(
        store,
        path,
        (snapshot: { docs: Snapshot[] }) => {
          const now = new Map(snapshot.docs.map((doc) => [doc.id, text(doc)]));
          const changed = [...now].filter(([id, data]) => last?.get(id) !== data).length;
          add(last === undefined ? Math.max(1, changed) : changed);
          last = now;
          next(snapshot);
        },
        ...rest,
      );
    };
  });
}

/** The documents read since `countDocumentReads`, once no read came for `quietMs`. */
export async function settledReadCount(page: Page, quietMs = 2000): Promise<number> {
  await expect
    .poll(() => page.evaluate(() => performance.now() - (globalThis as Any).murentaReads.at), {
      timeout: 30_000,
    })
    .toBeGreaterThan(quietMs);
  return page.evaluate(() => (globalThis as Any).murentaReads.count as number);
}

/**
 * What the stand-in reads (e2e/readCount.spec.ts), the budgets of the emulators' build too:
 * from the sign-in of a start by the Cave's share link until its sector screen has settled, and
 * then for the first route's page opened from there.
 */
export const SECTOR_LINK_READS = 20;
export const ROUTE_PAGE_READS = 4;

/**
 * Starts the app at `/?<accountQuery>&link=<the Cave's share link>` (either build reads the link
 * there), counts from the tap on the sign-in until the sector screen has settled, and returns the
 * count with the screen.
 */
export async function sectorLinkReads(
  page: Page,
  accountQuery: string,
): Promise<{ reads: number; sector: SectorScreen }> {
  const shared = 'https://murenta.com/share?gymId=gymNorth&sectorId=secCave';
  await page.goto(`/?${accountQuery}&link=${encodeURIComponent(shared)}`);
  const signIn = page.getByRole('button', { name: /Google/ });
  await expect(signIn).toBeVisible();
  await countDocumentReads(page);
  await signIn.click();
  const sector = await new SectorScreen(page).waitFor();
  return { reads: await settledReadCount(page), sector };
}

/** The documents read by opening the first route's details from the shown sector, once settled. */
export async function routePageReads(page: Page, sector: SectorScreen): Promise<number> {
  await countDocumentReads(page);
  const row = sector.rows.first();
  await sector.swipeRow(row, 'left');
  await sector.marksPage(row).getByRole('button', { name: 'Details' }).click();
  await new RouteDetailsScreen(page).waitFor();
  return settledReadCount(page);
}
