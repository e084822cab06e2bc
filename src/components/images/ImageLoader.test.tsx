/** @vitest-environment jsdom */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseUrlDownloadCache } from '../../services/FirebaseUrlDownloadCache';
import { startStandIn, type StandIn } from '../../test/standIn';
import { ImageLoader } from './ImageLoader';
import { emulateImageLoading, failing, requested, restoreImageLoading } from '../../test/images';

let standIn: StandIn;

beforeEach(async () => {
  emulateImageLoading();
  // The console lines of missing addresses and retries are not what these tests read.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  standIn = await startStandIn({ seed: false });
  const storage = standIn.backend.storage;
  // Thumbnails first: a stored picture keeps thumbnails that already exist.
  storage.registerStatic('gyms/g1/thumb@128_logo.jpg', 'https://cdn.test/logo-128.png');
  storage.registerStatic('gyms/g1/logo.jpg', 'https://cdn.test/logo.png');
  storage.registerStatic('gyms/g2/logo.jpg', 'https://cdn.test/logo-g2.png');
  storage.delete('gyms/g2/thumb@128_logo.jpg');
});

afterEach(async () => {
  // Unmounting comes first, so a pending retry timer is cleared on the same clock that set it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreImageLoading();
  await standIn.close();
});

const placeholder = <span>waiting</span>;
const errorPlaceholder = <span>no picture</span>;

describe('ImageLoader.getImageUrlWithThumb', () => {
  it.each([
    ['gyms/g1/logo', '128', 'gyms/g1/thumb@128_logo'],
    ['gyms/g1/logo', undefined, 'gyms/g1/logo'],
    ['logo.jpg', '64', 'thumb@64_logo.jpg'],
  ])('of %s with size %s is %s', (path, size, thumb) => {
    expect(ImageLoader.getImageUrlWithThumb(path, size)).toBe(thumb);
    expect(ImageLoader.isThumbImageUrl(thumb)).toBe(size !== undefined);
  });
});

describe('ImageLoader', () => {
  it.each([
    ['https://example.com/wall.jpg', '128', 'https://example.com/wall.jpg'],
    ['assets/images/logo_splash_light.png', '128', '/assets/images/logo_splash_light.png'],
    ['gyms/g1/logo.jpg', '128', 'https://cdn.test/logo-128.png'],
    ['gyms/g1/logo.jpg', undefined, 'https://cdn.test/logo.png'],
    ['gyms/g2/logo.jpg', '128', 'https://cdn.test/logo-g2.png'],
  ])('shows %s (thumbnail %s) from %s', async (image, thumb, url) => {
    const onImageLoaded = vi.fn();
    render(
      <ImageLoader
        image={image}
        thumb={thumb}
        alt="logo"
        placeHolderWidget={placeholder}
        onImageLoaded={onImageLoaded}
      />,
    );
    // Holds right after the render because the address is resolved asynchronously, even for a
    // plain web address.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByRole('img', { name: 'logo' })).toHaveAttribute('src', url);
    await waitFor(() => expect(onImageLoaded).toHaveBeenCalledOnce());
    // Reads the attribute, since the `src` property would turn `/assets/...` into an absolute
    // address.
    expect((onImageLoaded.mock.calls[0]![0] as HTMLImageElement).getAttribute('src')).toBe(url);
  });

  /** Moves the clock in small steps, letting the view react between them, as real time would. */
  async function elapse(ms: number, onStep?: (now: number) => void): Promise<void> {
    // Steps of 50 ms let a failure render and its effect set the next 2 s timer before the clock
    // moves on; `onStep` gets the time since this call began.
    for (let passed = 0; passed < ms; passed += 50) {
      await act(() => vi.advanceTimersByTimeAsync(50));
      onStep?.(passed + 50);
    }
  }

  it('tries an image that never loads 11 times, 2 s apart, and shows the error placeholder after the last', async () => {
    vi.useFakeTimers();
    const log = vi.mocked(console.log);
    const gone = 'https://example.com/gone.jpg';
    failing.add(gone);
    render(
      <ImageLoader image={gone} placeHolderWidget={placeholder} errorPlaceHolderWidget={errorPlaceholder} />,
    );
    const tries: number[] = [];
    let errorShownAt: number | undefined;
    // The last try starts a little after 20 s (10 waits of 2 s), so 30 s would also reveal a
    // twelfth.
    await elapse(30000, (now) => {
      const count = requested.filter((url) => url === gone).length;
      if (count > tries.length) tries.push(now);
      if (errorShownAt === undefined && screen.queryByText('no picture') !== null) errorShownAt = now;
    });
    expect(tries).toHaveLength(11);
    // `slice(1)` shifts the list by one, so `tries[i]` is the try before `at`: tries at 50 and
    // 2100 give a gap of 2050.
    const gaps = tries.slice(1).map((at, i) => at - tries[i]!);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2000);
    // The 100 ms of slack covers the rounding of times up to whole 50 ms steps.
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(2100);
    expect(errorShownAt).toBeGreaterThanOrEqual(tries[10]!);
    const retries = log.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.startsWith('Retry image loader'));
    // The eleventh failure logs nothing, because its attempt count is past the limit of 10.
    expect(retries).toEqual(Array.from({ length: 10 }, (_, i) => 'Retry image loader ' + (i + 1)));
  });

  it('keeps the placeholder after the last failure when it has no error placeholder', async () => {
    vi.useFakeTimers();
    render(<ImageLoader image="gyms/none/photo.jpg" placeHolderWidget={placeholder} />);
    await elapse(30000);
    expect(screen.getByText('waiting')).toBeInTheDocument();
  });

  it('does not retry a new value once its retries are used up', async () => {
    vi.useFakeTimers();
    failing.add('https://example.com/a.jpg').add('https://example.com/b.jpg');
    const { rerender } = render(
      <ImageLoader
        image="https://example.com/a.jpg"
        placeHolderWidget={placeholder}
        errorPlaceHolderWidget={errorPlaceholder}
      />,
    );
    // Long enough for all 11 attempts at the first address.
    await elapse(25000);
    rerender(
      <ImageLoader
        image="https://example.com/b.jpg"
        placeHolderWidget={placeholder}
        errorPlaceHolderWidget={errorPlaceholder}
      />,
    );
    await elapse(5000);
    // The new value starts attempt 12, which is over the limit, so its failure sets no timer; 5 s
    // would have had room for two retries.
    expect(requested.filter((url) => url === 'https://example.com/b.jpg')).toHaveLength(1);
    expect(screen.getByText('no picture')).toBeInTheDocument();
  });

  it('drops a cached address that no longer loads and resolves the path again', async () => {
    const cache = FirebaseUrlDownloadCache.instance;
    standIn.backend.storage.registerStatic('users/u1/photo.jpg', 'https://cdn.test/photo.png');
    cache.add('users/u1/photo.jpg', 'blob:https://app.test/stale');
    failing.add('blob:https://app.test/stale');
    render(<ImageLoader image="users/u1/photo.jpg" alt="photo" />);
    // By default this query waits 1 s, less than the retry delay, so the fresh address has to come
    // from within the first attempt.
    expect(await screen.findByRole('img', { name: 'photo' })).toHaveAttribute(
      'src',
      'https://cdn.test/photo.png',
    );
    expect(cache.get('users/u1/photo.jpg')).toBe('https://cdn.test/photo.png');
  });
});
