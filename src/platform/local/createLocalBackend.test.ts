/*
 * Runs the whole backend that createLocalBackend puts together, through its services and test
 * controls, on an in-memory IndexedDB. Most cases take a starter from page(); calling that starter
 * again plays a reload, because its starts share one database factory and one key-value store.
 * Seeding is off unless a case turns it on, so the other cases see just the documents they wrote.
 * Cases on live reads and pushes wait a tick before they check what arrived.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../types';
import { Timestamp } from '../values';
import type { FunctionHandler } from './functions/context';
import { userHandlers } from './functions/users';
import { MemoryKeyValueStore } from './KeyValueStore';
import { createLocalBackend, newId, type LocalBackendOptions } from './createLocalBackend';

/**
 * The upload below gives no content type, so the bytes decide: looksLikeImage needs the leading ff
 * d8 ff, and without it upload() refuses them as unauthorized.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);

/**
 * Passing handlers keeps createLocalBackend from importing the full set. deleteUser is the real
 * handler, since its result has to be one that removesAccount recognises.
 */
const handlers: Record<string, FunctionHandler> = {
  writeNote: async (ctx, data) => {
    ctx.tree.set(`notes/${ctx.caller.uid}`, { text: data['text'], at: Timestamp.fromDate(ctx.now()) });
    return { at: Timestamp.fromDate(ctx.now()) };
  },
  deleteUser: userHandlers['deleteUser']!,
};

/** Two starts of the same page share IndexedDB and localStorage. */
function page(extra: LocalBackendOptions = {}) {
  // Made once per page() call, so cases stay apart while the starts of one case share a store. In
  // the spread below, options of a single start win over those of the page, which win over these.
  const shared = { idbFactory: new IDBFactory(), keyValue: new MemoryKeyValueStore(), handlers, seed: false };
  return (more: LocalBackendOptions = {}) => createLocalBackend({ ...shared, ...extra, ...more });
}

