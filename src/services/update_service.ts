import { config } from '../config';
import { sha256Hex } from '../platform/crypto';
import { HttpClient, HttpError } from '../platform/http_client';
import { phoneChannel } from '../platform/phone_channel';
import { temporaryFiles } from '../platform/temporary_files';

/** What the maker's manifest offers, once it has passed every check. */
export interface UpdateOffer {
  version: string;
  /** The update cannot be postponed. */
  required: boolean;
  downloadUrl: string;
  /** The package's SHA-256, 64 lower-case hexadecimal digits. */
  sha256: string;
}

/** Where the downloaded package is kept, in the application's temporary directory; overwritten by the next. */
export function updatePackagePath(): string {
  return `${temporaryFiles().directory}/apk_downloads/update.apk`;
}

/** Shown when the downloaded file is not the one the manifest promised. */
export const UPDATE_INTEGRITY_MESSAGE = 'Die heruntergeladene Datei ist beschädigt oder verändert und wurde gelöscht.';

export class UpdateIntegrityError extends Error {
  constructor() {
    super(UPDATE_INTEGRITY_MESSAGE);
    this.name = 'UpdateIntegrityError';
  }
}

/** The first three dot-separated numbers; a missing or non-numeric piece counts as 0. */
export function _parts(text: string): [number, number, number] {
  const pieces = text.split('.');
  const part = (index: number) => {
    const piece = pieces[index] ?? '';
    return /^\d+$/.test(piece) ? Number(piece) : 0;
  };
  return [part(0), part(1), part(2)];
}

/** Whether `version` is newer than `own`, by the first of the three parts where they differ. */
export function _isNewer(version: string, own: string = config.appVersion): boolean {
  const offered = _parts(version);
  const current = _parts(own);
  for (let index = 0; index < 3; index += 1) {
    if (offered[index] !== current[index]) return offered[index]! > current[index]!;
  }
  return false;
}

/**
 * Addresses an update may come from: https, or plain http to this machine for development. Over
 * anything else the manifest and its checksum could be changed on the way.
 */
export function isTrustedUpdateAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

const SHA256_HEX = /^[0-9a-fA-F]{64}$/;

function field<T>(manifest: Record<string, unknown>, key: string, type: 'string' | 'boolean', absent: T): T {
  const value = manifest[key];
  if (value === undefined) return absent;
  if (typeof value !== type) throw new Error(`Update manifest: "${key}" is not a ${type}`);
  return value as T;
}

/**
 * The offer of a manifest, or null when it offers nothing: its version is not newer, or it lacks
 * a checksum or a trusted package address. A manifest of the wrong shape fails.
 */
export function readOffer(data: unknown, own: string = config.appVersion): UpdateOffer | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('Update manifest is not a JSON object');
  const manifest = data as Record<string, unknown>;
  const version = field(manifest, 'version', 'string', own);
  const required = field(manifest, 'required', 'boolean', false);
  const downloadUrl = field(manifest, 'downloadUrl', 'string', '');
  const checksum = field(manifest, 'sha256', 'string', '');
  if (!_isNewer(version, own)) return null;
  if (!SHA256_HEX.test(checksum) || !isTrustedUpdateAddress(downloadUrl)) return null;
  return { version, required, downloadUrl, sha256: checksum.toLowerCase() };
}

export interface UpdateSettings {
  manifestUrl: string;
  ownVersion: string;
}

/** Milliseconds; a receive timeout is the longest pause between two pieces of a body. */
export interface UpdateTimeouts {
  manifestConnectMs: number;
  manifestReceiveMs: number;
  packageConnectMs: number;
  packageReceiveMs: number;
}

const DEFAULT_TIMEOUTS: UpdateTimeouts = {
  manifestConnectMs: 10_000,
  manifestReceiveMs: 60_000,
  packageConnectMs: 30_000,
  // A stalled download fails after a minute without a byte, however large the package.
  packageReceiveMs: 60_000,
};

/** Shows the offer and resolves when it is closed. */
export type ShowUpdateDialog = (offer: UpdateOffer) => Promise<unknown>;

/**
 * The update check: reads the maker's manifest, and when it offers a newer version, shows the
 * update dialog, which downloads the package, checks it and hands it to the host's installer.
 */
export class UpdateService {
  private static _instance: UpdateService | null = null;

  static get instance(): UpdateService {
    UpdateService._instance ??= new UpdateService();
    return UpdateService._instance;
  }

  /** Tests and journeys may put a service with other settings in its place. */
  static set instance(service: UpdateService | null) {
    UpdateService._instance = service;
  }

  private readonly manifestClient: HttpClient;
  private readonly packageClient: HttpClient;

  constructor(
    readonly settings: UpdateSettings = { manifestUrl: config.updateManifestUrl, ownVersion: config.appVersion },
    timeouts: UpdateTimeouts = DEFAULT_TIMEOUTS,
  ) {
    this.manifestClient = new HttpClient({ connectTimeoutMs: timeouts.manifestConnectMs, receiveTimeoutMs: timeouts.manifestReceiveMs });
    this.packageClient = new HttpClient({ connectTimeoutMs: timeouts.packageConnectMs, receiveTimeoutMs: timeouts.packageReceiveMs });
  }

  /** The manifest's offer, or null (also when the maker's host has no manifest); fails when it cannot be read. */
  async fetchOffer(): Promise<UpdateOffer | null> {
    if (!isTrustedUpdateAddress(this.settings.manifestUrl)) return null;
    try {
      const response = await this.manifestClient.get<Uint8Array>(this.settings.manifestUrl, { responseType: 'bytes' });
      return readOffer(JSON.parse(new TextDecoder().decode(response.data)), this.settings.ownVersion);
    } catch (error) {
      // No manifest placed is the usual case: no update.
      if (error instanceof HttpError && error.status === 404) return null;
      throw error;
    }
  }

  /**
   * Reads the manifest and, when it offers a newer version and `stillShown()` holds, shows the
   * dialog until it is closed. Never fails: a missing or broken manifest ends the check quietly.
   */
  async checkOnStartup(showDialog: ShowUpdateDialog, stillShown: () => boolean = () => true): Promise<void> {
    try {
      const offer = await this.fetchOffer();
      if (offer === null || !stillShown()) return;
      await showDialog(offer);
    } catch {
      // No network, no manifest, or not one this app reads: the app simply goes on.
    }
  }

  /**
   * Downloads the package into the temporary directory and resolves with its path once its
   * SHA-256 matches the offer's. A file that does not match is deleted. `signal` cancels.
   */
  async download(offer: UpdateOffer, onProgress: (fraction: number) => void, signal?: AbortSignal): Promise<string> {
    const files = temporaryFiles();
    const path = updatePackagePath();
    const response = await this.packageClient.get<Uint8Array>(offer.downloadUrl, {
      responseType: 'bytes',
      signal,
      onReceiveProgress: (received, total) => {
        if (total > 0) onProgress(Math.min(received / total, 1));
      },
    });
    signal?.throwIfAborted();
    await files.write(path, response.data);
    // The file itself is checked, as the installer will read it.
    if (sha256Hex(await files.read(path)) !== offer.sha256) {
      await files.delete(path);
      throw new UpdateIntegrityError();
    }
    return path;
  }

  /** Hands the package to the host, which starts the system's installer; fails when it cannot. */
  async install(path: string): Promise<void> {
    await phoneChannel.invokeMethod('installApk', { path });
  }
}
