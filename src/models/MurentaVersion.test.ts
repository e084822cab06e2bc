/*
 * Checks how the version document decides whether a running app version is supported on its
 * platform, and how maintenance, message and store addresses are read. Cases go either through a
 * snapshot, which may have no data, or through the read helper, which supplies a map as an
 * existing document. Together they separate missing data, which gives defaults, from malformed
 * data, which mostly throws.
 */
import { describe, expect, it } from 'vitest';
import { documentSnapshot } from '../test/fixtures/documentSnapshot';
import { versionDocument } from '../test/fixtures/versionDocument';
import type { AnyMap } from '../utils/MapReader';
import { MurentaVersion } from './MurentaVersion';

/**
 * Without a map argument the full fixture is used; the final true presents the map as an existing
 * document, even when it is empty.
 */
const read = (version: string, platform: string, map: AnyMap = versionDocument()): MurentaVersion =>
  MurentaVersion.fromMap(version, platform, map, true);

describe('MurentaVersion', () => {
  // A snapshot holding an empty map counts as not existing, just like one without data, so both
  // let even 0.0.1 run.
  it.each([
    ['no document', documentSnapshot('murenta/version')],
    ['an empty document', documentSnapshot('murenta/version', {})],
  ])('supports every version for %s', (_case, snapshot) => {
    const version = MurentaVersion.fromDocumentSnapshot('0.0.1', 'android', snapshot);
    expect(version.exists).toBe(false);
    expect(version.isVersionSupported()).toBe(true);
    expect(version.maintenance).toBe(false);
    expect(version.message).toBeUndefined();
  });

  it('reads the document of a snapshot', () => {
    const version = MurentaVersion.fromDocumentSnapshot(
      '2.4.0',
      'ios',
      documentSnapshot('murenta/version', versionDocument()),
    );
    expect(version.exists).toBe(true);
    expect(version.inAppUpdate).toBe(true);
    expect(version.message?.show).toBe(true);
    expect(version.message?.text.get('es')).toBe('¡Grados nuevos!');
    expect(version.getPlatformUpdateUrl()).toBe('https://apps.apple.com/app/id0000000000');
  });

  // Support is looked up per version and platform: 2.3.0 passes on ios but not on android. The
  // newer 2.5.0 and the shortened 2.4 both fail because neither matches a listed text.
  it.each([
    ['2.4.0', 'android', true],
    ['2.4.0', 'ios', true],
    ['2.3.0', 'ios', true],
    ['2.3.0', 'android', false],
    // Versions are compared as texts, never ordered.
    ['2.5.0', 'android', false],
    ['2.4', 'android', false],
  ])('version %s on %s is supported: %s', (running, platform, supported) => {
    expect(read(running, platform).isVersionSupported()).toBe(supported);
  });

  it('supports nothing when an existing document lists no versions', () => {
    // The opposite of the missing document above: once a document exists, a version it does not
    // list is unsupported.
    expect(read('2.4.0', 'android', { maintenance: true }).isVersionSupported()).toBe(false);
  });

  // Only the boolean true switches maintenance on; other stored values read as false instead of
  // throwing.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('reads a stored maintenance of %j as %s', (stored, maintenance) => {
    expect(read('2.4.0', 'android', { ...versionDocument(), maintenance: stored }).maintenance).toBe(
      maintenance,
    );
  });

  it('has no iPhone address when the document names only the Android store', () => {
    const version = read('2.4.0', 'android', { updateUrls: { android: 'https://play.example/murenta' } });
    expect(version.getIosUpdateUrl()).toBeUndefined();
    expect(version.getAndroidUpdateUrl()).toBe('https://play.example/murenta');
    expect(read('2.4.0', 'android', {}).getPlatformUpdateUrl()).toBeUndefined();
  });

  it('leaves the in-app update flag, the running version and the platform out of equality', () => {
    const base = read('2.4.0', 'android');
    // Version, platform and inAppUpdate all differ here, yet the records stay equal; the next two
    // checks change maintenance and the message text, which do count.
    expect(base.equals(read('2.3.0', 'ios', { ...versionDocument(), inAppUpdate: false }))).toBe(true);
    expect(base.equals(read('2.4.0', 'android', { ...versionDocument(), maintenance: true }))).toBe(false);
    const otherText = { ...versionDocument(), message: { show: true, text: { en: 'Other' } } };
    expect(base.equals(read('2.4.0', 'android', otherText))).toBe(false);
  });

  it.each([
    ['a message without "show"', { message: { text: { en: 'Hi' } } }],
    ['a message text that is not a text', { message: { show: true, text: { en: 1 } } }],
    ['an update address that is not a text', { updateUrls: { ios: null } }],
    ['a supported version that is not a map', { supportedVersions: { '2.4.0': ['android'] } }],
    ['a message that is not a map', { message: 'maintenance' }],
  ])('fails on %s', (_case, map) => {
    expect(() => read('2.4.0', 'android', map)).toThrow(TypeError);
  });
});
