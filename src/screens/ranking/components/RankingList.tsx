import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { EmptyView } from '../../../components/layout/PageViews';
import { PageList } from '../../../components/layout/PageList';
import { schemeColor } from '../../../components/schemeColor';
import { useLocalizations } from '../../../localizations';
import type { UserDataRow } from '../rankingRows';
import { RankingUserSummary } from './RankingUserSummary';

export interface RankingListProps {
  readonly rows: readonly UserDataRow[];
  readonly currentUserId: string | undefined;
  readonly onTap: (row: UserDataRow) => void;
  readonly showPoints: boolean;
  readonly showPosition: boolean;
}

/** Which background a row gets: the signed-in user's, every second row's tint, or none. */
export function rankingRowTone(
  row: UserDataRow,
  index: number,
  currentUserId: string | undefined,
): 'own' | 'odd' | 'plain' {
  if (currentUserId !== undefined && row.id === currentUserId) return 'own';
  return index % 2 === 1 ? 'odd' : 'plain';
}

/** The ranked climbers, built as they scroll into sight. */
export function RankingList({ rows, currentUserId, onTap, showPoints, showPosition }: RankingListProps) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const own = schemeColor(theme, 'tertiaryContainer') ?? theme.palette.info.light;
  const odd = alpha(schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main, 0.3);
  const plain = schemeColor(theme, 'background') ?? theme.palette.background.default;
  return (
    <PageList
      items={rows}
      itemKey={(row) => row.id}
      empty={<EmptyView text={localizations.noOneHere} />}
      renderItem={(index, row) => {
        const tone = rankingRowTone(row, index, currentUserId);
        return (
          <ButtonBase
            data-testid="ranking-row"
            data-tone={tone}
            onClick={() => onTap(row)}
            sx={{
              width: '100%',
              px: 1.5,
              py: 1,
              justifyContent: 'flex-start',
              textAlign: 'start',
              bgcolor: tone === 'own' ? own : tone === 'odd' ? odd : plain,
            }}
          >
            <RankingUserSummary row={row} showPoints={showPoints} showPosition={showPosition} />
          </ButtonBase>
        );
      }}
    />
  );
}
