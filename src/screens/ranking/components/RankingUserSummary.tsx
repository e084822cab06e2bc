import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomCircleAvatar } from '../../../components/images/CustomCircleAvatar';
import { pointsText, type UserDataRow } from '../rankingRows';

export interface RankingUserSummaryProps {
  readonly row: UserDataRow;
  readonly showPoints: boolean;
  readonly showPosition: boolean;
}

/** One climber's line: position, picture, name and points. */
export function RankingUserSummary({ row, showPoints, showPosition }: RankingUserSummaryProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
      {showPosition && (
        <Typography data-testid="ranking-position" sx={{ fontWeight: 700, width: 40, flexShrink: 0 }}>
          {row.position ?? ''}
        </Typography>
      )}
      <CustomCircleAvatar photo={row.photo} name={row.name} radius={20} thumb="64" />
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Typography data-testid="ranking-name" noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
        {row.name ?? ''}
      </Typography>
      {showPoints && (
        <Typography data-testid="ranking-points" sx={{ fontWeight: 700, flexShrink: 0, pl: 1 }}>
          {pointsText(row)}
        </Typography>
      )}
    </Box>
  );
}
