import { debugPrint, errorText } from '../foundation/debug';
import { ValueNotifier } from '../foundation/value_notifier';
import { SharedPreferences } from '../platform/preferences';
import { registerTestHook } from '../test_hooks';
import { isAppLocalizationsLoaded, loadAppLocalizations, resolveLanguage } from '../l10n/app_localizations';

/** Preference key of the chosen language: a two-letter language code; absent means German. */
export const localePreferenceKey = 'app_locale';

const defaultLocale = 'de';

/**
 * The language the user chose. The application root listens to `locale` and rebuilds in the new
 * language; the language tile of the admin area reads and changes it.
 */
export class LocaleService {
  private static _instance: LocaleService | null = null;

  static get instance(): LocaleService {
    if (!LocaleService._instance) {
      LocaleService._instance = new LocaleService();
      registerTestHook('localeService', LocaleService._instance);
    }
    return LocaleService._instance;
  }

  /** Forgets the process-wide instance (tests). */
  static resetInstance(): void {
    LocaleService._instance = null;
  }

  /** The current language code, without country. */
  readonly locale = new ValueNotifier<string>(defaultLocale);

  /**
   * Restores the stored language and loads its table; awaited before the first frame so that it
   * is drawn in that language.
   */
  async init(): Promise<void> {
    let locale = defaultLocale;
    try {
      const prefs = await SharedPreferences.getInstance();
      locale = prefs.getString(localePreferenceKey) ?? defaultLocale;
    } catch (error) {
      // An unreadable store must not keep the app from starting: it starts in German.
      debugPrint(`LocaleService: stored language not readable, using ${defaultLocale}: ${errorText(error)}`);
    }
    await loadAppLocalizations(resolveLanguage(locale));
    this.locale.value = locale;
  }

  /**
   * Switches the language at once (a language not shown before once its table is loaded), then
   * stores it for the next start.
   * Choosing the active language changes and writes nothing. Errors of the store reach the caller;
   * the new language stays shown.
   */
  async setLocale(locale: string): Promise<void> {
    if (locale === this.locale.value) return;
    const language = resolveLanguage(locale);
    if (!isAppLocalizationsLoaded(language)) await loadAppLocalizations(language);
    this.locale.value = locale;
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(localePreferenceKey, locale);
  }
}
