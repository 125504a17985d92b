import { Box, CssBaseline, Stack, ThemeProvider, Typography, createTheme } from '@mui/material';
import { useValueNotifier } from '../src/foundation/value_notifier';
import type { DeviceSimulator } from './device_simulator';
import { OutgoingCard } from './outgoing_card';
import { AddressBookCard, AlarmsCard, CallCard, DeviceCard, LogCard, PhotoLibraryCard, RelativeInboxCard, SmsCard, SystemScreenBanner } from './panel_cards';

/** The phone's logical screen, in CSS pixels; a window too low for it gets a shorter phone. */
export const PHONE_WIDTH = 412;
export const PHONE_HEIGHT = 915;
/** The page's margin and the frame's rim around the phone, above and below it. */
const FRAME_MARGIN = 24 + 12;

/**
 * Built once at module level, so every render passes the same theme object. Material UI buttons
 * show capitals unless textTransform is reset.
 */
const theme = createTheme({
  palette: { primary: { main: '#0061a4' }, background: { default: '#eef1f5' } },
  components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
});

/**
 * The app in a phone-sized frame, with the simulator's panel beside it. `inboxUrl` is the local
 * mail and SMS receiver whose messages the page lists, when there is one.
 */
export function SimulatorPage({ simulator, appUrl, inboxUrl }: { simulator: DeviceSimulator; appUrl: string; inboxUrl: string | null }) {
  useValueNotifier(simulator.revision);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* The panel stands beside the phone where there is room and goes below it where there is not. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 3, p: { xs: 0, sm: 3 }, minHeight: '100vh', boxSizing: 'border-box', alignItems: 'flex-start' }}>
        <Box
          data-part="phone-frame"
          sx={{
            flex: 'none',
            position: { md: 'sticky' },
            top: { md: 24 },
            p: { xs: 0, sm: '12px' },
            borderRadius: { xs: 0, sm: '36px' },
            bgcolor: '#1c1c1e',
            boxShadow: '0 12px 32px rgba(0,0,0,0.25)',
          }}
        >
          <Box
            component="iframe"
            title="Kalinor app"
            src={appUrl}
            sx={{
              display: 'block',
              width: PHONE_WIDTH,
              height: { xs: `min(${PHONE_HEIGHT}px, 100dvh)`, sm: `min(${PHONE_HEIGHT}px, calc(100dvh - ${2 * FRAME_MARGIN}px))` },
              border: 0,
              borderRadius: { xs: 0, sm: '24px' },
              bgcolor: '#fff',
            }}
          />
        </Box>
        <Stack data-part="panel" spacing={2} sx={{ flex: '1 1 360px', minWidth: 0, px: { xs: 1, sm: 0 }, pb: 3 }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 600 }}>
            Kalinor device simulator
          </Typography>
          <SystemScreenBanner simulator={simulator} />
          <Box sx={{ display: 'grid', gap: 2, alignItems: 'start', gridTemplateColumns: 'repeat(auto-fit, minmax(min(360px, 100%), 1fr))' }}>
            <Stack spacing={2} sx={{ minWidth: 0 }}>
              <CallCard simulator={simulator} />
              <SmsCard simulator={simulator} />
              <OutgoingCard simulator={simulator} />
              <AlarmsCard simulator={simulator} />
              <RelativeInboxCard inboxUrl={inboxUrl} />
            </Stack>
            <Stack spacing={2} sx={{ minWidth: 0 }}>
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
