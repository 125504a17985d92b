/*
 * Draws what stands in for a list that has nothing to show: a progress circle, or an icon with a
 * text and an optional button. Both parts are stateless and grow to fill a flex parent, so the
 * caller picks the one that fits and passes in texts already worded.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { fontSizes, media } from '../theme';
import { MaterialIcon } from './material_icon';

/** A centred progress circle while a list loads. */
export function LoadingState({ label }: { label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** Centred: an icon and a text, with a button to try again where there is one. */
export function MessageState(props: { kind: 'empty' | 'error'; icon: string; text: string; retry?: { label: string; color: string; onRetry: () => void } }) {
  const { kind, icon, text, retry } = props;
  // The danger colour needs both an error and `retry`; an error without a button keeps a muted
  // icon. The button depends on `retry` alone, so an empty list can offer one too.
  return (
    <Box data-state={kind} sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Box sx={{ textAlign: 'center', color: kind === 'error' ? media.onSurface : media.muted }}>
        <MaterialIcon icon={icon} size={72} color={kind === 'error' && retry ? media.danger : media.muted} />
        <Typography sx={{ my: 2, fontSize: 20 }}>{text}</Typography>
        {retry && (
          <Button
            variant="contained"
            onClick={retry.onRetry}
            sx={{ minHeight: 48, fontSize: fontSizes.launcherMin, textTransform: 'none', bgcolor: retry.color }}
          >
            {retry.label}
          </Button>
        )}
      </Box>
    </Box>
  );
}
