import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CloudStorageProvider } from '../../services/CloudStorageProvider';
import { decodeResolved, resolveImage } from './loadImage';

/** Retries after the first failed attempt, so an image is tried at most 11 times. */
export const IMAGE_LOADER_MAX_RETRIES = 10;
export const IMAGE_LOADER_RETRY_DELAY_MS = 2000;

export interface ImageLoaderProps {
  /** An image value: a web address, a local file, a packaged asset or a storage path. */
  readonly image?: string | null;
  readonly fit?: CSSProperties['objectFit'];
  readonly height?: number | string;
  readonly width?: number | string;
  /** Thumbnail size of a storage path ("128", "256", "512"); absent shows the full image. */
  readonly thumb?: string;
  /** Shown while loading; an empty box when absent. */
  readonly placeHolderWidget?: ReactNode;
  /** Shown once the last retry has failed; the placeholder stays when absent. */
  readonly errorPlaceHolderWidget?: ReactNode;
  readonly onImageLoaded?: (image: HTMLImageElement) => void;
  readonly alt?: string;
}

interface Outcome {
  readonly value: string | null | undefined;
  readonly round: number;
  /** Number of preparations started when this one ended. */
  readonly attempts: number;
  readonly url?: string;
  readonly image?: HTMLImageElement;
}

function isThumbImageUrl(path: string): boolean {
  return path.includes('thumb@');
}

function getImageUrlWithThumb(path: string, size?: string | null): string {
  return CloudStorageProvider.thumbnailPath(path, size);
}

async function prepare(
  provider: CloudStorageProvider,
  value: string | null | undefined,
  thumb: string | undefined,
): Promise<{ readonly url: string; readonly image: HTMLImageElement }> {
  if (value === undefined || value === null) throw new Error('The url is null');
  const path =
    thumb !== undefined && CloudStorageProvider.isStoragePath(value)
      ? getImageUrlWithThumb(value, thumb)
      : value;
  let resolved = await resolveImage(provider, path);
  // A thumbnail that is not made yet: the full image instead, without a second try of the thumbnail.
  if (resolved === undefined && path !== value && isThumbImageUrl(path))
    resolved = await resolveImage(provider, value);
  if (resolved === undefined) throw new Error('The url is null');
  try {
    return await decodeResolved(provider, resolved);
  } catch (error) {
    console.log('Error dowloading image!!!');
    throw error;
  }
}

/**
 * Shows any image value, optionally as one of its thumbnails, with a placeholder while it
 * loads and a retry every 2 s after a failure. The count of attempts is kept across changes
 * of the value: a view that used up its retries does not retry a new value that fails.
 */
export function ImageLoader({
  image,
  fit,
  height,
  width,
  thumb,
  placeHolderWidget,
  errorPlaceHolderWidget,
  onImageLoaded,
  alt = '',
}: ImageLoaderProps) {
  const [provider] = useState(() => new CloudStorageProvider());
  const [round, setRound] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | undefined>(undefined);
  const attempts = useRef(0);
  const started = useRef<{ readonly value: string | null | undefined; readonly round: number } | undefined>(
    undefined,
  );
  const mounted = useRef(false);
  const reported = useRef<HTMLImageElement | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const last = started.current;
    if (last !== undefined && last.value === image && last.round === round) return;
    const key = { value: image, round };
    started.current = key;
    attempts.current += 1;
    const attempt = attempts.current;
    const settle = (result: Outcome) => {
      // A report for a value or round that has been replaced, or after removal, changes nothing.
      if (mounted.current && started.current === key) setOutcome(result);
    };
    prepare(provider, image, thumb).then(
      ({ url, image: element }) => settle({ value: image, round, attempts: attempt, url, image: element }),
      () => settle({ value: image, round, attempts: attempt }),
    );
  }, [provider, image, thumb, round]);

  const current =
    outcome !== undefined && outcome.value === image && outcome.round === round ? outcome : undefined;
  const failed = current !== undefined && current.url === undefined;
  const retryAfter = failed && current.attempts <= IMAGE_LOADER_MAX_RETRIES ? current.attempts : undefined;

  useEffect(() => {
    if (retryAfter === undefined) return undefined;
    console.log('Retry image loader ' + retryAfter);
    const timer = setTimeout(() => setRound((value) => value + 1), IMAGE_LOADER_RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [retryAfter, current]);

  const report = useEffectEvent((element: HTMLImageElement) => onImageLoaded?.(element));
  const loadedImage = current?.image;
  useEffect(() => {
    if (loadedImage === undefined || reported.current === loadedImage) return;
    reported.current = loadedImage;
    report(loadedImage);
  }, [loadedImage]);

  if (current?.url !== undefined) {
    return (
      <Box
        component="img"
        src={current.url}
        alt={alt}
        sx={{ display: 'block', width, height, objectFit: fit }}
      />
    );
  }
  const placeholder = placeHolderWidget ?? <Box sx={{ width, height }} />;
  if (failed && retryAfter === undefined && errorPlaceHolderWidget !== undefined)
    return <>{errorPlaceHolderWidget}</>;
  return <>{placeholder}</>;
}

/** True for a path that names a thumbnail. */
ImageLoader.isThumbImageUrl = isThumbImageUrl;
/** The thumbnail path of the size, or the path itself without a size. */
ImageLoader.getImageUrlWithThumb = getImageUrlWithThumb;
