import type { ComponentProps } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../navigation';
import { useL10n } from '../l10n/app_localizations';
import { MaterialIcon } from '../widgets/material_icon';
import { colorScheme, fontSizes } from '../theme';
import { TextScaled } from './text_scaled';

/**
 * "Time for your medications!" with the medication's name. Only its button closes it (the route is
 * opened without barrier dismissal); `onAcknowledged` hears of the press. A `note` in small grey
 * type follows the name (the admin area's sample alert says that it is one).
 */
export function MedicationAlertDialog(props: ComponentProps<typeof MedicationAlertDialogBody>) {
  return (
    <TextScaled>
      <MedicationAlertDialogBody {...props} />
    </TextScaled>
  );
}

function MedicationAlertDialogBody({ name, note, onAcknowledged }: { name: string; note?: string; onAcknowledged?: () => void }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <>
      <DialogContent
        data-dialog="medication-alert"
        sx={{ pt: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}
      >
        <MaterialIcon icon="medication" size={88} color={colorScheme.primary} />
        <DialogTitle component="h2" sx={{ p: 0, fontSize: 26, fontWeight: 700, lineHeight: 1.25 }}>
          {l10n.medicationTimeTitle}
        </DialogTitle>
        <Typography data-medication-name sx={{ fontSize: 22, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        {note !== undefined && <Typography sx={{ fontSize: fontSizes.launcherMin, color: 'text.secondary' }}>{note}</Typography>}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Button
          // The one way out takes the focus, so that a screen reader reads it with the alert.
          autoFocus
          fullWidth
          variant="contained"
          disableElevation
          // Stacked alerts each close their own route, whichever is on top.
          onClick={() => {
            onAcknowledged?.();
            navigator.removeRoute(route.key);
          }}
          sx={{ minHeight: 64, fontSize: 22, fontWeight: 700 }}
        >
          {l10n.medicationOkButton}
        </Button>
      </DialogActions>
    </>
  );
}

/** What a medication reminder looks like, with a sample medication; no tone sounds. */
export function TestMedicationDialog() {
  const l10n = useL10n();
  return <MedicationAlertDialog name={l10n.testMedication} note={l10n.testMedicationNote} />;
}
