import { join } from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectTouchTargets, newPhone, pickRecipient } from './support';

/**
 * A name given as a string matches any button containing it, so `exact` keeps a tile apart from
 * buttons with longer labels.
 */
const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const bar = (page: Page) => page.getByRole('alert');

/**
 * Waits for the web fonts first, since a picture taken earlier could show fallback glyphs.
 * Animations are disabled so that a running transition does not change the picture from run to
 * run.
 */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

// Follows one message from recording to deletion. The sender's page stays on the voice screen
// throughout and is used again at the end for the microphone refusal.
test('a voice message recorded on one phone pops up on the other, plays there and is marked read', async ({ browser }, testInfo) => {
  const sender = await newPhone(browser, testInfo, 'Oma Anna', ['voice_messages']);
  const recipient = await newPhone(browser, testInfo, 'Enkel Paul', ['voice_messages']);

  const page = sender.page;
  await tile(page, 'Sprach-Nachrichten').click();
  const screen = page.locator('[data-screen=voice-messages]');
  await expect(screen.getByText('Tippen zum Aufnehmen')).toBeVisible();
  await expectTouchTargets(page);
  await shot(page, testInfo, 'voice-send-idle');
  await screen.locator('[data-action=record]').click();
  // Waiting for the counter to reach two seconds sets the length that the stored duration is
  // compared with further down.
  await expect(screen.locator('[data-field=record-status]')).toContainText('Aufnahme läuft...  00:02');
  await shot(page, testInfo, 'voice-recording');
  await screen.locator('[data-action=record]').click();
  // The last digit is left open because the counter may have moved on, for example to 00:03,
  // before the second tap stopped it.
  await expect(screen.locator('[data-field=record-status]')).toContainText('Aufnahme beendet  00:0');
  const send = screen.getByRole('button', { name: 'Sprachnachricht senden' });
  // A finished recording alone is not enough to send: the button stays disabled until a recipient
  // is picked.
  await expect(send).toBeDisabled();
  await pickRecipient(page, recipient.name);
  await shot(page, testInfo, 'voice-recorded');
  await send.click();
  await expect(bar(page)).toContainText('Sprachnachricht gesendet!');
  await expect(screen.getByText('Tippen zum Aufnehmen')).toBeVisible();

  // The other phone announces it within its five-second poll and leads straight to it.
  const other = recipient.page;
  const popup = other.locator('[data-dialog=voice-popup]');
  // Fifteen seconds leave room for three polls, so one slow or just missed poll does not fail the
  // test.
  await expect(popup).toBeVisible({ timeout: 15_000 });
  await expect(popup.locator('[data-field=senders]')).toHaveText(sender.name);
  await shot(other, testInfo, 'voice-popup');
  await popup.getByRole('button', { name: 'Jetzt anhören' }).click();
  const inbox = other.locator('[data-screen=voice-messages]');
  const card = inbox.locator('[data-message]');
  await expect(card).toHaveCount(1);
  // Nothing was tapped in the inbox, so a visible 'Pause' means that playback started by itself on
  // the way from the popup.
  await expect(card.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(card).toHaveAttribute('data-unread', 'false');
  await shot(other, testInfo, 'voice-inbox-playing');
  // Looks past the screen into the stored message: the read mark must be saved, not merely shown
  // on the card.
  const stored = await other.evaluate(async () => {
    const service = (window.kalinorTest as { voiceMessageService: { getInbox(): Promise<{ readAt: string | null; durationSeconds: number }[]> } }).voiceMessageService;
    return (await service.getInbox()).map((message) => ({ read: message.readAt !== null, seconds: message.durationSeconds }));
  });
  expect(stored).toEqual([{ read: true, seconds: expect.any(Number) }]);
  expect(stored[0]!.seconds).toBeGreaterThanOrEqual(2);

  // Deleting asks first.
  await card.getByRole('button', { name: 'Löschen' }).click();
  await expect(other.getByRole('dialog')).toContainText('Sprachnachricht wirklich löschen?');
  // The card and the dialog both have a 'Löschen' button; searching inside the dialog picks the
  // confirming one.
  await other.getByRole('dialog').getByRole('button', { name: 'Löschen' }).click();
  await expect(inbox.getByText('Keine Sprachnachrichten')).toBeVisible();
  await shot(other, testInfo, 'voice-inbox-empty');

  // Without the microphone nothing is recorded.
  await page.evaluate(() => window.kalinorSimulator!.setPermission('microphone', 'denied'));
  await screen.locator('[data-action=record]').click();
  await expect(bar(page)).toContainText('Mikrofon-Zugriff wurde verweigert');
  await expect(screen.getByText('Tippen zum Aufnehmen')).toBeVisible();
});

// The recipient is created first because its id has to be in the sender's contact. It has no
// feature switched on, so the message must arrive without `voice_messages` on either phone.
test('holding a contact\'s picture sends a voice message to that contact', async ({ browser }, testInfo) => {
  const recipient = await newPhone(browser, testInfo, 'Tochter Eva', []);
  const sender = await newPhone(browser, testInfo, 'Opa Karl', [], [{ displayName: 'Eva', phoneNumber: '+43 664 7654321', kalinorId: recipient.id }]);
  const page = sender.page;
  await page.getByRole('button', { name: 'Eva', exact: true }).click();
  const detail = page.locator('[data-screen=contact-detail]');
  await expect(detail.getByText('Gedrückt halten zum Sprechen', { exact: true })).toBeVisible();
  const picture = detail.locator('[data-action=hold-to-talk]');
  // The mouse is driven by hand because click() would release at once. The press lands in the
  // centre: a box at x 100 with width 200 is pressed at x 200.
  const box = (await picture.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The recording has to be running before the hold below is timed, otherwise part of the 1600 ms
  // would pass without being recorded.
  await expect(picture).toHaveAttribute('data-state', 'recording');
  await expect(detail.getByText('Sprechen ...')).toBeVisible();
  await shot(page, testInfo, 'hold-to-talk-recording');
  // Held long enough for a message (a second at least): the hold itself is what is tested here.
  await page.waitForTimeout(1600);
  await page.mouse.up();
  await expect(bar(page)).toContainText('Sprachnachricht gesendet');
  const inbox = await recipient.page.evaluate(async () => {
    const service = (window.kalinorTest as { voiceMessageService: { getInbox(): Promise<{ fromDisplayName: string; readAt: string | null }[]> } }).voiceMessageService;
    return service.getInbox();
  });
  // One entry exactly, from the sender's registered name, with `readAt` null because nobody has
  // opened it on the recipient's phone.
  expect(inbox.map((message) => [message.fromDisplayName, message.readAt])).toEqual([[sender.name, null]]);
});

test('a photo picked from the gallery of one phone shows in the received tab of the other, which saves it to its library', async ({ browser }, testInfo) => {
  const sender = await newPhone(browser, testInfo, 'Oma Berta', ['foto_teilen']);
  const recipient = await newPhone(browser, testInfo, 'Neffe Max', ['foto_teilen']);
  const page = sender.page;
  await tile(page, 'Foto teilen').click();
  const screen = page.locator('[data-screen=foto-teilen]');
  await expect(screen.getByRole('button', { name: 'Foto senden' })).toBeDisabled();
  await expectTouchTargets(page);
  await shot(page, testInfo, 'photo-send-empty');
  // Waiting starts before the click and is deliberately not awaited here: awaiting now would block
  // the click that opens the chooser, and starting after it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await screen.locator('[data-action=pick-photo]').click();
  await (await chooser).setFiles(join(import.meta.dirname, 'fixtures', 'profile_picture.png'));
  await expect(screen.locator('[data-action=pick-photo] img')).toHaveJSProperty('complete', true);
  await pickRecipient(page, recipient.name);
  await shot(page, testInfo, 'photo-send-ready');
  await screen.getByRole('button', { name: 'Foto senden' }).click();
  await expect(bar(page)).toContainText('Foto erfolgreich gesendet!');
  // After sending, the form is empty again, so the next photo cannot go to the previous recipient
  // unnoticed.
  await expect(screen.locator('[data-field=recipient]')).toHaveCount(0);

  const other = recipient.page;
  await tile(other, 'Foto teilen').click();
  const received = other.locator('[data-screen=foto-teilen]');
  await received.getByRole('tab', { name: 'Empfangen' }).click();
  const card = received.locator('[data-share]');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(sender.name);
  // `naturalWidth` is 0 until the image is decoded, so 640 proves that real picture data arrived,
  // not just an entry in the list.
  await expect(card.locator('img')).toHaveJSProperty('naturalWidth', 640);
  await shot(other, testInfo, 'photo-received');
  // The size is compared with its value before saving, so pictures already in the library do not
  // matter.
  const before = await other.evaluate(() => window.kalinorSimulator!.photoLibrary.size);
  await card.getByRole('button', { name: 'In Galerie speichern' }).click();
  await expect(bar(other)).toContainText('In Galerie gespeichert');
  expect(await other.evaluate(() => window.kalinorSimulator!.photoLibrary.all[0]!.title)).toMatch(/^shared_[A-Za-z0-9_-]+\.jpg$/);
  expect(await other.evaluate(() => window.kalinorSimulator!.photoLibrary.size)).toBe(before + 1);

  await card.locator('button').first().click();
  const full = other.locator('[data-screen=shared-photo]');
  await expect(full.getByRole('heading', { name: sender.name })).toBeVisible();
  await expect(full.locator('img')).toHaveJSProperty('complete', true);
  await shot(other, testInfo, 'photo-fullscreen');
});

test('the camera and the selfie camera save pictures that the gallery shows; each refusal says why', async ({ browser }, testInfo) => {
  const { page } = await newPhone(browser, testInfo, 'Oma Clara', ['camera', 'selfie', 'gallery']);
  // Starts and ends on the home screen, so calls can follow one another. A video's width is 0
  // until the stream's size is known, so the shutter waits for it. The notice must also vanish by
  // itself before the camera is left.
  const takePicture = async (tileName: string, screenName: string) => {
    await tile(page, tileName).click();
    const camera = page.locator(`[data-screen=${screenName}]`);
    await expect(camera.locator('[data-field=preview]')).toBeVisible();
    await expect.poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    await shot(page, testInfo, `${screenName}-preview`);
    await camera.locator('[data-action=shutter]').click();
    await expect(camera.getByText('Foto gespeichert!')).toBeVisible();
    await shot(page, testInfo, `${screenName}-captured`);
    await expect(camera.getByText('Foto gespeichert!')).toHaveCount(0, { timeout: 5000 });
    await camera.getByRole('button', { name: 'Zurück' }).click();
  };
  await takePicture('Foto aufnehmen', 'photo-camera');
  await takePicture('Selfie', 'selfie-camera');
  const saved = await page.evaluate(() => window.kalinorSimulator!.photoLibrary.all.slice(0, 2).map((photo) => photo.title));
  for (const title of saved) expect(title).toMatch(/^foto_\d+$/);

  await tile(page, 'Fotos ansehen').click();
  const gallery = page.locator('[data-screen=photo-gallery]');
  const tiles = gallery.locator('[data-photo-id]');
  // Two of the seven are the pictures just taken, which leaves five for what the library held
  // before.
  await expect(tiles).toHaveCount(7);
  await expect(tiles.first().locator('img')).toHaveJSProperty('complete', true);
  await shot(page, testInfo, 'gallery-grid');
  await tiles.first().click();
  const view = page.locator('[data-screen=gallery-photo]');
  await expect(view.locator('[data-field=position]')).toHaveText('1 / 7');
  await expect(view.locator('[data-page="0"] img')).toHaveJSProperty('complete', true);
  await shot(page, testInfo, 'gallery-fullscreen');
  // Swiped on to the second picture, the first two keep their full-size bytes, the far ones none.
  await view.locator('[data-field=pager]').evaluate((pager) => pager.scrollTo({ left: pager.clientWidth }));
  await expect(view.locator('[data-field=position]')).toHaveText('2 / 7');
  // `data-page` counts from 0, the position label from 1: at '2 / 7' page 1 is open, its neighbour
  // 2 already has an image, and page 4, three further on, has none.
  await expect(view.locator('[data-page="2"] img')).toHaveCount(1);
  await expect(view.locator('[data-page="4"] img')).toHaveCount(0);
  await view.getByRole('button', { name: 'Zurück' }).click();
  await gallery.getByRole('button', { name: 'Zurück' }).click();

  // Refusals: the camera asked in vain, denied for good (with the way to the settings), the photos.
  await page.evaluate(() => window.kalinorSimulator!.setPermission('camera', 'denied'));
  await tile(page, 'Foto aufnehmen').click();
  const camera = page.locator('[data-screen=photo-camera]');
  await expect(camera.getByText('Kamera-Zugriff verweigert')).toBeVisible();
  // A plain refusal offers no way to the settings; only 'permanentlyDenied' below does.
  await expect(camera.getByRole('button', { name: 'Einstellungen öffnen' })).toHaveCount(0);
  await camera.getByRole('button', { name: 'Zurück' }).click();
  await page.evaluate(() => window.kalinorSimulator!.setPermission('camera', 'permanentlyDenied'));
  await tile(page, 'Selfie').click();
  const selfie = page.locator('[data-screen=selfie-camera]');
  await selfie.getByRole('button', { name: 'Einstellungen öffnen' }).click();
  await shot(page, testInfo, 'camera-denied');
  expect(await page.evaluate(() => window.kalinorSimulator!.systemScreen)).toEqual({ kind: 'appSettings' });
  // Granted on the settings page: back in the app the camera starts.
  await page.evaluate(() => {
    // Granted before the settings page closes, so that the app finds the permission in place on
    // its return; no further tap follows.
    window.kalinorSimulator!.setPermission('camera', 'granted');
    window.kalinorSimulator!.closeSystemScreen();
  });
  await expect(selfie.locator('[data-field=preview]')).toBeVisible();
  await selfie.getByRole('button', { name: 'Zurück' }).click();

  await page.evaluate(() => window.kalinorSimulator!.setPermission('photos', 'denied'));
  await tile(page, 'Fotos ansehen').click();
  // `gallery` was defined for the earlier visit, but a locator is looked up anew at each use and
  // so finds the newly opened screen.
  await expect(gallery.getByText('Foto-Zugriff verweigert')).toBeVisible();
  await shot(page, testInfo, 'gallery-denied');
});
