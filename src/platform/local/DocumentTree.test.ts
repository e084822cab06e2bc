/*
 * Covers the in-memory document tree in three parts: copying and path rules, live reads, and
 * persistence through IndexedDB. Writes take effect at once, but listeners hear of them only from
 * a later timer task, so the live tests wait for the tree to settle before looking at what was
 * delivered. The fake IndexedDB import supplies the browser API, and persistence tests create
 * their own factory to keep their data apart.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { GeoPoint, serverTimestamp, Timestamp, type DocumentData } from '../values';
import { DocumentTree } from './DocumentTree';
import { LocalDatabase } from './LocalDatabase';

/**
 * The resolve call joins the same queue as the deliveries, so it runs after those queued before
 * it. A listener that throws is logged by the tree and does not reject this promise.
 */
const settle = (tree: DocumentTree): Promise<void> => tree.settled();

describe('DocumentTree reads and writes', () => {
  it('keeps its data apart from what callers hold', () => {
    const tree = new DocumentTree();
    const input = { name: 'Cave', holds: { a: { x: 1 } }, list: [1, 2] };
    tree.set('gyms/g/sectors/s', input);
    // Changes the caller's object after the write; set() must have copied nested maps too, not
    // just the top level.
    input.holds.a.x = 99;
    const read = tree.get('gyms/g/sectors/s')!;
    (read['list'] as number[]).push(3);
    expect(tree.get('gyms/g/sectors/s')).toEqual({ name: 'Cave', holds: { a: { x: 1 } }, list: [1, 2] });
  });

  it('keeps Timestamp and GeoPoint values, turns dates and server time into Timestamps', () => {
    const clock = new Date(2024, 4, 15, 12, 0, 0);
    // A fixed clock makes the replacement for serverTime predictable.
    const tree = new DocumentTree({ now: () => clock });
    tree.set('gyms/g', {
      location: new GeoPoint(41.4, 2.1),
      created: new Timestamp(100, 5),
      opened: new Date(2024, 0, 1),
      timestamp: serverTimestamp(),
      gone: undefined,
    });
    const data = tree.get('gyms/g')!;
    expect(data['location']).toBeInstanceOf(GeoPoint);
    expect(data['created']).toEqual(new Timestamp(100, 5));
    expect(data['opened']).toEqual(Timestamp.fromDate(new Date(2024, 0, 1)));
    expect(data['timestamp']).toEqual(Timestamp.fromDate(clock));
    expect('gone' in data).toBe(false);
  });

  it('merges top-level keys, lists in id order, and deletes whole subtrees', () => {
    const tree = new DocumentTree();
    tree.set('gyms/g/sectors/b', { name: 'B', a: 1 });
    tree.set('gyms/g/sectors/a', { name: 'A' });
    tree.set('gyms/g/sectors/b/routes/r', { name: 'R' });
    tree.set('gyms/g/openSectors/o/holdShapes/holdShapes', { holds: {} });
    // Keys in the merge win and the others stay: a goes from 1 to 2, c is added, name is kept.
    tree.merge('gyms/g/sectors/b', { a: 2, c: 3 });
    expect(tree.get('gyms/g/sectors/b')).toEqual({ name: 'B', a: 2, c: 3 });
    expect(tree.list('gyms/g/sectors').map((doc) => doc.id)).toEqual(['a', 'b']);
    // Names come from the paths of stored documents below, so openSectors is listed although
    // neither gyms/g nor openSectors/o was ever written.
    expect(tree.collectionsOf('gyms/g')).toEqual(['openSectors', 'sectors']);
    tree.deleteTree('gyms/g/sectors/b');
    expect(tree.get('gyms/g/sectors/b/routes/r')).toBeUndefined();
    expect(tree.list('gyms/g/sectors').map((doc) => doc.id)).toEqual(['a']);
  });

  // A document path needs an even number of segments, none of them empty. "gyms" has one and
  // "gyms/g/sectors" three, so both name collections.
  it.each(['gyms', 'gyms/g/sectors', '', 'gyms//x'])('refuses "%s" as a document path', (path) => {
    expect(() => new DocumentTree().set(path, {})).toThrow(/Invalid/);
  });
});

