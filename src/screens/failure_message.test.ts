import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsDe } from '../l10n/app_localizations_de';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { PlatformException } from '../platform/host_contract';
import { HttpClient, HttpError, type HttpRequest } from '../platform/http_client';
import { SharedPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { IDENTITY_IMAGE_HASH_KEY, IDENTITY_UUID_KEY } from '../services/backend_access';
import { PhotoShareService } from '../services/photo_share_service';
import { VoiceMessageService } from '../services/voice_message_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { failureOf as callFailure } from '../test_support/failures';
import { RemoteAdminNotLoggedIn } from '../services/remote_admin_errors';
import { failureMessage, failureOf, remoteAdminFailureMessage } from './failure_message';

const de = new AppLocalizationsDe();
const en = new AppLocalizationsEn();
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(200).fill(1)]);

describe('failures of the real backend, in words', () => {
  let backend: TestBackend;
  let photos: PhotoShareService;
  let voice: VoiceMessageService;
  let recipient: string;

  beforeEach(async () => {
    backend = await startTestBackend();
    photos = new PhotoShareService(backend.settings);
    voice = new VoiceMessageService(backend.settings);
    const phone = await backend.server.register('Oma Anna');
    recipient = (await backend.server.register('Enkel Paul')).id;
    freshPhoneStores();
    await (await SharedPreferences.getInstance()).setString(IDENTITY_UUID_KEY, phone.id);
    await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, phone.imageHash);
    return () => backend.close();
  });

  it.each([
    ['a file that is no picture', () => photos.sharePhoto(new TextEncoder().encode('just some text, no image'), recipient), {}, de.failureNotAnImage, en.failureNotAnImage],
    ['a recipient that has gone', () => photos.sharePhoto(jpeg(), 'AbCdEfGhIjKlMnOpQrStUv'), { subject: 'recipient' as const }, de.failureRecipientGone, en.failureRecipientGone],
    ['an empty recording', () => voice.sendVoiceMessage(new Uint8Array(0), 0, recipient), {}, 'Das wurde nicht angenommen – bitte prüfen: Aufnahme', 'This was not accepted – please check: Recording'],
  ])('%s', async (_what, call, options, german, english) => {
    const error = await callFailure(call());
    expect(failureMessage(error, de, options)).toBe(german);
    expect(failureMessage(error, en, options)).toBe(english);
  });

  it('sends the technical detail to the log, never to the sentence', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = await callFailure(photos.sharePhoto(jpeg(), 'AbCdEfGhIjKlMnOpQrStUv'));
    const sentence = failureMessage(error, de, { subject: 'recipient', where: 'FotoTeilenScreen: sending failed' });
    expect(sentence).not.toMatch(/HTTP|404|recipient/);
    expect(log).toHaveBeenCalledWith('FotoTeilenScreen: sending failed: HTTP 404: No such recipient');
    log.mockRestore();
  });
});

describe('failureOf', () => {
  let closedPort: number;
  beforeEach(async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closedPort = (server.address() as AddressInfo).port;
    await new Promise((resolve) => server.close(resolve));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('knows a server nobody answers for as no network', async () => {
    const error = await callFailure(new HttpClient({ baseUrl: `http://127.0.0.1:${closedPort}` }).get('/health'));
    expect(failureOf(error).kind).toBe('noNetwork');
    expect(failureMessage(error, de)).toBe('Keine Internetverbindung – bitte später noch einmal versuchen');
  });

  it('knows a server that keeps silent as a timeout', async () => {
    const silent = createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const client = new HttpClient({ baseUrl: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`, receiveTimeoutMs: 50 });
    const error = await callFailure(client.get('/'));
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
    expect(failureOf(error).kind).toBe('timeout');
  });

  const status = (code: number, message: string) =>
    new HttpError('badStatus', `HTTP ${code}: ${message}`, { method: 'GET', path: '/', query: {}, headers: {}, body: undefined, responseType: 'json', connectTimeoutMs: null, sendTimeoutMs: null, receiveTimeoutMs: null, signal: undefined, onReceiveProgress: undefined, extra: {} }, code, { message });

  it.each([
    [status(400, 'contacts[0].phoneNumber must not be empty'), 'refusedInput', 'Das wurde nicht angenommen – bitte prüfen: Telefonnummer'],
    [status(400, 'times[1] must be a time of day HH:MM from 00:00 to 23:59'), 'refusedInput', 'Das wurde nicht angenommen – bitte prüfen: Uhrzeit'],
    [status(413, 'Request body is too large'), 'refusedInput', 'Das wurde nicht angenommen – bitte prüfen: Angaben'],
    [status(409, 'This image already belongs to another identity'), 'conflict', de.failureConflict],
    [status(403, 'Only location administrators may change standard contacts'), 'notAllowed', de.failureNotAllowed],
    [status(401, 'Missing or wrong x-api-key'), 'notSignedIn', de.failureNotSignedIn],
    [status(404, 'No such contact'), 'gone', de.failureGone],
    [status(500, 'Internal server error'), 'serverError', de.failureServerError],
    [status(429, 'Too many requests, try again in a minute'), 'serverError', de.failureServerError],
    [new PlatformException('PERMISSION_DENIED', 'SEND_SMS not granted'), 'noPermission', de.failureNoPermission],
    [new PlatformException('NO_NETWORK', 'No mobile network'), 'noMobileNetwork', de.failureNoMobileNetwork],
    [new TypeError('Failed to fetch'), 'noNetwork', de.failureNoNetwork],
    [new Error('disk full'), 'unknown', de.failureUnknown],
  ])('%s is %s', (error, kind, sentence) => {
    expect(failureOf(error).kind).toBe(kind);
    expect(failureMessage(error, de)).toBe(sentence);
  });

  it('takes any failure for no network while the browser knows it is offline', () => {
    vi.stubGlobal('navigator', { onLine: false });
    expect(failureOf(new Error('anything')).kind).toBe('noNetwork');
  });
});

describe('remoteAdminFailureMessage', () => {
  const request = { method: 'GET', path: '/admin/identities' } as HttpRequest;
  it.each([
    [400, 'Bad Request', 'Ungültige Eingabe'],
    [401, '', 'Nicht angemeldet oder Sitzung abgelaufen'],
    [403, null, 'Kein Zugriff'],
    [404, 'Not found', 'Nicht gefunden'],
    [404, { message: 'No such identity' }, de.failureGone],
    [403, { message: 'Only location administrators may change standard contacts' }, de.failureNotAllowed],
    [409, { error: 'Schon vorhanden', message: null }, de.failureConflict],
    [500, { detail: 'x' }, `Netzwerkfehler (${de.failureServerError})`],
  ])('status %s with body %j reads %j', (status, body, message) => {
    expect(remoteAdminFailureMessage(new HttpError('badStatus', `HTTP ${status}`, request, status, body), de)).toBe(message);
  });

  it('keeps its own exceptions in their text form, and tells a server out of reach as a network failure', () => {
    expect(remoteAdminFailureMessage(new RemoteAdminNotLoggedIn(), de)).toBe('Exception: Nicht angemeldet');
    expect(remoteAdminFailureMessage(new HttpError('connectionError', 'Connection failed: Failed to fetch', request), en)).toBe(`Netzwerkfehler (${en.failureNoNetwork})`);
  });
});
