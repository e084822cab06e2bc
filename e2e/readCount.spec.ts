/*
 * Measures two page openings in one browser session, the sector link first because the sector it
 * returns feeds the route page step, and demands exact counts, so fewer reads fail too.
 */
import { expect, test } from '@playwright/test';
import { ROUTE_PAGE_READS, routePageReads, SECTOR_LINK_READS, sectorLinkReads } from './pages/reads';

test("a start by a sector's share link, then its first route's page, read the documents their budgets name", async ({
  page,
}) => {
  const { reads, sector } = await sectorLinkReads(page, 'standInAccount=demoClimber');
  const routeReads = await routePageReads(page, sector);
  console.log(`Reads on the stand-in: sector by its link ${reads}, then the route page ${routeReads}`);
  expect([reads, routeReads]).toEqual([SECTOR_LINK_READS, ROUTE_PAGE_READS]);
});
