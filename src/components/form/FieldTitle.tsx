import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/** The title above a form field's control, in the theme's small title style. */
export function FieldTitle({ id, title, sx }: { id: string; title: string; sx?: SxProps<Theme> }) {
  return (
    <Typography id={id} variant="subtitle2" component="div" sx={sx}>
      {title}
    </Typography>
  );
}
