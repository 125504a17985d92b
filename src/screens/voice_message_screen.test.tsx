// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../navigation';
import { setAudioPlayerFactory, type AudioPlayer, type AudioSource, type PlayerEvents } from '../platform/audio_player';
import { setAudioRecorderFactory, type AudioRecorder } from '../platform/audio_recorder';
import { SharedPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { IndexedDbTemporaryFiles, setTemporaryFiles } from '../platform/temporary_files';
import { IDENTITY_IMAGE_HASH_KEY, IDENTITY_UUID_KEY } from '../services/backend_access';
import { VoiceMessageService } from '../services/voice_message_service';
import { freshPhoneStores, startTestBackend, type TestBackend } from '../test_support/backend';
import { installSimulator } from '../test_support/device';
import { kalinorTheme } from '../theme';
import { VoiceMessageScreen } from './voice_message_screen';

/** A recorder that writes a few kilobytes of MPEG-4 at the path it was started on. */
class TestRecorder implements AudioRecorder {
  /**
   * Lets a test prove that a tap did not begin another recording.
   */
  starts = 0;
  /** The last file written. */
  written: string | null = null;
  /**
   * Set while a recording runs, null otherwise.
   */
  private path: string | null = null;
  constructor(private readonly files: IndexedDbTemporaryFiles) {}
  async start(_config: unknown, path: string) {
    this.starts++;
    this.path = path;
  }
  async stop() {
    // The path is taken and cleared before the write is awaited, so a second stop finds null,
    // writes nothing and returns null. The screen does stop twice when it closes after a finished
    // recording.
    const path = this.path;
    this.path = null;
    if (path) await this.files.write(path, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, ...new Array<number>(3000).fill(1)]));
    // A stop with nothing running keeps the earlier path, so tests can still ask about that file
    // after the screen has closed.
    this.written = path ?? this.written;
    return path;
  }
  async dispose() {
    this.path = null;
  }
}

/** A player that keeps what it was asked and reports playing at once. */
class TestPlayer implements AudioPlayer {
  /**
   * The calls in order, as plain text, so that one comparison covers both what was asked and its
   * sequence.
   */
  readonly calls: string[] = [];
  constructor(private readonly events: PlayerEvents) {}
  async play(source: AudioSource) {
    this.calls.push(`play ${'path' in source ? source.path : source.url}`);
    // Reporting the state from within play is what turns the card's button to "Pause".
    this.events.onStateChanged?.('playing');
  }
  async pause() {
    this.calls.push('pause');
    this.events.onStateChanged?.('paused');
  }
  async resume() {
    this.calls.push('resume');
  }
  async stop() {
    this.calls.push('stop');
  }
  async seek() {}
  dispose() {}
}

let files: IndexedDbTemporaryFiles;
let recorder: TestRecorder;
let players: TestPlayer[];

beforeEach(() => {
  freshPhoneStores();
  files = new IndexedDbTemporaryFiles(new IDBFactory());
  // The screen and the recorder share this one store, so a file the recorder writes is the one the
  // screen reads and deletes.
  setTemporaryFiles(files);
  recorder = new TestRecorder(files);
  setAudioRecorderFactory(() => recorder);
  players = [];
  // Each player the screen creates is kept in order; players[0] is the inbox's first one.
  setAudioPlayerFactory((events) => {
    const player = new TestPlayer(events);
    players.push(player);
    return player;
  });
  installSimulator();
});

afterEach(() => {
  // Unmounting comes first, while the test's recorder, player and file store are still installed
  // for the screen's own clean-up.
  cleanup();
  vi.useRealTimers();
  setTemporaryFiles(null);
  setAudioRecorderFactory(null);
  setAudioPlayerFactory(null);
  VoiceMessageService.resetInstance();
});

function open(messageId: string | null = null) {
  return render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={new NavigatorKey()} home={() => <VoiceMessageScreen messageId={messageId} />} />
    </LocalizationsProvider>,
  );
}

const status = () => document.querySelector('[data-field=record-status]')!.textContent;
const recordButton = () => document.querySelector<HTMLElement>('[data-action=record]')!;
/**
 * Asks the store rather than the screen. It needs a finished recording, since `written` is null
 * before the first one.
 */
const recordingKept = () => files.exists(recorder.written!);

