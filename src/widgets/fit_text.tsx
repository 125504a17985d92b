import { useContext, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { ScreenScaleContext } from './use_screen_width';

export interface FitTextProps {
  text: string;
  /** The largest font size, used whenever the text fits at it. */
  maxFontSize: number;
  minFontSize?: number;
  /** Lines before the text is cut with an ellipsis (at the smallest size). */
  maxLines?: number;
  style?: CSSProperties;
}

interface Fitting {
  span: HTMLSpanElement;
  maxFontSize: number;
  minFontSize: number;
  maxLines: number;
  size: number;
  /** Measured to fit at `size`: nothing is left to shrink or break. */
  fits: boolean;
  /** The parent's content box, in fractional CSS pixels. */
  width: number;
  height: number;
  /** How much larger the screen draws than its CSS pixels (the text size). */
  zoom: number;
}

/** How many shrinking steps a label may take; each shrinks by its overflow, so a few settle. */
const MAX_STEPS = 8;
/** Rounding noise of fractional layout, far below anything a reader would see cut. */
const EPSILON = 0.01;
const LINE_HEIGHT = 1.2;

/** The labels drawn since the last fitting, each with its latest settings. */
const pending = new Map<HTMLSpanElement, Fitting>();

/**
 * Tells when the frame that first draws a pending label has been laid out, still before it is
 * painted: the fitting then measures the frame's own layout instead of forcing one while the
 * script that drew the labels still runs, which would hold the frame back. Absent where there is
 * no layout (tests without a browser), and nothing is fitted there.
 */
let laidOut: ResizeObserver | null | undefined;

function fitAfterLayout(span: HTMLSpanElement): void {
  laidOut ??= typeof ResizeObserver === 'function' ? new ResizeObserver(fitPending) : null;
  laidOut?.observe(span);
}

/**
 * The extent of the text's line boxes, fractional. `scrollWidth` rounds to whole pixels and so
 * misses an overflow of less than a pixel, which an ellipsis or the clipping then cuts visibly.
 */
function textExtent(span: HTMLSpanElement): { width: number; height: number } {
  const range = document.createRange();
  range.selectNodeContents(span);
  const { width, height } = range.getBoundingClientRect();
  return { width, height };
}

function overflows(job: Fitting): boolean {
  const extent = textExtent(job.span);
  // More lines than `maxLines` are cut by the clamp even where the box would hold them.
  const linesHeight = job.maxLines * job.size * LINE_HEIGHT * job.zoom;
  return extent.width > job.width + EPSILON || extent.height > Math.min(job.height, linesHeight) + EPSILON;
}

function setStyle(span: HTMLSpanElement, property: 'fontSize' | 'overflowWrap', value: string): void {
  // Writing an unchanged value still invalidates layout; a label that fits writes nothing.
  if (span.style[property] !== value) span.style[property] = value;
}

/**
 * Fits every label of one frame together: all are measured before any is changed, then each
 * shrinking step writes all new sizes before it measures again. A screen of tiles is laid out
 * once per step instead of once per tile.
 */
function fitPending(): void {
  for (const span of pending.keys()) laidOut?.unobserve(span);
  const jobs = [...pending.values()].filter((job) => job.span.isConnected);
  pending.clear();
  for (const job of jobs) {
    setStyle(job.span, 'fontSize', `${job.maxFontSize}px`);
    setStyle(job.span, 'overflowWrap', 'normal');
  }
  let active = jobs.filter((job) => {
    const box = job.span.parentElement!;
    const rect = box.getBoundingClientRect();
    // Without a laid-out box (nothing measured yet) the text stays at its largest size.
    if (rect.width === 0) return false;
    const padding = getComputedStyle(box);
    // Rectangles come drawn larger on a zoomed screen, the computed padding does not.
    job.zoom = box.offsetWidth > 0 ? rect.width / box.offsetWidth : 1;
    job.width = rect.width - job.zoom * (parseFloat(padding.paddingLeft) + parseFloat(padding.paddingRight));
    job.height = rect.height - job.zoom * (parseFloat(padding.paddingTop) + parseFloat(padding.paddingBottom));
    return true;
  });
  for (let step = 0; step < MAX_STEPS && active.length > 0; step++) {
    const shrinking = active.filter((job) => {
      if (job.size <= job.minFontSize) return false;
      job.fits = !overflows(job);
      return !job.fits;
    });
    for (const job of shrinking) {
      const extent = textExtent(job.span);
      const room = Math.min(job.height, job.maxLines * job.size * LINE_HEIGHT * job.zoom);
      const ratio = Math.min(job.width / extent.width, room / extent.height, 0.95);
      job.size = Math.max(job.minFontSize, Math.floor(job.size * Math.sqrt(ratio) * 10) / 10);
    }
    for (const job of shrinking) setStyle(job.span, 'fontSize', `${job.size}px`);
    active = shrinking;
  }
  // At the smallest size a word that is still too wide is broken, then cut after its last line.
  const breaking = jobs.filter((job) => job.maxLines > 1 && job.width > 0 && !job.fits && overflows(job));
  for (const job of breaking) setStyle(job.span, 'overflowWrap', 'anywhere');
}

/**
 * Text that shrinks until it fits its parent's content box, whole words kept whole; at the smallest size
 * a word that still does not fit is broken, and the text is cut with an ellipsis after
 * `maxLines` lines. Measured before paint, so a tile never shows an overflowing label first.
 */
export function FitText({ text, maxFontSize, minFontSize: ownMinFontSize = Math.min(12, maxFontSize), maxLines: ownMaxLines = 1, style }: FitTextProps) {
  const element = useRef<HTMLSpanElement>(null);
  // On a screen drawn larger (the text size) the smallest size stays what it is on the phone's
  // glass, and a text that may wrap may take as many more lines as it grows, so that a label that
  // fits at the normal size fits larger too rather than being cut.
  const scale = useContext(ScreenScaleContext);
  const minFontSize = ownMinFontSize / scale;
  const maxLines = ownMaxLines > 1 ? Math.ceil(ownMaxLines * scale) : 1;

  useLayoutEffect(() => {
    const span = element.current!;
    pending.set(span, { span, maxFontSize, minFontSize, maxLines, size: maxFontSize, fits: false, width: 0, height: 0, zoom: 1 });
    fitAfterLayout(span);
  }, [text, maxFontSize, minFontSize, maxLines]);

  const lines: CSSProperties =
    maxLines > 1
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, whiteSpace: 'normal' }
      : { display: 'block', whiteSpace: 'nowrap' };
  return (
    <span
      ref={element}
      data-fit-text
      style={{ ...lines, overflow: 'hidden', textOverflow: 'ellipsis', overflowWrap: 'normal', lineHeight: LINE_HEIGHT, maxWidth: '100%', fontSize: maxFontSize, ...style }}
    >
      {text}
    </span>
  );
}
