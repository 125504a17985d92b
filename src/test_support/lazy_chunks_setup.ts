// Every test finds the eight catalogue tables loaded, as the app finds its language's table once
// the locale service has started; screen tests find the navigator's dialog frames loaded too.
import { loadAppLocalizations, supportedLanguages } from '../l10n/app_localizations';

await Promise.all(supportedLanguages.map((language) => loadAppLocalizations(language)));
if (typeof document !== 'undefined') await (await import('../navigation')).preloadNavigatorOverlays();
