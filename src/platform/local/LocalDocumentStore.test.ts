/*
 * Checks who may read what from the local document store, first with single reads and then with
 * live subscriptions. Each test fills a new document tree, puts a store over it that asks a
 * callback for the current uid, and compares what different viewers get. A refused document is
 * expected to look like a missing one, so the tests look at existence and not at errors. The live
 * tests change the tree or the account and wait for the tree to settle before the next step.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../values';
import type { DocumentSnapshot } from '../types';
import { DocumentTree } from './DocumentTree';
import { LocalDocumentStore } from './LocalDocumentStore';

/**
 * Keys are uids and values their roles in the gym. The uids climber and other have no entry, so
 * they stand for ordinary signed-in users.
 */
const ROLES = { adm: 'admin', set: 'routeSetter', chk: 'bookingChecker' };
const PUBLIC = { visibility: 'public' };

function fixture(): DocumentTree {
  const tree = new DocumentTree();
  const docs: Record<string, DocumentData> = {
    'murenta/version': { maintenance: false },
    'gyms/g': { name: 'North', roles: ROLES },
    'gyms/g/sectors/pub': PUBLIC,
    'gyms/g/sectors/pub/routes/r': PUBLIC,
    'gyms/g/sectors/pub/routes/draft': { visibility: 'private', author: 'climber' },
    'gyms/g/sectors/draft': { visibility: 'private' },
    'gyms/g/sectors/draft/routes/r': PUBLIC,
    'gyms/g/sectors/draft/holdShapes/holdShapes': { holds: {} },
    'gyms/g/openSectors/untyped': { name: 'no visibility' },
    'gyms/g/events/pub': PUBLIC,
    'gyms/g/events/pub/sectors/--default--': PUBLIC,
    'gyms/g/events/priv': { visibility: 'private' },
    'gyms/g/events/priv/userData/climber': { hasJoined: true },
    'gyms/g/userData/climber': { name: 'Carla' },
    'gyms/g/ranking/rankingData': { users: {} },
    'gyms/g/bookingSettings/settings': { daysAhead: 7 },
    'gyms/g/bookingDays/2024-05-15': { slots: [] },
    'gyms/hidden': { hidden: true, roles: { chk: 'bookingChecker' } },
    'gyms/hidden/sectors/s': PUBLIC,
    'users/climber': { name: 'Carla', gender: 'female', birthDay: new Timestamp(0, 0) },
    'users/climber/META/metadata': { lang: 'en' },
    'users/climber/META/routeHistory': { gyms: {} },
  };
  for (const [path, data] of Object.entries(docs)) tree.set(path, data);
  return tree;
}

/**
 * The store reads the uid through a closure, so changing it alone tells open subscriptions
 * nothing. That is why signIn also calls refreshAll.
 */
function storeFor(tree: DocumentTree, initial: string | null) {
  const who = { uid: initial };
  const store = new LocalDocumentStore(tree, () => who.uid);
  return {
    store,
    signIn(uid: string | null) {
      who.uid = uid;
      store.refreshAll();
    },
  };
}

/**
 * The order matters: readers are collected in this order and compared as arrays, so each expected
 * list below must follow it.
 */
const VIEWERS = ['none', 'climber', 'other', 'adm', 'set', 'chk'] as const;
const EVERYONE = VIEWERS.filter((v) => v !== 'none');
const STAFF = ['adm', 'set'];

