import Typography from '@mui/material/Typography';

/** The error under a field; it keeps its place when there is no error. */
export function ErrorLine({ error }: { error: string | undefined }) {
  return (
    <Typography
      role={error === undefined ? undefined : 'alert'}
      sx={{ color: 'error.main', fontSize: 12, pl: '5px', pt: '3px', pb: '15px', minHeight: '1.5em' }}
    >
      {error ?? ''}
    </Typography>
  );
}
