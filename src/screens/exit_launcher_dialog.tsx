/*
 * Shows a title, an explanation and two buttons, and passes the answer back by popping the route:
 * false from cancel, true from the settings button. It opens no settings itself; acting on the
 * answer is left to the code that showed the dialog.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useL10n } from '../l10n/app_localizations';
import { useNavigator } from '../navigation';
import { launcher } from '../theme';

/** Asks before the host opens the settings where another home-screen app can be chosen; answers true to go on. */
export function ExitLauncherDialog() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The `pre-line` style keeps the line breaks of the translated text, which HTML would otherwise
  // fold into spaces.
  return (
    <>
      <DialogTitle sx={{ fontSize: 24, fontWeight: 600 }}>{l10n.exitLauncherTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', fontSize: 18, color: launcher.onSurface }}>
          {l10n.exitLauncherContent}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => navigator.pop(false)} sx={{ fontSize: 18, px: 2 }}>
          {l10n.cancel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => navigator.pop(true)}
          sx={{ fontSize: 18, px: 2, bgcolor: launcher.warning, color: launcher.onWarning, '&:hover': { bgcolor: launcher.warning } }}
        >
          {l10n.openSettings}
        </Button>
      </DialogActions>
    </>
  );
}
