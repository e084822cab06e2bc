// The toolkit's Spanish texts, in a chunk of their own: each locale of the toolkit builds a
// number format when it loads, which costs a slow phone tens of milliseconds.
export { esES as toolkitLocale } from '@mui/material/locale';
