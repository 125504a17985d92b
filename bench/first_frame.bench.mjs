// The JavaScript a phone loads before its first frame, as shipped: a production build (no test
// hooks) of a registered phone opened in Debian's Chromium with the CPU slowed four times, counting
// the page's script requests made before the first frame is painted, each file gzipped. The
// database worker's own script runs apart from the page's thread and is listed but not counted.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { figureLine } from './figures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = mkdtempSync(join(tmpdir(), 'kalinor-bench-first-frame-'));
const port = Number(process.env.BENCH_PORT ?? 61510);
const CPU_SLOWDOWN = 4;
const GOAL_KB = 150;

// No backend answers: the phone starts as it does offline.
process.env.VITE_BACKEND_BASE_URL = `http://127.0.0.1:${process.env.BENCH_CLOSED_PORT ?? 61599}`;

console.log(`Building the app as it ships into ${outDir} …`);
await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ root, mode: 'production', logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });

/** Before the first script: notes the moment the root's first content is painted. */
function watchFirstFrame() {
  // A registered phone, so that its first frame leads to the home screen and not to the wizard.
  localStorage.setItem('CapacitorStorage.identity_uuid', JSON.stringify({ type: 'string', value: 'KAL-BENCH-0001' }));
  window.firstFrame = new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    const observer = new MutationObserver(() => {
      if (!document.getElementById('root')?.firstChild) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(watchFirstFrame);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`http://127.0.0.1:${port}/`);
  const requested = await page.evaluate(async () => {
    const firstFrame = await window.firstFrame;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= firstFrame && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
  });
  await context.close();

  const gzipKb = (path) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length / 1024;
  const inWorker = (path) => path.includes('/sqlite');
  console.log('Scripts requested before the first frame, gzip (- = the database worker, not counted):');
  for (const path of requested) console.log(`  ${gzipKb(path).toFixed(1).padStart(7)} KB ${inWorker(path) ? '-' : ' '} ${path}`);
  const total = requested.filter((path) => !inWorker(path)).reduce((sum, path) => sum + gzipKb(path), 0);
  const figure = { name: 'JavaScript loaded before the first frame (production build), gzip KB', value: total, goal: GOAL_KB };
  console.log(figureLine(figure));
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
