import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startMakerHost } from '../server/src/maker_host/maker_host';
import { expectAccessible, openHomeWith } from './support';

const PACKAGE_PATH = 'tmp/apk_downloads/update.apk';
const dialog = (page: Page) => page.locator('[data-dialog=update]');

/** A maker host of this journey's own, so that no other journey is offered its update. */
let dir: string;
let host: { server: Server; origin: string };
let manifestRequests: number;

test.beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalinor-e2e-update-'));
  // Port 0 lets the system choose a free port, so hosts of parallel tests do not collide. The
  // returned origin carries the chosen port.
  host = await startMakerHost({ siteDir: dir, manualDir: dir, packagesDir: dir }, 0);
  manifestRequests = 0;
  // Counts requests for the manifest alone; a test uses it to show that the app really asked.
  host.server.on('request', (request) => {
    if (request.url === '/kalinor/version.json') manifestRequests += 1;
  });
});

test.afterEach(async () => {
  // The directory is removed only after the server has closed, as it serves its files from there.
  await new Promise((done) => host.server.close(done));
  rmSync(dir, { recursive: true, force: true });
});

/** Places a package and the manifest naming it; `sha256` is what the manifest claims. */
function publish(version: string, bytes: Buffer, sha256 = createHash('sha256').update(bytes).digest('hex')): void {
  writeFileSync(join(dir, `kalinor-${version}.apk`), bytes);
  // The address is built from the running host, because its port changes with each test.
  writeFileSync(join(dir, 'version.json'), JSON.stringify({ version, required: false, downloadUrl: `${host.origin}/kalinor/kalinor-${version}.apk`, sha256 }));
}

async function openHomeWithUpdates(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the address is in place for
  // the first start as well as for the reload inside the opening helper.
  await page.addInitScript((url) => localStorage.setItem('kalinor_e2e_update_manifest_url', url), `${host.origin}/kalinor/version.json`);
  await openHomeWith(page, [{ displayName: 'Anna Huber', phoneNumber: '0664 1234567' }]);
}

const installCalls = (page: Page) =>
  page.evaluate(() => window.kalinorSimulator!.methodLog.filter((entry) => entry.name === 'installApk').map((entry) => entry.args));

/** Slows the page's network, so that the download's progress can be seen on its way. */
async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  // The DevTools protocol is available in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // An upload rate of -1 leaves uploads unlimited.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: bytesPerSecond, uploadThroughput: -1 });
}

