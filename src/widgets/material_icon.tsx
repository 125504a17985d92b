import type { CSSProperties } from 'react';
// The outlined face loads its font file only when an outlined icon is drawn.
import 'material-icons/iconfont/outlined.css';

/** A glyph of the Material Icons font: its ligature name ("settings") or its code point (0xe8b8). */
export type MaterialIconGlyph = string | number;

export interface MaterialIconProps {
  icon: MaterialIconGlyph;
  /** Glyph height in CSS pixels. */
  size?: number | string;
  color?: string;
  /** Read out to assistive technology; without it the icon is decoration and hidden from readers. */
  label?: string;
  /** The outlined face of the same icon; filled by default. */
  outlined?: boolean;
  style?: CSSProperties;
  className?: string;
}

/**
 * One icon of the Material Icons font the app ships. Stored contact icons are code points, fixed
 * icons of the screens are names; both render through the same font.
 */
export function MaterialIcon({ icon, size = 24, color, label, outlined = false, style, className }: MaterialIconProps) {
  const face = outlined ? 'material-icons-outlined' : 'material-icons';
  const glyph = typeof icon === 'number' ? String.fromCodePoint(icon) : icon;
  return (
    <span
      className={className ? `${face} ${className}` : face}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ fontSize: size, width: '1em', height: '1em', lineHeight: 1, overflow: 'hidden', color, userSelect: 'none', flexShrink: 0, ...style }}
    >
      {glyph}
    </span>
  );
}
