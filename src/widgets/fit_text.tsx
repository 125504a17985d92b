import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface FitTextProps {
  text: string;
  /** The largest font size, used whenever the text fits at it. */
  maxFontSize: number;
  minFontSize?: number;
  /** Lines before the text is cut with an ellipsis (at the smallest size). */
  maxLines?: number;
  style?: CSSProperties;
}

/**
 * Text that shrinks until it fits its parent's content box, whole words kept whole; at the smallest size
 * a word that still does not fit is broken, and the text is cut with an ellipsis after
 * `maxLines` lines. Measured before paint, so a tile never shows an overflowing label first.
 */
export function FitText({ text, maxFontSize, minFontSize = Math.min(12, maxFontSize), maxLines = 1, style }: FitTextProps) {
  const element = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const span = element.current!;
    const box = span.parentElement!;
    let size = maxFontSize;
    span.style.fontSize = `${size}px`;
    span.style.overflowWrap = 'normal';
    // Without a laid-out box (nothing measured yet) the text stays at its largest size.
    if (box.clientWidth === 0) return;
    const padding = getComputedStyle(box);
    const width = box.clientWidth - parseFloat(padding.paddingLeft) - parseFloat(padding.paddingRight);
    const height = box.clientHeight - parseFloat(padding.paddingTop) - parseFloat(padding.paddingBottom);
    const overflows = () => span.scrollWidth > width + 0.5 || span.scrollHeight > height + 0.5;
    // Each step shrinks by the overflow ratio; a few steps settle on the size that fits.
    for (let step = 0; step < 8 && size > minFontSize && overflows(); step++) {
      const ratio = Math.min(width / span.scrollWidth, height / span.scrollHeight, 0.95);
      size = Math.max(minFontSize, Math.floor(size * Math.sqrt(ratio) * 10) / 10);
      span.style.fontSize = `${size}px`;
    }
    if (maxLines > 1 && overflows()) span.style.overflowWrap = 'anywhere';
  }, [text, maxFontSize, minFontSize, maxLines]);

  const lines: CSSProperties =
    maxLines > 1
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, whiteSpace: 'normal' }
      : { display: 'block', whiteSpace: 'nowrap' };
  return (
    <span
      ref={element}
      style={{ ...lines, overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: 1.2, maxWidth: '100%', fontSize: maxFontSize, ...style }}
    >
      {text}
    </span>
  );
}
