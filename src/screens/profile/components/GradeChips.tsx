import { styled, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { cssColor } from '../../../components/cssColor';
import { onBackground } from '../../../components/schemeColor';
import { useLocalizations } from '../../../localizations';
import type { GradeChip } from './profileHistory';

export interface GradeChipsProps {
  readonly chips: readonly GradeChip[];
  /** Framed in the foreground colour (the all-time overview) rather than in the fill. */
  readonly bordered?: boolean;
}

// One class for every chip; only the colours are the chip's own.
const Chip = styled('div')({
  borderRadius: 20,
  padding: '4px 10px',
  fontSize: 12,
  lineHeight: 1.4,
  borderWidth: 1,
  borderStyle: 'solid',
});

const ChipList = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'center' });

/** "6a: 3" chips in the grades' colours, wrapping; the tap hint when there are none. */
export const GradeChips = memo(function GradeChips({ chips, bordered = false }: GradeChipsProps) {
  const theme = useTheme();
  const localizations = useLocalizations();
  const foreground = onBackground(theme);
  return (
    <ChipList role="list">
      {chips.length === 0 ? (
        <Chip role="listitem" style={{ fontWeight: 700, borderColor: foreground, color: foreground }}>
          {localizations.hintTapGraph}
        </Chip>
      ) : (
        chips.map(({ grade, count, fill, text }) => {
          const color = cssColor(fill);
          return (
            <Chip
              key={`${grade.type}:${grade.value}:${grade.group}`}
              role="listitem"
              data-fill={color}
              style={{ background: color, color: text, borderColor: bordered ? foreground : color }}
            >
              <b>{grade.value}: </b>
              {count}
            </Chip>
          );
        })
      )}
    </ChipList>
  );
});
