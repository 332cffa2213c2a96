import { createContext, useContext } from 'react';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { SEED_SCHEMES } from './seedSchemes';
import type { ThemeColors } from './themeColors';

export type { ThemeColors } from './themeColors';

/** The app's seed colour, blue grey; both schemes are derived from it. */
export const SEED_COLOR = 0xff607d8b;

/** The Material 3 tonal-spot scheme of `seed` (the standard scheme of a seed colour), light or dark. */
export function schemeColors(seed: number, isDark: boolean): ThemeColors {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  // Die colours are stored and compared as unsigned ARGB integers; `>>> 0` holds the theme's to the
  // same form whatever bit arithmetic produced them.
  const c = (argb: number) => argb >>> 0;
  return {
    isDark,
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    secondaryContainer: c(s.secondaryContainer),
    onSecondaryContainer: c(s.onSecondaryContainer),
    tertiary: c(s.tertiary),
    onTertiary: c(s.onTertiary),
    tertiaryContainer: c(s.tertiaryContainer),
    onTertiaryContainer: c(s.onTertiaryContainer),
    error: c(s.error),
    onError: c(s.onError),
    errorContainer: c(s.errorContainer),
    onErrorContainer: c(s.onErrorContainer),
    surface: c(s.surface),
    onSurface: c(s.onSurface),
    surfaceVariant: c(s.surfaceVariant),
    onSurfaceVariant: c(s.onSurfaceVariant),
    surfaceContainerLowest: c(s.surfaceContainerLowest),
    surfaceContainerLow: c(s.surfaceContainerLow),
    surfaceContainer: c(s.surfaceContainer),
    surfaceContainerHigh: c(s.surfaceContainerHigh),
    surfaceContainerHighest: c(s.surfaceContainerHighest),
    inverseSurface: c(s.inverseSurface),
    inverseOnSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
  };
}

export const ThemeContext = createContext<ThemeColors | null>(null);

/**
 * The colours of the theme in force. Outside a ThemeProvider (a view shown on its own in a test) it
 * answers the app's light scheme, so a view never has to guess colours of its own.
 */
export function useThemeColors(): ThemeColors {
  const colors = useContext(ThemeContext);
  if (colors) return colors;
  return SEED_SCHEMES.light;
}
