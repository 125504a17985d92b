import type { ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Dialog from '@mui/material/Dialog';
import Snackbar from '@mui/material/Snackbar';
import type { MessageBar } from './navigator_state';

/** A dialog route's frame over the page below; kept mounted while a route above covers it. */
export function DialogFrame({ open, alert, onClose, children }: { open: boolean; alert: boolean; onClose: () => void; children: ReactNode }) {
  return (
    <Dialog open={open} keepMounted disablePortal onClose={onClose} role={alert ? 'alertdialog' : 'dialog'}>
      {children}
    </Dialog>
  );
}

/**
 * The coloured bar in the navigator's strip at the bottom (at the top when `atTop`), in the flow of
 * the page instead of floating over it; `onDismiss` when its time is up or it is swiped away.
 */
export function MessageBarFrame({ bar, atTop, onDismiss }: { bar: MessageBar; atTop: boolean; onDismiss: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={bar.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onDismiss();
      }}
      anchorOrigin={{ vertical: atTop ? 'top' : 'bottom', horizontal: 'center' }}
      // Out of the bar's own placement, on wide screens too, where it would centre itself by a shift.
      sx={(theme) => ({ position: 'static', inset: 'auto', transform: 'none', p: 1, [theme.breakpoints.up('sm')]: { inset: 'auto', transform: 'none' } })}
    >
      <Alert severity={bar.color} variant="filled" sx={{ width: '100%', fontSize: '1.1rem', whiteSpace: 'pre-line' }}>
        {bar.message}
      </Alert>
    </Snackbar>
  );
}
