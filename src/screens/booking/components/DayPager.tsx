import Box from '@mui/material/Box';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

/** A move asked by the screen; a new object moves again, even to the same page. */
export interface PagerJump {
  readonly page: number;
}

export interface DayPagerProps {
  readonly count: number;
  readonly initialPage: number;
  /** Scrolls there over 300 ms; the pages passed on the way are not reported. */
  readonly jump?: PagerJump;
  /** Keep it the same function while the pages stay the same: built pages are kept meanwhile. */
  readonly renderPage: (page: number) => ReactNode;
  /** The page in sight changed under the user's finger (past the middle between two pages). */
  readonly onPageChanged: (page: number) => void;
  /**
   * The pages built ahead around the one in sight, after it is shown (the pages a tap elsewhere
   * on the screen leads to); its two neighbours when absent.
   */
  readonly builtAround?: (page: number) => { readonly first: number; readonly last: number };
}

const ANIMATION_MS = 300;

const neighbours = (page: number) => ({ first: page - 1, last: page + 1 });

/**
 * A row of full-width pages that snap one at a time, scrolled by the browser (smooth on a phone
 * and free of our own gesture code); only the pages next to the one in sight are built.
 */
export function DayPager({
  count,
  initialPage,
  jump,
  renderPage,
  onPageChanged,
  builtAround = neighbours,
}: DayPagerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(initialPage);
  // The jump whose page is reached; until then its page is built in the render that asks for it.
  const [reached, setReached] = useState(jump);
  const target = jump !== undefined && jump !== reached ? jump.page : undefined;
  const currentRef = useRef(initialPage);
  const animation = useRef<number | undefined>(undefined);
  // A jump asked before this pager was built is already in `initialPage`.
  const handledJump = useRef(jump);

  // The width changes only with the screen: read it there, not on every scroll event.
  const width = useRef(0);
  const pageInSight = useCallback((): number => {
    const element = strip.current;
    if (element === null || width.current === 0) return currentRef.current;
    return Math.round(element.scrollLeft / width.current);
  }, []);

  // Only the first page is placed here; later moves come from the user or `animateTo`.
  const [firstPage] = useState(initialPage);
  useLayoutEffect(() => {
    const element = strip.current;
    if (element === null) return;
    width.current = element.clientWidth;
    element.scrollLeft = firstPage * width.current;
  }, [firstPage]);

  // A new width (a turned phone) keeps the same page in sight.
  useEffect(() => {
    const element = strip.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      width.current = element.clientWidth;
      if (animation.current === undefined) element.scrollLeft = currentRef.current * width.current;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const page = pageInSight();
    if (page === currentRef.current) return;
    currentRef.current = page;
    setCurrent(page);
    if (animation.current === undefined) onPageChanged(page);
  };

  useEffect(() => {
    if (jump === undefined || jump === handledJump.current) return;
    handledJump.current = jump;
    const page = jump.page;
    const element = strip.current;
    if (element === null || pageInSight() === page) {
      setReached(jump);
      return;
    }
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const to = page * width.current;
    // Snapping would pull every step back to a page edge.
    element.style.scrollSnapType = 'none';
    // Timed from the tap, not from the next frame: the first frame already moves.
    const started = performance.now();
    const step = (time: number) => {
      const t = Math.min(Math.max(time - started, 0) / ANIMATION_MS, 1);
      element.scrollLeft = from + (to - from) * t * t; // ease in
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
        return;
      }
      element.style.scrollSnapType = '';
      animation.current = undefined;
      currentRef.current = page;
      setCurrent(page);
      setReached(jump);
    };
    animation.current = requestAnimationFrame(step);
  }, [jump, pageInSight]);

  // The pages around the one in sight are built after it, in a render a scroll frame may
  // interrupt: a swipe or a jump passing pages does not stop to build each page's neighbours.
  // The first frame holds the page in sight alone.
  const near = useDeferredValue<number | undefined>(current, undefined);
  const around = near === undefined ? undefined : builtAround(near);
  const ahead = (page: number) =>
    around !== undefined &&
    near !== undefined &&
    (Math.abs(page - near) <= 1 || (page >= around.first && page <= around.last));
  const pages: ReactNode[] = [];
  for (let page = 0; page < count; page++) {
    const built = page === current || page === target || ahead(page);
    pages.push(
      <PageSlot key={page} page={page} built={built} shown={page === current} renderPage={renderPage} />,
    );
  }

  return (
    <Box
      ref={strip}
      onScroll={onScroll}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages}
    </Box>
  );
}

// Plain elements with one shared style: the pager holds some two hundred of them, and a change
// of the page in sight must not rebuild them all. Each is sized by the strip alone, so a page
// built inside one lays out and paints that page only.
const slotStyle: CSSProperties = {
  contain: 'strict',
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};

interface PageSlotProps {
  readonly page: number;
  readonly built: boolean;
  readonly shown: boolean;
  readonly renderPage: (page: number) => ReactNode;
}

const PageSlot = memo(function PageSlot({ page, built, shown, renderPage }: PageSlotProps) {
  return (
    <div data-page={page} aria-hidden={!shown} style={slotStyle}>
      {built ? renderPage(page) : null}
    </div>
  );
});
