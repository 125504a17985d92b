import { permissions } from './permissions';
import { temporaryFiles, type TemporaryFiles } from './temporary_files';

/** How a voice message is recorded. */
export interface RecordConfig {
  /** The codec asked for first; the recorder falls back to what the platform has. */
  encoder: 'aacLc';
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The voice-message settings: AAC-LC, 32 kbit/s, 22.05 kHz, two channels, the raw microphone. */
export const VOICE_RECORD_CONFIG: RecordConfig = {
  encoder: 'aacLc',
  bitRate: 32_000,
  sampleRate: 22_050,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** A voice message shorter than this is refused: a tap on stop right after start records nothing to hear. */
export const MIN_VOICE_RECORDING_MS = 1000;

export interface AudioRecorder {
  /** Starts recording into `path` of the temporary directory (its extension may change, see `stop`). */
  start(config: RecordConfig, path: string): Promise<void>;
  /**
   * Stops and writes the file; gives its path (the extension names the container really
   * recorded), or null when nothing was recording.
   */
  stop(): Promise<string | null>;
  /** Stops without keeping anything and frees the microphone. */
  dispose(): Promise<void>;
}

/** Containers in order of preference: AAC in MP4, then MP4 with what it holds, then Opus. */
const CONTAINERS: readonly { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
  { mimeType: 'audio/webm', extension: 'webm' },
  { mimeType: 'audio/ogg;codecs=opus', extension: 'ogg' },
];

/** The best container the platform records, or null when it records none of them. */
export function bestRecordingFormat(isTypeSupported: (mimeType: string) => boolean): { mimeType: string; extension: string } | null {
  return CONTAINERS.find((container) => isTypeSupported(container.mimeType)) ?? null;
}

/** `path` with its extension replaced. */
function withExtension(path: string, extension: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return `${dot > slash ? path.slice(0, dot) : path}.${extension}`;
}

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
}

/**
 * The browser's recorder (also the Android shell's web view): the microphone through
 * `getUserMedia` with the processing switched off as asked, recorded by `MediaRecorder` in the
 * best container the engine offers. Chromium records Opus inside MP4; that is what is sent.
 */
export class BrowserAudioRecorder implements AudioRecorder {
  private recording: Recording | null = null;
  private starting: Promise<void> | null = null;

  constructor(private readonly files: TemporaryFiles = temporaryFiles()) {}

  start(config: RecordConfig, path: string): Promise<void> {
    this.starting = this._start(config, path);
    return this.starting;
  }

  private async _start(config: RecordConfig, path: string): Promise<void> {
    await this.dispose();
    const format = bestRecordingFormat((type) => MediaRecorder.isTypeSupported(type));
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        sampleRate: config.sampleRate,
        channelCount: config.numChannels,
      },
    });
    try {
      const recorder = new MediaRecorder(stream, { audioBitsPerSecond: config.bitRate, ...(format ? { mimeType: format.mimeType } : {}) });
      const extension = format?.extension ?? extensionOf(recorder.mimeType);
      const recording: Recording = { recorder, stream, chunks: [], path: withExtension(path, extension) };
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) recording.chunks.push(event.data);
      });
      recorder.start();
      this.recording = recording;
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  async stop(): Promise<string | null> {
    // A stop that comes while the start is still under way waits for it, so no microphone stays on.
    await this.starting?.catch(() => undefined);
    const recording = this.recording;
    this.recording = null;
    if (!recording) return null;
    const stopped = new Promise<void>((resolve) => recording.recorder.addEventListener('stop', () => resolve(), { once: true }));
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    await stopped;
    for (const track of recording.stream.getTracks()) track.stop();
    const blob = new Blob(recording.chunks, { type: recording.recorder.mimeType });
    await this.files.write(recording.path, new Uint8Array(await blob.arrayBuffer()));
    return recording.path;
  }

  async dispose(): Promise<void> {
    const recording = this.recording;
    this.recording = null;
    if (!recording) return;
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    for (const track of recording.stream.getTracks()) track.stop();
  }
}

function extensionOf(mimeType: string): string {
  if (mimeType.startsWith('audio/mp4')) return 'm4a';
  if (mimeType.startsWith('audio/ogg')) return 'ogg';
  return 'webm';
}

/**
 * Asks for the microphone and starts `recorder` with the voice-message settings on a new file
 * "<prefix>_<milliseconds>.m4a" of the temporary directory. False when the microphone is refused;
 * a recorder that cannot start fails.
 */
export async function startVoiceRecording(recorder: AudioRecorder, prefix: string): Promise<boolean> {
  if ((await permissions.ensure('microphone')) !== 'granted') return false;
  await recorder.start(VOICE_RECORD_CONFIG, `${temporaryFiles().directory}/${prefix}_${Date.now()}.m4a`);
  return true;
}

/** A new recorder of the platform; tests may put another maker in its place. */
let makeRecorder: () => AudioRecorder = () => new BrowserAudioRecorder();

export function createAudioRecorder(): AudioRecorder {
  return makeRecorder();
}

export function setAudioRecorderFactory(factory: (() => AudioRecorder) | null): void {
  makeRecorder = factory ?? (() => new BrowserAudioRecorder());
}
