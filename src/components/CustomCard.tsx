import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface CustomCardProps {
  readonly title?: string;
  readonly children?: ReactNode;
}

/** A raised card across the width, with an optional bold title above its content. */
export function CustomCard({ title, children }: CustomCardProps) {
  return (
    <Card elevation={2} sx={{ width: '100%', boxSizing: 'border-box', pt: title === undefined ? '12px' : 0 }}>
      {title !== undefined && (
        <Typography component="h2" sx={{ fontWeight: 700, px: '12px', pt: '12px', pb: '10px' }}>
          {title}
        </Typography>
      )}
      {children}
    </Card>
  );
}
