import { Box, CssBaseline, Stack, ThemeProvider, Typography, createTheme } from '@mui/material';
import { useValueNotifier } from '../src/foundation/value_notifier';
import type { DeviceSimulator } from './device_simulator';
import { AddressBookCard, AlarmsCard, CallCard, DeviceCard, LogCard, PhotoLibraryCard, RelativeInboxCard, SmsCard, SystemScreenBanner } from './panel_cards';

/** The phone's logical screen, in CSS pixels. */
export const PHONE_WIDTH = 412;
export const PHONE_HEIGHT = 915;

const theme = createTheme({
  palette: { primary: { main: '#0061a4' }, background: { default: '#eef1f5' } },
  components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
});

/** The app in a phone-sized frame, with the simulator's panel beside it. */
/** `inboxUrl` is the local mail and SMS receiver whose messages the page lists, when there is one. */
export function SimulatorPage({ simulator, appUrl, inboxUrl }: { simulator: DeviceSimulator; appUrl: string; inboxUrl: string | null }) {
  useValueNotifier(simulator.revision);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ display: 'flex', gap: 3, p: 3, height: '100vh', boxSizing: 'border-box', alignItems: 'flex-start' }}>
        <Box
          sx={{
            flex: 'none',
            p: '12px',
            borderRadius: '36px',
            bgcolor: '#1c1c1e',
            boxShadow: '0 12px 32px rgba(0,0,0,0.25)',
          }}
        >
          <Box
            component="iframe"
            title="Kalinor app"
            src={appUrl}
            sx={{ display: 'block', width: PHONE_WIDTH, height: PHONE_HEIGHT, border: 0, borderRadius: '24px', bgcolor: '#fff' }}
          />
        </Box>
        <Stack spacing={2} sx={{ flex: 1, minWidth: 0, height: '100%' }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
            Kalinor device simulator
          </Typography>
          <SystemScreenBanner simulator={simulator} />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: 2, overflowY: 'auto' }}>
            <Stack spacing={2} sx={{ flex: 1, minWidth: 380 }}>
              <CallCard simulator={simulator} />
              <SmsCard simulator={simulator} />
              <AlarmsCard simulator={simulator} />
              <RelativeInboxCard inboxUrl={inboxUrl} />
            </Stack>
            <Stack spacing={2} sx={{ flex: 1, minWidth: 380 }}>
              <DeviceCard simulator={simulator} />
              <AddressBookCard simulator={simulator} />
              <PhotoLibraryCard simulator={simulator} />
              <LogCard simulator={simulator} />
            </Stack>
          </Box>
        </Stack>
      </Box>
    </ThemeProvider>
  );
}
