import { argbFromHex, Hct, hexFromArgb } from '@material/material-color-utilities';
import { contrastRatio, type HexColor } from './contrast';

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
