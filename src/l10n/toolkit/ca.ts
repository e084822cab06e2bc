// The toolkit's Catalan texts, in a chunk of their own (see es.ts beside this file).
export { caES as toolkitLocale } from '@mui/material/locale';
