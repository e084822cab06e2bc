import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { PageBackButton } from './PageBackButton';

/** Height of a page's header bar. */
export const PAGE_HEADER_HEIGHT = 56;

export interface PageHeaderProps {
  /** The page's title; a text is cut with a fade when it does not fit. */
  readonly title?: ReactNode;
  /** Icon buttons and menus at the end of the bar. */
  readonly actions?: ReactNode;
  /**
   * The way back: `'auto'` (the default) shows the arrow when a page lies below,
   * `false` never, or a node of the page's own (a close button, say).
   */
  readonly back?: 'auto' | false | ReactNode;
  /** A line under the bar that scrolls with it out of sight never (tabs, a search field). */
  readonly bottom?: ReactNode;
}

const appBarSx = { pt: 'env(safe-area-inset-top)' } as const;
const toolbarSx = {
  minHeight: PAGE_HEADER_HEIGHT,
  height: PAGE_HEADER_HEIGHT,
  gap: 0.5,
  pl: 'max(4px, env(safe-area-inset-left))',
  pr: 'max(4px, env(safe-area-inset-right))',
} as const;
const backSx = { display: 'flex', alignItems: 'center', pl: 0.5 } as const;
const titleSx = {
  flex: 1,
  minWidth: 0,
  pl: 1.5,
  textOverflow: 'clip',
  // Fades a title that does not fit instead of cutting it with an ellipsis.
  maskImage: 'linear-gradient(to right, #000 calc(100% - 24px), transparent)',
} as const;

/**
 * The sticky bar at the top of a page: back, title, actions. Drawn again only when those change,
 * not with every change of the page's body (a tap on a busy screen).
 */
export const PageHeader = memo(function PageHeader({
  title,
  actions,
  back = 'auto',
  bottom,
}: PageHeaderProps) {
  return (
    <AppBar position="sticky" elevation={0} sx={appBarSx}>
      <Toolbar disableGutters sx={toolbarSx}>
        <Box sx={backSx}>{back === 'auto' ? <PageBackButton /> : back === false ? null : back}</Box>
        <Typography variant="h6" component="h1" noWrap sx={titleSx}>
          {title ?? ''}
        </Typography>
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
});

export interface PageProps extends PageHeaderProps {
  /** Names the page's landmark, by convention its page type ("GymScreen"): tests find the shown page by it. */
  readonly name?: string;
  /** A header of the page's own (the main screens' bar with the user's picture) instead of the standard one. */
  readonly header?: ReactNode;
  /**
   * `'content'` (the default): the body scrolls under the sticky header.
   * `'none'`: the body fills the rest of the screen and scrolls itself (lists, canvases, pagers).
   */
  readonly scroll?: 'content' | 'none';
  /** Inner spacing of the body, in theme units (default 0). */
  readonly padding?: number;
  /** Shown above everything at the bottom (a floating button), clear of the phone's home bar. */
  readonly floating?: ReactNode;
  readonly contentSx?: SxProps<Theme>;
  readonly children?: ReactNode;
}

/**
 * Every screen's frame: a sticky header, then the body, inside the phone's safe area.
 * See README.md beside this file.
 */
export function Page({
  name,
  header,
  scroll = 'content',
  padding = 0,
  floating,
  contentSx,
  children,
  ...headerProps
}: PageProps) {
  const fills = scroll === 'none';
  return (
    <Box
      component="main"
      aria-label={name}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        // The page layer scrolls a 'content' page; a 'none' page holds exactly one screen.
        ...(fills ? { height: '100%', overflow: 'hidden' } : { minHeight: '100%' }),
      }}
    >
      {header ?? <PageHeader {...headerProps} />}
      <Box
        sx={[
          {
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            p: padding,
            pl: `max(${padding * 8}px, env(safe-area-inset-left))`,
            pr: `max(${padding * 8}px, env(safe-area-inset-right))`,
            pb: `max(${padding * 8}px, env(safe-area-inset-bottom))`,
          },
          ...(Array.isArray(contentSx) ? contentSx : [contentSx]),
        ]}
      >
        {children}
      </Box>
      {floating !== undefined && (
        <Box
          sx={{
            position: 'fixed',
            right: 'max(16px, env(safe-area-inset-right))',
            bottom: 'max(16px, env(safe-area-inset-bottom))',
            zIndex: 2,
          }}
        >
          {floating}
        </Box>
      )}
    </Box>
  );
}