describe('LocalDocumentStore read rules', () => {
  // Each row gives a path and the viewers who can read it. Parents count as well: the route below
  // the draft sector is public itself, yet only staff see it. A private route is also open to its
  // author, climber. A sector without a visibility field is treated like a private one, and
  // booking settings and days are closed even to the admin. In the hidden gym only chk has a role,
  // so adm and set, whose roles belong to the other gym, are refused.
  it.each<[string, readonly string[]]>([
    ['murenta/version', VIEWERS],
    ['gyms/g', EVERYONE],
    ['gyms/g/sectors/pub', EVERYONE],
    ['gyms/g/sectors/pub/routes/r', EVERYONE],
    ['gyms/g/sectors/pub/routes/draft', ['climber', ...STAFF]],
    ['gyms/g/sectors/draft', STAFF],
    ['gyms/g/sectors/draft/routes/r', STAFF],
    ['gyms/g/sectors/draft/holdShapes/holdShapes', STAFF],
    ['gyms/g/openSectors/untyped', STAFF],
    ['gyms/g/events/pub', EVERYONE],
    ['gyms/g/events/pub/sectors/--default--', EVERYONE],
    ['gyms/g/events/priv', STAFF],
    ['gyms/g/events/priv/userData/climber', STAFF],
    ['gyms/g/userData/climber', EVERYONE],
    ['gyms/g/ranking/rankingData', EVERYONE],
    ['gyms/g/bookingSettings/settings', []],
    ['gyms/g/bookingDays/2024-05-15', []],
    ['gyms/hidden', ['chk']],
    ['gyms/hidden/sectors/s', ['chk']],
    ['users/climber', EVERYONE],
    ['users/climber/META/metadata', ['climber']],
    ['users/climber/META/routeHistory', EVERYONE],
  ])('%s is readable by %j', async (path, readers) => {
    const tree = fixture();
    const readable: string[] = [];
    for (const viewer of VIEWERS) {
      const { store } = storeFor(tree, viewer === 'none' ? null : viewer);
      const snapshot = await store.getDocument(path);
      // A refused read resolves with a snapshot that does not exist; a rejection here would fail
      // the test.
      if (snapshot.exists) readable.push(viewer);
    }
    expect(readable).toEqual([...readers]);
  });

  it('leaves refused documents out of collection reads', async () => {
    const tree = fixture();
    const ids = async (viewer: string, path: string) =>
      (await storeFor(tree, viewer).store.getCollection(path)).docs.map((doc) => doc.id);
    expect(await ids('other', 'gyms/g/sectors/pub/routes')).toEqual(['r']);
    // The fixture adds r before draft, so this expects the documents ordered by id and not by
    // insertion.
    expect(await ids('climber', 'gyms/g/sectors/pub/routes')).toEqual(['draft', 'r']);
    expect(await ids('other', 'gyms/g/sectors')).toEqual(['pub']);
    expect(await ids('set', 'gyms/g/sectors')).toEqual(['draft', 'pub']);
    expect(await ids('other', 'gyms')).toEqual(['g']);
  });

  it('removes birth day and gender from other users, not from the owner', async () => {
    const tree = fixture();
    const owner = await storeFor(tree, 'climber').store.getDocument('users/climber');
    const other = await storeFor(tree, 'other').store.getDocument('users/climber');
    // The owner's read must still hold both private fields, which shows they are removed from the
    // answer for others and not from the stored document.
    expect(owner.data()).toEqual({ name: 'Carla', gender: 'female', birthDay: new Timestamp(0, 0) });
    expect(other.data()).toEqual({ name: 'Carla' });
  });

  it('gives snapshots the id, path and a missing state', async () => {
    const { store } = storeFor(fixture(), 'other');
    // The parent gym is readable and the sector was never set, so this is a truly missing
    // document. Its id and path must still come from the requested path.
    const missing = await store.getDocument('gyms/g/sectors/nowhere');
    expect([missing.id, missing.path, missing.exists, missing.data()]).toEqual([
      'nowhere',
      'gyms/g/sectors/nowhere',
      false,
      undefined,
    ]);
  });
});

describe('LocalDocumentStore live reads', () => {
  const wait = (tree: DocumentTree) => tree.settled();

  it('follows the rules as the signed-in account changes', async () => {
    const tree = fixture();
    const { store, signIn } = storeFor(tree, null);
    const seen: boolean[] = [];
    store.onDocument('gyms/g/sectors/draft', (snapshot) => seen.push(snapshot.exists));
    await wait(tree);
    signIn('set');
    await wait(tree);
    // Neither account may read the draft, so two switches in a row must add just one false to the
    // list.
    signIn('climber');
    signIn('other');
    await wait(tree);
    expect(seen).toEqual([false, true, false]);
  });

  it('follows the rules as the parents change', async () => {
    const tree = fixture();
    const { store } = storeFor(tree, 'other');
    const seen: string[][] = [];
    store.onCollection('gyms/g/sectors/draft/routes', (snapshot) =>
      seen.push(snapshot.docs.map((d) => d.id)),
    );
    await wait(tree);
    // The watched collection itself never changes; only documents above it do. Publishing the
    // sector lets route r appear, and hiding the gym empties the list again because other has no
    // role there.
    tree.merge('gyms/g/sectors/draft', { visibility: 'public' });
    await wait(tree);
    tree.merge('gyms/g', { hidden: true });
    await wait(tree);
    expect(seen).toEqual([[], ['r'], []]);
  });

  it('reports a deleted document as missing and stops after unsubscribe', async () => {
    const tree = fixture();
    const { store } = storeFor(tree, 'other');
    const seen: DocumentSnapshot[] = [];
    const stop = store.onDocument('gyms/g/sectors/pub', (snapshot) => seen.push(snapshot));
    await wait(tree);
    tree.deleteTree('gyms/g/sectors/pub');
    await wait(tree);
    // Without this call the document set next would be reported as a third entry, true.
    stop();
    tree.set('gyms/g/sectors/pub', PUBLIC);
    await wait(tree);
    expect(seen.map((s) => s.exists)).toEqual([true, false]);
  });

  it('reports an invalid path to the error callback', async () => {
    const tree = fixture();
    const errors: unknown[] = [];
    // A path of one segment names a collection, not a document. The error has to reach the
    // callback exactly once; thrown from the call itself, it would end the test before the check.
    storeFor(tree, 'other').store.onDocument(
      'gyms',
      () => undefined,
      (e) => errors.push(e),
    );
    await wait(tree);
    expect(errors).toHaveLength(1);
  });
});
