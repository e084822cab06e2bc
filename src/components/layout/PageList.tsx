import Box from '@mui/material/Box';
import { forwardRef, type ReactNode, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle, type VirtuosoProps } from 'react-virtuoso';

export type PageListProps<T> = Omit<VirtuosoProps<T, unknown>, 'data' | 'itemContent' | 'style'> & {
  readonly items: readonly T[];
  readonly renderItem: (index: number, item: T) => ReactNode;
  /** A stable key per item (a record's id); the index when left out. */
  readonly itemKey?: (item: T, index: number) => string | number;
  /** Shown instead of the list when `items` is empty. */
  readonly empty?: ReactNode;
};

function PageListInner<T>(
  { items, renderItem, itemKey, empty, ...virtuoso }: PageListProps<T>,
  ref: Ref<VirtuosoHandle>,
) {
  if (items.length === 0 && empty !== undefined) return <>{empty}</>;
  return (
    // Fills what is left of a page laid out with `scroll="none"`; only the rows in sight are mounted.
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <Virtuoso<T>
        ref={ref}
        data={items as T[]}
        style={{ height: '100%', overscrollBehavior: 'contain' }}
        itemContent={(index, item) => renderItem(index, item)}
        // Left out, the list keys by index: an undefined key function would replace that default.
        {...(itemKey === undefined
          ? {}
          : { computeItemKey: (index: number, item: T) => itemKey(item, index) })}
        {...virtuoso}
      />
    </Box>
  );
}

/** A long list in a page's body: virtualised, scrolled by itself, able to jump to a row. */
export const PageList = forwardRef(PageListInner) as <T>(
  props: PageListProps<T> & { readonly ref?: Ref<VirtuosoHandle> },
) => ReturnType<typeof PageListInner>;
