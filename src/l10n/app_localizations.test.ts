import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import {
  AppLocalizations,
  lookupAppLocalizations,
  resolveLanguage,
  supportedLanguages,
  type SupportedLanguage,
} from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsHu } from './app_localizations_hu';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsZh } from './app_localizations_zh';

/**
 * The `Record` type makes a language added to `supportedLanguages` a compile error here until its
 * class is listed, so no table can escape the checks below.
 */
const tableClasses: Record<SupportedLanguage, new () => AppLocalizations> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  hu: AppLocalizationsHu,
  it: AppLocalizationsIt,
  pt: AppLocalizationsPt,
  zh: AppLocalizationsZh,
};

type Entry = [key: string, value: unknown];

/** Every key of a table: the plain texts (fields) and the texts with an argument (methods). */
function entriesOf(table: AppLocalizations): Entry[] {
  // Methods sit on the class prototype and `Object.keys` does not report them, so their names are
  // read from there; `constructor` is on the prototype too and is no text.
  const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(table)).filter((name) => name !== 'constructor');
  const record = table as unknown as Record<string, unknown>;
  // Sorting by key makes the order in which a table declares its members irrelevant to the
  // comparisons.
  return [...Object.keys(table), ...methods].map((key): Entry => [key, record[key]]).sort(([a], [b]) => a.localeCompare(b));
}

/**
 * Maps each member to its own name if it is a method and to `never` if it is a string; indexing by
 * all keys then leaves the union of method names. The parameter type `never` lets methods taking a
 * string and methods taking a number both match.
 */
type ArgumentKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (arg: never) => string ? K : never;
}[keyof AppLocalizations];

const textArgument = '\u27e8ARG\u27e9';
const countArgument = 4711;

function withArgument(table: AppLocalizations, key: ArgumentKey): { text: string; marker: string } {
  const call = table[key] as (arg: string | number) => string;
  const isCount = key === 'contactsImported' || key === 'contactsLoaded' || key === 'standardContactsLoaded';
  const argument = isCount ? countArgument : textArgument;
  return { text: call.call(table, argument), marker: String(argument) };
}

/**
 * Only an exact start or end counts: a full stop after the argument already makes the place
 * 'middle'.
 */
function placeOf(text: string, marker: string): 'start' | 'end' | 'middle' {
  if (text.startsWith(marker)) return 'start';
  if (text.endsWith(marker)) return 'end';
  return 'middle';
}

const german = new AppLocalizationsDe();
/**
 * Computed while the file is being collected, because `it.each` needs its cases before any test
 * runs.
 */
const argumentKeys = entriesOf(german)
  .filter(([, value]) => typeof value === 'function')
  .map(([key]) => key as ArgumentKey);

// Chinese puts the number of these two texts inside the sentence.
const chineseCountInMiddle: readonly ArgumentKey[] = ['contactsImported', 'contactsLoaded'];

describe.each(supportedLanguages)('the %s table', (language) => {
  const table = new tableClasses[language]();

  it('supplies every key of the German table with a non-empty text', () => {
    const entries = entriesOf(table);
    // Comparing whole key lists catches surplus keys as well as missing ones.
    expect(entries.map(([key]) => key)).toEqual(entriesOf(german).map(([key]) => key));
    for (const [key, value] of entries) {
      if (typeof value === 'function') {
        expect(withArgument(table, key as ArgumentKey).text.trim(), key).not.toBe('');
      } else {
        expect(typeof value, key).toBe('string');
        expect((value as string).trim(), key).not.toBe('');
      }
    }
  });

  it.each(argumentKeys)('inserts the argument of %s once, where German and English do', (key) => {
    const { text, marker } = withArgument(table, key);
    // Splitting at the marker gives two pieces exactly when it occurs once: none gives one piece,
    // two occurrences give three.
    expect(text.split(marker)).toHaveLength(2);
    const germanPlace = placeOf(withArgument(german, key).text, marker);
    const expected = language === 'zh' && chineseCountInMiddle.includes(key) ? 'middle' : germanPlace;
    expect(placeOf(text, marker)).toBe(expected);
  });

  it('breaks every text into as many lines as German does', () => {
    for (const [key, value] of entriesOf(table)) {
      const text = typeof value === 'function' ? withArgument(table, key as ArgumentKey).text : (value as string);
      const germanValue = (german as unknown as Record<string, unknown>)[key];
      const germanText =
        typeof germanValue === 'function' ? withArgument(german, key as ArgumentKey).text : (germanValue as string);
      // Counts line breaks, blank lines included: a text with "\n\n" in it counts as three lines
      // in both tables.
      expect(text.split('\n').length, key).toBe(germanText.split('\n').length);
    }
  });

  it('shows the manufacturer address of the build', () => {
    expect(table.helpManufacturerWebsiteSubtitle).toBe(config.websiteUrl);
  });
});

