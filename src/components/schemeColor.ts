import type { Theme } from '@mui/material/styles';
import type { ColorRole } from '../theme/MurentaThemeData';
import { HexColor } from '../utils/HexColor';

/** The theme's colour for a Material 3 role; none in a theme without the app's colour scheme. */
export function schemeColor(theme: Theme, role: ColorRole): string | undefined {
  // Plain MUI themes (as in component tests) carry no scheme.
  const extras = theme.murenta as Theme['murenta'] | undefined;
  return extras?.colorScheme[role];
}

/** The theme's colour for a role as a 32-bit ARGB value, for props that take one. */
export function schemeArgb(theme: Theme, role: ColorRole): number | undefined {
  const color = schemeColor(theme, role);
  return color === undefined ? undefined : HexColor.fromHex(color);
}

/** Text on the page's background: the on-background role, else MUI's primary text colour. */
export function onBackground(theme: Theme): string {
  return schemeColor(theme, 'onBackground') ?? theme.palette.text.primary;
}
