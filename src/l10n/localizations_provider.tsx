import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import {
  deDE as materialDe,
  enUS as materialEn,
  esES as materialEs,
  frFR as materialFr,
  huHU as materialHu,
  itIT as materialIt,
  ptBR as materialPt,
  zhCN as materialZh,
} from '@mui/material/locale';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import {
  deDE as pickersDe,
  enUS as pickersEn,
  esES as pickersEs,
  frFR as pickersFr,
  huHU as pickersHu,
  itIT as pickersIt,
  ptBR as pickersPt,
  zhCN as pickersZh,
} from '@mui/x-date-pickers/locales';
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/fr';
import 'dayjs/locale/hu';
import 'dayjs/locale/it';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/zh-cn';
import {
  AppLocalizationsContext,
  lookupAppLocalizations,
  resolveLanguage,
  type SupportedLanguage,
} from './app_localizations';

interface ToolkitLocale {
  /** MUI's own texts (close buttons, pagination, autocomplete). */
  material: typeof materialDe;
  /** The date and time pickers' texts (toolbar titles, OK and Cancel, clock labels). */
  pickers: typeof pickersDe;
  /** Month and weekday names and the first day of the week in the pickers. */
  dayjs: string;
}

// Portuguese follows the catalogue's Brazilian usage; Chinese is written in simplified characters.
const toolkitLocales: Record<SupportedLanguage, ToolkitLocale> = {
  de: { material: materialDe, pickers: pickersDe, dayjs: 'de' },
  en: { material: materialEn, pickers: pickersEn, dayjs: 'en' },
  es: { material: materialEs, pickers: pickersEs, dayjs: 'es' },
  fr: { material: materialFr, pickers: pickersFr, dayjs: 'fr' },
  hu: { material: materialHu, pickers: pickersHu, dayjs: 'hu' },
  it: { material: materialIt, pickers: pickersIt, dayjs: 'it' },
  pt: { material: materialPt, pickers: pickersPt, dayjs: 'pt-br' },
  zh: { material: materialZh, pickers: pickersZh, dayjs: 'zh-cn' },
};

export interface LocalizationsProviderProps {
  /** The chosen locale; one the catalogue does not support is shown in German. */
  locale: string;
  /** The application's theme; the language's MUI texts are merged into it. */
  theme: Theme;
  children?: ReactNode;
}

/**
 * Puts the catalogue table of the chosen language in force for everything below, together with
 * MUI's own texts and the date and time pickers in the same language.
 */
export function LocalizationsProvider({ locale, theme, children }: LocalizationsProviderProps) {
  const language = resolveLanguage(locale);
  const toolkit = toolkitLocales[language];
  const l10n = useMemo(() => lookupAppLocalizations(language), [language]);
  const localizedTheme = useMemo(() => createTheme(theme, toolkit.material), [theme, toolkit]);

  // The document's language tells the browser not to offer a translation and screen readers how to speak.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <AppLocalizationsContext.Provider value={l10n}>
      <ThemeProvider theme={localizedTheme}>
        <LocalizationProvider
          dateAdapter={AdapterDayjs}
          adapterLocale={toolkit.dayjs}
          localeText={toolkit.pickers.components.MuiLocalizationProvider.defaultProps.localeText}
        >
          {children}
        </LocalizationProvider>
      </ThemeProvider>
    </AppLocalizationsContext.Provider>
  );
}
