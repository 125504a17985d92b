// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _absoluteUrls,
  captureStartSnapshot,
  dismissStartSnapshot,
  MAX_SNAPSHOT_CHARS,
  removeStartSnapshot,
  saveStartSnapshot,
  scheduleStartSnapshot,
  snapshotProblem,
  SNAPSHOT_DEBOUNCE_MS,
  SNAPSHOT_RETRY_MS,
  START_SNAPSHOT_KEY,
  START_SNAPSHOT_LAYER_ID,
  type StartSnapshot,
} from './start_snapshot';

// The capture reads every stylesheet of the document and the layer is found by its id, so
// leftovers of one test would change the next. Real timers come back here even when a test fails
// halfway.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
});

/**
 * A snapshot that passes `snapshotProblem`; a test overrides just the field it is about.
 */
const snapshot = (changes: Partial<StartSnapshot> = {}): StartSnapshot => ({
  version: 1,
  width: 412,
  base: 'font-family:Roboto',
  css: '.tile{color:red}',
  html: '<div data-screen="contacts"><div data-tile="contact-1">Anna</div></div>',
  ...changes,
});

describe('captureStartSnapshot', () => {
  it('copies the screen with only the rules it uses, its fonts, and nothing live, focusable or dying with the page', () => {
    const style = document.createElement('style');
    // One rule for each outcome. `.tile:hover` stays because only class names are compared, `.tile
    // .absent` goes because one of its two classes is unused, and `body` goes because it names no
    // class. The media block keeps its `.circle` rule alone, and the font face is kept without any
    // class check.
    style.textContent = [
      '.tile { color: red; }',
      '.tile:hover { color: blue; }',
      '.tile .absent { color: green; }',
      '.unused { color: black; }',
      'body { margin: 3px; }',
      '@media (min-width: 1px) { .circle { border-radius: 50%; } .unused { top: 0; } }',
      '@font-face { font-family: Icons; src: url(fonts/icons.woff2) format("woff2"); }',
    ].join('\n');
    document.head.append(style);
    document.body.innerHTML = `
      <div data-screen="contacts" id="home">
        <div data-tile="contact-1" role="listitem" class="tile">
          <button id="r1" class="tile Mui-focusVisible"><span class="MuiTouchRipple-root"><span class="ripple"></span></span>Anna</button>
          <img class="circle" src="blob:http://localhost/photo">
          <img class="circle" src="https://example.invalid/bert.jpg">
        </div>
        <div data-tile="contact-2" class="tile">Bert</div>
        <input placeholder="Suchen">
      </div>`;
    const screen = document.querySelector<HTMLElement>('[data-screen=contacts]')!;
    // A row the grid draws below the window, ahead of a scroll.
    const below = screen.querySelector<HTMLElement>('[data-tile=contact-2]')!;
    // jsdom lays nothing out, so the other tile's box has no height and counts as in sight. This
    // one gets a real box that starts 10 pixels below the window: with a height of 768 its top is
    // 778, and the tile is dropped.
    below.getBoundingClientRect = () => DOMRect.fromRect({ x: 16, y: window.innerHeight + 10, width: 180, height: 210 });

    const kept = captureStartSnapshot(screen);

    // The exact list also proves what was dropped. The box model comes first, then the kept rules
    // in stylesheet order, one to a line.
    expect(kept.css.split('\n')).toEqual([
      expect.stringMatching(/^:where\(#start-snapshot, .*\{ box-sizing: border-box; \}$/),
      '.tile { color: red; }',
      '.tile:hover { color: blue; }',
      '@media (min-width: 1px){.circle { border-radius: 50%; }}',
      expect.stringMatching(/^@font-face \{ font-family: Icons;/),
    ]);
    const copy = new DOMParser().parseFromString(kept.html, 'text/html').body;
    expect(copy.querySelector('[id], [role], [data-screen]')).toBeNull();
    expect([...copy.querySelectorAll('[data-tile]')].map((tile) => tile.getAttribute('data-tile'))).toEqual(['contact-1']);
    // Without a canvas to draw it, the stored photo is left out; a network photo keeps its address.
    expect([...copy.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual(['https://example.invalid/bert.jpg']);
    expect(copy.querySelector('button')!.getAttribute('tabindex')).toBe('-1');
    // The focus class of the moment is stripped, while the class that carries the styling stays.
    expect(copy.querySelector('button')!.className).toBe('tile');
    expect(copy.querySelector('.ripple')).toBeNull();
    expect(copy.querySelector('input')!.readOnly).toBe(true);
    expect(kept.width).toBe(window.innerWidth);
    expect(kept.base).toContain('font-family:');
    // What the capture produces must also pass the check made before storing, or no snapshot would
    // ever be kept.
    expect(snapshotProblem(kept)).toBeNull();
    // The live screen is left as it was.
    expect(screen.querySelectorAll('img')).toHaveLength(2);
    expect(screen.querySelector('#r1')).not.toBeNull();
  });
});

describe('_absoluteUrls', () => {
  // A relative address resolves against the stylesheet's folder, so `fonts/a.woff2` beside
  // `/assets/index.css` becomes `/assets/fonts/a.woff2`; a leading slash starts from the origin
  // instead. Rewritten addresses come out in double quotes whatever they had before, and data URLs
  // stay as they are.
  it.each([
    ['src: url(fonts/a.woff2)', 'src: url("http://app.local/assets/fonts/a.woff2")'],
    ["src: url('/b.woff2') format('woff2')", 'src: url("http://app.local/b.woff2") format(\'woff2\')'],
    ['src: url("data:font/woff2;base64,AAAA")', 'src: url("data:font/woff2;base64,AAAA")'],
  ])('%s gives %s', (css, absolute) => {
    expect(_absoluteUrls(css, 'http://app.local/assets/index.css')).toBe(absolute);
  });
});

describe('snapshotProblem', () => {
  // The checks run in a fixed order and the first hit is the answer, so each bad row breaks one
  // rule and satisfies those before it; the blob: row, for instance, still holds a tile. In the
  // last row the CSS alone has 500,014 characters against a budget of 500,000.
  it.each([
    ['a screen of tiles', null, snapshot()],
    ['another layout version', 'another layout version', snapshot({ version: 2 })],
    ['no window width', 'no window width', snapshot({ width: 0 })],
    ['a screen without tiles', 'no tiles', snapshot({ html: '<div data-state="empty">Keine Kontakte</div>' })],
    ['a blob: photo', 'a blob: address', snapshot({ html: '<div data-tile="c"><img src="blob:http://x/1"></div>' })],
    ['markup in the CSS', 'markup in the CSS', snapshot({ css: '.a{}</style><script>alert(1)</script>' })],
    ['more than the budget', 'too large', snapshot({ css: `.a{content:"${'x'.repeat(MAX_SNAPSHOT_CHARS)}"}` })],
  ])('%s: %j', (_case, problem, candidate) => {
    expect(snapshotProblem(candidate)).toBe(problem);
  });
});

describe('saveStartSnapshot and removeStartSnapshot', () => {
  it('stores a snapshot, and a refused one removes the last one', () => {
    expect(saveStartSnapshot(snapshot())).toBe(true);
    expect(JSON.parse(localStorage.getItem(START_SNAPSHOT_KEY)!)).toEqual(snapshot());
    // Without a `data-tile` the snapshot is refused, and the good one stored just before must go
    // with it.
    expect(saveStartSnapshot(snapshot({ html: '<div data-state="empty"></div>' }))).toBe(false);
    expect(localStorage.getItem(START_SNAPSHOT_KEY)).toBeNull();
  });

  it('removes the last one when storage refuses the new one', () => {
    saveStartSnapshot(snapshot());
    // Only writing fails here; removal reaches the real storage, where the next lines can see its
    // effect.
    const full = { setItem: () => { throw new DOMException('full', 'QuotaExceededError'); }, removeItem: (key: string) => localStorage.removeItem(key) } as unknown as Storage;
    expect(saveStartSnapshot(snapshot({ css: '.b{}' }), full)).toBe(false);
    expect(localStorage.getItem(START_SNAPSHOT_KEY)).toBeNull();
  });

  it('removes the stored snapshot, and does nothing without one or without storage', () => {
    saveStartSnapshot(snapshot());
    removeStartSnapshot();
    expect(localStorage.getItem(START_SNAPSHOT_KEY)).toBeNull();
    expect(() => removeStartSnapshot()).not.toThrow();
    // An explicit null skips the default parameter, so this is the case of a page without storage.
    expect(() => removeStartSnapshot(null)).not.toThrow();
  });
});

describe('dismissStartSnapshot', () => {
  it.each([
    ['a tile', { tapTile: 'contact-7' }, { tile: 'contact-7' }],
    ['a control', { tapAction: 'admin' }, { action: 'admin' }],
    ['nothing', {}, null],
  ])('removes the painted layer and hands over a tap on %s once', (_case, tap, handed) => {
    const layer = document.createElement('div');
    layer.id = START_SNAPSHOT_LAYER_ID;
    // `tapTile` becomes the attribute `data-tap-tile`, the form in which a tap is noted on the
    // layer.
    Object.assign(layer.dataset, tap);
    document.body.append(layer);
    expect(dismissStartSnapshot()).toEqual(handed);
    expect(layer.isConnected).toBe(false);
    // The first call took the layer out of the document, so the same tap cannot be carried out
    // twice.
    expect(dismissStartSnapshot()).toBeNull();
  });
});

describe('scheduleStartSnapshot', () => {
  it('keeps once the screen has been quiet, asks again later while it cannot, and stops when cancelled', () => {
    // Must come before scheduling, so that the timer is a fake one. jsdom has no
    // `requestIdleCallback`, so `keep` runs directly when the timer fires.
    vi.useFakeTimers();
    // The first answer, false, asks for a retry; the second, true, ends the cycle.
    const answers = [false, true];
    const keep = vi.fn(() => answers.shift() ?? true);
    scheduleStartSnapshot(keep);
    // Nothing at 999 ms, the first call at 1,000 ms, the second 5,000 ms after that refusal, and
    // no third in the 50,000 ms that follow.
    vi.advanceTimersByTime(SNAPSHOT_DEBOUNCE_MS - 1);
    expect(keep).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(keep).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SNAPSHOT_RETRY_MS);
    expect(keep).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(10 * SNAPSHOT_RETRY_MS);
    expect(keep).toHaveBeenCalledTimes(2);

    const cancelled = vi.fn(() => true);
    // The returned function is called at once, while the first timer is still waiting.
    scheduleStartSnapshot(cancelled)();
    vi.advanceTimersByTime(10 * SNAPSHOT_RETRY_MS);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
