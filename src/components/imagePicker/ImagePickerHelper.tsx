import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import { Camera, type MediaResult } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import imageCompression from 'browser-image-compression';
import type { BuildContext } from '../../navigation/BuildContext';
import { Dialogs } from '../dialogs/Dialogs';
import { Option, OptionPickerDialog } from '../dialogs/OptionPickerDialog';
import { unfocus } from '../unfocus';
import { cropImage, type CropLimits } from './cropImage';
import { showImageCropDialog } from './ImageCropDialog';

export interface PickImageOptions {
  /** Largest size of the cropped picture in pixels. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** The crop is held to ratioX : ratioY when both are above 0; otherwise it is free. */
  readonly ratioX?: number;
  readonly ratioY?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality?: number;
  /** Empties the picker's folder first, so that earlier picks are gone. */
  readonly deleteCache?: boolean;
}

export type PictureSource = 'gallery' | 'camera';

/** A picture as the platform's picker gives it. */
export interface PickedPicture {
  /** What an image element can load. */
  readonly webPath: string;
  /** The picked file on the device, when the platform gives one. */
  readonly path?: string;
}

export interface CropSettings extends CropLimits {
  readonly aspect?: number;
}

/** The three facilities a pick goes through. */
export interface ImagePickerPlatform {
  /** None when the user took or chose nothing; fails when the picker cannot open. */
  pick(source: PictureSource): Promise<PickedPicture | undefined>;
  /** The cropped picture, or none when the user cancelled. */
  crop(context: BuildContext, picture: PickedPicture, settings: CropSettings): Promise<Blob | undefined>;
  /** The picture as a JPEG of that quality (0 to 100), upright; none when nothing came out. */
  compress(picture: Blob, quality: number): Promise<Blob | undefined>;
}

const FOLDER = 'imagePicker';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|no file selected/i.test(message);
}

function pickedPicture(result: MediaResult | undefined): PickedPicture | undefined {
  if (result?.webPath === undefined) return undefined;
  return { webPath: result.webPath, path: result.uri };
}

/** The device's camera and gallery, the crop screen and the JPEG compressor. */
export const devicePicker: ImagePickerPlatform = {
  async pick(source) {
    try {
      if (source === 'camera') return pickedPicture(await Camera.takePhoto({}));
      const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: false });
      return pickedPicture(results[0]);
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  },

  async crop(context, picture, { aspect, maxWidth, maxHeight }) {
    const result = await showImageCropDialog(context, picture.webPath, aspect);
    if (result === undefined) return undefined;
    return cropImage(picture.webPath, result.area, result.rotation, { maxWidth, maxHeight });
  },

  async compress(picture, quality) {
    const file = new File([picture], 'picture.jpg', { type: picture.type || 'image/jpeg' });
    return imageCompression(file, {
      useWebWorker: false,
      fileType: 'image/jpeg',
      initialQuality: quality / 100,
    });
  },
};

/** The last part of a path or address, without its extension. */
function baseName(location: string): string {
  const clean = location.split(/[?#]/)[0] ?? '';
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** A file's path as image values take it: absolute, starting with "/". */
function localPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Cache });
    return true;
  } catch {
    return false;
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The one way the app obtains a new picture. */
export class ImagePickerHelper {
  private constructor() {}

  /**
   * Asks for the gallery or the camera, lets the user crop the picture and stores it as a
   * JPEG in the temporary directory. Answers the file's path, which the caller owns from
   * then on (editors add it to their temporary files), or none when the user cancelled.
   */
  static async pickImage(
    context: BuildContext,
    { maxWidth, maxHeight, ratioX, ratioY, quality, deleteCache = false }: PickImageOptions = {},
    platform: ImagePickerPlatform = devicePicker,
  ): Promise<string | undefined> {
    const { localizations } = context;
    unfocus();
    const gallery = new Option(0, localizations.gallery, <ImageIcon />);
    const camera = new Option(0, localizations.camera, <CameraAltIcon />);
    const chosen = await OptionPickerDialog.show(context, [gallery, camera], localizations.selectPicture);
    if (chosen === undefined) return undefined;

    let picked: PickedPicture | undefined;
    try {
      picked = await platform.pick(chosen === gallery ? 'gallery' : 'camera');
    } catch {
      await Dialogs.error(context, localizations.cameraError);
      return undefined;
    }
    if (picked === undefined) return undefined;

    const aspect =
      ratioX !== undefined && ratioY !== undefined && ratioX > 0 && ratioY > 0 ? ratioX / ratioY : undefined;
    // A picture the cropper cannot read yields no file, like a cancelled crop.
    const cropped = await platform
      .crop(context, picked, { aspect, maxWidth, maxHeight })
      .catch(() => undefined);

    const name = baseName(picked.path ?? picked.webPath) + '.jpg';
    if (name.startsWith('scaled_') && picked.path !== undefined) {
      await Filesystem.deleteFile({ path: localPath(picked.path) }).catch(() => undefined);
    }
    if (cropped === undefined) return undefined;

    if (await exists(FOLDER)) {
      if (deleteCache) {
        await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
        await Filesystem.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
      }
    } else {
      await Filesystem.mkdir({ path: FOLDER, directory: Directory.Cache, recursive: true });
    }

    const target = `${FOLDER}/compressed_${name}`;
    if (await exists(target)) await Filesystem.deleteFile({ path: target, directory: Directory.Cache });

    const compressed = await platform.compress(cropped, quality ?? 90).catch(() => undefined);
    if (compressed === undefined || compressed.size === 0) return undefined;
    await Filesystem.writeFile({
      path: target,
      data: await base64Of(compressed),
      directory: Directory.Cache,
    });

    // The time prefix keeps every pick apart, also of the same picture.
    const renamed = `${FOLDER}/${Date.now()}_compressed_${name}`;
    await Filesystem.rename({ from: target, to: renamed, directory: Directory.Cache });
    const { uri } = await Filesystem.getUri({ path: renamed, directory: Directory.Cache });
    return localPath(uri);
  }
}
