import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { debugPrint, errorText } from '../foundation/debug';
import { useMounted } from '../foundation/use_mounted';
import { useNavigator, type NavigatorState } from '../navigation';
import { imagePicker } from '../platform/image_picker';
import { ContactSyncService } from '../services/contact_sync_service';
import { IdentityService } from '../services/identity_service';
import { MaterialIcon } from '../widgets/material_icon';
import { IdentityAppBar } from '../widgets/identity_app_bar';
import { admin, palette } from '../theme';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { failureMessage, failureOf } from './failure_message';

const NO_MATCH = 'Kein passendes Konto gefunden. Bitte dasselbe Bild verwenden, das bei der Registrierung gewählt wurde.';

/** The message for a failed restore: an image that proves no identity gets its own explanation. */
export function _restoreFailureText(error: unknown, l10n: AppLocalizations): string {
  return failureOf(error).kind === 'gone' ? NO_MATCH : `Fehler: ${failureMessage(error, l10n, { where: 'IdentityRestoreScreen: restore failed' })}`;
}

/** Brings an existing Kalinor-ID onto this phone from its secret image, then goes home. */
export function IdentityRestoreScreen() {
  const navigator = useNavigator();
  const l10n = useL10n();
  const mounted = useMounted();
  const [image, setImage] = useState<Uint8Array | null>(null);
  const [restoring, setRestoring] = useState(false);
  const restoringNow = useRef(false);
  const imageUrl = useMemo(() => (image ? URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>])) : null), [image]);
  useEffect(() => () => (imageUrl ? URL.revokeObjectURL(imageUrl) : undefined), [imageUrl]);

  /** Without limits, so the file's exact bytes are hashed. */
  const _pickImage = async () => {
    if (restoringNow.current) return;
    try {
      const picked = await imagePicker().pickImage({});
      if (picked && mounted.current) setImage(picked.bytes);
    } catch (error) {
      debugPrint(`Image pick failed: ${errorText(error)}`);
    }
  };

  const _restore = async () => {
    if (!image || restoringNow.current) return;
    restoringNow.current = true;
    setRestoring(true);
    try {
      await IdentityService.instance.restore(image);
    } catch (error) {
      if (!mounted.current) return;
      restoringNow.current = false;
      setRestoring(false);
      navigator.showMessageBar(_restoreFailureText(error, l10n), 'error', 5000);
      return;
    }
    try {
      await ContactSyncService.instance.syncOnStartup();
    } catch (error) {
      // The identity is on the phone now; its data arrives with the next sync.
      debugPrint(`Sync after restore failed: ${errorText(error)}`);
    }
    if (mounted.current) {
      void navigator.open('home');
    }
  };

  return (
    <Box data-screen="identity-restore" lang="de" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: admin.identitySurface }}>
      <IdentityAppBar title="ID wiederherstellen" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pt: 4, pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <MaterialIcon icon="restore" size={72} color={admin.identity} />
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: 700, textAlign: 'center', lineHeight: 1.2 }}>
          Bestehende ID wiederherstellen
        </Typography>
        <Typography sx={{ fontSize: 17, color: admin.muted, textAlign: 'center' }}>
          Wählen Sie das geheime Bild, das Sie bei der Registrierung verwendet haben. Ihre ID und alle Kontakte werden automatisch geladen.
        </Typography>
        <ButtonBase
          data-field="secret-image"
          aria-label="Geheimes Bild auswählen"
          onClick={() => void _pickImage()}
          disabled={restoring}
          sx={{
            width: '100%',
            height: 200,
            flexShrink: 0,
            borderRadius: 4,
            overflow: 'hidden',
            bgcolor: '#fff',
            border: imageUrl ? `4px solid ${admin.identity}` : `1px solid ${admin.divider}`,
          }}
        >
          {imageUrl ? (
            <Box component="img" src={imageUrl} alt="Geheimes Bild" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: admin.identity }}>
              <MaterialIcon icon="add_photo_alternate" size={64} />
              <Typography sx={{ fontSize: 18 }}>Geheimes Bild auswählen</Typography>
            </Box>
          )}
        </ButtonBase>
      </Box>
      <Box sx={{ px: 3, py: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={!image || restoring}
          onClick={() => void _restore()}
          aria-label="Wiederherstellen"
          sx={{ minHeight: 56, fontSize: 19, borderRadius: 3, textTransform: 'none', bgcolor: admin.identity, '&:hover': { bgcolor: palette.deepPurple900 } }}
        >
          {restoring ? <CircularProgress size={26} sx={{ color: '#fff' }} /> : 'Wiederherstellen'}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the restore screen over the wizard. */
export function showIdentityRestore(navigator: NavigatorState): Promise<unknown> {
  // The wizard stays underneath as the first route, so leaving this screen without restoring
  // returns to it.
  return navigator.push(() => <IdentityRestoreScreen />, { name: 'identity-restore' });
}
