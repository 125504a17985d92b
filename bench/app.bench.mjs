// The phone's own speed, in Debian's Chromium with the CPU slowed four times (CDP
// Emulation.setCPUThrottlingRate): start to the first home tile (the start snapshot's or the app's
// own, whichever the user sees first), a host "incoming_call" to the caller's name, the home start
// at 5,000 contacts against 200, bulk contact writes in the database worker. Every figure is a
// ratio against a floor measured in the same run, subject and floor interleaved, medians of the
// runs. (The scripts the shipped page loads before its first frame are measured by
// first_frame.bench.mjs, on a build without test hooks.)
// The machine may be loaded by other work: only the ratios are compared with the goals.
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { contactFields, contactRow } from './contacts.mjs';
import { figureLine, interleave, median, timed } from './figures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-bench');
const port = Number(process.env.BENCH_PORT ?? 61510);
const runs = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;

// No backend answers here: the phone starts as it does offline, with the built-in standard contacts.
process.env.VITE_BACKEND_BASE_URL = `http://127.0.0.1:${process.env.BENCH_CLOSED_PORT ?? 61599}`;

console.log(`Building the app with test hooks into ${outDir} …`);
await build({
  root,
  mode: 'e2e',
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        main: join(root, 'index.html'),
        static_tile: join(root, 'bench/static_tile.html'),
        raw_sqlite: join(root, 'bench/raw_sqlite.html'),
      },
    },
  },
});
const server = await preview({ root, mode: 'e2e', logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
const origin = `http://127.0.0.1:${port}`;
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });

/** From the first script on: the moment the first tile (the app's or the floor page's) is painted. */
function watchFirstTile() {
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  const waitFor = (test) =>
    new Promise((resolve) => {
      if (test()) return resolve();
      const observer = new MutationObserver(() => {
        if (!test()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    });
  // Idle, then just past a frame: where a run starts, with nothing of the one before still to do.
  const settled = () => new Promise((resolve) => requestIdleCallback(resolve)).then(afterPaint);
  window.bench = { afterPaint, waitFor, settled, firstTile: null, snapshotTile: null, liveTile: null, firstFrame: null, homeScreen: null };
  // Where the start spends its time: the first frame of any kind, then the home screen's own.
  void waitFor(() => document.getElementById('root')?.firstChild)
    .then(afterPaint)
    .then((time) => (window.bench.firstFrame = time));
  void waitFor(() => document.querySelector('[data-screen=contacts]') !== null)
    .then(afterPaint)
    .then((time) => (window.bench.homeScreen = time));
  // Both layers mark their tiles with data-tile: the start snapshot, painted before the app's
  // scripts run, and the app's own grid, in sight once the snapshot has given way to it.
  void waitFor(() => document.querySelector('[data-tile], [data-bench-tile]') !== null)
    .then(afterPaint)
    .then((time) => (window.bench.firstTile = time));
  void waitFor(() => document.querySelector('#start-snapshot [data-tile]') !== null)
    .then(afterPaint)
    .then((time) => (window.bench.snapshotTile = time));
  void waitFor(() => document.querySelector('#root [data-tile]') !== null && document.getElementById('start-snapshot') === null)
    .then(afterPaint)
    .then((time) => (window.bench.liveTile = time));
}

async function newContext() {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, geolocation: { latitude: 52.52, longitude: 13.405 }, permissions: ['geolocation'] });
  await context.addInitScript(watchFirstTile);
  // The pages time their steps with the same code as the Node benchmarks.
  await context.addInitScript(`window.benchTimed = ${timed};`);
  return context;
}

async function slowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const appReady = (page) =>
  page.waitForFunction(() => (window.kalinorTest?.serverContactsReady?.value ?? 0) > 0 && document.querySelector('[data-grid=tiles]') !== null, null, { timeout: 120_000 });

/** A phone registered with `count` contacts that has started once since: its start snapshot is kept. */
async function phoneWith(count) {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window.kalinorTest?.serverContactsReady?.value ?? 0) > 0, null, { timeout: 120_000 });
  await page.evaluate(async (fields) => {
    const hooks = window.kalinorTest;
    await hooks.preferences.setString('identity_uuid', 'KAL-BENCH-0001');
    await hooks.contactRepository.insertContacts(fields.map((field) => new hooks.ContactModel(field)));
    // The next start writes the snapshot of the seeded phone anew.
    localStorage.removeItem('kalinor_start_snapshot');
  }, contactFields(count));
  await page.reload();
  await page.waitForFunction(() => localStorage.getItem('kalinor_start_snapshot') !== null, null, { timeout: 120_000 });
  await page.close();
  return context;
}

