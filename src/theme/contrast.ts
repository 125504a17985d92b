import { argbFromHex, Hct, hexFromArgb } from '@material/material-color-utilities';

/** A CSS colour as "#rrggbb". */
export type HexColor = `#${string}`;

function relativeLuminance(color: HexColor): number {
  const value = parseInt(color.slice(1, 7), 16);
  const [red, green, blue] = [value >> 16, (value >> 8) & 0xff, value & 0xff].map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: HexColor, b: HexColor): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * `color` itself when `text` on it reaches `ratio`, else the lightest deeper shade of the same hue
 * and chroma that does. Stored colours (a standard contact's own) are drawn through this, so that
 * their white icons stay legible without losing the colour's meaning.
 */
export function deepenedFor(color: HexColor, text: HexColor, ratio: number): HexColor {
  if (contrastRatio(color, text) >= ratio) return color;
  const hct = Hct.fromInt(argbFromHex(color));
  for (let tone = hct.tone; tone > 0; tone -= 1) {
    const shade = hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt()) as HexColor;
    if (contrastRatio(shade, text) >= ratio) return shade;
  }
  return '#000000';
}
