import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import { onBackground, schemeColor } from '../schemeColor';
import { noScrollbar, snapPager } from '../layout/snapPager';

/** Height of a route row, its divider included; the loading rows take the same. */
export const ROUTE_ROW_HEIGHT = 57;

/**
 * The class names of a route row's parts. Rows take their looks from one stylesheet, written
 * once per theme by the app, rather than each building style rules from `sx` as it mounts:
 * a screenful of rows would otherwise spend most of its first render on styles.
 */
export const rowClass = {
  row: 'RouteRow-row',
  pages: 'RouteRow-pages',
  summaryPage: 'RouteRow-summaryPage',
  summaryBox: 'RouteRow-summaryBox',
  divider: 'RouteRow-divider',
  marksPage: 'RouteRow-marksPage',
  summary: 'RouteRow-summary',
  draft: 'RouteRow-draft',
  line: 'RouteRow-line',
  color: 'RouteRow-color',
  name: 'RouteRow-name',
  nameCut: 'RouteRow-nameCut',
  nameDone: 'RouteRow-nameDone',
  filler: 'RouteRow-filler',
  points: 'RouteRow-points',
  grade: 'RouteRow-grade',
  counter: 'RouteRow-counter',
  counterText: 'RouteRow-counterText',
  endCheckbox: 'RouteRow-endCheckbox',
  corner: 'RouteRow-corner',
  cornerFill: 'RouteRow-cornerFill',
  cornerText: 'RouteRow-cornerText',
} as const;

function divider(theme: Theme): string {
  const color = schemeColor(theme, 'onSecondaryContainer') ?? theme.palette.text.primary;
  return alpha(color, 40 / 255);
}

const css = (name: string) => `.${name}`;

function rowStyles(theme: Theme) {
  return {
    [css(rowClass.row)]: {
      height: ROUTE_ROW_HEIGHT,
      // The row's own tint shows the selection; the browser's tap flash would look like one.
      WebkitTapHighlightColor: 'transparent',
      // A mark redraws its row only.
      contain: 'strict',
    },
    [css(rowClass.pages)]: { height: '100%', ...snapPager, overscrollBehaviorX: 'contain' },
    [`${css(rowClass.pages)}::-webkit-scrollbar`]: noScrollbar,
    [css(rowClass.summaryPage)]: {
      flex: '0 0 100%',
      scrollSnapAlign: 'start',
      display: 'flex',
      flexDirection: 'column',
      position: 'relative',
      userSelect: 'none',
      WebkitTouchCallout: 'none',
      cursor: 'pointer',
    },
    [css(rowClass.summaryBox)]: { flex: 1, minHeight: 0, position: 'relative' },
    [css(rowClass.divider)]: { height: '1px', flexShrink: 0, backgroundColor: divider(theme) },
    [css(rowClass.marksPage)]: {
      flex: '0 0 100%',
      scrollSnapAlign: 'start',
      display: 'flex',
      flexDirection: 'column',
    },
    [css(rowClass.summary)]: { position: 'relative', height: '100%' },
    [css(rowClass.draft)]: {
      position: 'absolute',
      left: 80,
      bottom: 8,
      opacity: 0.7,
      pointerEvents: 'none',
      lineHeight: 0,
    },
    [css(rowClass.line)]: {
      position: 'relative',
      display: 'flex',
      alignItems: 'center',
      height: '100%',
      paddingLeft: theme.spacing(1),
    },
    [css(rowClass.color)]: {
      width: 20,
      height: 20,
      flexShrink: 0,
      borderRadius: '8px',
      border: `1px solid ${onBackground(theme)}`,
      marginRight: theme.spacing(1),
      boxSizing: 'border-box',
    },
    [css(rowClass.name)]: {
      flex: 1,
      minWidth: 0,
      fontWeight: 700,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    },
    [css(rowClass.nameCut)]: { whiteSpace: 'nowrap' },
    // A done route's name takes two lines rather than one cut short.
    [css(rowClass.nameDone)]: {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      wordBreak: 'break-word',
    },
    [css(rowClass.filler)]: { flex: 1 },
    [css(rowClass.points)]: {
      // As wide as its text, so a contest's four digits show whole; the cells to its right
      // keep their columns, the name gives the room.
      minWidth: 40,
      maxWidth: 96,
      flexShrink: 0,
      paddingLeft: theme.spacing(1),
      boxSizing: 'border-box',
      fontStyle: 'italic',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    [css(rowClass.grade)]: { width: 45, flexShrink: 0, textAlign: 'center', fontWeight: 700 },
    [css(rowClass.counter)]: {
      width: 45,
      flexShrink: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      cursor: 'pointer',
      userSelect: 'none',
    },
    [css(rowClass.counterText)]: { fontWeight: 700, textDecoration: 'underline' },
    // The done box at the row's end, smaller than a check box's touch target; within the line,
    // so that it wins over the box's own padding, which is written later.
    [`${css(rowClass.line)} ${css(rowClass.endCheckbox)}`]: {
      padding: 0,
      width: 24,
      height: 24,
      marginLeft: theme.spacing(1),
      marginRight: theme.spacing(1),
    },
    [css(rowClass.corner)]: {
      position: 'absolute',
      top: 0,
      right: 0,
      width: 35,
      height: 35,
      overflow: 'hidden',
      pointerEvents: 'none',
    },
    [css(rowClass.cornerFill)]: {
      position: 'absolute',
      inset: 0,
      backgroundColor: '#FF8F00',
      clipPath: 'polygon(0 0, 100% 0, 100% 100%)',
    },
    [css(rowClass.cornerText)]: {
      position: 'absolute',
      // Centred on the diagonal's upper half, along it.
      top: 9,
      right: -2,
      width: 30,
      textAlign: 'center',
      transform: 'rotate(45deg)',
      color: '#fff',
      fontWeight: 700,
      lineHeight: 1,
      whiteSpace: 'nowrap',
    },
  } as const;
}

/**
 * The rows' stylesheet, rendered once by the app and kept: inserting style rules restyles the
 * whole page, so a list mounting it on every open would pay for that each time.
 */
export const RouteRowStyles = memo(function RouteRowStyles() {
  return <GlobalStyles styles={rowStyles} />;
});