/**
 * Opens `path` in a fresh slowed page and answers when its first tile was painted, in ms from
 * navigation; for the app also when its own tiles were (the floor page has only the one).
 */
async function startTime(context, path, onStarted) {
  const page = await slowPage(context);
  await page.goto(`${origin}${path}`);
  const time = await page.waitForFunction(() => window.bench.firstTile, null, { timeout: 120_000 }).then((handle) => handle.jsonValue());
  const live = path === '/' ? await page.waitForFunction(() => window.bench.liveTile, null, { timeout: 120_000 }).then((handle) => handle.jsonValue()) : time;
  const result = { time, live, phases: onStarted ? await onStarted(page, { time, live }) : null };
  await page.close();
  return result;
}

/** Where the start spent its time until its first tile and until its own tiles, in ms from navigation. */
function phasesUntil(page, { time, live }) {
  return page.evaluate(
    ({ time, live }) => ({
      'entry script loaded': performance.getEntriesByType('resource').find((entry) => /\/assets\/main-.*\.js$/.test(entry.name))?.responseEnd ?? NaN,
      'snapshot painted': window.bench.snapshotTile ?? NaN,
      'first frame': window.bench.firstFrame,
      'home screen shown': window.bench.homeScreen,
      'live tiles painted': live,
      'first tile, as counted': time,
    }),
    { time, live },
  );
}

const results = [];
const report = (figure) => {
  results.push(figure);
  console.log(figureLine(figure));
};

