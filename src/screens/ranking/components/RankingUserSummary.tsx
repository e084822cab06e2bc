import { CustomCircleAvatar } from '../../../components/images/CustomCircleAvatar';
import { pointsText, type UserDataRow } from '../rankingRows';

export interface RankingUserSummaryProps {
  readonly row: UserDataRow;
  readonly showPoints: boolean;
  readonly showPosition: boolean;
}

/**
 * One climber's line: position, picture, name and points. Plain elements styled once by the
 * list (`rankingRowStyles`): a long ranking draws many of them.
 */
export function RankingUserSummary({ row, showPoints, showPosition }: RankingUserSummaryProps) {
  return (
    <span className="ranking-summary">
      {showPosition && (
        <span className="ranking-position" data-testid="ranking-position">
          {row.position ?? ''}
        </span>
      )}
      <CustomCircleAvatar photo={row.photo} name={row.name} radius={20} thumb="64" />
      <span className="ranking-name" data-testid="ranking-name">
        {row.name ?? ''}
      </span>
      {showPoints && (
        <span className="ranking-points" data-testid="ranking-points">
          {pointsText(row)}
        </span>
      )}
    </span>
  );
}