test('1.0.20 with a good checksum: the dialog, the download with its progress, then "installApk"', async ({ page }, testInfo) => {
  publish('1.0.20', randomBytes(1_200_000));
  await openHomeWithUpdates(page);

  await expect(dialog(page).getByRole('heading')).toHaveText('Update verfügbar');
  await expect(dialog(page)).toContainText('Version 1.0.20 ist verfügbar.');
  await expect(dialog(page)).toContainText('Bitte aktualisieren Sie die App.');
  await page.screenshot({ path: testInfo.outputPath('update-offer.png') });
  await expectAccessible(page);

  // Slowed only now, so that the app itself loads at full speed. At 400,000 bytes a second the
  // 1,200,000 bytes take about 3 seconds, long enough to see the progress.
  await throttle(page, 400_000);
  await dialog(page).getByRole('button', { name: 'Jetzt herunterladen' }).click();
  // Matches 1 to 99 only, so neither the start at 0 nor the finished 100 will do.
  await expect(dialog(page).locator('[data-field=progress]')).toHaveText(/^Lade herunter … ([1-9]\d?) %$/);
  await expect(dialog(page).getByRole('button', { name: 'Abbrechen' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Jetzt herunterladen' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('update-progress.png'), animations: 'disabled' });

  await expect.poll(() => installCalls(page), { timeout: 20_000 }).toEqual([{ path: PACKAGE_PATH }]);
  expect(await page.evaluate(() => window.kalinorSimulator!.systemScreen)).toEqual({ kind: 'installer', path: PACKAGE_PATH });
  // The host found the whole package where the app said it was.
  expect(await page.evaluate(() => window.kalinorSimulator!.methodLog.find((entry) => entry.name === 'installApk')?.note)).toBe('installer opened for 1200000 bytes');
  // The system installer takes over: a full bar and no buttons.
  await expect(dialog(page).locator('[data-field=progress]')).toHaveText('Lade herunter … 100 %');
  await expect(dialog(page).getByRole('button')).toHaveCount(0);
});

test('a tampered package is refused with the message and nothing is installed; a cancelled download brings the buttons back', async ({ page }, testInfo) => {
  const original = randomBytes(300_000);
  const tampered = Buffer.from(original);
  // Flipping all bits of one byte guarantees a difference while the length stays the same, so only
  // the checksum can tell the two apart.
  tampered[1000] = tampered[1000]! ^ 0xff;
  // The manifest claims the checksum of the original, while the host serves the altered bytes.
  publish('1.0.20', tampered, createHash('sha256').update(original).digest('hex'));
  await openHomeWithUpdates(page);

  await dialog(page).getByRole('button', { name: 'Jetzt herunterladen' }).click();
  await expect(dialog(page).getByRole('alert')).toHaveText('Die heruntergeladene Datei ist beschädigt oder verändert und wurde gelöscht.');
  await expect(dialog(page).getByRole('button', { name: 'Jetzt herunterladen' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('update-tampered.png') });
  expect(await installCalls(page)).toEqual([]);

  // 300,000 bytes at 50,000 a second take about 6 seconds, which leaves time to cancel.
  await throttle(page, 50_000);
  await dialog(page).getByRole('button', { name: 'Jetzt herunterladen' }).click();
  // A new attempt clears the message of the failed one.
  await expect(dialog(page).getByRole('alert')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Abbrechen' }).click();
  await expect(dialog(page).getByRole('button', { name: 'Später' })).toBeVisible();
  await expect(dialog(page).locator('[data-field=progress]')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Später' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await installCalls(page)).toEqual([]);
});

test('1.0.19 offered is no update, nor is a manifest without a checksum', async ({ page }) => {
  // The checksum is right here, so nothing but the version can keep the dialog away.
  publish('1.0.19', randomBytes(1000));
  await openHomeWithUpdates(page);
  // A missing dialog means something only once the check has ended; before that it would be
  // missing in any case. The request count below shows that the check reached the host.
  await page.waitForFunction(() => (window.kalinorTest?.updateChecksEnded as { value: number }).value > 0);
  expect(manifestRequests).toBeGreaterThan(0);
  await expect(dialog(page)).toHaveCount(0);

  // The admin area's server step asks again: 1.0.20, but without a checksum.
  writeFileSync(join(dir, 'version.json'), JSON.stringify({ version: '1.0.20', downloadUrl: `${host.origin}/kalinor/kalinor-1.0.19.apk` }));
  // The count is read before the click, so that the wait below sees the end of the new check and
  // not that of the first.
  const ended = await page.evaluate(() => (window.kalinorTest?.updateChecksEnded as { value: number }).value);
  await page.getByRole('button', { name: 'Administration' }).click();
  await page.locator('[data-row=load-from-server]').click();
  await page.waitForFunction((before) => (window.kalinorTest?.updateChecksEnded as { value: number }).value > before, ended);
  await expect(dialog(page)).toHaveCount(0);
  expect(await installCalls(page)).toEqual([]);
});

test('a required update whose package cannot be fetched can be closed: the home screen and its contacts stay in reach', async ({ page }, testInfo) => {
  const bytes = randomBytes(1000);
  writeFileSync(join(dir, 'kalinor-1.0.20.apk'), bytes);
  writeFileSync(
    join(dir, 'version.json'),
    JSON.stringify({ version: '1.0.20', required: true, downloadUrl: `${host.origin}/kalinor/kalinor-1.0.20.apk`, sha256: createHash('sha256').update(bytes).digest('hex') }),
  );
  await openHomeWithUpdates(page);
  await expect(dialog(page).getByRole('button', { name: 'Später' })).toHaveCount(0);

  await page.evaluate(() => window.kalinorSimulator!.connectivity.setInternet(false));
  await dialog(page).getByRole('button', { name: 'Jetzt herunterladen' }).click();
  await expect(dialog(page).getByRole('alert')).toHaveText('Keine Internetverbindung – bitte später noch einmal versuchen');
  await expect(dialog(page)).toContainText('Sie können das Telefon weiter benutzen. Beim nächsten Start wird erneut gefragt.');
  await page.screenshot({ path: testInfo.outputPath('update-required-failed.png') });
  await dialog(page).getByRole('button', { name: 'Später' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Anna Huber' }).click();
  await expect(page.locator('[data-screen=contact-detail]')).toBeVisible();
  expect(await installCalls(page)).toEqual([]);
});

test('a required update offered during a call waits for its end, and outlasts the end of the next one', async ({ page }) => {
  const bytes = randomBytes(1000);
  writeFileSync(join(dir, 'kalinor-1.0.20.apk'), bytes);
  writeFileSync(
    join(dir, 'version.json'),
    JSON.stringify({ version: '1.0.20', required: true, downloadUrl: `${host.origin}/kalinor/kalinor-1.0.20.apk`, sha256: createHash('sha256').update(bytes).digest('hex') }),
  );
  // The manifest answers only once the call rings.
  let ring: () => void = () => undefined;
  const ringing = new Promise<void>((resolve) => (ring = resolve));
  await page.route('**/kalinor/version.json', async (route) => {
    await ringing;
    await route.continue();
  });
  await openHomeWithUpdates(page);
  await page.evaluate(() => window.kalinorSimulator!.raiseIncomingCall('+436641234567'));
  await expect(page.locator('[data-screen=incoming-call]')).toBeVisible();
  const answered = page.waitForResponse('**/kalinor/version.json');
  ring();
  await answered;
  // The offer is read and waits: a few frames later the call is still what shows.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(page.locator('[data-screen=incoming-call]')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide());
  await expect(dialog(page)).toBeVisible();

  await page.evaluate(() => window.kalinorSimulator!.raiseIncomingCall('+436641234567'));
  await expect(page.locator('[data-screen=incoming-call]')).toBeVisible();
  await page.evaluate(() => window.kalinorSimulator!.endCallFromOtherSide());
  await expect(page.locator('[data-screen=incoming-call]')).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
});
