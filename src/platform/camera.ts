/** Which way a camera's lens faces; `unknown` when the device does not say. */
export type LensDirection = 'front' | 'back' | 'external' | 'unknown';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
  readonly lensDirection: LensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

/** An open camera: its live picture and the shutter. */
export interface CameraController {
  /** The live picture, for a preview element. */
  readonly stream: MediaStream;
  /** A still picture of this moment, as JPEG. */
  takePicture(): Promise<Uint8Array>;
  /** Switches the camera off. */
  dispose(): void;
}

export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens the camera without sound. */
  open(camera: CameraDescription, preset: ResolutionPreset): Promise<CameraController>;
}

/** The direction a device's label or facing mode tells; cameras that say nothing stay `unknown`. */
export function lensDirectionOf(label: string, facingMode?: string): LensDirection {
  if (facingMode === 'user') return 'front';
  if (facingMode === 'environment') return 'back';
  if (/\b(front|user|selfie)\b/i.test(label)) return 'front';
  if (/\b(back|rear|environment|world)\b/i.test(label)) return 'back';
  if (/\b(usb|external)\b/i.test(label)) return 'external';
  return 'unknown';
}

/** The first camera facing the wanted way, else the first of the list; null for an empty list. */
export function chooseCamera(cameras: readonly CameraDescription[], wanted: 'front' | 'back'): CameraDescription | null {
  return cameras.find((camera) => camera.lensDirection === wanted) ?? cameras[0] ?? null;
}

const PRESET_HEIGHTS: Record<ResolutionPreset, number> = { low: 240, medium: 480, high: 720 };

async function videoInputs(): Promise<MediaDeviceInfo[]> {
  return (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
}

/**
 * The browser's camera (also the Android shell's web view): `getUserMedia` for the picture and a
 * canvas for the still. Cameras are listed by `enumerateDevices` and told apart by their label,
 * as some devices (Chromium's fake camera among them) give no facing mode that could be asked for.
 */
export const browserCamera: Camera = {
  async availableCameras() {
    let inputs = await videoInputs();
    // Labels stay empty until the page has used a camera once; a short look fills them in.
    if (inputs.length > 0 && inputs.every((input) => input.label === '')) {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      inputs = await videoInputs();
    }
    return inputs.map((input, index) => ({
      id: input.deviceId,
      label: input.label || `Camera ${index + 1}`,
      lensDirection: lensDirectionOf(input.label),
    }));
  },

  async open(camera, preset) {
    const height = PRESET_HEIGHTS[preset];
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { ...(camera.id ? { deviceId: { exact: camera.id } } : {}), height: { ideal: height }, width: { ideal: Math.round((height * 16) / 9) } },
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return {
      stream,
      async takePicture() {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        if (canvas.width === 0 || canvas.height === 0) throw new Error('The camera shows no picture yet');
        canvas.getContext('2d')!.drawImage(video, 0, 0);
        const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
        if (!blob) throw new Error('The picture could not be encoded');
        return new Uint8Array(await blob.arrayBuffer());
      },
      dispose() {
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      },
    };
  },
};

let instance: Camera | null = null;

/** The app's camera; tests may put another in its place. */
export function camera(): Camera {
  return instance ?? browserCamera;
}

export function setCamera(replacement: Camera | null): void {
  instance = replacement;
}