describe('DocumentTree live reads', () => {
  it('delivers the first snapshot later, never inside the call', async () => {
    const tree = new DocumentTree();
    tree.set('gyms/g', { name: 'North' });
    const seen: unknown[] = [];
    tree.onDocument('gyms/g', (data) => seen.push(data));
    expect(seen).toEqual([]);
    await settle(tree);
    expect(seen).toEqual([{ name: 'North' }]);
  });

  it('delivers every change in write order, across documents and collections', async () => {
    const tree = new DocumentTree();
    const seen: string[] = [];
    tree.onDocument('gyms/g', (data) => seen.push(`doc:${String(data?.['name'])}`));
    tree.onCollection('gyms', (docs) => seen.push(`list:${docs.map((d) => d.data['name']).join(',')}`));
    await settle(tree);
    tree.set('gyms/g', { name: 'A' });
    tree.set('gyms/h', { name: 'B' });
    tree.merge('gyms/g', { name: 'C' });
    // Three writes have happened, yet only the two initial snapshots are here, since delivery
    // waits for the timer.
    expect(seen).toEqual(['doc:undefined', 'list:']);
    await settle(tree);
    // Each value is computed at its write, so "list:A" survives although B was written before
    // delivery. Within one write, views follow the order they were registered; the write of gyms/h
    // touches only the list.
    expect(seen).toEqual(['doc:undefined', 'list:', 'doc:A', 'list:A', 'list:A,B', 'doc:C', 'list:C,B']);
  });

  it('reports a deleted document as missing and skips writes that change nothing', async () => {
    const tree = new DocumentTree();
    tree.set('gyms/g/sectors/s', { name: 'S' });
    const seen: (DocumentData | undefined)[] = [];
    tree.onDocument('gyms/g/sectors/s', (data) => seen.push(data));
    // Equal data ends the write early, so no second snapshot is queued.
    tree.set('gyms/g/sectors/s', { name: 'S' });
    tree.deleteTree('gyms/g');
    await settle(tree);
    expect(seen).toEqual([{ name: 'S' }, undefined]);
  });

  it('stops delivering after unsubscribe, also what was already queued', async () => {
    const tree = new DocumentTree();
    const seen: unknown[] = [];
    const stop = tree.onCollection('gyms', (docs) => seen.push(docs.length));
    await settle(tree);
    tree.set('gyms/g', { name: 'A' });
    // The delivery for gyms/g is already queued here; it is dropped because the active flag is
    // checked again when the task runs.
    stop();
    tree.set('gyms/h', { name: 'B' });
    await settle(tree);
    expect(seen).toEqual([0]);
  });

  it('hands each listener its own copy', async () => {
    const tree = new DocumentTree();
    tree.set('gyms/g', { tags: ['a'] });
    const copies: DocumentData[] = [];
    tree.onDocument('gyms/g', (data) => {
      (data!['tags'] as string[]).push('changed');
      copies.push(data!);
    });
    tree.onDocument('gyms/g', (data) => copies.push(data!));
    await settle(tree);
    // The first listener has already pushed into its array by now, so a shared copy would show
    // "changed" here.
    expect(copies[1]).toEqual({ tags: ['a'] });
    expect(tree.get('gyms/g')).toEqual({ tags: ['a'] });
  });
});

describe('DocumentTree persistence', () => {
  it('loads in a second tree what the first wrote, values included', async () => {
    const factory = new IDBFactory();
    const first = new DocumentTree({ database: await LocalDatabase.open(factory) });
    const data = {
      when: new Timestamp(1_700_000_000, 123),
      where: new GeoPoint(41.38, 2.17),
      nested: [{ at: new Timestamp(1, 2) }],
      tricky: { __standInType: 'timestamp', seconds: 'not a time' },
    };
    first.set('gyms/g', data);
    first.set('gyms/g/sectors/s', { name: 'gone soon' });
    first.delete('gyms/g/sectors/s');
    // set() does not wait for storage, so the second tree may only load after this.
    await first.flush();

    const second = new DocumentTree({ database: await LocalDatabase.open(factory) });
    await second.load();
    expect(second.get('gyms/g')).toEqual(data);
    expect(second.get('gyms/g')!['when']).toBeInstanceOf(Timestamp);
    expect(second.get('gyms/g/sectors/s')).toBeUndefined();
    // Only gyms/g is left, which shows that the delete reached storage too.
    expect(second.size).toBe(1);
  });

  it('replaces the whole content in one change for live reads and in storage', async () => {
    const factory = new IDBFactory();
    const tree = new DocumentTree({ database: await LocalDatabase.open(factory) });
    tree.set('gyms/old', { name: 'Old' });
    const seen: string[][] = [];
    tree.onCollection('gyms', (docs) => seen.push(docs.map((d) => d.id)));
    await settle(tree);
    const fresh = new DocumentTree();
    fresh.set('gyms/a', { name: 'A' });
    fresh.set('gyms/b', { name: 'B' });
    tree.replaceAll(fresh);
    await settle(tree);
    await tree.flush();
    // The views are recomputed once, after all new documents are in place, so no empty or
    // half-filled list appears between the two.
    expect(seen).toEqual([['old'], ['a', 'b']]);
    const reloaded = new DocumentTree({ database: await LocalDatabase.open(factory) });
    await reloaded.load();
    expect(reloaded.list('gyms').map((d) => d.id)).toEqual(['a', 'b']);
  });
});
