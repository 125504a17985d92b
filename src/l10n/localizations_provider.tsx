import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import {
  AppLanguageContext,
  AppLocalizationsContext,
  lookupAppLocalizations,
  lookupMaterialLocale,
  resolveLanguage,
} from './app_localizations';

export interface LocalizationsProviderProps {
  /** The chosen locale; one the catalogue does not support is shown in German. */
  locale: string;
  /** The application's theme; the language's MUI texts are merged into it. */
  theme: Theme;
  children?: ReactNode;
}

/**
 * Puts the catalogue table of the chosen language in force for everything below, together with
 * MUI's own texts in the same language. The table must be loaded (`loadAppLocalizations`); the
 * time pickers take the language through `PickersLocalization` where a screen shows one.
 */
export function LocalizationsProvider({ locale, theme, children }: LocalizationsProviderProps) {
  const language = resolveLanguage(locale);
  const l10n = useMemo(() => lookupAppLocalizations(language), [language]);
  const localizedTheme = useMemo(() => createTheme(theme, lookupMaterialLocale(language)), [theme, language]);

  // The document's language tells the browser not to offer a translation and screen readers how to speak.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <AppLanguageContext.Provider value={language}>
      <AppLocalizationsContext.Provider value={l10n}>
        <ThemeProvider theme={localizedTheme}>{children}</ThemeProvider>
      </AppLocalizationsContext.Provider>
    </AppLanguageContext.Provider>
  );
}
