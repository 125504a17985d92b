/*
 * Holds the icon and category tables of the location contacts form against the codepoints list of
 * the material-icons package. A mistyped name or code point fails here instead of showing the
 * wrong glyph on screen.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { _categoryDefaults, categories, iconChoices } from './location_contact_choices';

/** Name to code point, from the codepoints list of the icon font the app ships. */
function shippedCodePoints(): Map<string, number> {
  const require = createRequire(import.meta.url);
  const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
  // An entry such as "phone": e0cd becomes the pair 'phone' and 0xe0cd; the digits are
  // hexadecimal.
  return new Map([...scss.matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g)].map((m) => [m[1]!, parseInt(m[2]!, 16)]));
}

describe('location contact icons', () => {
  const font = shippedCodePoints();
  const glyphs = new Set(font.values());

  it('offers only glyphs of the shipped font, each at the font\'s code point for its name', () => {
    // Makes sure the pattern still matches the list, since an almost empty map would make the
    // failures below misleading.
    expect(font.size).toBeGreaterThan(2000);
    expect(iconChoices.map((choice) => [choice.name, font.get(choice.name)])).toEqual(iconChoices.map((choice) => [choice.name, choice.codePoint]));
    expect(new Set(iconChoices.map((choice) => choice.codePoint)).size).toBe(iconChoices.length);
  });

  it('gives every category a default icon that is offered and in the font', () => {
    // 'UNBEKANNT' is not among the categories, so it exercises the fallback to the telephone icon.
    for (const category of [...categories, 'UNBEKANNT']) {
      const { cp } = _categoryDefaults(category);
      expect(glyphs.has(cp)).toBe(true);
      expect(iconChoices.some((choice) => choice.codePoint === cp)).toBe(true);
    }
  });

  it.each([
    ['Apotheke', 'local_pharmacy'],
    ['Polizei', 'local_police'],
    ['Feuerwehr', 'local_fire_department'],
    ['Seelsorge', 'volunteer_activism'],
    ['Wasser', 'water'],
  ])('stands for %s with %s', (meaning, name) => {
    expect(iconChoices.find((choice) => choice.meaning === meaning)!.codePoint).toBe(font.get(name));
  });
});
