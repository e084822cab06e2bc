import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A value as the pending page lists it: records by id, texts quoted, absent as "none". */
export function describeArgument(value: unknown): string {
  if (value === undefined || value === null) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(describeArgument).join(', ')}]`;
  if (typeof value === 'object') {
    const record = value as { id?: unknown; name?: unknown };
    if (typeof record.id === 'string') {
      return typeof record.name === 'string' && record.name !== ''
        ? `${record.id} (${record.name})`
        : record.id;
    }
    if (record.id === undefined && 'id' in record) return 'new';
    const text = String(value);
    if (text !== '[object Object]') return text;
    try {
      return JSON.stringify(value);
    } catch {
      return text;
    }
  }
  return String(value);
}

export interface PendingPageProps {
  /** The page's type name, such as "GymScreen". */
  readonly page: string;
  /** What the page was built with. */
  readonly args?: object;
}

/** Stands in for a page a test gives no builder: its name and the arguments it received. */
export function PendingPage({ page, args = {} }: PendingPageProps) {
  const entries = Object.entries(args);
  return (
    <Box component="main" aria-label={page} sx={{ p: 3 }}>
      <Typography variant="h5" component="h1" gutterBottom>
        {page}
      </Typography>
      <Box component="dl" sx={{ m: 0 }}>
        {entries.map(([key, value]) => (
          <Box key={key} sx={{ display: 'flex', gap: 1 }}>
            <Box component="dt" sx={{ fontWeight: 'bold' }}>
              {key}:
            </Box>
            <Box component="dd" data-argument={key} sx={{ m: 0, wordBreak: 'break-word' }}>
              {describeArgument(value)}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
