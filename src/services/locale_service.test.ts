/*
 * Checks how the language choice is restored, changed and stored, using an in-memory preference
 * backend that logs its writes. A restart is imitated by setting the same backend again and
 * dropping the service instance, so only stored values carry over. Tests that need a stored value
 * put it there first, then restart and call init.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations, resolveLanguage } from '../l10n/app_localizations';
import { AppLocalizationsDe } from '../l10n/app_localizations_de';
import { MemoryBackend, SharedPreferences } from '../platform/preferences';
import { LocaleService, localePreferenceKey } from './locale_service';

/** Remembers every write so that a test can tell whether anything was stored. */
class RecordingBackend extends MemoryBackend {
  readonly writes: string[] = [];
  failWrites = false;

  override async set(key: string, encoded: string) {
    // Logged before the possible failure, so the list holds attempted writes, not just successful
    // ones.
    this.writes.push(key);
    if (this.failWrites) throw new Error('disk full');
    await super.set(key, encoded);
  }
}

let backend: RecordingBackend;

/** A new process on the same storage: fresh preferences and a fresh service. */
function restart(): LocaleService {
  SharedPreferences.setBackend(backend);
  LocaleService.resetInstance();
  return LocaleService.instance;
}

/**
 * Stores a value as an earlier run would have left it. The boolean form plants a value of the
 * wrong type.
 */
async function storeRaw(key: string, value: string | boolean): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  if (typeof value === 'boolean') await prefs.setBool(key, value);
  else await prefs.setString(key, value);
  // Clears the log so that a later check for no writes is not upset by this setup.
  backend.writes.length = 0;
}

beforeEach(() => {
  backend = new RecordingBackend();
  restart();
});

describe('LocaleService.init', () => {
  it('starts in German when no language is stored, and stores nothing', async () => {
    const service = LocaleService.instance;
    await service.init();
    expect(service.locale.value).toBe('de');
    expect(backend.values.has(localePreferenceKey)).toBe(false);
    expect(backend.writes).toEqual([]);
  });

  it('restores the stored language and tells the listeners', async () => {
    await storeRaw(localePreferenceKey, 'hu');
    const service = restart();
    const seen: string[] = [];
    service.locale.addListener(() => seen.push(service.locale.value));
    await service.init();
    expect(service.locale.value).toBe('hu');
    expect(seen).toEqual(['hu']);
  });

  it('keeps a stored unknown code, which the catalogue shows in German', async () => {
    await storeRaw(localePreferenceKey, 'xx');
    const service = restart();
    await service.init();
    // The service keeps the code as stored; resolveLanguage maps it to a supported language only
    // when a table is looked up.
    expect(service.locale.value).toBe('xx');
    expect(lookupAppLocalizations(resolveLanguage(service.locale.value))).toBeInstanceOf(AppLocalizationsDe);
  });

  it('starts in German when the stored value is not a text', async () => {
    await storeRaw(localePreferenceKey, true);
    const service = restart();
    await service.init();
    expect(service.locale.value).toBe('de');
  });
});

describe('LocaleService.setLocale', () => {
  it('notifies before it persists, and the next start begins in the chosen language', async () => {
    const service = LocaleService.instance;
    await service.init();
    const storedWhenNotified: boolean[] = [];
    // Samples the store at the moment of notification; false means that the listeners ran before
    // the write.
    service.locale.addListener(() => storedWhenNotified.push(backend.values.has(localePreferenceKey)));

    // Deliberately not awaited: with the table already loaded, setLocale runs synchronously up to
    // its first wait on the store, so the value has changed by the next line.
    const done = service.setLocale('en');
    expect(service.locale.value).toBe('en');
    expect(storedWhenNotified).toEqual([false]);
    await done;
    expect(backend.writes).toEqual([localePreferenceKey]);

    const next = restart();
    await next.init();
    expect(next.locale.value).toBe('en');
  });

  it.each([
    ['nothing stored', null],
    ['the language stored', 'fr'],
  ])('choosing the active language writes and notifies nothing (%s)', async (_case, stored) => {
    // With nothing stored the active language is the default 'de', and choosing it must not write
    // the key either.
    if (stored) await storeRaw(localePreferenceKey, stored);
    const service = restart();
    await service.init();
    let notified = 0;
    service.locale.addListener(() => notified++);
    await service.setLocale(service.locale.value);
    expect(notified).toBe(0);
    expect(backend.writes).toEqual([]);
  });

  it('shows the new language even when it cannot be stored, and reports the failure', async () => {
    const service = LocaleService.instance;
    await service.init();
    backend.failWrites = true;
    // The value is set before the write is tried, so the rejection reaches the caller while 'it'
    // stays shown.
    await expect(service.setLocale('it')).rejects.toThrow('disk full');
    expect(service.locale.value).toBe('it');
  });
});

describe('LocaleService.instance', () => {
  it('is one instance per process, made on first use in German', () => {
    const service = LocaleService.instance;
    expect(LocaleService.instance).toBe(service);
    expect(service.locale.value).toBe('de');
  });
});
