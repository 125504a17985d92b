import { createTheme, type Theme } from '@mui/material/styles';
import type { HexColor } from './contrast';
import { admin } from './themes';
import { fontStack } from './tokens';
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** Material blue, the seed of the app's colour scheme. */
export const SEED_COLOR = 0xff2196f3;

const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
const color = (role: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(role.getArgb(scheme)) as HexColor;
/** Tone 30 of a tonal palette: the scheme's tone 40 reaches only 6.1:1 on the surface, short of body text's 7:1. */
const deep = (palette: { tone(tone: number): number }) => hexFromArgb(palette.tone(30)) as HexColor;

/** The Material 3 colour roles of the light scheme generated from the seed. */
export const colorScheme = {
  primary: deep(scheme.primaryPalette),
  onPrimary: color(MaterialDynamicColors.onPrimary),
  primaryContainer: color(MaterialDynamicColors.primaryContainer),
  onPrimaryContainer: color(MaterialDynamicColors.onPrimaryContainer),
  secondary: deep(scheme.secondaryPalette),
  onSecondary: color(MaterialDynamicColors.onSecondary),
  secondaryContainer: color(MaterialDynamicColors.secondaryContainer),
  tertiary: color(MaterialDynamicColors.tertiary),
  error: deep(scheme.errorPalette),
  onError: color(MaterialDynamicColors.onError),
  surface: color(MaterialDynamicColors.surface),
  onSurface: color(MaterialDynamicColors.onSurface),
  onSurfaceVariant: color(MaterialDynamicColors.onSurfaceVariant),
  surfaceContainer: color(MaterialDynamicColors.surfaceContainer),
  surfaceContainerHighest: color(MaterialDynamicColors.surfaceContainerHighest),
  outline: color(MaterialDynamicColors.outline),
  inversePrimary: color(MaterialDynamicColors.inversePrimary),
} as const;

export type ColorScheme = typeof colorScheme;

declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: ColorScheme;
  }
  interface ThemeOptions {
    colorScheme?: ColorScheme;
  }
}

/** The app theme; the language's MUI texts are merged in by the localizations provider. */
export function kalinorTheme(): Theme {
  return createTheme(
    {
      colorScheme,
      palette: {
        mode: 'light',
        primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
        secondary: { main: colorScheme.secondary, contrastText: colorScheme.onSecondary },
        error: { main: colorScheme.error, contrastText: colorScheme.onError },
        // The message bars: green, orange and red, each deep enough for its white text.
        success: { main: admin.success, contrastText: admin.onColor },
        warning: { main: admin.warning, contrastText: admin.onColor },
        info: { main: admin.contacts, contrastText: admin.onColor },
        background: { default: colorScheme.surface, paper: colorScheme.surface },
        text: { primary: colorScheme.onSurface, secondary: colorScheme.onSurfaceVariant },
        divider: colorScheme.outline,
      },
      shape: { borderRadius: 12 },
      typography: { fontFamily: fontStack },
      components: {
        // Buttons take the app's font instead of the browser's default for form controls.
        MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
        MuiButton: { styleOverrides: { root: { minHeight: 48, textTransform: 'none', borderRadius: 20 } } },
        MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
        // An unselected toggle's text in the secondary text colour, not MUI's 54 % black.
        MuiToggleButton: { styleOverrides: { root: { color: colorScheme.onSurfaceVariant } } },
      },
    },
  );
}
