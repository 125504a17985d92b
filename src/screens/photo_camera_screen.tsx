import { useEffect, useRef, useState, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { media, palette } from '../theme';
import { delay } from '../foundation/delay';
import { useMounted } from '../foundation/use_mounted';
import { useL10n } from '../l10n/app_localizations';
import { useNavigator, useRoute } from '../navigation';
import { camera, chooseCamera, type CameraController } from '../platform/camera';
import { haptics } from '../platform/haptics';
import { permissions } from '../platform/permissions';
import { photoLibrary } from '../platform/photo_library';
import { FloatingBackButton } from '../widgets/floating_back_button';
import { MaterialIcon } from '../widgets/material_icon';
import { TextScaled } from './text_scaled';

/** How long the confirmation stays over the preview after a photo. */
const CAPTURED_OVERLAY_MS = 2000;

/**
 * What the screen draws. An error wins over the other states: it hides the preview and the
 * shutter, and the progress ring shows only with neither an error nor an open camera.
 */
interface CameraView {
  initialized: boolean;
  busy: boolean;
  captured: boolean;
  error: string | null;
  permanentlyDenied: boolean;
}

/** One big shutter that takes photos into the phone's library; the front camera for a selfie. */
export function PhotoCameraScreen(props: ComponentProps<typeof PhotoCameraScreenBody>) {
  return (
    <TextScaled>
      <PhotoCameraScreenBody {...props} />
    </TextScaled>
  );
}

function PhotoCameraScreenBody({ selfie }: { selfie: boolean }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [view, setView] = useState<CameraView>({ initialized: false, busy: false, captured: false, error: null, permanentlyDenied: false });
  const [controller, setController] = useState<CameraController | null>(null);
  const controllerRef = useRef<CameraController | null>(null);
  /** Counts the starts, so that a camera opening after a newer start (or after closing) is switched off. */
  const generation = useRef(0);
  const busy = useRef(false);
  const preview = useRef<HTMLVideoElement>(null);

  const update = (changes: Partial<CameraView>) => {
    if (mounted.current) setView((before) => ({ ...before, ...changes }));
  };

  const release = () => {
    generation.current++;
    controllerRef.current?.dispose();
    controllerRef.current = null;
    if (mounted.current) setController(null);
    update({ initialized: false });
  };

  /** Asks, chooses and opens the camera; an open one is released first (see `restartCamera`). */
  const startCamera = async () => {
    const start = ++generation.current;
    const current = () => mounted.current && start === generation.current;
    const status = await permissions.request('camera');
    if (!current()) return;
    if (status !== 'granted') {
      update({ permanentlyDenied: status === 'permanentlyDenied', error: l10n.cameraPermissionDenied });
      return;
    }
    try {
      const chosen = chooseCamera(await camera().availableCameras(), selfie ? 'front' : 'back');
      if (!current()) return;
      if (chosen === null) {
        update({ error: l10n.cameraUnavailable });
        return;
      }
      const opened = await camera().open(chosen, 'high');
      if (!current()) {
        opened.dispose();
        return;
      }
      controllerRef.current = opened;
      setController(opened);
      update({ initialized: true, error: null, permanentlyDenied: false });
    } catch {
      if (current()) update({ error: l10n.cameraUnavailable });
    }
  };

  const restartCamera = () => {
    release();
    return startCamera();
  };

  useEffect(() => {
    // Started after this frame, as its answers come back from the platform anyway.
    const first = setTimeout(() => void startCamera(), 0);
    // The camera is off while the app is in the background and comes back with it.
    const onVisibility = () => (document.visibilityState === 'hidden' ? release() : void restartCamera());
    document.addEventListener('visibilitychange', onVisibility);
    const starts = generation;
    const opened = controllerRef;
    return () => {
      clearTimeout(first);
      document.removeEventListener('visibilitychange', onVisibility);
      starts.current++;
      opened.current?.dispose();
      opened.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- started once; later starts come from the lifecycle
  }, []);

  useEffect(() => {
    const video = preview.current;
    if (!video) return;
    video.srcObject = controller?.stream ?? null;
  }, [controller]);

  const takePhoto = async () => {
    const active = controllerRef.current;
    if (!view.initialized || busy.current || active === null) return;
    busy.current = true;
    update({ busy: true });
    haptics.heavyImpact();
    try {
      const bytes = await active.takePicture();
      await photoLibrary.save(bytes, `foto_${Date.now()}`);
      busy.current = false;
      if (!mounted.current) return;
      update({ captured: true, busy: false });
      await delay(CAPTURED_OVERLAY_MS);
      update({ captured: false });
    } catch {
      busy.current = false;
      update({ busy: false });
    }
  };

  const openSettings = async () => {
    await permissions.openAppSettings();
    if (mounted.current) await restartCamera();
  };

  return (
    <Box data-screen={selfie ? 'selfie-camera' : 'photo-camera'} sx={{ position: 'relative', height: '100%', bgcolor: palette.black, overflow: 'hidden' }}>
      {view.error !== null ? (
        <Box data-state="error" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 4 }}>
          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ color: palette.white, fontSize: 24, fontWeight: 600 }}>{view.error}</Typography>
            {view.permanentlyDenied && (
              <Button
                variant="contained"
                onClick={() => void openSettings()}
                startIcon={<MaterialIcon icon="settings" />}
                sx={{ mt: 3, minHeight: 56, fontSize: 18, textTransform: 'none', bgcolor: palette.white, color: palette.black, '&:hover': { bgcolor: palette.grey200 } }}
              >
                Einstellungen öffnen
              </Button>
            )}
          </Box>
        </Box>
      ) : !view.initialized ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={l10n.takePhoto} sx={{ color: palette.white }} />
        </Box>
      ) : null}
      <Box
        component="video"
        ref={preview}
        autoPlay
        muted
        playsInline
        data-field="preview"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: view.initialized && view.error === null ? 'block' : 'none' }}
      />
      <FloatingBackButton onClick={() => navigator.removeRoute(route.key)} />
      {view.error === null && (
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
          <ButtonBase
            data-action="shutter"
            aria-label={l10n.takePhoto}
            onClick={() => void takePhoto()}
            sx={{
              width: 110,
              height: 110,
              borderRadius: '50%',
              bgcolor: view.busy ? media.shutterBusy : palette.white,
              border: `6px solid ${media.onShutterBusy}`,
              color: view.busy ? media.onShutterBusy : palette.black,
              mb: '6px',
            }}
          >
            <MaterialIcon icon="photo_camera" size={52} />
          </ButtonBase>
          <Typography sx={{ color: palette.white, fontSize: 18, fontWeight: 600, textShadow: '0 1px 3px rgba(0,0,0,0.8)' }}>{l10n.takePhoto}</Typography>
        </Box>
      )}
      {view.captured && (
        <Box data-state="captured" sx={{ position: 'absolute', inset: 0, zIndex: 3, bgcolor: 'rgba(0,0,0,0.65)', display: 'grid', placeItems: 'center' }}>
          <Box sx={{ textAlign: 'center' }}>
            <MaterialIcon icon="check_circle" size={120} color={media.captured} />
            <Typography sx={{ color: palette.white, fontSize: 32, fontWeight: 700 }}>{l10n.photoCaptured}</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