/**
 * A zero timer fires after the promise callbacks already queued and after zero timers set earlier,
 * so work deferred in either way has run by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createLocalBackend', () => {
  it('keeps documents, objects and the signed-in account across a reload', async () => {
    const start = page();
    const first = await start();
    await first.auth.signInWithFacebook([]);
    await first.functions.call('writeNote', { text: 'hello' });
    // The path must begin with tmp/ and the uid of the signed-in account, or upload() refuses it;
    // hence the sign-in first.
    await first.storage.upload('tmp/demoClimber/u-1.jpg', new Blob([JPEG]));
    // Closing writes what is pending. Without the wait, the second start could load the store
    // before the note and the object are in it.
    await first.close();

    const second = await start();
    expect(second.auth.currentUser?.uid).toBe('demoClimber');
    expect(second.tree.get('notes/demoClimber')?.['text']).toBe('hello');
    expect(second.storage.exists('tmp/demoClimber/u-1.jpg')).toBe(true);
  });

  it('answers with the clock it is given, and a moved one', async () => {
    const backend = await page({ now: new Date(2024, 4, 15, 12, 0, 0) })();
    await backend.auth.signInWithGoogle();
    const at = (answer: unknown) =>
      (answer as { response: { at: { _seconds: number } } }).response.at._seconds;
    // The expected value is built from the same local date, so the time zone does not matter, and
    // whole seconds make the division by 1000 exact.
    expect(at(await backend.functions.call('writeNote', { text: 'a' }))).toBe(
      new Date(2024, 4, 15, 12).getTime() / 1000,
    );
    // Handlers get the now function rather than a time, so the new clock counts from the next call
    // without a restart.
    backend.controls.setClock(new Date(2024, 5, 1, 9, 0, 0));
    expect(at(await backend.functions.call('writeNote', { text: 'b' }))).toBe(
      new Date(2024, 5, 1, 9).getTime() / 1000,
    );
  });

  it('applies the read rules of whoever is signed in to live reads', async () => {
    const backend = await page()();
    backend.tree.set('users/demoClimber/META/metadata', { lang: 'en' });
    const seen: boolean[] = [];
    backend.documents.onDocument('users/demoClimber/META/metadata', (snapshot) => seen.push(snapshot.exists));
    await tick();
    await backend.auth.signInWithFacebook([]);
    await tick();
    await backend.auth.signOut();
    await tick();
    // The document never changes here. Each sign-in or sign-out makes the document store refresh
    // its live reads, and only demoClimber may read this path.
    expect(seen).toEqual([false, true, false]);
  });

  it('flags a deleted account as new on its next sign-in', async () => {
    const backend = await page()();
    await backend.auth.signInWithGoogle();
    // After the handler's work, a result that removes the account also makes auth forget it, which
    // is what turns the next sign-in into a first one.
    await backend.functions.call('deleteUser');
    expect((await backend.auth.signInWithGoogle()).isNewUser).toBe(true);
  });

  it('uses the launch message on the next start only', async () => {
    const start = page();
    const first = await start();
    expect(await first.messaging.getInitialMessage()).toBeNull();
    first.controls.setLaunchMessage({
      screen: 'gyms/gymNorth/events/evCup',
      imagePath: 'gyms/gymNorth/e.jpg',
    });
    const second = await start();
    expect(await second.messaging.getInitialMessage()).toEqual({
      data: { screen: 'gyms/gymNorth/events/evCup', imagePath: 'gyms/gymNorth/e.jpg' },
    });
    // The second start used the message up, so a third finds none.
    expect(await (await start()).messaging.getInitialMessage()).toBeNull();
  });

  it('gives a stable token of the installation', async () => {
    const start = page();
    const token = await (await start()).messaging.getToken();
    expect(token).toMatch(/^standin-[A-Za-z0-9]{20}$/);
    expect(await (await start()).messaging.getToken()).toBe(token);
  });

  it('resolves its own short links when a page opens with one', async () => {
    const start = page();
    const short = await (
      await start()
    ).links.buildShortLink({
      link: 'https://murenta.com/share?gymId=gymNorth',
      domainUriPrefix: 'https://link.murenta.com',
    });
    // The code has 10 characters because the backend hands the links newId(10), not the default
    // length of 20.
    expect(short).toMatch(/^https:\/\/link\.murenta\.com\/[A-Za-z0-9]{10}$/);
    // The short link is resolved while the backend is being built, from the link table the first
    // start wrote to the shared settings.
    const opened = await start({ pageUrl: `http://127.0.0.1:5173/?link=${encodeURIComponent(short)}` });
    expect(await opened.links.getInitialLink()).toBe('https://murenta.com/share?gymId=gymNorth');
    expect(await (await start({ pageUrl: 'http://127.0.0.1:5173/' })).links.getInitialLink()).toBeNull();
  });
});

describe('LocalMessaging delivery', () => {
  const topic = 'en-gym-gymNorth-newRoute';
  const message: PushMessage = {
    data: { screen: 'gyms/gymNorth' },
    notification: { title: 'North', body: 'New' },
  };

  // Columns: case name, whether someone signs in, the metadata document, whether the message
  // arrives. Only the row with a signed-in account and both switches on delivers.
  it.each<[string, boolean, Record<string, unknown> | undefined, boolean]>([
    ['notifications on and topic on', true, { notificationsEnabled: true, topics: { [topic]: true } }, true],
    ['topic off', true, { notificationsEnabled: true, topics: { [topic]: false } }, false],
    ['notifications off', true, { notificationsEnabled: false, topics: { [topic]: true } }, false],
    ['no metadata', true, undefined, false],
    ['nobody signed in', false, { notificationsEnabled: true, topics: { [topic]: true } }, false],
  ])('%s', async (_case, signedIn, metadata, delivered) => {
    const backend = await page()();
    if (signedIn) await backend.auth.signInWithFacebook([]);
    if (metadata) backend.tree.set('users/demoClimber/META/metadata', metadata);
    const received: PushMessage[] = [];
    backend.messaging.onMessage((m) => received.push(m));
    // The account follows only the second topic; one match is enough, and the message must arrive
    // once.
    backend.messaging.sendToTopics(['es-gym-gymNorth-newRoute', topic], message);
    // Nothing may reach a listener during the send itself, even in the row that delivers.
    expect(received).toEqual([]);
    await tick();
    expect(received).toEqual(delivered ? [message] : []);
  });
});

describe('version document controls', () => {
  it('switch maintenance, the message and the running version', async () => {
    const backend = await page({ appVersion: '2.4.0' })();
    backend.tree.set('murenta/version', {
      supportedVersions: {
        '2.4.0': { platforms: ['android', 'ios', 'web'] },
        '2.3.0': { platforms: ['ios'] },
      },
      maintenance: false,
      message: { show: false, text: { en: 'Hi' } },
    });
    const { version } = backend.controls;
    version.setMaintenance(true);
    version.showMessage();
    version.dropRunningVersion();
    // Version 2.4.0 is gone although the control merges: a merge replaces the supportedVersions
    // field whole. For the same reason showMessage copies the old message first, which keeps its
    // text.
    expect(backend.tree.get('murenta/version')).toEqual({
      supportedVersions: { '2.3.0': { platforms: ['ios'] } },
      maintenance: true,
      message: { show: true, text: { en: 'Hi' } },
    });
    version.restoreRunningVersion();
    version.hideMessage();
    const doc = backend.tree.get('murenta/version')!;
    // Sorted because the restored version is added after the one that stayed.
    expect(Object.keys(doc['supportedVersions'] as object).sort()).toEqual(['2.3.0', '2.4.0']);
    expect(doc['message']).toEqual({ show: false, text: { en: 'Hi' } });
  });
});

describe('demo data', () => {
  it('is seeded into an empty store only, and again on reset', async () => {
    const start = page({ seed: true, appVersion: '9.9.9' });
    const first = await start();
    const version = await first.documents.getDocument('murenta/version');
    expect(Object.keys(version.data()!['supportedVersions'] as object)).toContain('9.9.9');
    // A mark the seed does not contain. Seeding replaces the whole tree, so finding it after the
    // reload proves that no second seeding ran.
    first.tree.set('notes/marker', { kept: true });
    await first.auth.signInWithGoogle();
    await first.close();

    const second = await start();
    expect(second.tree.get('notes/marker')).toEqual({ kept: true });
    expect((await second.auth.signInWithGoogle()).isNewUser).toBe(false);
    // This start found a filled store and counts as seeded, so reset goes straight to restoring:
    // accounts forgotten, objects cleared, tree replaced.
    await second.controls.reset();
    expect(second.tree.get('notes/marker')).toBeUndefined();
    expect(second.tree.get('murenta/version')).toBeDefined();
    expect((await second.auth.signInWithGoogle()).isNewUser).toBe(true);
  });
});

describe('newId', () => {
  it('makes 20 characters of letters and digits', () => {
    const ids = Array.from({ length: 50 }, () => newId());
    expect(ids.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
    // With 62 possible characters in 20 places, a repeat among 50 ids would mean they are not
    // random.
    expect(new Set(ids).size).toBe(50);
  });
});
