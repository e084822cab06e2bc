/*
 * Lays out a page section as a raised MUI card with its heading first, then the two optional
 * slots, one inset by a margin and one edge to edge.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface CustomGymSectionCardProps {
  readonly title: string;
  /** Shown with margins. */
  readonly content?: ReactNode;
  /** Shown across the whole card. */
  readonly wideContent?: ReactNode;
}

/** A titled card of the gym page. */
export function CustomGymSectionCard({ title, content, wideContent }: CustomGymSectionCardProps) {
  // Only an undefined `content` drops the margin box; null or false would still leave an empty box
  // with its 12px bottom margin.
  return (
    <Card
      component="section"
      aria-label={title}
      elevation={2}
      sx={{ mx: '10px', my: '4px', display: 'flex', flexDirection: 'column' }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, mx: '12px', mt: '12px', mb: '10px' }}>
        {title}
      </Typography>
      {content !== undefined && <Box sx={{ mx: '12px', mb: '12px' }}>{content}</Box>}
      {wideContent}
    </Card>
  );
}
