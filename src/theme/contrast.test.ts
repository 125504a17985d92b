/*
 * Checks the contrast formula against known ratios, then holds the theme's colour pairs and the
 * deepened contact colours to their required ratios. The hue helpers at the end serve the last
 * group, which must show that a darker shade is still the same colour.
 */
import { describe, expect, it } from 'vitest';
import { StandardContactsData } from '../data/standard_contacts_data';
import { colorScheme } from './mui_theme';
import { contrastPairs, launcher } from './themes';
import { contrastRatio, type HexColor } from './contrast';
import { deepenedFor } from './deepened_color';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
    ['#595959', '#ffffff', 7.0],
  ] as const)('%s on %s is %s:1', (a, b, ratio) => {
    // One digit of precision accepts a difference below 0.05. Both orders are tried because the
    // lighter colour has to be found whichever argument it is.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('the token set', () => {
  it.each(contrastPairs.map((p) => [p.name, p] as const))('%s reaches its contrast', (_, p) => {
    expect(contrastRatio(p.text, p.background)).toBeGreaterThanOrEqual(p.ratio);
  });

  const muiRoles: [string, HexColor, HexColor, number][] = [
    ['primary text', colorScheme.primary, colorScheme.surface, 7],
    ['on primary', colorScheme.onPrimary, colorScheme.primary, 7],
    ['error text', colorScheme.error, colorScheme.surface, 7],
    ['secondary text', colorScheme.onSurfaceVariant, colorScheme.surface, 7],
    ['body text', colorScheme.onSurface, colorScheme.surface, 7],
  ];
  it.each(muiRoles)('the MUI theme: %s reaches its contrast', (_, text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(ratio);
  });
});

describe('deepenedFor', () => {
  it('keeps a colour that already reaches the ratio', () => {
    expect(deepenedFor('#0d47a1', '#ffffff', 7)).toBe('#0d47a1');
  });

  // The mask drops the alpha byte and the padding restores leading zeros: 0xff0000ff becomes "ff"
  // and then "#0000ff".
  it.each(StandardContactsData.contacts.map((c) => [c.name, `#${(c.color & 0xffffff).toString(16).padStart(6, '0')}` as HexColor] as const))(
    "%s's colour deepens until its white icon reaches 7:1, keeping its hue",
    (_, color) => {
      const deep = deepenedFor(color, launcher.onPicture, 7);
      expect(contrastRatio(deep, '#ffffff')).toBeGreaterThanOrEqual(7);
      // The shade keeps its hue in HCT while this measures HSL, and the two drift apart slightly
      // as a colour darkens, hence a tolerance in place of equality.
      expect(hueDistance(hueOf(deep), hueOf(color))).toBeLessThan(15);
    },
  );
});

/**
 * Hues lie on a circle, so 350 and 10 are 20 degrees apart, not 340.
 */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

/** The HSL hue in degrees, enough to see that a shade kept its colour. */
function hueOf(color: HexColor): number {
  const value = parseInt(color.slice(1), 16);
  const [r, g, b] = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Greys have no hue, and the divisions below would be by zero.
  if (d === 0) return 0;
  // For #0d47a1 blue is the largest: (13 - 71) / 148 + 4 is about 3.61, which gives 216 degrees.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // A red with more blue than green comes out negative: #ff0080 gives about -30, which the added
  // turn makes 330.
  return (h * 60 + 360) % 360;
}
