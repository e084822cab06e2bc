/*
 * Tests how links are built, unwrapped, shortened and found, without network or phone: the
 * service's answer comes from a fetch given in the options, the page address from a pageUrl
 * function, and native stays false. The first group covers the pure functions that write and read
 * long links; the second drives FirebaseShortLinks itself. Instances and request lists are made
 * anew in each test, so the order of tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  buildLongDynamicLink,
  FirebaseShortLinks,
  SHORT_LINKS_ENDPOINT,
  unwrapDynamicLink,
} from './FirebaseShortLinks';

/**
 * Has its own "&" and "=", so it must be encoded inside another address; otherwise sectorId would
 * become a query of the outer link.
 */
const share = 'https://murenta.example/share?gymId=G1&sectorId=S1&isOpenSector=true';

describe('long dynamic links', () => {
  it.each([
    ['only the link', { link: share, domainUriPrefix: 'https://dev.page.link/' }, { link: share }],
    [
      'both apps with minimum versions',
      {
        link: share,
        domainUriPrefix: 'https://dev.page.link',
        android: { packageName: 'com.murenta.dev', minimumVersion: 34 },
        ios: { bundleId: 'com.murenta.dev', appStoreId: '0000000000', minimumVersion: '0.11.2' },
      },
      {
        link: share,
        apn: 'com.murenta.dev',
        amv: '34',
        ibi: 'com.murenta.dev',
        isi: '0000000000',
        imv: '0.11.2',
      },
    ],
  ])('%s', (_name, parameters, query) => {
    const url = new URL(buildLongDynamicLink(parameters));
    // One case's prefix ends in a slash and the other's does not; both must come out with exactly
    // one.
    expect(url.origin + url.pathname).toBe('https://dev.page.link/');
    // Compares the whole query, so optional parts that were not given must leave no key. The
    // number 34 arrives as the text '34'.
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
  });

  // Only the first case is unwrapped: the short link has the right host but no "link" query, and
  // the third has the query but another host.
  it.each([
    ['a long link of the domain', `https://dev.page.link/?link=${encodeURIComponent(share)}&apn=x`, share],
    ['a short link of the domain', 'https://dev.page.link/Ab3d', 'https://dev.page.link/Ab3d'],
    ['a link of another host', `https://other.example/?link=x`, 'https://other.example/?link=x'],
    ['a share link', share, share],
  ])('opening %s gives the deep link', (_name, opened, link) => {
    expect(unwrapDynamicLink(opened, 'dev.page.link')).toBe(link);
    // The setting written as an address is cut down to its host, so it must match just like the
    // bare host.
    expect(unwrapDynamicLink(opened, 'https://dev.page.link/')).toBe(link);
  });
});

describe('short links', () => {
  const parameters = { link: share, domainUriPrefix: 'https://dev.page.link' };

  // Sets a links domain, since buildShortLink otherwise returns before it fetches. A caller that
  // passes its own requests array can inspect what was sent.
  function links(status: number, body: unknown, requests: { url: string; init: RequestInit }[] = []) {
    const fetch = (async (url: string, init: RequestInit) => {
      requests.push({ url, init });
      return new Response(JSON.stringify(body), { status });
    }) as typeof globalThis.fetch;
    return new FirebaseShortLinks({
      apiKey: 'web key',
      native: false,
      fetch,
      dynamicLinksDomain: 'dev.page.link',
    });
  }

  it('shares the long link as it is when no link service is configured', async () => {
    const requests: { url: string; init: RequestInit }[] = [];
    const fetch = (async (url: string, init: RequestInit) => {
      requests.push({ url, init });
      // A 500 would make buildShortLink throw, so a request sent by mistake fails the test even
      // before the list is checked.
      return new Response('{}', { status: 500 });
    }) as typeof globalThis.fetch;
    const unconfigured = new FirebaseShortLinks({ apiKey: 'web key', native: false, fetch });
    expect(await unconfigured.buildShortLink(parameters)).toBe(share);
    expect(requests).toEqual([]);
  });

  it('asks the service for a short suffix of the long link', async () => {
    const requests: { url: string; init: RequestInit }[] = [];
    const made = await links(200, { shortLink: 'https://dev.page.link/Ab3d' }, requests).buildShortLink(
      parameters,
    );
    expect(made).toBe('https://dev.page.link/Ab3d');
    // The space in the key must arrive as %20, the form encodeURIComponent gives.
    expect(requests[0]!.url).toBe(`${SHORT_LINKS_ENDPOINT}?key=web%20key`);
    expect(JSON.parse(requests[0]!.init.body as string)).toEqual({
      longDynamicLink: buildLongDynamicLink(parameters),
      suffix: { option: 'SHORT' },
    });
  });

  it('fails with the service message', async () => {
    await expect(
      links(400, { error: { message: 'Invalid domain' } }).buildShortLink(parameters),
    ).rejects.toThrow('Short link request failed (400): Invalid domain');
  });

  it('in a browser the initial link is the page address when it carries a share link', async () => {
    const browser = new FirebaseShortLinks({ apiKey: 'k', native: false, pageUrl: () => share });
    expect(await browser.getInitialLink()).toBe(share);
  });

  it.each([
    ['alone', `https://app.example.com/?link=${encodeURIComponent(share)}`],
    [
      'beside other queries',
      `https://app.example.com/?emulatorAccount=demoAdmin&link=${encodeURIComponent(share)}`,
    ],
  ])(
    'in a browser the initial link is the share link of the page\'s "link" query, %s',
    async (_name, page) => {
      const browser = new FirebaseShortLinks({ apiKey: 'k', native: false, pageUrl: () => page });
      expect(await browser.getInitialLink()).toBe(share);
    },
  );

  // The held text must itself parse as an address and carry ids: "gymId=G1" fails the first
  // condition, the bare share address the second.
  it.each([
    ['the start page', 'https://app.example.com/'],
    ['a page with other queries', 'https://app.example.com/?standInAccount=demoClimber&x=1'],
    ['a page with a hash', 'https://app.example.com/#/gyms'],
    ['a "link" query that is no address', 'https://app.example.com/?link=gymId%3DG1'],
    [
      'a "link" query carrying no ids',
      `https://app.example.com/?link=${encodeURIComponent('https://murenta.example/share')}`,
    ],
  ])('in a browser %s is no opening link', async (_name, page) => {
    const browser = new FirebaseShortLinks({ apiKey: 'k', native: false, pageUrl: () => page });
    expect(await browser.getInitialLink()).toBeNull();
  });
});
