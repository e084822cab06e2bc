import { alpha, styled, useTheme } from '@mui/material/styles';
import { memo, useEffect, useRef } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { EmptyView } from '../../../components/layout/PageViews';
import { PageList } from '../../../components/layout/PageList';
import { schemeColor } from '../../../components/schemeColor';
import { useLocalizations } from '../../../localizations';
import type { UserDataRow } from '../rankingRows';
import { RankingUserSummary } from './RankingUserSummary';
import { useStableCallback } from '../../../components/stableValues';

export interface RankingListProps {
  readonly rows: readonly UserDataRow[];
  readonly currentUserId: string | undefined;
  readonly onTap: (row: UserDataRow) => void;
  readonly showPoints: boolean;
  readonly showPosition: boolean;
  /** A new value (another tab) brings the list back to its top. */
  readonly scrollKey?: string | number;
}

/** Every row is as tall: the list places rows without measuring each one. */
const ROW_HEIGHT = 56;

export type RankingRowTone = 'own' | 'odd' | 'plain';

/** Which background a row gets: the signed-in user's, every second row's tint, or none. */
export function rankingRowTone(
  row: UserDataRow,
  index: number,
  currentUserId: string | undefined,
): RankingRowTone {
  if (currentUserId !== undefined && row.id === currentUserId) return 'own';
  return index % 2 === 1 ? 'odd' : 'plain';
}

interface RankingRowProps {
  readonly row: UserDataRow;
  readonly tone: RankingRowTone;
  readonly background: string;
  readonly onTap: (row: UserDataRow) => void;
  readonly showPoints: boolean;
  readonly showPosition: boolean;
}

// Rows are drawn again only when their own content changes, not on every scroll or tab.
const RankingRow = memo(function RankingRow({
  row,
  tone,
  background,
  onTap,
  showPoints,
  showPosition,
}: RankingRowProps) {
  return (
    <button
      type="button"
      className="ranking-row"
      data-testid="ranking-row"
      data-tone={tone}
      style={{ backgroundColor: background }}
      onClick={() => onTap(row)}
    >
      <RankingUserSummary row={row} showPoints={showPoints} showPosition={showPosition} />
    </button>
  );
});

// One rule for the list and every row's parts, made once rather than at each tab.
const ListFrame = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  '& .ranking-row': {
    display: 'flex',
    width: '100%',
    border: 0,
    margin: 0,
    boxSizing: 'border-box',
    height: ROW_HEIGHT,
    alignItems: 'center',
    padding: '0 12px',
    cursor: 'pointer',
    textAlign: 'start',
    color: 'inherit',
    font: 'inherit',
    WebkitTapHighlightColor: 'transparent',
  },
  '& .ranking-row:active': { filter: 'brightness(0.92)' },
  '& .ranking-row:focus-visible': {
    outline: `2px solid ${theme.palette.primary.main}`,
    outlineOffset: -2,
  },
  '& .ranking-summary': { display: 'flex', alignItems: 'center', width: '100%', minWidth: 0, gap: 0 },
  '& .ranking-position': { ...theme.typography.body1, fontWeight: 700, width: 40, flexShrink: 0 },
  '& .ranking-name': {
    ...theme.typography.body1,
    fontWeight: 700,
    flex: 1,
    minWidth: 0,
    marginLeft: '10px',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .ranking-points': {
    ...theme.typography.body1,
    fontWeight: 700,
    flexShrink: 0,
    paddingLeft: '8px',
  },
}));

/** The ranked climbers, built as they scroll into sight. */
export function RankingList({
  rows,
  currentUserId,
  onTap,
  showPoints,
  showPosition,
  scrollKey,
}: RankingListProps) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const backgrounds: Record<RankingRowTone, string> = {
    own: schemeColor(theme, 'tertiaryContainer') ?? theme.palette.info.light,
    odd: alpha(schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main, 0.3),
    plain: schemeColor(theme, 'background') ?? theme.palette.background.default,
  };
  // One handler for every row, so a new render of the page does not draw the rows again.
  const tap = useStableCallback(onTap);
  // One list serves every tab (cheaper than a new one per tab); each tab starts at its top.
  const list = useRef<VirtuosoHandle>(null);
  useEffect(() => {
    list.current?.scrollToIndex(0);
  }, [scrollKey]);
  return (
    <ListFrame>
      <PageList
        ref={list}
        items={rows}
        // Keyed by place: another tab hands the rows in sight other climbers instead of new rows.
        empty={<EmptyView text={localizations.noOneHere} />}
        renderItem={(index, row) => {
          const tone = rankingRowTone(row, index, currentUserId);
          return (
            <RankingRow
              row={row}
              tone={tone}
              background={backgrounds[tone]}
              onTap={tap}
              showPoints={showPoints}
              showPosition={showPosition}
            />
          );
        }}
      />
    </ListFrame>
  );
}
