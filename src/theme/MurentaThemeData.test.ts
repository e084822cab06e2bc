/*
 * Recomputes both colour schemes with the Material colour library and compares them with the
 * stored tables, then checks what the built themes take from those tables. The expected colours
 * come from SEED_COLOR at run time, so a new seed without new tables fails here. Each theme test
 * hands its platform to the constructor, so the outcome does not depend on what Capacitor reports.
 */
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { MurentaThemeData, SEED_COLOR, seedColorScheme, type ColorRole } from './MurentaThemeData';

function computed(dark: boolean): Record<ColorRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0);
  // The light table supplies the role names for both brightnesses, so a role present only in the
  // dark table fails the comparison as an extra key.
  const roles = Object.keys(seedColorScheme('light')) as ColorRole[];
  return Object.fromEntries(roles.map((role) => [role, hexFromArgb(scheme[role])])) as Record<
    ColorRole,
    string
  >;
}

describe('MurentaThemeData', () => {
  it('holds the Material 3 schemes of the seed colour, light and dark', () => {
    expect({ ...seedColorScheme('light') }).toEqual(computed(false));
    expect({ ...seedColorScheme('dark') }).toEqual(computed(true));
  });

  it('gives MUI the scheme of the brightness asked for', () => {
    const themes = new MurentaThemeData('web');
    const light = themes.getThemeData('light');
    const dark = themes.getThemeData('dark');
    expect(light.palette.mode).toBe('light');
    expect(dark.palette.mode).toBe('dark');
    expect(light.palette.primary.main).toBe(seedColorScheme('light').primary);
    expect(dark.palette.primary.main).toBe(seedColorScheme('dark').primary);
    expect(dark.palette.background.default).toBe(seedColorScheme('dark').surface);
    expect(dark.palette.text.primary).toBe(seedColorScheme('dark').onSurface);
    expect(light.murenta.seedColor).toBe('#0df4c5');
    // One theme object per brightness, so a rebuild with the same state changes nothing.
    expect(themes.getThemeData('light')).toBe(light);
  });

  // MUI sets button labels in capitals by default, so this fails when the typography override is
  // lost.
  it.each(['light', 'dark'] as const)('writes button and tab labels as they are, %s', (brightness) => {
    expect(new MurentaThemeData('web').getThemeData(brightness).typography.button.textTransform).toBe('none');
  });

  it('picks the page transition of the platform', () => {
    expect(new MurentaThemeData('android').getThemeData('light').murenta.pageTransition).toBe('fadeUpwards');
    expect(new MurentaThemeData('ios').getThemeData('dark').murenta.pageTransition).toBe('cupertino');
    expect(new MurentaThemeData('web').getThemeData('light').murenta.pageTransition).toBe('none');
  });
});
