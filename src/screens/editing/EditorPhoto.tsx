import { memo, useState, useSyncExternalStore } from 'react';
import { InteractiveSector, type InteractiveSectorProps } from '../../components/sector/InteractiveSector';
import type { SectorActiveLayer } from '../../components/sector/SectorActiveLayer';

/** The canvas renders again only for props of its own: taps and strokes reach it through its active layer. */
export const EditorCanvas = memo(InteractiveSector);

/**
 * The canvas with the still holds and lines of `still`, set outside React like the active
 * layer's content: a tap, pick or undo that changes them renders the photo alone, not the page
 * with its bars.
 */
export const EditorPhoto = memo(function EditorPhoto({
  still,
  ...props
}: Omit<InteractiveSectorProps, 'holdViews' | 'lineViews'> & { readonly still: SectorActiveLayer }) {
  const [subscribe] = useState(() => (listener: () => void) => still.subscribe(listener));
  const content = useSyncExternalStore(subscribe, () => still.get());
  return <EditorCanvas {...props} holdViews={content.holdViews} lineViews={content.lineViews} />;
});
