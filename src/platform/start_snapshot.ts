/**
 * The start snapshot: the home screen as it was last painted, kept in local storage as markup and
 * the CSS rules it uses. The small script `public/start_snapshot.js`, loaded first by `index.html`,
 * paints it in a layer of its own before the app's scripts have run, and notes a tap on it; the app
 * removes that layer once it shows a screen of its own, and carries out the tap when that screen is
 * the home screen. The key, the
 * layer's id and the layout version below are shared with that script.
 */

export const START_SNAPSHOT_KEY = 'kalinor_start_snapshot';
export const START_SNAPSHOT_LAYER_ID = 'start-snapshot';
const SNAPSHOT_VERSION = 1;

/** Far below the few megabytes local storage holds: a screen of tiles is a few dozen kilobytes. */
export const MAX_SNAPSHOT_CHARS = 500_000;
/** Stored photos go in as small images of their own; a blob: address dies with the page. */
const PHOTO_SIDE = 160;
const PHOTO_QUALITY = 0.8;

export interface StartSnapshot {
  readonly version: number;
  /** The window width the tiles were laid out for; at another width the snapshot is not painted. */
  readonly width: number;
  /** Declarations for the layer itself: the font and colour the screen inherits. */
  readonly base: string;
  readonly css: string;
  readonly html: string;
}

/** What was tapped on the snapshot: a tile of the grid by its key, or one of the screen's controls. */
export type StartTap = { readonly tile: string } | { readonly action: string };

/** What the layer inherits and the tiles' texts rely on. */
const INHERITED = ['font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing', 'color', '-webkit-font-smoothing'];

/**
 * The page-wide box model the app's baseline sets for every element; without a class of its own
 * no rule of it is copied. Of no weight, so a component's own box sizing still holds.
 */
const BOX_MODEL = `:where(#${START_SNAPSHOT_LAYER_ID}, #${START_SNAPSHOT_LAYER_ID} *, #${START_SNAPSHOT_LAYER_ID} ::before, #${START_SNAPSHOT_LAYER_ID} ::after) { box-sizing: border-box; }`;

// ── Capture ──────────────────────────────────────────────────────────────────────────────────

/** A stored photo as a small JPEG data URL, or null when it cannot be drawn (not loaded, no canvas). */
function photoDataUrl(image: HTMLImageElement): string | null {
  if (!image.complete || image.naturalWidth === 0) return null;
  const canvas = image.ownerDocument.createElement('canvas');
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    return null;
  }
  if (!context) return null;
  // The photo covers its circle: the centred square is what shows.
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  canvas.width = canvas.height = Math.min(side, PHOTO_SIDE);
  context.drawImage(image, (image.naturalWidth - side) / 2, (image.naturalHeight - side) / 2, side, side, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
}

/**
 * What the live screen alone carries: its ids, its roles, and the marks by which code finds the
 * screen and its grid. Tiles keep `data-tile`, the controls `data-action`.
 */
const LIVE_ONLY_ATTRIBUTES = ['id', 'role', 'data-screen', 'data-grid'];

/**
 * The copy of the screen the snapshot keeps: blob: photos drawn into data URLs (or left out,
 * leaving the circle's colour), nothing that only the live screen may carry, nothing focusable,
 * since assistive technology and the keyboard reach only the live screen.
 */
function staticCopy(screen: HTMLElement): HTMLElement {
  const copy = screen.cloneNode(true) as HTMLElement;
  const originals = screen.querySelectorAll('img');
  copy.querySelectorAll('img').forEach((image, index) => {
    if (!image.src.startsWith('blob:')) return;
    const data = photoDataUrl(originals[index]!);
    if (data === null) image.remove();
    else image.src = data;
  });
  // The grid draws rows beyond the window ahead of a scroll; the start shows only those in sight.
  const height = screen.ownerDocument.defaultView!.innerHeight;
  const tiles = screen.querySelectorAll('[data-tile]');
  copy.querySelectorAll('[data-tile]').forEach((tile, index) => {
    const box = tiles[index]!.getBoundingClientRect();
    if (box.height > 0 && (box.top >= height || box.bottom <= 0)) tile.remove();
  });
  // A ripple or focus ring of the moment is no part of how the screen starts.
  copy.querySelectorAll('.MuiTouchRipple-root > *').forEach((ripple) => ripple.remove());
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    element.classList.remove('Mui-focusVisible');
    for (const name of LIVE_ONLY_ATTRIBUTES) element.removeAttribute(name);
    if (element.matches('button, input, a[href], [tabindex]')) element.setAttribute('tabindex', '-1');
    if (element instanceof HTMLInputElement) element.readOnly = true;
  }
  return copy;
}

const CLASS_PATTERN = /\.(-?[_a-zA-Z][\w-]*)/g;

/** A rule applies to the copy only when every class it names is used there; rules without classes are the document's own. */
function namesUsedClasses(selector: string, used: ReadonlySet<string>): boolean {
  return selector.split(',').some((part) => {
    const names = [...part.matchAll(CLASS_PATTERN)].map((match) => match[1]!);
    return names.length > 0 && names.every((name) => used.has(name));
  });
}

