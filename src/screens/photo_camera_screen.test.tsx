// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceSimulator } from '../../simulator/device_simulator';
import { LocalizationsProvider } from '../l10n/localizations_provider';
import { Navigator, NavigatorKey } from '../navigation';
import { chooseCamera, lensDirectionOf, setCamera, type Camera, type CameraDescription } from '../platform/camera';
import { kalinorTheme } from '../theme';
import { PhotoCameraScreen } from './photo_camera_screen';
import { installSimulator } from '../test_support/device';

/**
 * Tests the camera choice as plain functions, then the photo screen against a fake camera and a
 * simulated device. The fake records which cameras were opened and holds each picture back until
 * the test releases it, which makes the moment between tap and saved photo observable. Each test
 * sets its camera and permission before rendering, as the screen asks for both soon after it
 * mounts.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/** Cameras as a device lists them; the shutter waits until the test lets the picture through. */
class TestCamera implements Camera {
  opened: string[] = [];
  pictures = 0;
  /**
   * Null until a picture has been requested; calling it earlier would fail the test.
   */
  release: (() => void) | null = null;
  constructor(private readonly cameras: CameraDescription[]) {}
  async availableCameras() {
    return this.cameras;
  }
  async open(camera: CameraDescription) {
    this.opened.push(camera.id);
    return {
      stream: null as unknown as MediaStream,
      takePicture: () => {
        this.pictures++;
        // Stores the resolver instead of calling it, so the capture stays pending. A second
        // request would overwrite the first resolver, but the counter would already show 2.
        return new Promise<Uint8Array>((resolve) => (this.release = () => resolve(JPEG)));
      },
      dispose: () => undefined,
    };
  }
}

let simulator: DeviceSimulator;
beforeEach(() => {
  // Starts with an empty library, so the photo taken by a test is the only entry it finds there.
  simulator = installSimulator({ seededPhotos: 0 });
});
afterEach(() => {
  // Unmounting comes first, so the screen lets go of its camera before the fake one is taken away.
  cleanup();
  setCamera(null);
});

function open(selfie: boolean) {
  render(
    <LocalizationsProvider locale="de" theme={kalinorTheme()}>
      <Navigator navigatorKey={new NavigatorKey()} home={() => <PhotoCameraScreen selfie={selfie} />} />
    </LocalizationsProvider>,
  );
}

describe('cameras', () => {
  // A direction can come from the label, as in 'camera2 1, facing back', or from the facing mode,
  // as with 'user'. A label that hints at neither, such as 'fake_device_0', gives 'unknown'.
  it.each([
    ['Front Camera', undefined, 'front'],
    ['camera2 1, facing back', undefined, 'back'],
    ['fake_device_0', undefined, 'unknown'],
    ['', 'user', 'front'],
  ])('%s (%s) faces %s', (label, facingMode, direction) => expect(lensDirectionOf(label, facingMode)).toBe(direction));

  it('takes the first camera facing the wanted way, else the first of the list', () => {
    const fake = { id: 'fake', label: 'fake_device_0', lensDirection: 'unknown' as const };
    const back = { id: 'back', label: 'Back', lensDirection: 'back' as const };
    expect(chooseCamera([fake, back], 'back')).toBe(back);
    // No entry faces front, so the first one is taken although its direction is unknown.
    expect(chooseCamera([fake, back], 'front')).toBe(fake);
    expect(chooseCamera([], 'front')).toBeNull();
  });
});

describe('PhotoCameraScreen', () => {
  it('takes one photo for two quick taps on the shutter, saves it, and confirms it', async () => {
    const camera = new TestCamera([{ id: 'only', label: 'fake_device_0', lensDirection: 'unknown' }]);
    setCamera(camera);
    open(true);
    // Asking for a selfie still opens the only camera there is, through the fallback to the first
    // entry.
    await waitFor(() => expect(camera.opened).toEqual(['only']));
    const shutter = screen.getByRole('button', { name: 'Foto aufnehmen' });
    await waitFor(() => expect(document.querySelector('[data-field=preview]')!.getAttribute('style') ?? '').not.toContain('none'));
    fireEvent.click(shutter);
    // Arrives while the first capture is still pending, so the screen has to drop it.
    fireEvent.click(shutter);
    // Lets the pending picture through inside act, so that the save and the state changes after it
    // are processed.
    await act(async () => camera.release!());
    expect(await screen.findByText('Foto gespeichert!')).toBeTruthy();
    expect(camera.pictures).toBe(1);
    expect(simulator.photoLibrary.all.map((photo) => photo.title)).toEqual([expect.stringMatching(/^foto_\d+$/)]);
  });

  // The second value of each row says whether the settings button is expected. The empty camera
  // list plays no part here, because a refused permission ends the start before the cameras are
  // listed.
  it.each([
    ['denied', false],
    ['permanentlyDenied', true],
  ] as const)('a camera permission %s says so (the settings button only when denied for good)', async (status, settings) => {
    simulator.setPermission('camera', status);
    setCamera(new TestCamera([]));
    open(false);
    expect(await screen.findByText('Kamera-Zugriff verweigert')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Einstellungen öffnen' }) !== null).toBe(settings);
    expect(screen.queryByRole('button', { name: 'Foto aufnehmen' })).toBeNull();
  });

  it('without any camera says it is unavailable', async () => {
    // With an empty list the choice is null, which the screen reports as an error instead of
    // trying to open something.
    setCamera(new TestCamera([]));
    open(false);
    expect(await screen.findByText('Kamera nicht verfügbar')).toBeTruthy();
  });
});
