/*
 * Derives the colour roles again from the seed with the Material generator and compares each with
 * the constant written out in the theme, so a changed seed or a mistyped colour fails under its
 * role's name.
 */
import { describe, expect, it } from 'vitest';
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { colorScheme, SEED_COLOR } from './mui_theme';

describe('colorScheme', () => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const role = (name: keyof typeof colorScheme) => hexFromArgb(MaterialDynamicColors[name].getArgb(scheme));
  const deep = (palette: { tone(tone: number): number }) => hexFromArgb(palette.tone(30));
  // The three tone 30 entries must follow the spread, which has already filled the same keys with
  // the scheme's own tones.
  const derived: Record<keyof typeof colorScheme, string> = {
    ...(Object.fromEntries(Object.keys(colorScheme).map((name) => [name, role(name as keyof typeof colorScheme)])) as Record<keyof typeof colorScheme, string>),
    primary: deep(scheme.primaryPalette),
    secondary: deep(scheme.secondaryPalette),
    error: deep(scheme.errorPalette),
  };

  it.each(Object.keys(colorScheme) as (keyof typeof colorScheme)[])('%s is what the seed gives', (name) => {
    expect(colorScheme[name]).toBe(derived[name]);
  });
});
