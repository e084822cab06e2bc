/** @vitest-environment jsdom */
import '../../test/deviceFiles';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../navigation/BuildContext';
import { renderInApp } from '../../test/appRender';
import {
  ImagePickerHelper,
  type CropSettings,
  type ImagePickerPlatform,
  type PickedPicture,
  type PickImageOptions,
} from './ImagePickerHelper';

/** A picker over a fixed picture; records what the pick went through. */
class FakePicker implements ImagePickerPlatform {
  readonly sources: string[] = [];
  readonly crops: CropSettings[] = [];
  readonly qualities: number[] = [];

  /**
   * Three outcomes in one field: a picture is returned, undefined stands for a user who chose
   * nothing, and an Error is thrown by pick.
   */
  private readonly picture: PickedPicture | undefined | Error;
  private readonly cropped: Blob | undefined;
  private readonly compressed: Blob | undefined;

  /** Each outcome left out is a success; given as undefined, that step yields nothing. */
  constructor(outcomes: { picture?: PickedPicture | Error; cropped?: Blob; compressed?: Blob } = {}) {
    // Tests for the key, not the value: { cropped: undefined } must make the crop yield nothing,
    // while {} must fall back to the default blob. A ?? default would treat both alike.
    const has = (key: string) => Object.hasOwn(outcomes, key);
    this.picture = has('picture') ? outcomes.picture : { webPath: 'blob:photo', path: '/picked/IMG_1.png' };
    this.cropped = has('cropped')
      ? outcomes.cropped
      : new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    // These bytes differ from the crop's 1, 2, 3, so reading 9, 8, 7 back from the stored file
    // proves that the compressor's output was written and not its input.
    this.compressed = has('compressed')
      ? outcomes.compressed
      : new Blob([new Uint8Array([9, 8, 7])], { type: 'image/jpeg' });
  }

  async pick(source: 'gallery' | 'camera') {
    this.sources.push(source);
    // Thrown inside an async method, so the caller sees a rejected promise, as with a device
    // picker that cannot open.
    if (this.picture instanceof Error) throw this.picture;
    return this.picture;
  }

  async crop(_context: BuildContext, _picture: PickedPicture, settings: CropSettings) {
    this.crops.push(settings);
    return this.cropped;
  }

  async compress(_picture: Blob, quality: number) {
    this.qualities.push(quality);
    return this.compressed;
  }
}

async function pick(
  picker: ImagePickerPlatform,
  options: PickImageOptions = {},
  source: 'Gallery' | 'Camera' | 'Cancel' = 'Gallery',
) {
  // Not awaited yet: pickImage first waits for an answer in its source dialog, so awaiting it
  // before the click would never finish. The dialog is then looked up with findByRole, which
  // retries until it is drawn.
  const picked = ImagePickerHelper.pickImage(context, options, picker);
  fireEvent.click(await screen.findByRole('button', { name: source }));
  // Waiting within act lets React apply the updates the rest of the pick causes before the test
  // makes its checks.
  return act(() => picked);
}

/**
 * Sorted so that the expectations don't depend on the order in which the directory is listed.
 * Rejects when the folder is missing, so it suits tests in which a pick was stored.
 */
const pickerFiles = async () =>
  (await Filesystem.readdir({ path: 'imagePicker', directory: Directory.Cache })).files
    .map((file) => file.name)
    .sort();

let context: BuildContext;

beforeEach(() => {
  context = renderInApp(<></>).context;
});

// The folder outlives a test, so it is removed here to keep file lists apart. Tests that end
// before anything is stored never create it, hence the swallowed failure.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await Filesystem.rmdir({ path: 'imagePicker', directory: Directory.Cache, recursive: true }).catch(
    () => undefined,
  );
});

