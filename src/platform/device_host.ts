import { Capacitor } from '@capacitor/core';
import { debugPrint, errorText } from '../foundation/debug';
import type {
  AppPermission,
  ChannelArguments,
  DeviceContact,
  DeviceHost,
  LibraryPhoto,
  PermissionStatus,
  PhotoBytes,
  PhotoLibraryAccess,
} from './host_contract';
import { PlatformException } from './host_contract';

let current: DeviceHost | null = null;

/**
 * The device the app runs on, chosen once: the Android shell's host plugin; the device simulator
 * of the page that frames the app; or, for the app opened on its own in a browser, a simulator
 * created in this page (loaded on first use, and reachable as `window.kalinorSimulator`).
 */
export function deviceHost(): DeviceHost {
  current ??= chooseDeviceHost();
  return current;
}

/** Puts a host in place (tests); null chooses again on the next use. */
export function setDeviceHost(host: DeviceHost | null): void {
  current = host;
}

function chooseDeviceHost(): DeviceHost {
  // Each host loads apart from the first frame, which needs neither.
  if (Capacitor.isNativePlatform()) return new LazyDeviceHost(import('./capacitor_device_host').then((module) => module.capacitorDeviceHost));
  const framing = simulatorOfParentPage();
  if (framing) {
    framing.attachApp?.(window);
    return new FramedDeviceHost(framing);
  }
  return new LazyDeviceHost(
    import('../../simulator/device_simulator').then(({ DeviceSimulator }) => {
      const simulator = new DeviceSimulator();
      simulator.attachApp(window);
      window.kalinorSimulator = simulator;
      return simulator;
    }),
  );
}

/** The simulator serves the app's window its network and position, as the host serves its web view. */
type SimulatorHost = DeviceHost & { attachApp?(app: Window & typeof globalThis): void };

function simulatorOfParentPage(): SimulatorHost | null {
  if (typeof window === 'undefined' || window.parent === window) return null;
  try {
    return (window.parent as { kalinorSimulator?: SimulatorHost }).kalinorSimulator ?? null;
  } catch {
    return null; // framed by a page of another origin
  }
}

/**
 * The simulator of the page around the app's frame. Its answers, events and errors are objects of
 * that page; they are copied into this page so that `instanceof` and later mutation behave.
 */
class FramedDeviceHost implements DeviceHost {
  private readonly listenings = new Set<() => void>();

  constructor(private readonly host: DeviceHost) {
    // A reloaded frame must not leave its listeners behind in the simulator.
    window.addEventListener('pagehide', () => {
      for (const stop of [...this.listenings]) stop();
    });
  }

  invokeMethod(channel: string, method: string, args: ChannelArguments | null): Promise<unknown> {
    return this.copied(() => this.host.invokeMethod(channel, method, args));
  }

  listenEvents(channel: string, onEvent: (event: unknown) => void): () => void {
    const stopHost = this.host.listenEvents(channel, (event) => onEvent(structuredClone(event)));
    const stop = () => {
      if (this.listenings.delete(stop)) stopHost();
    };
    this.listenings.add(stop);
    return stop;
  }

  permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
    return this.copied(() => this.host.permissionStatus(permission));
  }

  requestPermission(permission: AppPermission): Promise<PermissionStatus> {
    return this.copied(() => this.host.requestPermission(permission));
  }

  readAddressBook(): Promise<DeviceContact[]> {
    return this.copied(() => this.host.readAddressBook());
  }

  canOpenUrl(url: string): Promise<boolean> {
    return this.copied(() => this.host.canOpenUrl(url));
  }

  openUrl(url: string): Promise<boolean> {
    return this.copied(() => this.host.openUrl(url));
  }

  openAppSettings(): Promise<void> {
    return this.copied(() => this.host.openAppSettings());
  }

  requestPhotoLibraryAccess(): Promise<PhotoLibraryAccess> {
    return this.copied(() => this.host.requestPhotoLibraryAccess());
  }

  listPhotos(limit: number): Promise<LibraryPhoto[]> {
    return this.copied(() => this.host.listPhotos(limit));
  }

  readPhoto(id: string, size?: { width: number; height: number }): Promise<PhotoBytes> {
    return this.copied(() => this.host.readPhoto(id, size));
  }

  savePhoto(bytes: Uint8Array, title: string): Promise<LibraryPhoto> {
    return this.copied(() => this.host.savePhoto(bytes, title));
  }

  private async copied<T>(action: () => Promise<T>): Promise<T> {
    try {
      return structuredClone(await action());
    } catch (error) {
      throw PlatformException.from(error);
    }
  }
}

/** A host that is still loading; calls wait for it, listenings start once it is there. */
class LazyDeviceHost implements DeviceHost {
  constructor(private readonly host: Promise<DeviceHost>) {}

  async invokeMethod(channel: string, method: string, args: ChannelArguments | null): Promise<unknown> {
    return (await this.host).invokeMethod(channel, method, args);
  }

  listenEvents(channel: string, onEvent: (event: unknown) => void): () => void {
    let stopHost: (() => void) | null = null;
    let stopped = false;
    this.host.then(
      (host) => {
        if (!stopped) stopHost = host.listenEvents(channel, onEvent);
      },
      (error: unknown) => debugPrint(`Device host unavailable: ${errorText(error)}`),
    );
    return () => {
      stopped = true;
      stopHost?.();
    };
  }

  async permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
    return (await this.host).permissionStatus(permission);
  }

  async requestPermission(permission: AppPermission): Promise<PermissionStatus> {
    return (await this.host).requestPermission(permission);
  }

  async readAddressBook(): Promise<DeviceContact[]> {
    return (await this.host).readAddressBook();
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return (await this.host).canOpenUrl(url);
  }

  async openUrl(url: string): Promise<boolean> {
    return (await this.host).openUrl(url);
  }

  async openAppSettings(): Promise<void> {
    return (await this.host).openAppSettings();
  }

  async requestPhotoLibraryAccess(): Promise<PhotoLibraryAccess> {
    return (await this.host).requestPhotoLibraryAccess();
  }

  async listPhotos(limit: number): Promise<LibraryPhoto[]> {
    return (await this.host).listPhotos(limit);
  }

  async readPhoto(id: string, size?: { width: number; height: number }): Promise<PhotoBytes> {
    return (await this.host).readPhoto(id, size);
  }

  async savePhoto(bytes: Uint8Array, title: string): Promise<LibraryPhoto> {
    return (await this.host).savePhoto(bytes, title);
  }
}
