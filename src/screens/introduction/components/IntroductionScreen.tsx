/*
 * Draws an introduction as a row of swiped pages and reports when the reader leaves it. Callers
 * pass a list of page descriptions holding message keys, which are turned into text only while
 * rendering, in the current language. The kind of a page selects the visual above its title and
 * whether rows or paragraphs follow. Swiper moves between the pages and reports the index, from
 * which the visible button is derived. Skip, Done and back all meet in one completion function
 * that runs at most once per mounted screen.
 */
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { A11y, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { GradeSelector } from '../../../components/GradeSelector';
import { ImageLoader } from '../../../components/images/ImageLoader';
import { Page } from '../../../components/layout/Page';
import type { MessageKey } from '../../../l10n/defaultCatalog';
import { useLocalizations, type MLocalizations } from '../../../localizations';
import { frenchGradeDefinition } from '../../../models/GradeDefinition';
import { useNavigator } from '../../../navigation/BuildContext';
import { usePopScope } from '../../../navigation/usePopScope';

/** One row of a legend page: an editor action's icon and what it does. */
export interface LegendRow {
  /**
   * Drawn in a box that doesn't shrink, so a long text wraps beside it.
   */
  readonly icon: ReactNode;
  /**
   * Also the React key of the row, so a legend must not use the same message twice.
   */
  readonly text: MessageKey;
}

/** What one introduction page shows under its title. */
export type IntroductionPage =
  | {
      /**
       * The kind is the discriminant: checking it lets TypeScript allow the fields that belong to
       * that page alone.
       */
      readonly kind: 'picture';
      /**
       * Title and kind together form the slide's React key, so the pair must be unique within one
       * list.
       */
      readonly title: MessageKey;
      /**
       * Each message becomes a paragraph of its own.
       */
      readonly body: readonly MessageKey[];
      /**
       * Handed to ImageLoader and fitted whole into a height of 300; its alt text is empty, so
       * title and body must carry the meaning.
       */
      readonly picture: string;
    }
  | { readonly kind: 'legend'; readonly title: MessageKey; readonly rows: readonly LegendRow[] }
  | { readonly kind: 'grade'; readonly title: MessageKey; readonly body: readonly MessageKey[] }
  | { readonly kind: 'share'; readonly title: MessageKey; readonly body: readonly MessageKey[] };

/** A page's body: several messages are joined by a blank line. */
export function bodyText(keys: readonly MessageKey[], localizations: MLocalizations): string {
  // One key gives its text unchanged and an empty list gives an empty string. The line breaks show
  // only because PageView sets white-space to pre-line.
  return keys.map((key) => localizations[key]).join('\n\n');
}

/** Where the skip and done buttons show: skip on every page but the last, done on the last only. */
export function buttonsOn(page: number, pages: number): { readonly skip: boolean; readonly done: boolean } {
  // Page is zero-based: of 5 pages, 0 to 3 give skip and 4 gives done. A single page gives done at
  // once.
  const last = page === pages - 1;
  return { skip: !last, done: last };
}

/**
 * Centred frame shared by the picture, grade and share visuals.
 */
function Picture({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ pl: 1, pt: 2, pr: 1, pb: 1, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Draws one page by its kind. The grade page shows a real GradeSelector as a mere illustration: it
 * ignores the pointer and is hidden from screen readers. A legend has no visual above its title.
 */
function PageView({ page }: { readonly page: IntroductionPage }) {
  const localizations = useLocalizations();
  // Each page scrolls on its own, and its bottom padding keeps the end of the text clear of the
  // dots and buttons laid over the slides.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', px: 2, pb: 9, display: 'flex', flexDirection: 'column' }}>
      {page.kind === 'picture' && (
        <Picture>
          <ImageLoader
            image={page.picture}
            width="100%"
            height={300}
            fit="contain"
            alt=""
            placeHolderWidget={
              <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress aria-label={localizations.loading} />
              </Box>
            }
          />
        </Picture>
      )}
      {page.kind === 'grade' && (
        <Picture>
          <Box
            aria-hidden
            sx={{
              width: '100%',
              maxHeight: 260,
              overflow: 'hidden',
              pointerEvents: 'none',
              // Faded out downwards: opaque down to 55 % of the height, transparent at the bottom.
              maskImage: 'linear-gradient(to bottom, #000 55%, transparent 100%)',
            }}
          >
            <GradeSelector gradeTypeDefinitions={[frenchGradeDefinition]} allowUnknownGrade />
          </Box>
        </Picture>
      )}
      {page.kind === 'share' && (
        <Picture>
          <ShareIcon sx={{ fontSize: 100 }} />
        </Picture>
      )}
      <Typography variant="h5" component="h2" sx={{ textAlign: 'center', mt: 2, mb: 2 }}>
        {localizations[page.title]}
      </Typography>
      {page.kind === 'legend' ? (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {page.rows.map((row) => (
            <Box component="li" key={row.text} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
              <Box sx={{ display: 'flex', flexShrink: 0 }}>{row.icon}</Box>
              <Typography sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
                {localizations[row.text]}
              </Typography>
            </Box>
          ))}
        </Box>
      ) : (
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {bodyText(page.body, localizations)}
        </Typography>
      )}
    </Box>
  );
}

export interface IntroductionScreenProps {
  /** The page type, naming the page's landmark. */
  readonly name: string;
  /**
   * Shown in this order; the last entry is the one that offers Done.
   */
  readonly pages: readonly IntroductionPage[];
  /** Stores the screen's one-time flag. */
  readonly markViewed: () => void;
}

/**
 * The frame of every introduction: swiped pages with dots, Skip and Done. Any way of leaving
 * (Skip, Done, back) stores the flag, then closes the screen once.
 */
export function IntroductionScreen({ name, pages, markViewed }: IntroductionScreenProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const theme = useTheme();
  // Swiper owns the position. This copy follows its slide changes and only decides which button
  // shows.
  const [page, setPage] = useState(0);
  // A ref rather than state, because a second tap may come before the next render and must already
  // see the change.
  const closing = useRef(false);
  const complete = () => {
    if (closing.current) return;
    // Set before the pop, so a call arriving while the screen closes returns at the check above.
    closing.current = true;
    markViewed();
    navigator.pop();
  };
  // Back runs the same completion; the navigator's own pop is refused so the screen goes once.
  usePopScope(() => {
    complete();
    return false;
  });
  // Both buttons stay laid out and the unneeded one is merely hidden, so Done keeps the right
  // corner while Skip is invisible.
  const buttons = buttonsOn(page, pages.length);

  // Page itself doesn't scroll, since every slide does. The button row covers the slides' lower
  // edge but lets the pointer through between the buttons; without that, it would block swipes and
  // taps on the dots there.
  return (
    <Page name={name} title={localizations.helpOpenSectorTitle} scroll="none">
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          '& .swiper': { height: '100%' },
          '& .swiper-pagination-bullet': { bgcolor: theme.palette.action.disabled, opacity: 1 },
          '& .swiper-pagination-bullet-active': { bgcolor: theme.palette.primary.main },
          '& .swiper-pagination': { bottom: '18px' },
        }}
      >
        <Swiper
          modules={[Pagination, A11y]}
          pagination={{ clickable: true }}
          slidesPerView={1}
          onSlideChange={(swiper) => setPage(swiper.activeIndex)}
        >
          {pages.map((item) => (
            <SwiperSlide key={item.title + item.kind}>
              <PageView page={item} />
            </SwiperSlide>
          ))}
        </Swiper>
        <Box
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 8,
            zIndex: 2,
            display: 'flex',
            justifyContent: 'space-between',
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          <Button onClick={complete} sx={{ visibility: buttons.skip ? 'visible' : 'hidden' }}>
            {localizations.skip}
          </Button>
          <Button onClick={complete} sx={{ visibility: buttons.done ? 'visible' : 'hidden' }}>
            {localizations.done}
          </Button>
        </Box>
      </Box>
    </Page>
  );
}