describe('VoiceMessageScreen send tab', () => {
  it('stops by itself after five minutes, ignores the record button then, and deletes a discarded recording', async () => {
    // The recording clock is built on setInterval and Date, so these are faked together and move
    // in step. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    open();
    fireEvent.click(recordButton());
    await waitFor(() => expect(status()).toBe('Aufnahme läuft...  00:00'));
    // 61 ticks of one second, shown as 01:01.
    act(() => void vi.advanceTimersByTime(61_000));
    expect(status()).toBe('Aufnahme läuft...  01:01');
    // 61,000 and 239,000 ms add up to 300,000, the limit, so the last tick ends the recording
    // without a tap.
    act(() => void vi.advanceTimersByTime(239_000));
    await waitFor(() => expect(status()).toBe('Aufnahme beendet  05:00'));
    expect(recorder.written).toMatch(/^tmp\/voice_\d+\.m4a$/);
    expect(await recordingKept()).toBe(true);

    fireEvent.click(recordButton());
    // Gives a wrongly started recording a chance to show before the checks that nothing changed.
    await act(() => Promise.resolve());
    expect(status()).toBe('Aufnahme beendet  05:00');
    expect(recorder.starts).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: 'Neu aufnehmen' }));
    expect(status()).toBe('Tippen zum Aufnehmen');
    // The screen does not wait for the deletion, so the test polls for it.
    await waitFor(async () => expect(await recordingKept()).toBe(false));
  });

  it('refuses a recording shown as 00:00, deletes it and is ready to record again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    open();
    fireEvent.click(recordButton());
    await waitFor(() => expect(status()).toBe('Aufnahme läuft...  00:00'));
    act(() => void vi.advanceTimersByTime(900));
    fireEvent.click(recordButton());
    expect(await screen.findByText('Zu kurz – bitte mindestens eine Sekunde aufnehmen')).toBeTruthy();
    expect(status()).toBe('Tippen zum Aufnehmen');
    await waitFor(async () => expect(await recordingKept()).toBe(false));
    expect(screen.getByRole('button', { name: 'Sprachnachricht senden' })).toHaveProperty('disabled', true);

    fireEvent.click(recordButton());
    await waitFor(() => expect(status()).toBe('Aufnahme läuft...  00:00'));
    expect(recorder.starts).toBe(2);
  });

  it('leaves no recording behind when the screen closes before it was sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const view = open();
    fireEvent.click(recordButton());
    await waitFor(() => expect(status()).toContain('Aufnahme läuft...'));
    act(() => void vi.advanceTimersByTime(2000));
    fireEvent.click(recordButton());
    await waitFor(() => expect(status()).toContain('Aufnahme beendet'));
    expect(await recordingKept()).toBe(true);
    vi.useRealTimers();
    view.unmount();
    await waitFor(async () => expect(await recordingKept()).toBe(false));
  });

  it('says so when the microphone is refused, and records nothing', async () => {
    // Takes the place of the simulator from beforeEach, this time with the microphone refused.
    installSimulator({ permissions: { microphone: 'permanentlyDenied' } });
    open();
    fireEvent.click(recordButton());
    expect(await screen.findByText('Mikrofon-Zugriff wurde verweigert. Bitte in den Einstellungen aktivieren.')).toBeTruthy();
    expect(recorder.starts).toBe(0);
    expect(status()).toBe('Tippen zum Aufnehmen');
  });
});

describe('VoiceMessageScreen inbox', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend();
    VoiceMessageService.resetInstance(new VoiceMessageService(backend.settings));
    // Vitest runs a function returned from beforeEach as the teardown of that test, so the backend
    // closes with it.
    return () => backend.close();
  });

  it('plays the message it was opened with once; pulling to refresh reloads without touching the playback', async () => {
    const phone = await backend.server.register('Oma Anna');
    const paul = await backend.server.register('Enkel Paul');
    const audio = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypM4A '), ...new Array<number>(3000).fill(3)]).toString('base64');
    const sent = await backend.server.call('POST', '/identity/voice-messages', {
      identity: paul,
      body: { toId: phone.id, audioBase64: audio, durationSeconds: 4, audioFormat: 'm4a' },
    });
    // Makes this phone Oma Anna's, the receiver of the message. It has to happen before the screen
    // opens and loads its inbox.
    await (await SharedPreferences.getInstance()).setString(IDENTITY_UUID_KEY, phone.id);
    await secureStorage().write(IDENTITY_IMAGE_HASH_KEY, phone.imageHash);

    open(sent.body.messageId as string);
    const card = await screen.findByText(/Enkel Paul/);
    // "stop" comes first because starting a message always halts the player before the new file is
    // fetched.
    await waitFor(() => expect(players[0]!.calls).toEqual(['stop', `play tmp/vm_${sent.body.messageId}.m4a`]));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    // The message is marked as read after playback has begun, hence the wait.
    await waitFor(() => expect(document.querySelector('[data-unread]')!.getAttribute('data-unread')).toBe('false'));

    const inboxReads = () => backend.requests.filter((request) => request.url === '/identity/voice-messages/inbox').length;
    const before = inboxReads();
    const list = card.closest('[data-pull-to-refresh]')!;
    // Pulls the list down by 190 pixels to set off a reload.
    fireEvent.pointerDown(list, { clientY: 10 });
    fireEvent.pointerMove(list, { clientY: 200 });
    fireEvent.pointerUp(list, { clientY: 200 });
    await waitFor(() => expect(inboxReads()).toBe(before + 1));
    // Waits longer than the 300 ms before automatic playback, so a second start caused by the
    // reload would be in the calls by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(players[0]!.calls).toEqual(['stop', `play tmp/vm_${sent.body.messageId}.m4a`]);
  });
});
