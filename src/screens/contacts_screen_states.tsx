/*
 * Two presentational views that keep no state of their own and hand the user's choice back to the
 * code that shows them. The pop-up fetches its texts and the navigator through hooks and answers
 * by popping itself with a boolean. The failure view gets its texts and its action as props, so it
 * does no navigation and leaves the reloading to its parent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { useNavigator } from '../navigation';
import { launcher, media, palette } from '../theme';
import { MaterialIcon } from '../widgets/material_icon';

// The home screen's views for the rarer moments, loaded when one is first shown.

/** The pop-up naming the senders of new voice messages; it answers whether to listen now. */
export function VoicePopup({ senders }: { senders: string }) {
  const l10n = useL10n();
  // The answer travels as the pop result: Later pops `false`, Listen pops `true`. Whoever opened
  // the pop-up has to act on that value, since nothing is played here.
  const navigator = useNavigator();
  // `senders` is printed as it comes, so several names must already be joined into one string. The
  // button row wraps, which lets long translations drop to a second line instead of overflowing.
  return (
    <Box data-dialog="voice-popup" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <MaterialIcon icon="mic" size={56} color={media.voice} />
      <DialogTitle sx={{ p: 0, fontSize: 24, fontWeight: 700 }}>{l10n.voiceMessagesPopupTitle}</DialogTitle>
      <Typography data-field="senders" sx={{ fontSize: 20 }}>
        {senders}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, mt: 1, justifyContent: 'center', flexWrap: 'wrap' }}>
        <Button onClick={() => navigator.pop(false)} sx={{ minHeight: 52, fontSize: 18, px: 2, textTransform: 'none', color: palette.deepPurple900 }}>
          {l10n.voiceMessagesPopupLater}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => navigator.pop(true)}
          sx={{ minHeight: 52, fontSize: 18, px: 3, fontWeight: 700, textTransform: 'none', bgcolor: media.voice, '&:hover': { bgcolor: palette.deepPurple900 } }}
        >
          {l10n.voiceMessagesPopupListen}
        </Button>
      </Box>
    </Box>
  );
}

/** In place of the empty state when the contacts could not be read: nobody is to add them again. */
export function ReadFailedState({ l10n, onRetry }: { l10n: AppLocalizations; onRetry: () => void }) {
  // `flex: 1` fills the leftover space only inside a flex parent; the grid then centres the
  // message in it. The button has no busy state, so every press calls `onRetry` again, even during
  // an earlier attempt.
  return (
    <Box data-state="failed" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
      <Box sx={{ textAlign: 'center', color: launcher.onHome, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
        <MaterialIcon icon="error_outline" size={96} color={launcher.onHome} />
        <Typography sx={{ fontSize: 24, fontWeight: 600, color: launcher.onHome }}>{l10n.contactsLoadFailed}</Typography>
        <Button variant="contained" disableElevation onClick={onRetry} sx={{ minHeight: 64, minWidth: 200, fontSize: 22, fontWeight: 700 }}>
          {l10n.retry}
        </Button>
      </Box>
    </Box>
  );
}