try {
  console.log(`Seeding phones with 20, 200 and 5,000 contacts; ${runs} interleaved runs per figure, CPU ${CPU_SLOWDOWN}× slower.`);
  const phone20 = await phoneWith(20);
  const phone200 = await phoneWith(200);
  const phone5000 = await phoneWith(5000);

  // Start: the app's first tile against a static page painting one tile.
  const phases = [];
  const floors = [];
  const lives = [];
  const start = await interleave(runs, {
    floor: async () => {
      const { time } = await startTime(phone20, '/bench/static_tile.html');
      floors.push(time);
      return time;
    },
    subject: async () => {
      const run = await startTime(phone20, '/', phasesUntil);
      phases.push(run.phases);
      lives.push(run.live);
      return run.time;
    },
  });
  report({ name: 'start to first home tile (20 contacts) / static page with one tile', ...start, goal: 2 });
  console.log('  where the start goes (medians, ms from navigation):');
  for (const phase of Object.keys(phases[0])) console.log(`    ${median(phases.map((run) => run[phase])).toFixed(0).padStart(6)}  ${phase}`);
  const liveRatio = median(lives.map((time, index) => time / floors[index]));
  console.log(`  the app's own tiles in sight / static page: ${liveRatio.toFixed(2)}× (not a goal: the snapshot is what the user sees first)`);

  const homeLives = { floor: [], subject: [] };
  const home = await interleave(runs, {
    floor: async () => {
      const run = await startTime(phone200, '/');
      homeLives.floor.push(run.live);
      return run.time;
    },
    subject: async () => {
      const run = await startTime(phone5000, '/');
      homeLives.subject.push(run.live);
      return run.time;
    },
  });
  report({ name: 'home start, 5,000 contacts / 200 contacts', ...home, goal: 1.15 });
  const homeLiveRatio = median(homeLives.subject.map((time, index) => time / homeLives.floor[index]));
  console.log(`  the app's own tiles in sight, 5,000 / 200 contacts: ${homeLiveRatio.toFixed(2)}× (not a goal)`);

  // A call from the contact last in name order, against pushing an empty full-screen route. Each
  // run lasts a few frames and its time moves in whole frames with the machine's load, so the runs
  // are many, after a few uncounted ones that let the page's code warm up. Each side starts on a
  // settled page, idle and just past a frame, so that work a run leaves behind (the call screen
  // drawn ahead again after a call) is not counted in the next one.
  const callRuns = Math.max(runs, 31);
  for (const [count, context] of [
    [200, phone200],
    [5000, phone5000],
  ]) {
    const page = await slowPage(context);
    await page.goto(`${origin}/`);
    await appReady(page);
    const caller = contactFields(count).at(-1);
    const sides = {
      floor: () =>
        page.evaluate(async () => {
          const navigator = window.kalinorTest.navigatorKey.current;
          await window.bench.settled();
          const begin = performance.now();
          void navigator.push(() => '', { kind: 'fullscreenDialog', name: 'bench-empty' });
          await window.bench.waitFor(() => document.querySelector('[data-route=bench-empty]') !== null);
          const end = await window.bench.afterPaint();
          navigator.popUntil((route) => route.isFirst);
          await window.bench.afterPaint();
          return end - begin;
        }),
      subject: () =>
        page.evaluate(async ({ phoneNumber, displayName }) => {
          const navigator = window.kalinorTest.navigatorKey.current;
          await window.bench.settled();
          const begin = performance.now();
          window.kalinorSimulator.raiseEvent({ event: 'incoming_call', phoneNumber });
          await window.bench.waitFor(() => document.querySelector('[data-caller-name]')?.textContent === displayName);
          const end = await window.bench.afterPaint();
          navigator.popUntil((route) => route.isFirst);
          await window.bench.afterPaint();
          return end - begin;
        }, caller),
    };
    for (let warm = 0; warm < 3; warm++) await interleave(1, sides);
    const call = await interleave(callRuns, sides);
    report({ name: `"incoming_call" to caller's name (${count.toLocaleString('en')} contacts) / pushing an empty route`, ...call, goal: 1.2 });
    await page.close();
  }

  // Bulk writes: the repository through the database worker against raw sqlite-wasm in a worker.
  {
    const writes = await newContext();
    const app = await slowPage(writes);
    await app.goto(`${origin}/`);
    await app.waitForFunction(() => (window.kalinorTest?.serverContactsReady?.value ?? 0) > 0, null, { timeout: 120_000 });
    const raw = await slowPage(writes);
    await raw.goto(`${origin}/bench/raw_sqlite.html`);
    await raw.evaluate(() => window.rawSqlite.open());
    const fields = contactFields(5000, 'synced');
    const rows = fields.map(contactRow);
    const write = await interleave(runs, {
      floor: () => raw.evaluate((list) => window.benchTimed(() => window.rawSqlite.insert(list), () => window.rawSqlite.clear()), rows),
      subject: () =>
        app.evaluate((list) => {
          const { ContactModel, contactRepository } = window.kalinorTest;
          const contacts = list.map((field) => new ContactModel(field));
          return window.benchTimed(() => contactRepository.insertContacts(contacts), () => contactRepository.replaceSyncedContacts([]));
        }, fields),
    });
    report({ name: 'insertContacts of 5,000 rows in the worker / raw sqlite-wasm in a worker', ...write, goal: 1.2 });
    await writes.close();
  }

} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

const missed = results.filter((figure) => !figure.met);
console.log(missed.length === 0 ? 'Every goal holds.' : `${missed.length} of ${results.length} goals missed.`);
