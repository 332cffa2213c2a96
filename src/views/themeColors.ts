// The theme's colours as a type of its own, so that the derived schemes (seedSchemes.ts) and the
// context that hands them out (ThemeContext.tsx) both take it from here, not from each other.

/** The colours of the theme in force, as 32-bit ARGB integers (alpha in the top byte). */
export interface ThemeColors {
  isDark: boolean;
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  /** The page background, and the colour a die without a colour of its own is drawn in. */
  surface: number;
  onSurface: number;
  surfaceVariant: number;
  onSurfaceVariant: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  inverseSurface: number;
  inverseOnSurface: number;
  inversePrimary: number;
  outline: number;
  outlineVariant: number;
  shadow: number;
  scrim: number;
}
