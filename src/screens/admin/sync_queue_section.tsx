import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { debugPrint, errorText } from '../../foundation/debug';
import { useMounted } from '../../foundation/use_mounted';
import { useValueNotifier } from '../../foundation/value_notifier';
import { useL10n } from '../../l10n/app_localizations';
import type { SyncRejection } from '../../repositories/outbox_repository';
import { ContactSyncService } from '../../services/contact_sync_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { admin, fontSizes } from '../../theme';

const boxSx = { mx: 2, mt: 2, p: 2, borderRadius: 2, display: 'flex', gap: 2, alignItems: 'flex-start' } as const;

/**
 * At the top of the admin area: how many changes still wait for the backend, and the changes it
 * refused since the area was last open, until the relative has read them.
 */
export function SyncQueueSection() {
  const l10n = useL10n();
  const mounted = useMounted();
  const sync = ContactSyncService.instance;
  const waiting = useValueNotifier(sync.pending);
  const [notes, setNotes] = useState<SyncRejection[]>([]);

  useEffect(() => {
    void sync.refreshPending();
    sync.rejections().then(
      (found) => mounted.current && setNotes(found),
      (error: unknown) => debugPrint(`SyncQueueSection: reading the notes failed — ${errorText(error)}`),
    );
  }, [sync, mounted]);

  const dismiss = () => {
    const seen = notes;
    setNotes([]);
    sync.dismissRejections(seen).catch((error: unknown) => debugPrint(`SyncQueueSection: dismissing the notes failed — ${errorText(error)}`));
  };

  return (
    <>
      {waiting > 0 && (
        <Box data-row="changes-waiting" role="status" sx={{ ...boxSx, bgcolor: admin.surface, border: `1px solid ${admin.warning}` }}>
          <MaterialIcon icon="cloud_upload" size={28} color={admin.warning} />
          <Box>
            <Typography sx={{ fontSize: 18, fontWeight: 600, color: admin.onSurface }}>{l10n.changesWaiting(waiting)}</Typography>
            <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{l10n.changesWaitingSubtitle}</Typography>
          </Box>
        </Box>
      )}
      {notes.length > 0 && (
        <Box data-row="changes-not-accepted" role="alert" sx={{ ...boxSx, bgcolor: admin.dangerSurface, border: `1px solid ${admin.danger}` }}>
          <MaterialIcon icon="report" size={28} color={admin.danger} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 600, color: admin.danger }}>{l10n.changesNotAccepted}</Typography>
            <Box component="ul" sx={{ m: 0, mt: 0.5, pl: 2.5 }}>
              {notes.map((note) => {
                const label = note.label !== '' ? note.label : note.entity === 'dose' ? l10n.medications : note.entity === 'help' ? l10n.helpButtonSwitch : l10n.checkinSettingsLabel;
                return (
                  <Typography component="li" key={note.id} sx={{ fontSize: 16, color: admin.onSurface, overflowWrap: 'anywhere' }}>
                    {note.reason === 'gone' ? l10n.changeGone(label) : l10n.changeRefused(label)}
                  </Typography>
                );
              })}
            </Box>
            <Button onClick={dismiss} sx={{ mt: 1, minHeight: 48, fontSize: 17, color: admin.danger }}>
              {l10n.changesNotAcceptedDismiss}
            </Button>
          </Box>
        </Box>
      )}
    </>
  );
}
