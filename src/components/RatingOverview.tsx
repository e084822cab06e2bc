import StarIcon from '@mui/icons-material/Star';
import Typography from '@mui/material/Typography';
import { styled, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { schemeColor } from './schemeColor';

export interface RatingOverviewProps {
  /** Rating (1 to 5) to the number of votes. */
  readonly ratings: ReadonlyMap<number, number>;
  /** Style of the average; the small body style when absent. */
  readonly textStyle?: SxProps<Theme>;
  /** Size of the star; the surrounding icon size when absent. */
  readonly starSize?: number;
  /** When clear, ratings without votes show nothing. */
  readonly showWhenEmpty?: boolean;
}

/** The votes and the average of a route's ratings; votes for ratings above 5 are left out. */
export function summarizeRatings(ratings: ReadonlyMap<number, number>): { votes: number; average: number } {
  let votes = 0;
  let sum = 0;
  for (const [rating, count] of ratings) {
    if (rating > 5) continue;
    votes += count;
    sum += rating * count;
  }
  return { votes, average: votes === 0 ? 0 : sum / votes };
}

/** The average as shown: one decimal, a whole number without ".0", "-" for none. */
export function ratingText(average: number): string {
  let text = average.toFixed(1);
  if (text.endsWith('.0')) text = text.charAt(0);
  return text === '0' ? '-' : text;
}

// Shown in every row of a route list: one class for all, what varies goes in inline styles.
const Column = styled('div')({ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' });
const StarBox = styled('div')({ position: 'relative' });

/** The average rating under a star filled in proportion to it. */
export function RatingOverview({ ratings, textStyle, starSize, showWhenEmpty = false }: RatingOverviewProps) {
  const theme = useTheme();
  const { votes, average } = summarizeRatings(ratings);
  if (votes === 0 && !showWhenEmpty) return null;
  const fraction = average / 5;
  const size = starSize ?? '1.5rem';
  return (
    <Column>
      <StarBox style={{ width: size, height: size }}>
        <StarIcon
          style={{
            fontSize: size,
            color: schemeColor(theme, 'secondaryContainer') ?? theme.palette.secondary.main,
          }}
        />
        <StarIcon
          style={{
            position: 'absolute',
            inset: 0,
            fontSize: size,
            color: theme.palette.primary.main,
            clipPath: `inset(0 ${(1 - fraction) * 100}% 0 0)`,
          }}
        />
      </StarBox>
      <Typography
        variant="body2"
        component="span"
        sx={[{ textAlign: 'center' }, ...(Array.isArray(textStyle) ? textStyle : [textStyle])]}
      >
        {ratingText(average)}
      </Typography>
    </Column>
  );
}
