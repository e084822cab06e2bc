import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { cssColor } from '../../../components/cssColor';
import { onBackground } from '../../../components/schemeColor';
import { useLocalizations } from '../../../localizations';
import type { GradeChip } from './profileHistory';

export interface GradeChipsProps {
  readonly chips: readonly GradeChip[];
  /** Framed in the foreground colour (the all-time overview) rather than in the fill. */
  readonly bordered?: boolean;
}

/** "6a: 3" chips in the grades' colours, wrapping; the tap hint when there are none. */
export function GradeChips({ chips, bordered = false }: GradeChipsProps) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const foreground = onBackground(theme);
  const chip = { borderRadius: '20px', px: '10px', py: '4px', fontSize: 12, lineHeight: 1.4 } as const;
  return (
    <Box role="list" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'center' }}>
      {chips.length === 0 ? (
        <Box
          role="listitem"
          sx={{ ...chip, fontWeight: 700, border: `1px solid ${foreground}`, color: foreground }}
        >
          {localizations.hintTapGraph}
        </Box>
      ) : (
        chips.map(({ grade, count, fill, text }) => (
          <Box
            key={`${grade.type}:${grade.value}:${grade.group}`}
            role="listitem"
            data-fill={cssColor(fill)}
            sx={{
              ...chip,
              bgcolor: cssColor(fill),
              color: text,
              border: `1px solid ${bordered ? foreground : cssColor(fill)}`,
            }}
          >
            <b>{grade.value}: </b>
            {count}
          </Box>
        ))
      )}
    </Box>
  );
}