/** Font files named relative to their stylesheet, made absolute for a style element in the page. */
export function _absoluteUrls(cssText: string, base: string): string {
  return cssText.replace(/url\((["']?)([^"')]+)\1\)/g, (whole, quote: string, url: string) => {
    if (url.startsWith('data:')) return whole;
    return `url("${new URL(url, base).href}")`;
  });
}

function collectRules(rules: CSSRuleList, base: string, used: ReadonlySet<string>, view: Window & typeof globalThis, out: string[]): void {
  for (const rule of rules) {
    if (rule instanceof view.CSSStyleRule) {
      if (namesUsedClasses(rule.selectorText, used)) out.push(rule.cssText);
    } else if (rule instanceof view.CSSMediaRule) {
      const inner: string[] = [];
      collectRules(rule.cssRules, base, used, view, inner);
      if (inner.length > 0) out.push(`@media ${rule.conditionText}{${inner.join('')}}`);
    } else if (rule instanceof view.CSSFontFaceRule) {
      out.push(_absoluteUrls(rule.cssText, base));
    }
  }
}

/** The document's rules that style the copy (from every stylesheet the page can read), and its fonts. */
function usedCss(copy: HTMLElement, document: Document): string {
  const view = document.defaultView as Window & typeof globalThis;
  const used = new Set<string>();
  for (const element of [copy, ...copy.querySelectorAll('*')]) element.classList.forEach((name) => used.add(name));
  const out: string[] = [BOX_MODEL];
  for (const sheet of document.styleSheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // A stylesheet of another origin cannot be read.
    }
    collectRules(rules, sheet.href ?? document.baseURI, used, view, out);
  }
  return out.join('\n');
}

/** The screen as it is painted now, ready to be stored. */
export function captureStartSnapshot(screen: HTMLElement): StartSnapshot {
  const document = screen.ownerDocument;
  const view = document.defaultView!;
  const copy = staticCopy(screen);
  const computed = view.getComputedStyle(screen);
  const base = INHERITED.map((property) => `${property}:${computed.getPropertyValue(property)}`).join(';');
  return { version: SNAPSHOT_VERSION, width: view.innerWidth, base, css: usedCss(copy, document), html: copy.outerHTML };
}

// ── Storage ──────────────────────────────────────────────────────────────────────────────────

/** The page's local storage; none under Node or where the browser withholds it. */
function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Why a snapshot may not be stored, or null when it may: it must show tiles, fit the budget, and
 * hold nothing that dies with the page or could end the style element it is painted into.
 */
export function snapshotProblem(snapshot: StartSnapshot): string | null {
  if (snapshot.version !== SNAPSHOT_VERSION) return 'another layout version';
  if (!(snapshot.width > 0)) return 'no window width';
  if (!snapshot.html.includes('data-tile=')) return 'no tiles';
  if (`${snapshot.html}${snapshot.css}${snapshot.base}`.includes('blob:')) return 'a blob: address';
  if (snapshot.css.includes('<') || snapshot.base.includes('<')) return 'markup in the CSS';
  if (snapshot.html.length + snapshot.css.length + snapshot.base.length > MAX_SNAPSHOT_CHARS) return 'too large';
  return null;
}

/**
 * Stores the snapshot in place of the last one. One that may not be kept (or that storage
 * refuses) removes the last one instead: an older screen must not be painted at the next start.
 */
export function saveStartSnapshot(snapshot: StartSnapshot, storage: Storage | null = pageStorage()): boolean {
  if (storage === null) return false;
  if (snapshotProblem(snapshot) !== null) {
    removeStartSnapshot(storage);
    return false;
  }
  try {
    storage.setItem(START_SNAPSHOT_KEY, JSON.stringify(snapshot));
    return true;
  } catch {
    removeStartSnapshot(storage);
    return false;
  }
}

export function removeStartSnapshot(storage: Storage | null = pageStorage()): void {
  try {
    storage?.removeItem(START_SNAPSHOT_KEY);
  } catch {
    // Without storage there is nothing stored either.
  }
}

// ── The painted layer ────────────────────────────────────────────────────────────────────────

/**
 * Removes the painted snapshot, if it is still there, and hands over the tap noted on it. Only
 * the first call finds the layer, so a tap is handed over once at most.
 */
export function dismissStartSnapshot(document: Document | undefined = globalThis.document): StartTap | null {
  const layer = document?.getElementById(START_SNAPSHOT_LAYER_ID);
  if (!layer) return null;
  layer.remove();
  const { tapTile, tapAction } = layer.dataset;
  if (tapTile !== undefined) return { tile: tapTile };
  if (tapAction !== undefined) return { action: tapAction };
  return null;
}

// ── When to keep it ──────────────────────────────────────────────────────────────────────────

/** Quiet time after the last change before the screen is copied, so a burst of loads is copied once. */
export const SNAPSHOT_DEBOUNCE_MS = 1_000;
/** While the screen is not as a start shows it (scrolled, searched), how long until it is looked at again. */
export const SNAPSHOT_RETRY_MS = 5_000;

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (handle: number) => void };

/**
 * Runs `keep` once the screen has been quiet for a while and the page is idle, off the path of
 * anything the user waits for; `keep` answers false when it cannot copy the screen now, and is
 * asked again later. The answer cancels it.
 */
export function scheduleStartSnapshot(keep: () => boolean, delayMs: number = SNAPSHOT_DEBOUNCE_MS): () => void {
  const view = window as IdleWindow;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let idle: number | null = null;
  const attempt = () => {
    idle = null;
    if (!keep()) arm(SNAPSHOT_RETRY_MS);
  };
  const arm = (delay: number) => {
    timer = setTimeout(() => {
      timer = null;
      if (view.requestIdleCallback) idle = view.requestIdleCallback(attempt, { timeout: 5_000 });
      else attempt();
    }, delay);
  };
  arm(delayMs);
  return () => {
    if (timer !== null) clearTimeout(timer);
    if (idle !== null) view.cancelIdleCallback?.(idle);
  };
}
