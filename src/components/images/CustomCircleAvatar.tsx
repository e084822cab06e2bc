import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo, useEffect, useRef, useState } from 'react';
import { CloudStorageProvider } from '../../services/CloudStorageProvider';
import { Utils } from '../../utils/Utils';
import { cssColor } from '../cssColor';
import { decodeResolved, resolveImage, type ResolvedImage } from './loadImage';

export interface CustomCircleAvatarProps {
  /** Image value of the user's photo. */
  readonly photo?: string | null;
  readonly name?: string | null;
  readonly radius?: number;
  /** Thumbnail size of a stored photo: "64" in bars and lists, "256" on pages. */
  readonly thumb: string;
}

async function prepare(provider: CloudStorageProvider, photo: string, thumb: string): Promise<string> {
  const stored = CloudStorageProvider.isStoragePath(photo);
  const path = stored ? CloudStorageProvider.thumbnailPath(photo, thumb) : photo;
  let resolved: ResolvedImage | undefined = await resolveImage(provider, path);
  // A thumbnail may still be on its way: one more try, never the full photo.
  if (resolved === undefined && stored) resolved = await resolveImage(provider, path);
  if (resolved === undefined) throw new Error('The url is null');
  return (await decodeResolved(provider, resolved)).url;
}

/** The initial shown without a photo: the name's first character in upper case, else "?". */
export function avatarInitialText(name: string | null | undefined): string {
  return name === undefined || name === null || name === '' ? '?' : name;
}

/**
 * The class names of an avatar's parts. Avatars take their looks from one stylesheet, written once
 * per theme by the app: a keystroke in a search of users hands the avatars in sight other users,
 * and styled parts would work out their style rules again for each of them.
 */
const avatarClass = {
  frame: 'CircleAvatar-frame',
  photo: 'CircleAvatar-photo',
  initial: 'CircleAvatar-initial',
} as const;

function avatarStyles(theme: Theme) {
  return {
    [`.${avatarClass.frame}`]: { position: 'relative', display: 'inline-flex', flexShrink: 0 },
    [`.${avatarClass.photo}`]: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      borderRadius: '50%',
      objectFit: 'cover',
    },
    [`.${avatarClass.initial}`]: {
      position: 'absolute',
      inset: 0,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      ...theme.typography.body2,
      fontWeight: 700,
      lineHeight: 1,
    },
  } as const;
}

/** The avatars' stylesheet, rendered once by the app and kept. */
export const CircleAvatarStyles = memo(function CircleAvatarStyles() {
  return <GlobalStyles styles={avatarStyles} />;
});

/**
 * A user's round picture over a coloured circle with the initial. The initial covers the
 * picture until it has loaded, and stays for good when it never does.
 */
export function CustomCircleAvatar({ photo, name, radius, thumb }: CustomCircleAvatarProps) {
  const [provider] = useState(() => new CloudStorageProvider());
  const [loaded, setLoaded] = useState<{ readonly photo: string; readonly url: string } | undefined>(
    undefined,
  );
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (photo === undefined || photo === null) return;
    let current = true;
    prepare(provider, photo, thumb).then(
      (url) => {
        if (current && mounted.current) setLoaded({ photo, url });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [provider, photo, thumb]);

  const url = loaded !== undefined && loaded.photo === photo ? loaded.url : undefined;
  const text = avatarInitialText(name);
  const background = Utils.generateColorForString(text);
  const size = radius === undefined ? undefined : radius * 2;

  return (
    <div className={avatarClass.frame} style={{ width: size, height: size }}>
      {url !== undefined && <img className={avatarClass.photo} src={url} alt={name ?? ''} />}
      {url === undefined && (
        <div
          className={avatarClass.initial}
          aria-hidden
          // Per-user values stay out of the style sheet: a list of many users would add a rule each.
          style={{
            backgroundColor: cssColor(background),
            color: Utils.computeLuminance(background) > 0.5 ? '#000' : '#fff',
            fontSize: radius,
          }}
        >
          {(Array.from(text)[0] ?? '?').toUpperCase()}
        </div>
      )}
    </div>
  );
}
