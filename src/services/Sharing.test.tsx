/** @vitest-environment jsdom */
import '../test/deviceFiles';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClimbingRoute } from '../models/ClimbingRoute';
import { ClimbingRouteGrade } from '../models/ClimbingRouteGrade';
import { ClimbingType } from '../models/ClimbingType';
import { Event } from '../models/Event';
import { Gym } from '../models/Gym';
import { Sector } from '../models/Sector';
import { renderNavigator, type NavigatorHarness } from '../test/navigatorHarness';
import { startStandIn, type StandIn } from '../test/standIn';
import { Sharing } from './Sharing';

// The picture maker needs a real browser; here it answers what each case sets.
const picture = vi.hoisted(() => ({ toPng: vi.fn<(element: HTMLElement) => Promise<string>>() }));
// Calls to `vi.mock` are moved above the imports, so the fake has to come from `vi.hoisted` to
// exist by then. It also answers the dynamic import made when a picture is taken.
vi.mock('html-to-image', () => picture);

/**
 * Kept outside the cases so that `afterEach` can close it even when a case fails halfway.
 */
let standIn: StandIn | undefined;

beforeEach(async () => {
  // The fake is shared by all cases, so answers and recorded calls of an earlier one must go; the
  // last case relies on a count of zero.
  picture.toPng.mockReset();
  // A picture left by an earlier case would spoil the checks that none was written. The deletion
  // may find no file, and that failure is ignored.
  await Filesystem.deleteFile({ path: 'share_image.png', directory: Directory.Cache }).catch(() => undefined);
});

afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await standIn?.close();
  standIn = undefined;
});

async function signedIn(account: string): Promise<{ standIn: StandIn; harness: NavigatorHarness }> {
  standIn = await startStandIn({ account });
  const harness = renderNavigator({ initialRoute: '/' });
  return { standIn, harness };
}

describe('Sharing.share', () => {
  const gym = new Gym({ id: 'gymNorth', name: 'Demo Gym North' });
  // With this type the sector counts as open, which is why the expected links below carry
  // `isOpenSector=true`.
  const sector = new Sector({ id: 'osBoard', name: 'The Board', type: 'open.presetHolds' });
  const route = new ClimbingRoute(ClimbingType.boulder, {
    id: 'r1',
    name: 'Crimpy',
    grade: new ClimbingRouteGrade({ value: '6a', type: 'french', group: 10 }),
  });
  // Both dates have to be present for the text with dates; otherwise the plain event text is used.
  const event = (from?: Date, to?: Date) => new Event({ id: 'evCup', name: 'Spring Cup', from, to });

  async function shareWith(options: Parameters<typeof Sharing.share>[1]) {
    const { standIn, harness } = await signedIn('demoClimber');
    const share = vi.fn(async (_data: ShareData) => undefined);
    // The replacement inherits from the real navigator and gets its own `share`, so the real
    // object stays unchanged and `vi.unstubAllGlobals` can undo the swap.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { share }));
    await act(() => Sharing.share(harness.context(), options));
    const text = share.mock.calls[0]![0].text ?? '';
    // The link follows the last line break, and the text may hold breaks of its own: a route's
    // text has three, so cutting at the first would lose most of it. For a profile the text is
    // empty and the message starts with the break, which gives an empty body.
    const [body, shortLink] = [text.slice(0, text.lastIndexOf('\n')), text.slice(text.lastIndexOf('\n') + 1)];
    return {
      body,
      longLink: standIn.backend.links.resolve(shortLink),
      events: standIn.backend.analytics.events,
    };
  }

  // The options grow more specific from row to row, and the most specific one decides the text: a
  // route given with its gym and sector yields the route text alone. The link still names each of
  // them. Months count from zero in `Date`, so 4 is May.
  it.each<[string, Parameters<typeof Sharing.share>[1], string, string]>([
    ['a profile', { userId: 'demoYouth' }, '', '?userId=demoYouth'],
    ['a gym', { gym }, 'Checkout the climbing gym Demo Gym North.', '?gymId=gymNorth'],
    [
      'an event without dates',
      { gym, event: event() },
      'Checkout the event Spring Cup by Demo Gym North.',
      '?gymId=gymNorth&eventId=evCup',
    ],
    [
      'an event with dates',
      { gym, event: event(new Date(2025, 4, 3, 10, 0), new Date(2025, 4, 31, 22, 30)) },
      'Checkout the event Spring Cup by Demo Gym North. From May 3, 2025 10:00 to May 31, 2025 22:30.',
      '?gymId=gymNorth&eventId=evCup',
    ],
    [
      'a sector',
      { gym, sector },
      'Checkout the sector The Board from Demo Gym North.',
      '?gymId=gymNorth&sectorId=osBoard&isOpenSector=true',
    ],
    [
      'a route',
      { gym, sector, climbingRoute: route },
      'Climbing gym: Demo Gym North\nSector: The Board\nRoute name: Crimpy\nGrade: 6a',
      '?gymId=gymNorth&sectorId=osBoard&isOpenSector=true&climbingRouteId=r1&onlyRoute=true',
    ],
  ])('shares %s with its text and a short link', async (_what, options, body, query) => {
    const shared = await shareWith(options);
    expect(shared.body).toBe(body);
    // Only the end of the link is compared, so the part before the query is left open.
    expect(shared.longLink.endsWith(query)).toBe(true);
    // Analytics gets the long link, not the short one that was sent.
    expect(shared.events.find((e) => e.name === 'share')?.params['item_id']).toBe(shared.longLink);
  });

  it('names a route without a grade so', async () => {
    const shared = await shareWith({
      gym,
      sector,
      climbingRoute: new ClimbingRoute(ClimbingType.boulder, { id: 'r2', name: 'Slab' }),
    });
    expect(shared.body.endsWith('Grade: No grade')).toBe(true);
  });

  it('records nothing when the share sheet fails', async () => {
    const { standIn, harness } = await signedIn('demoClimber');
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator) as Navigator, {
        share: vi.fn(async () => Promise.reject(new Error('AbortError'))),
      }),
    );
    // The failure passes through `share` to its caller. The analytics call comes after the sheet's
    // answer, so a rejected sheet never reaches it.
    await expect(Sharing.share(harness.context(), { gym })).rejects.toThrow();
    expect(standIn.backend.analytics.events.some((e) => e.name === 'share')).toBe(false);
  });
});

