import { Capacitor } from '@capacitor/core';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { Brightness } from '../blocs/theme/ThemeState';
import { pageTransitionForPlatform, type PageTransition } from './pageTransitions';

/** The colour the whole scheme is generated from; also the app's accent. */
export const SEED_COLOR = 0xff0df4c5;

/** The Material 3 colour roles, as CSS colours ("#rrggbb"). */
export type MurentaColorScheme = Readonly<Record<ColorRole, string>>;

export type ColorRole =
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'inversePrimary'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'surfaceDim'
  | 'surfaceBright'
  | 'surfaceContainerLowest'
  | 'surfaceContainerLow'
  | 'surfaceContainer'
  | 'surfaceContainerHigh'
  | 'surfaceContainerHighest'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'outline'
  | 'outlineVariant'
  | 'shadow'
  | 'scrim'
  | 'surfaceTint';

/** What the app's theme carries besides MUI's own settings. */
export interface MurentaThemeExtras {
  readonly brightness: Brightness;
  readonly colorScheme: MurentaColorScheme;
  /** `SEED_COLOR` as a CSS colour. */
  readonly seedColor: string;
  readonly pageTransition: PageTransition;
  /** Size of app-bar and toolbar icons, in pixels. */
  readonly iconSize: number;
}

declare module '@mui/material/styles' {
  interface Theme {
    readonly murenta: MurentaThemeExtras;
  }
  interface ThemeOptions {
    murenta?: MurentaThemeExtras;
  }
}

// The two schemes of SEED_COLOR (tonal spot, contrast 0), from @material/material-color-utilities.
// Kept as tables so the first screen does not load the colour science; the theme's test
// computes them again and fails, showing the new tables, when they drift.
const LIGHT_SCHEME: MurentaColorScheme = Object.freeze({
  primary: '#136b56',
  onPrimary: '#ffffff',
  primaryContainer: '#a3f2d7',
  onPrimaryContainer: '#005140',
  inversePrimary: '#87d6bc',
  secondary: '#4b635a',
  onSecondary: '#ffffff',
  secondaryContainer: '#cee9dd',
  onSecondaryContainer: '#344c43',
  tertiary: '#406376',
  onTertiary: '#ffffff',
  tertiaryContainer: '#c4e7ff',
  onTertiaryContainer: '#284b5d',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#f5fbf6',
  onBackground: '#171d1a',
  surface: '#f5fbf6',
  onSurface: '#171d1a',
  surfaceVariant: '#dbe5df',
  onSurfaceVariant: '#3f4945',
  surfaceDim: '#d5dbd7',
  surfaceBright: '#f5fbf6',
  surfaceContainerLowest: '#ffffff',
  surfaceContainerLow: '#eff5f0',
  surfaceContainer: '#e9efeb',
  surfaceContainerHigh: '#e4eae5',
  surfaceContainerHighest: '#dee4e0',
  inverseSurface: '#2c322f',
  inverseOnSurface: '#ecf2ee',
  outline: '#6f7975',
  outlineVariant: '#bfc9c3',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#136b56',
});

const DARK_SCHEME: MurentaColorScheme = Object.freeze({
  primary: '#87d6bc',
  onPrimary: '#00382b',
  primaryContainer: '#005140',
  onPrimaryContainer: '#a3f2d7',
  inversePrimary: '#136b56',
  secondary: '#b2ccc1',
  onSecondary: '#1e352d',
  secondaryContainer: '#344c43',
  onSecondaryContainer: '#cee9dd',
  tertiary: '#a8cbe2',
  onTertiary: '#0d3446',
  tertiaryContainer: '#284b5d',
  onTertiaryContainer: '#c4e7ff',
  error: '#ffb4ab',
  onError: '#690005',
  errorContainer: '#93000a',
  onErrorContainer: '#ffdad6',
  background: '#0f1512',
  onBackground: '#dee4e0',
  surface: '#0f1512',
  onSurface: '#dee4e0',
  surfaceVariant: '#3f4945',
  onSurfaceVariant: '#bfc9c3',
  surfaceDim: '#0f1512',
  surfaceBright: '#343b38',
  surfaceContainerLowest: '#090f0d',
  surfaceContainerLow: '#171d1a',
  surfaceContainer: '#1b211e',
  surfaceContainerHigh: '#252b29',
  surfaceContainerHighest: '#303633',
  inverseSurface: '#dee4e0',
  inverseOnSurface: '#2c322f',
  outline: '#89938e',
  outlineVariant: '#3f4945',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#87d6bc',
});

/** The Material 3 colour scheme of the seed colour for a brightness. */
export function seedColorScheme(brightness: Brightness): MurentaColorScheme {
  return brightness === 'dark' ? DARK_SCHEME : LIGHT_SCHEME;
}

/** Builds the app's theme: Material 3 from the seed colour, with the platform's page transitions. */
export class MurentaThemeData {
  private readonly themes = new Map<Brightness, Theme>();

  constructor(private readonly platform: string = Capacitor.getPlatform()) {}

  /** The complete theme for a brightness; the same object each time it is asked again. */
  getThemeData(brightness: Brightness): Theme {
    let theme = this.themes.get(brightness);
    if (theme === undefined) {
      theme = buildTheme(brightness, this.platform);
      this.themes.set(brightness, theme);
    }
    return theme;
  }
}

function buildTheme(brightness: Brightness, platform: string): Theme {
  const c = seedColorScheme(brightness);
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.surface, paper: c.surfaceContainerLow },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant, disabled: alpha(c.onSurface, 0.38) },
      divider: c.outlineVariant,
    },
    // Material 3 labels are in sentence case, not in capitals.
    typography: { button: { textTransform: 'none' } },
    components: {
      // Material 3 bars sit on the surface, flat, instead of on the primary colour.
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: c.surface, color: c.onSurface } },
      },
      // The document itself never scrolls (each page scrolls in its own layer): locking its
      // scroll for a modal would only cost a layout of the whole page on every open.
      MuiDialog: {
        defaultProps: { disableScrollLock: true },
        styleOverrides: {
          paper: { backgroundColor: c.surfaceContainerHigh, backgroundImage: 'none', borderRadius: 28 },
        },
      },
      MuiPopover: { defaultProps: { disableScrollLock: true } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
    murenta: {
      brightness,
      colorScheme: c,
      seedColor: '#0df4c5',
      pageTransition: pageTransitionForPlatform(platform),
      iconSize: 24,
    },
  });
}
