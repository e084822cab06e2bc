/** @vitest-environment jsdom */
import '../test/deviceFiles';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../test/appRender';
import { MLocalizations } from '../localizations';
import { ClimbingType } from '../models/ClimbingType';
import { Gym } from '../models/Gym';
import { Hold, HoldRouteType } from '../models/Hold';
import { Sector } from '../models/Sector';
import { Dialogs } from '../components/dialogs/Dialogs';
import { DeviceFiles } from '../services/DeviceFiles';
import { Utils } from './Utils';

// Unmounting removes a rendered dialog before the next case searches the page, and unstubbing
// gives back the real fetch after the download cases.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Written out as numbers instead of read from MColor, so a changed default colour fails these
 * cases.
 */
const GREEN = 0xff4caf50;
const INDIGO = 0xff3f51b5;
const RED = 0xfff44336;

describe('Utils.getHoldColor', () => {
  const own = [0xff000001, 0xff000002, 0xff000003];
  it.each([
    ['a hold without a role, defaults', undefined, undefined, INDIGO],
    ['a start hold, defaults', HoldRouteType.start, undefined, GREEN],
    ['an end hold, defaults', HoldRouteType.end, undefined, RED],
    ['an end hold, the sector’s three colours', HoldRouteType.end, own, 0xff000003],
    ['a start hold, only two colours of the sector', HoldRouteType.start, own.slice(0, 2), GREEN],
    [
      'a neutral hold, the sector’s entry missing',
      HoldRouteType.neutral,
      [own[0], undefined, own[2]],
      INDIGO,
    ],
  ])('draws %s in its colour', (_name, type, holdColors, color) => {
    // A missing role counts as index 1, the neutral one. Two sector colours differ in length from
    // the three defaults, so even the start colour they do hold is passed over. Three entries with
    // a hole pass the length check, and only the undefined own[1] falls back, to INDIGO.
    expect(Utils.getHoldColor(new Hold({ x: 1, y: 1, type }), new Sector({ holdColors }))).toBe(color);
  });
});

describe('Utils.computeLuminance', () => {
  it.each([
    [0xffffffff, 1],
    [0xff000000, 0],
    [0xffff0000, 0.2126],
    [0x00ffffff, 1],
  ])('of %s is %s', (color, luminance) => {
    // A full red channel contributes 1 × 0.2126. 0x00ffffff still gives 1, since its zero alpha
    // plays no part. Six digits are compared because the weighted sum is floating-point.
    expect(Utils.computeLuminance(color)).toBeCloseTo(luminance, 6);
    // Keys are unsigned, hence the shift by zero; the second call answers from the map, so both
    // sides are exactly the same number.
    expect(Utils.cachedLuminance.get(color >>> 0)).toBe(Utils.computeLuminance(color));
  });
});

describe('choosing a climbing type', () => {
  const both = new Gym({ id: 'g', allowedClimbingTypes: [ClimbingType.rope, ClimbingType.boulder] });

  it.each([
    [
      'the sector’s own types',
      new Sector({ allowedClimbingTypes: [ClimbingType.boulder] }),
      [ClimbingType.boulder],
    ],
    [
      'the gym’s types for a sector with an empty list',
      new Sector({ allowedClimbingTypes: [] }),
      [ClimbingType.rope, ClimbingType.boulder],
    ],
    ['the gym’s types for a sector without a list', new Sector(), [ClimbingType.rope, ClimbingType.boulder]],
  ])('offers %s', (_name, sector, types) => {
    expect(Utils.getClimbingTypeOptions(both, sector)).toEqual(types);
  });

  it('answers the only type without asking, and none when there is none', async () => {
    const { context } = renderInApp(<></>);
    const boulderOnly = new Sector({ allowedClimbingTypes: [ClimbingType.boulder] });
    expect(await Dialogs.chooseClimbingType(context, both, boulderOnly)).toBe(ClimbingType.boulder);
    // Neither the gym nor the sector names a type here, so there is nothing to ask about.
    expect(await Dialogs.chooseClimbingType(context, new Gym({ id: 'none' }), new Sector())).toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['Rope', ClimbingType.rope],
    ['Boulder', ClimbingType.boulder],
    ['Cancel', undefined],
  ])('asks between rope and boulder; %s answers %s', async (button, type) => {
    const { context } = renderInApp(<></>);
    // Kept as a promise: it settles only after a button is clicked below, so awaiting it here
    // would never return. The empty sector list leaves the gym's two types as the choice.
    const chosen = Dialogs.chooseClimbingType(context, both, new Sector({ allowedClimbingTypes: [] }));
    // The dialog's module loads on the first question.
    expect(await screen.findByRole('dialog', { name: 'Choose climbing type' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await act(() => chosen)).toBe(type);
  });
});

describe('countries', () => {
  const context = { localizations: MLocalizations.loadNow({ languageCode: 'en' }) };

  it.each([
    ['SPAIN', 'Spain'],
    ['france', 'France'],
    ['Germany', ''],
    [undefined, undefined],
  ])('%s reads as %j', (word, name) => {
    // A country the app does not know gives an empty text, while no country at all gives
    // undefined, so the two stay distinguishable.
    expect(Utils.translateCountry(context, word)).toBe(name);
  });
});

describe('DeviceFiles.getFileFromCacheOrOnline', () => {
  it('downloads a file once and then answers it from the cache', async () => {
    // Each call builds a new Response, as a body can be read only once. A second download would
    // therefore succeed, and the call count below is what reveals it.
    const fetch = vi.fn(async () => new Response(new Uint8Array([1, 2, 3])));
    vi.stubGlobal('fetch', fetch);
    const first = await DeviceFiles.getFileFromCacheOrOnline(
      'https://example.com/pictures/marker.png?size=2',
    );
    const second = await DeviceFiles.getFileFromCacheOrOnline(
      'https://example.com/pictures/marker.png?size=2',
    );
    // The name ends in .png without ?size=2, so the query does not leak into the extension.
    expect(first).toMatch(/^\/CACHE\/downloadCache\/[0-9a-f]{64}\.png$/);
    expect(second).toBe(first);
    expect(fetch).toHaveBeenCalledOnce();
    // Without an encoding, readFile returns base64, so the three bytes are compared in that form.
    expect((await Filesystem.readFile({ path: first as string })).data).toBe(btoa('\x01\x02\x03'));
  });

  it.each([
    ['a refused download', async () => new Response('missing', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives none for %s', async (_name, answer) => {
    // This address differs from the one cached above, so an earlier download cannot answer for it.
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await DeviceFiles.getFileFromCacheOrOnline('https://example.com/other.png')).toBeUndefined();
  });
});

describe('deleting the local directories', () => {
  it.each([
    ['DeviceFiles.deleteCacheDir', Directory.Cache, () => DeviceFiles.deleteCacheDir()],
    ['DeviceFiles.deleteAppDir', Directory.Library, () => DeviceFiles.deleteAppDir()],
  ])(
    '%s deletes everything in its directory, and does nothing once it is empty',
    async (_name, directory, remove) => {
      // One file at the top and one two folders down: the removal has to handle plain files as
      // well as folders with content.
      await Filesystem.writeFile({ path: 'top.txt', data: btoa('1'), directory });
      await Filesystem.writeFile({
        path: 'imagePicker/nested/a.jpg',
        data: btoa('2'),
        directory,
        recursive: true,
      });
      await remove();
      expect((await Filesystem.readdir({ path: '', directory })).files).toEqual([]);
      await expect(remove()).resolves.toBeUndefined();
    },
  );
});
