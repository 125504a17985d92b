import { createTheme, type Theme } from '@mui/material/styles';
import type { HexColor } from './contrast';
import { admin } from './themes';
import { fontStack } from './tokens';

/** Material blue, the seed of the app's colour scheme. */
export const SEED_COLOR = 0xff2196f3;

/**
 * The Material 3 colour roles of the light tonal-spot scheme material-color-utilities makes from
 * the seed; primary, secondary and error at tone 30 of their palettes, as the scheme's tone 40
 * reaches only 6.1:1 on the surface, short of body text's 7:1. Written out so that the scheme
 * generator stays out of the first screen's script; mui_theme.test.ts derives every role from the
 * seed again and fails when one differs.
 */
export const colorScheme = {
  primary: '#194975',
  onPrimary: '#ffffff',
  primaryContainer: '#d1e4ff',
  onPrimaryContainer: '#194975',
  secondary: '#3b4858',
  onSecondary: '#ffffff',
  secondaryContainer: '#d7e3f7',
  tertiary: '#6b5778',
  error: '#93000a',
  onError: '#ffffff',
  surface: '#f8f9ff',
  onSurface: '#191c20',
  onSurfaceVariant: '#43474e',
  surfaceContainer: '#eceef4',
  surfaceContainerHighest: '#e1e2e8',
  outline: '#73777f',
  inversePrimary: '#a0cafd',
} as const satisfies Record<string, HexColor>;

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