describe('ImagePickerHelper.pickImage', () => {
  it('asks for the source first; cancelling it gives none and opens nothing', async () => {
    const picker = new FakePicker();
    expect(await pick(picker, {}, 'Cancel')).toBeUndefined();
    expect(picker.sources).toEqual([]);
  });

  it.each([
    ['Gallery', 'gallery'],
    ['Camera', 'camera'],
  ] as const)(
    'stores the cropped picture from the %s as a time-stamped JPEG of the quality asked',
    async (button, source) => {
      // Pins the prefix of the stored name, which pickImage takes from Date.now().
      vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
      const picker = new FakePicker();
      const path = await pick(picker, { quality: 80 }, button);
      expect(picker.sources).toEqual([source]);
      expect(picker.qualities).toEqual([80]);
      // IMG_1.png loses its extension and gains .jpg, then the time and "_compressed_" go in
      // front.
      expect(path).toBe('/CACHE/imagePicker/1700000000000_compressed_IMG_1.jpg');
      const { data } = await Filesystem.readFile({ path: path as string });
      expect(data).toBe(btoa(String.fromCharCode(9, 8, 7)));
      // A single entry also shows that the intermediate compressed_IMG_1.jpg was renamed and not
      // copied.
      expect(await pickerFiles()).toEqual(['1700000000000_compressed_IMG_1.jpg']);
    },
  );

  it.each([
    [{}, undefined],
    [{ ratioX: 0, ratioY: 0 }, undefined],
    [{ ratioX: 16, ratioY: 0 }, undefined],
    [{ ratioX: 16, ratioY: 9 }, 16 / 9],
  ])('with %j crops to the aspect %s', async (options, aspect) => {
    const picker = new FakePicker();
    await pick(picker, { ...options, maxWidth: 1000, maxHeight: 1000 });
    // An aspect needs both ratios above 0; 16 and 0 would otherwise divide to Infinity. The size
    // limits reach the crop unchanged in all four cases.
    expect(picker.crops).toEqual([{ aspect, maxWidth: 1000, maxHeight: 1000 }]);
  });

  it('uses the quality 90 unless told another', async () => {
    const picker = new FakePicker();
    await pick(picker);
    expect(picker.qualities).toEqual([90]);
  });

  it('keeps earlier picks unless asked to empty its folder', async () => {
    // Both picks have the same source name, so the mocked time is all that tells their files
    // apart.
    const now = vi.spyOn(Date, 'now');
    now.mockReturnValue(1);
    const logo = await pick(new FakePicker());
    now.mockReturnValue(2);
    const header = await pick(new FakePicker());
    expect(logo).not.toBe(header);
    expect(await pickerFiles()).toEqual(['1_compressed_IMG_1.jpg', '2_compressed_IMG_1.jpg']);
    now.mockReturnValue(3);
    await pick(new FakePicker(), { deleteCache: true });
    // Files 1 and 2 are gone while 3 remains, so the folder is emptied before the new picture is
    // written.
    expect(await pickerFiles()).toEqual(['3_compressed_IMG_1.jpg']);
  });

  it('shows "Unable to open the camera" when the picker fails, and gives none', async () => {
    // Calls pickImage directly, because the pick helper would wait for the result while the error
    // dialog is still open. The promise settles only after Ok is clicked.
    const picked = ImagePickerHelper.pickImage(
      context,
      {},
      new FakePicker({ picture: new Error('No camera') }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Camera' }));
    expect(await screen.findByText('Unable to open the camera')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(await act(() => picked)).toBeUndefined();
  });

  it.each([
    ['nothing is picked', new FakePicker({ picture: undefined })],
    ['the crop is cancelled', new FakePicker({ cropped: undefined })],
    ['the compression yields nothing', new FakePicker({ compressed: undefined })],
  ])('gives none without a message when %s', async (_name, picker) => {
    expect(await pick(picker)).toBeUndefined();
    // Tells these quiet endings from a failing picker, which leaves an error dialog on screen.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('deletes a picked file the picker scaled down itself', async () => {
    // The "scaled_" prefix together with a device path is what makes pickImage delete the source;
    // IMG_1 in the other tests lacks it. A real file is needed to see it vanish.
    await Filesystem.writeFile({ path: 'scaled_IMG_2.jpg', directory: Directory.Cache, data: btoa('x') });
    const { uri } = await Filesystem.getUri({ path: 'scaled_IMG_2.jpg', directory: Directory.Cache });
    const path = await pick(new FakePicker({ picture: { webPath: 'blob:scaled', path: uri } }));
    // The clock is not mocked here, so any digits are accepted as the prefix.
    expect(path).toMatch(/\/\d+_compressed_scaled_IMG_2\.jpg$/);
    await expect(Filesystem.stat({ path: uri })).rejects.toThrow();
  });
});