describe('Sharing.sharePicture', () => {
  const gym = new Gym({ id: 'gymNorth', name: 'Demo Gym North' });
  const event = new Event({ id: 'evCup', name: 'Spring Cup' });

  /** A share sheet that answers each call in turn: undefined shares, an error text rejects. */
  function sheet(...answers: (string | undefined)[]) {
    const share = vi.fn(async (_data: ShareData) => {
      // A call is recorded before its implementation runs, so the first call sees a length of 1
      // and reads answer 0. Calls beyond the list read undefined and succeed.
      const answer = answers[share.mock.calls.length - 1];
      if (answer !== undefined) throw new Error(answer);
    });
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { share }));
    return share;
  }

  async function storedPicture(): Promise<string | undefined> {
    // Reading a missing file rejects, which is turned into undefined here so that cases can check
    // for absence.
    const file = await Filesystem.readFile({ path: 'share_image.png', directory: Directory.Cache }).catch(
      () => undefined,
    );
    return typeof file?.data === 'string' ? file.data : undefined;
  }

  it('writes the picture as "share_image.png" and shares it with the text', async () => {
    const { standIn, harness } = await signedIn('demoClimber');
    picture.toPng.mockResolvedValue('data:image/png;base64,iVBORw0K');
    const share = sheet(undefined);
    const element = document.createElement('div');
    await act(() => Sharing.sharePicture(harness.context(), element, { gym, event }));
    expect(picture.toPng).toHaveBeenCalledWith(element, { pixelRatio: 1 });
    // Only what follows the comma of the data address is written, without the
    // `data:image/png;base64` prefix.
    expect(await storedPicture()).toBe('iVBORw0K');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0]![0].text).toMatch(/^Checkout the event Spring Cup by Demo Gym North\.\n/);
    expect(standIn.backend.analytics.events.some((e) => e.name === 'share')).toBe(true);
  });

  // The number is how often the sheet may be opened. An error whose message contains "cancel" ends
  // the share after one call, leaving the second answer unused; any other error leads to one more
  // try without the picture, whose failure is swallowed.
  it.each<[string, (string | undefined)[], number]>([
    ['a sheet that refuses the picture gets the text alone', ['files are not supported', undefined], 2],
    ['a cancelled sheet is not asked again', ['Share canceled', undefined], 1],
    ['a sheet that fails twice ends the share quietly', ['failed', 'failed'], 2],
  ])('%s', async (_what, answers, calls) => {
    const { harness } = await signedIn('demoClimber');
    // The second try happens only if the first one carried a picture, so one has to be made here.
    picture.toPng.mockResolvedValue('data:image/png;base64,iVBORw0K');
    const share = sheet(...answers);
    await act(() => Sharing.sharePicture(harness.context(), document.createElement('div'), { gym }));
    expect(share).toHaveBeenCalledTimes(calls);
  });

  // Three ways to end up without a picture: the maker rejects, the address has a comma but nothing
  // after it, or it has no comma at all.
  it.each<[string, () => void]>([
    ['a picture that cannot be made', () => picture.toPng.mockRejectedValue(new Error('no canvas'))],
    ['an empty picture', () => picture.toPng.mockResolvedValue('data:,')],
    ['an address without data', () => picture.toPng.mockResolvedValue('nothing')],
  ])('shares the text alone after %s, and only once when that fails', async (_what, make) => {
    const { harness } = await signedIn('demoClimber');
    make();
    // This error is no cancel, so with a picture it would cause a second call. Without one the
    // text alone has already been tried, and repeating it would change nothing.
    const share = sheet('failed');
    await act(() => Sharing.sharePicture(harness.context(), document.createElement('div'), { gym }));
    expect(share).toHaveBeenCalledTimes(1);
    expect(await storedPicture()).toBeUndefined();
  });

  it('records a picture that cannot be made as a non-fatal error', async () => {
    const { standIn, harness } = await signedIn('demoClimber');
    picture.toPng.mockRejectedValue(new Error('no canvas'));
    sheet(undefined);
    await act(() => Sharing.sharePicture(harness.context(), document.createElement('div'), { gym }));
    // The error is caught while the picture is made, so sharing goes on and the user sees no
    // failure.
    expect(standIn.backend.crash.errors).toEqual([expect.objectContaining({ fatal: false })]);
  });

  it('shares without a picture when there is nothing to take it of', async () => {
    const { harness } = await signedIn('demoClimber');
    const share = sheet(undefined);
    // A null element returns before the picture maker is even loaded.
    await act(() => Sharing.sharePicture(harness.context(), null, { gym }));
    expect(picture.toPng).not.toHaveBeenCalled();
    expect(share).toHaveBeenCalledTimes(1);
  });
});
