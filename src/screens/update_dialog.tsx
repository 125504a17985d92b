import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useMounted } from '../foundation/use_mounted';
import { useL10n } from '../l10n/app_localizations';
import { useNavigator, useRoute, type NavigatorState, type Route } from '../navigation';
import { UpdateIntegrityError, UpdateService, type UpdateOffer } from '../services/update_service';
import { admin } from '../theme';
import { failureMessage } from './failure_message';

const buttonSx = { minHeight: 48, fontSize: 17, px: 2 } as const;

/** "Lade herunter … 42 %" for a fraction, "Verbinde …" before the first known piece. */
export function progressLabel(progress: number): string {
  return progress === 0 ? 'Verbinde …' : `Lade herunter … ${Math.round(progress * 100)} %`;
}

/**
 * The offer of a newer version. "Jetzt herunterladen" fetches the package with its progress (and
 * "Abbrechen" to stop), checks it and hands it to the host's installer; a failure shows in red with
 * the buttons back, and "Später" even for a required update, so that a package out of reach never
 * locks the person out of the phone. Closing the dialog stops a download that is still running.
 */
export function UpdateDialog({ offer, service = UpdateService.instance }: { offer: UpdateOffer; service?: UpdateService }) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const l10n = useL10n();
  // Null while no download runs, else the fraction received, 0 while the size is unknown.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const download = useRef<AbortController | null>(null);

  useEffect(() => () => download.current?.abort(), []);

  const _download = async () => {
    const controller = new AbortController();
    download.current = controller;
    setProgress(0);
    setError(null);
    let path: string;
    try {
      const onProgress = (fraction: number) => {
        if (mounted.current && !controller.signal.aborted) setProgress(fraction);
      };
      path = await service.download(offer, onProgress, controller.signal);
    } catch (failure) {
      if (!mounted.current) return;
      setProgress(null);
      // A cancelled download just brings the buttons back.
      if (controller.signal.aborted) return;
      // A package that fails its checksum has a sentence of its own.
      setError(failure instanceof UpdateIntegrityError ? failure.message : failureMessage(failure, l10n, { where: 'UpdateDialog: downloading failed' }));
      return;
    } finally {
      if (download.current === controller) download.current = null;
    }
    if (!mounted.current) return;
    setProgress(1);
    try {
      await service.install(path);
    } catch {
      if (!mounted.current) return;
      setError('Installation fehlgeschlagen');
      setProgress(null);
    }
  };

  const downloading = progress !== null;
  return (
    <Box data-dialog="update" sx={{ minWidth: 280 }}>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 700 }}>Update verfügbar</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 17 }}>Version {offer.version} ist verfügbar.</Typography>
        <Typography sx={{ fontSize: 17 }}>Bitte aktualisieren Sie die App.</Typography>
        {downloading && (
          <Box sx={{ mt: 2 }}>
            <LinearProgress
              aria-label="Download"
              variant={progress === 0 ? 'indeterminate' : 'determinate'}
              value={progress * 100}
              sx={{ height: 8, borderRadius: 4 }}
            />
            <Typography data-field="progress" sx={{ mt: 1, fontSize: 16 }}>
              {progressLabel(progress)}
            </Typography>
          </Box>
        )}
        {error !== null && (
          <Typography role="alert" sx={{ mt: 2, fontSize: 16, color: admin.danger }}>
            {error}
          </Typography>
        )}
        {error !== null && offer.required && (
          <Typography sx={{ mt: 1, fontSize: 16 }}>Sie können das Telefon weiter benutzen. Beim nächsten Start wird erneut gefragt.</Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {downloading && progress < 1 && (
          <Button onClick={() => download.current?.abort()} sx={buttonSx}>
            Abbrechen
          </Button>
        )}
        {!downloading && (!offer.required || error !== null) && (
          <Button onClick={() => navigator.removeRoute(route.key)} sx={buttonSx}>
            Später
          </Button>
        )}
        {!downloading && (
          <Button variant="contained" onClick={() => void _download()} sx={buttonSx}>
            Jetzt herunterladen
          </Button>
        )}
      </DialogActions>
    </Box>
  );
}

const CALL_ROUTES: ReadonlySet<string | null> = new Set(['incoming-call', 'call']);

const isCall = (route: Route) => CALL_ROUTES.has(route.name);

/** Resolves once no call screen is on the stack, at once when there is none. */
function afterCalls(navigator: NavigatorState): Promise<void> {
  return new Promise((resolve) => {
    if (!navigator.routes.some(isCall)) return resolve();
    const stop = navigator.subscribe(() => {
      if (navigator.routes.some(isCall)) return;
      stop();
      resolve();
    });
  });
}

/**
 * Shows the update dialog over the screen, but never over a call: an offer made while a call is on
 * screen waits for its end. The end of a later call leaves the dialog in place. Only an optional
 * update closes at a tap beside it.
 */
export async function showUpdateDialog(navigator: NavigatorState, offer: UpdateOffer): Promise<unknown> {
  await afterCalls(navigator);
  return navigator.showDialog(() => <UpdateDialog offer={offer} />, { name: 'update', barrierDismissible: !offer.required, keepOnReturnHome: true });
}

/**
 * The update check with its dialog on `navigator`; `stillShown` tells whether the screen that
 * asked is still there when the manifest has answered. Never fails.
 */
export function checkForUpdate(navigator: NavigatorState, stillShown: () => boolean = () => true): Promise<void> {
  return UpdateService.instance.checkOnStartup((offer) => showUpdateDialog(navigator, offer), stillShown);
}
