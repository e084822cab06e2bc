import { useEffect, useState } from 'react';
import { CloudStorageProvider } from '../../services/CloudStorageProvider';
import { imageSource } from '../imageSource';
import { decodeResolved, resolveImage, type ResolvedImage } from '../images/loadImage';
import type { Size } from './sectorCoordinates';
import { MAX_DRAWN_SIDE } from './sectorLayout';

/** The sector photo: loading, failed, or ready with what to show and its true pixel size. */
export type SectorPhoto =
  | { readonly kind: 'loading'; readonly image: string }
  | { readonly kind: 'error'; readonly image: string }
  | { readonly kind: 'ready'; readonly image: string; readonly src: string; readonly size: Size };

/** Size of the copy a photo is drawn from: the photo itself up to 4096 px a side, else scaled to it. */
export function drawnSize(size: Size): Size {
  const longest = Math.max(size.width, size.height);
  if (longest <= MAX_DRAWN_SIDE) return size;
  const scale = MAX_DRAWN_SIDE / longest;
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

/** One copy of a long photo scaled to 4096 px, as an address of its own. */
async function scaledCopy(image: HTMLImageElement, size: Size): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2-D canvas for the photo');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  // Both sides end up empty: the canvas memory goes back at once.
  canvas.width = 0;
  canvas.height = 0;
  if (blob === null) throw new Error('The scaled photo could not be encoded');
  return URL.createObjectURL(blob);
}

/** Where a photo reference points: "http" at its start a web address, "/" a local file, else a storage path. */
export function sectorPhotoSource(image: string): 'web' | 'file' | 'storage' {
  if (image.startsWith('http')) return 'web';
  return image.startsWith('/') ? 'file' : 'storage';
}

/**
 * Loads a photo reference: a web address ("http" at its start), a local file ("/" at its
 * start), else a storage path of the app's storage.
 */
async function loadSectorPhoto(
  provider: CloudStorageProvider,
  image: string,
): Promise<{ readonly src: string; readonly size: Size; readonly copy: boolean }> {
  let resolved: ResolvedImage;
  const source = sectorPhotoSource(image);
  if (source === 'storage') {
    try {
      const found = await resolveImage(provider, image);
      if (found === undefined) throw new Error(`No download address for ${image}`);
      resolved = found;
    } catch (error) {
      console.log('Unable to download image: ' + String(error));
      throw error;
    }
  } else {
    resolved = { url: source === 'web' ? image : await imageSource(image), fromCache: false };
  }
  const { url, image: element } = await decodeResolved(provider, resolved);
  const size = { width: element.naturalWidth, height: element.naturalHeight };
  if (size.width <= 0 || size.height <= 0) throw new Error(`The image ${image} has no size`);
  const drawn = drawnSize(size);
  if (drawn === size) return { src: url, size, copy: false };
  return { src: await scaledCopy(element, drawn), size, copy: true };
}

/** The photo of a reference, loaded anew when the reference changes. */
export function useSectorPhoto(image: string): SectorPhoto {
  const [provider] = useState(() => new CloudStorageProvider());
  const [photo, setPhoto] = useState<SectorPhoto>({ kind: 'loading', image });

  useEffect(() => {
    let live = true;
    let copy: string | undefined;
    loadSectorPhoto(provider, image).then(
      (loaded) => {
        if (loaded.copy) copy = loaded.src;
        if (live) setPhoto({ kind: 'ready', image, src: loaded.src, size: loaded.size });
        else if (copy !== undefined) URL.revokeObjectURL(copy);
      },
      () => {
        if (live) setPhoto({ kind: 'error', image });
      },
    );
    return () => {
      live = false;
      if (copy !== undefined) URL.revokeObjectURL(copy);
    };
  }, [provider, image]);

  return photo.image === image ? photo : { kind: 'loading', image };
}
