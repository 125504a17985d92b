import type { ReactNode } from 'react';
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
import { useAppLanguage, type SupportedLanguage } from './app_localizations';

interface PickersLocale {
  /** The pickers' texts (toolbar titles, OK and Cancel, clock labels). */
  texts: typeof pickersDe;
  /** Month and weekday names and the first day of the week. */
  dayjs: string;
}

// Portuguese follows the catalogue's Brazilian usage; Chinese is written in simplified characters.
const pickersLocales: Record<SupportedLanguage, PickersLocale> = {
  de: { texts: pickersDe, dayjs: 'de' },
  en: { texts: pickersEn, dayjs: 'en' },
  es: { texts: pickersEs, dayjs: 'es' },
  fr: { texts: pickersFr, dayjs: 'fr' },
  hu: { texts: pickersHu, dayjs: 'hu' },
  it: { texts: pickersIt, dayjs: 'it' },
  pt: { texts: pickersPt, dayjs: 'pt-br' },
  zh: { texts: pickersZh, dayjs: 'zh-cn' },
};

/**
 * The date and time pickers below, in the language of the catalogue in force. Only the screens
 * that show a picker load it, so the pickers and their locales stay out of the first screen.
 */
export function PickersLocalization({ children }: { children?: ReactNode }) {
  const locale = pickersLocales[useAppLanguage()];
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={locale.dayjs}
      localeText={locale.texts.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      {children}
    </LocalizationProvider>
  );
}
