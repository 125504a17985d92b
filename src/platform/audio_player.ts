import { temporaryFiles, type TemporaryFiles } from './temporary_files';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** Where the audio comes from: a file of the temporary directory, or an address on the network. */
export type AudioSource = { readonly path: string } | { readonly url: string };

export interface PlayerEvents {
  onStateChanged?(state: PlayerState): void;
  onPosition?(positionMs: number): void;
  onDuration?(durationMs: number): void;
  onComplete?(): void;
}

export interface AudioPlayer {
  /** Plays `source` from its start; `durationHintMs` stands in while the file does not tell its length. */
  play(source: AudioSource, durationHintMs?: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Stops, drops the listeners and frees the audio. */
  dispose(): void;
}

/** An audio file's container, by its first bytes: MIME type and the usual extension; null when unknown. */
export function audioContainerOf(bytes: Uint8Array): { mimeType: string; extension: string } | null {
  const text = (start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));
  if (text(4, 8) === 'ftyp') return { mimeType: 'audio/mp4', extension: 'm4a' };
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return { mimeType: 'audio/webm', extension: 'webm' };
  if (text(0, 4) === 'OggS') return { mimeType: 'audio/ogg', extension: 'ogg' };
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') return { mimeType: 'audio/wav', extension: 'wav' };
  if (text(0, 3) === 'ID3' || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0)) return { mimeType: 'audio/mpeg', extension: 'mp3' };
  return null;
}

/**
 * The browser's player (also the Android shell's web view): one `HTMLAudioElement`. A file of the
 * temporary directory plays from an object URL that lives until the next source or disposal.
 * Recorders of browsers write files that do not tell their length; the hint then stands in.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private objectUrl: string | null = null;
  private hintMs = 0;
  private disposed = false;

  constructor(
    private readonly events: PlayerEvents,
    private readonly files: TemporaryFiles = temporaryFiles(),
  ) {
    const audio = this.audio;
    audio.preload = 'auto';
    // Nothing reaches the listeners once the player is disposed.
    const on = (name: keyof HTMLMediaElementEventMap, handle: () => void) =>
      audio.addEventListener(name, () => {
        if (!this.disposed) handle();
      });
    on('playing', () => this.events.onStateChanged?.('playing'));
    on('pause', () => {
      if (!audio.ended) this.events.onStateChanged?.(audio.currentTime === 0 ? 'stopped' : 'paused');
    });
    on('timeupdate', () => this.events.onPosition?.(Math.round(audio.currentTime * 1000)));
    const duration = () => {
      const known = Number.isFinite(audio.duration) && audio.duration > 0;
      this.events.onDuration?.(known ? Math.round(audio.duration * 1000) : this.hintMs);
    };
    on('durationchange', duration);
    on('loadedmetadata', duration);
    on('ended', () => {
      this.events.onStateChanged?.('completed');
      this.events.onComplete?.();
    });
  }

  async play(source: AudioSource, durationHintMs = 0): Promise<void> {
    await this.stop();
    this.hintMs = durationHintMs;
    this.releaseObjectUrl();
    if ('path' in source) {
      const bytes = await this.files.read(source.path);
      if (this.disposed) return;
      this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: audioContainerOf(bytes)?.mimeType ?? '' }));
      this.audio.src = this.objectUrl;
    } else {
      this.audio.src = source.url;
    }
    if (durationHintMs > 0) this.events.onDuration?.(durationHintMs);
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async resume(): Promise<void> {
    if (this.audio.src !== '') await this.audio.play();
  }

  async stop(): Promise<void> {
    if (this.audio.src === '') return;
    this.audio.pause();
    this.audio.currentTime = 0;
    if (!this.disposed) this.events.onStateChanged?.('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    this.audio.currentTime = positionMs / 1000;
  }

  dispose(): void {
    this.disposed = true;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.releaseObjectUrl();
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

let makePlayer: (events: PlayerEvents) => AudioPlayer = (events) => new BrowserAudioPlayer(events);

/** A new player of the platform; tests may put another maker in its place. */
export function createAudioPlayer(events: PlayerEvents): AudioPlayer {
  return makePlayer(events);
}

export function setAudioPlayerFactory(factory: ((events: PlayerEvents) => AudioPlayer) | null): void {
  makePlayer = factory ?? ((events) => new BrowserAudioPlayer(events));
}