describe('German and English argument texts', () => {
  it.each(argumentKeys)('%s has its argument at the start or the end, the same in both', (key) => {
    const english = new AppLocalizationsEn();
    const { text, marker } = withArgument(german, key);
    expect(placeOf(text, marker)).not.toBe('middle');
    expect(placeOf(withArgument(english, key).text, marker)).toBe(placeOf(text, marker));
  });
});

describe('German and English punctuation', () => {
  const de = new AppLocalizationsDe();
  const en = new AppLocalizationsEn();
  // The expected texts write special characters as escapes, so that an ellipsis character cannot
  // be mistaken for three full stops, nor an em dash for an en dash.
  it.each([
    ['an ellipsis character after a space', de.minTwoChars, 'Mindestens 2 Zeichen \u2026'],
    ['an ellipsis character after a space', en.searchContactsHint, 'Search contacts \u2026'],
    ['three full stops', de.totmannAnswerHint, 'Ihre Antwort...'],
    ['three full stops', en.voiceMessagesRecording, 'Recording...'],
    ['an em dash', en.medicationOkButton, 'OK \u2014 Taken'],
    ['an en dash', de.noInternet, 'Kein Internet \u2013 Kontakte konnten nicht geladen werden'],
    ['an empty line', en.deleteOwnAccountStep1Content.split('\n')[1], ''],
  ])('keeps %s', (_what, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  it.each([
    ['de', true],
    ['en-US', true],
    ['pt-BR', true],
    ['pt_BR', true],
    ['zh-Hans-CN', true],
    ['hu', true],
    ['nl', false],
    ['xx', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads a new table for the language of the locale, ignoring the country', async () => {
    const first = await delegate.load('pt-BR');
    const second = await delegate.load('pt');
    expect(first).toBeInstanceOf(AppLocalizationsPt);
    expect(first.contacts).toBe('Contatos');
    // The table module is loaded once, but each `load` constructs its own instance.
    expect(second).not.toBe(first);
    expect(await delegate.load('zh-CN')).toBeInstanceOf(AppLocalizationsZh);
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('lookupAppLocalizations', () => {
  it.each(supportedLanguages)('serves %s by its own table', (language) => {
    expect(lookupAppLocalizations(language)).toBeInstanceOf(tableClasses[language]);
  });

  it('refuses a language outside the catalogue, naming the locale', () => {
    // The message has to quote the full locale "nl-BE", not just the language code "nl" that was
    // looked up.
    expect(() => lookupAppLocalizations('nl-BE')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "nl-BE"\. The localization set-up is faulty/,
    );
  });
});

describe('loading the tables', () => {
  it('serves a language only once its table is loaded, and loads nothing else', async () => {
    // Clears the module cache so that the import below starts with no table loaded, whatever
    // earlier tests have loaded.
    vi.resetModules();
    const fresh = await import('./app_localizations');
    expect(() => fresh.lookupAppLocalizations('en')).toThrow(/"en" table is not loaded yet/);
    expect(fresh.isAppLocalizationsLoaded('en')).toBe(false);
    // Compares a text instead of the class: after the reset the module imports a fresh copy of the
    // table class, which `instanceof` would not match with the one imported above.
    expect((await fresh.loadAppLocalizations('en-GB')).contacts).toBe('Contacts');
    expect(fresh.lookupAppLocalizations('en').contacts).toBe('Contacts');
    expect(supportedLanguages.filter((language) => fresh.isAppLocalizationsLoaded(language))).toEqual(['en']);
  });
});

describe('resolveLanguage', () => {
  it.each([
    ['en', 'en'],
    ['pt-BR', 'pt'],
    ['ZH_cn', 'zh'],
    ['xx', 'de'],
    ['', 'de'],
  ])('shows %j in %s', (locale, language) => {
    // Unlike the lookup, this never throws: an unknown or empty locale ends at German.
    expect(resolveLanguage(locale)).toBe(language);
  });
});
