import { styled } from '@mui/material/styles';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { whenIdle } from '../../../utils/whenIdle';
import { noScrollbar, snapPager } from '../../../components/layout/snapPager';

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
   * Pages built while the page is idle, one at a time, nearest the page in sight first: a jump
   * to one of them then finds it built. Kept built while they stay in this range.
   */
  readonly idlePages?: { readonly first: number; readonly last: number };
}

const ANIMATION_MS = 300;
const FRAME_MS = 1000 / 60;

/**
 * A row of full-width pages that snap one at a time, scrolled by the browser (smooth on a phone
 * and free of our own gesture code); only the pages next to the one in sight are built.
 */
export function DayPager({ count, initialPage, jump, renderPage, onPageChanged, idlePages }: DayPagerProps) {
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
    // Snapping would pull every step back to a page edge. Turned off before the position is
    // read: the browser then brings the styles and layout up to date once for both, not twice.
    if (element !== null) element.style.scrollSnapType = 'none';
    if (element === null || pageInSight() === page) {
      if (element !== null && animation.current === undefined) element.style.scrollSnapType = '';
      setReached(jump);
      return;
    }
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const to = page * width.current;
    // Timed from the tap, not from the next frame: the first frame already shows the first
    // step, placed here, so the frame that answers the tap moves.
    const started = performance.now() - FRAME_MS;
    let elapsed = 0;
    const step = (time: number) => {
      // Never back: the first frame's time can come from before the tap was answered.
      elapsed = Math.max(elapsed, time - started);
      const t = Math.min(elapsed / ANIMATION_MS, 1);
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
    step(performance.now());
  }, [jump, pageInSight]);

  // The pages built in idle time; those outside `idlePages` are not built, and are dropped at the
  // next one added.
  const [idleBuilt, setIdleBuilt] = useState<readonly number[]>([]);
  const idleFirst = idlePages?.first ?? 0;
  const idleLast = idlePages?.last ?? -1;
  const idleWanted = (page: number) => page >= idleFirst && page <= idleLast;
  useEffect(() => {
    let next: number | undefined;
    // All of them, the page in sight and its neighbours too: those are built now, but they stay
    // built only while in sight or beside it.
    for (let page = idleFirst; page <= idleLast; page++) {
      if (idleBuilt.includes(page)) continue;
      if (next === undefined || Math.abs(page - current) < Math.abs(next - current)) next = page;
    }
    if (next === undefined) return;
    const page = next;
    // In a transition: a tap or a swipe meanwhile goes first.
    return whenIdle(() =>
      startTransition(() =>
        setIdleBuilt((built) => [...built.filter((held) => held >= idleFirst && held <= idleLast), page]),
      ),
    );
  }, [idleFirst, idleLast, idleBuilt, current]);

  // The pages beside the one in sight are built after it, in a render a scroll frame may
  // interrupt: a swipe or a jump passing pages does not stop to build each page's neighbours.
  // The first frame holds the page in sight alone.
  const near = useDeferredValue<number | undefined>(current, undefined);
  const ahead = near === undefined ? NOTHING : { first: near - 1, last: near + 1 };
  const blocks: ReactNode[] = [];
  for (let first = 0; first < count; first += BLOCK) {
    const last = Math.min(first + BLOCK, count) - 1;
    const inside = (page: number | undefined) =>
      page !== undefined && page >= first && page <= last ? page : -1;
    const overlaps = ahead.first <= last && ahead.last >= first;
    let idleMask = 0;
    for (const page of idleBuilt)
      if (page >= first && page <= last && idleWanted(page)) idleMask |= 1 << (page - first);
    blocks.push(
      <PageBlock
        key={first}
        first={first}
        last={last}
        current={inside(current)}
        target={inside(target)}
        aheadFirst={overlaps ? Math.max(ahead.first, first) : -1}
        aheadLast={overlaps ? Math.min(ahead.last, last) : -1}
        idleMask={idleMask}
        renderPage={renderPage}
      />,
    );
  }

  return (
    <Strip ref={strip} onScroll={onScroll}>
      {blocks}
    </Strip>
  );
}

// Plain elements under one class, styled once here: the pager holds some two hundred of them,
// and a change of the page in sight must not rebuild them all. Each is sized by the strip alone,
// so a page built inside one lays out and paints that page only. Styled once: a tap on a day
// works out no styles for the strip.
const Strip = styled('div')({
  flex: 1,
  minHeight: 0,
  ...snapPager,
  overscrollBehaviorX: 'contain',
  '&::-webkit-scrollbar': noScrollbar,
  '& > .day-page': {
    contain: 'strict',
    flex: '0 0 100%',
    width: '100%',
    height: '100%',
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
  },
  // A page not built is no scroller: the browser would give each one near the page in sight
  // layers of its own, composited and hit-tested in every frame of a tap or a swipe.
  '& > .day-page:empty': { overflow: 'visible' },
});

const NOTHING = { first: -1, last: -2 };

// The pages go in blocks given only what concerns them: a move to another day draws again the
// one or two blocks it touches, not some two hundred pages.
const BLOCK = 16;

interface PageBlockProps {
  readonly first: number;
  readonly last: number;
  /** The page in sight, the page jumped to, and the pages built ahead, when inside; -1 if not. */
  readonly current: number;
  readonly target: number;
  readonly aheadFirst: number;
  readonly aheadLast: number;
  /** The pages built in idle time, one bit each from `first` on. */
  readonly idleMask: number;
  readonly renderPage: (page: number) => ReactNode;
}

const PageBlock = memo(function PageBlock({
  first,
  last,
  current,
  target,
  aheadFirst,
  aheadLast,
  idleMask,
  renderPage,
}: PageBlockProps) {
  const pages: ReactNode[] = [];
  for (let page = first; page <= last; page++) {
    const built =
      page === current ||
      page === target ||
      (page >= aheadFirst && page <= aheadLast) ||
      (idleMask & (1 << (page - first))) !== 0;
    pages.push(
      <PageSlot key={page} page={page} built={built} shown={page === current} renderPage={renderPage} />,
    );
  }
  return pages;
});

interface PageSlotProps {
  readonly page: number;
  readonly built: boolean;
  readonly shown: boolean;
  readonly renderPage: (page: number) => ReactNode;
}

const PageSlot = memo(function PageSlot({ page, built, shown, renderPage }: PageSlotProps) {
  return (
    <div data-page={page} aria-hidden={!shown} className="day-page">
      {built ? renderPage(page) : null}
    </div>
  );
});
