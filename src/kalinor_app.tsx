import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator, NavigatorKey } from './navigation';
import type { StreamSubscription } from './foundation/stream';
import { IdentityService } from './services/identity_service';
import { PlaceholderScreen } from './screens/placeholder_screen';
import { kalinorTheme } from './theme';

/** A periodic timer as the reminder loop arms it. */
export interface PeriodicTimer {
  cancel(): void;
}

/** A service that listens to the host's event channel until told to stop. */
export interface HostEventListener {
  stopListening(): void;
}

/**
 * What the root keeps while the app lives: the navigator key, the host event subscriptions, the
 * reminder timer and the reminder bookkeeping. Start-up and destruction happen here, in their
 * fixed order.
 */
export class KalinorAppState {
  _incomingCallService: HostEventListener | null = null;
  readonly _navigatorKey = new NavigatorKey();
  _incomingCallSub: StreamSubscription | null = null;
  _callEndedSub: StreamSubscription | null = null;
  _incomingSmsSub: StreamSubscription | null = null;
  _medicationAlarmSub: StreamSubscription | null = null;
  _totmannAlarmSub: StreamSubscription | null = null;
  _reminderTimer: PeriodicTimer | null = null;
  _totmannReminderOpen = false;
  readonly _shownReminders = new Map<string, Date>();

  private started = false;

  /** Starts the background work of the app, none of it awaited. Runs once per state. */
  initState(): void {
    if (this.started) return;
    this.started = true;
  }

  dispose(): void {
    this._reminderTimer?.cancel();
    for (const sub of [this._incomingCallSub, this._callEndedSub, this._incomingSmsSub, this._medicationAlarmSub, this._totmannAlarmSub]) {
      sub?.cancel();
    }
    this._incomingCallService?.stopListening();
  }
}

function LoadingScreen() {
  return (
    <Box role="progressbar" aria-label="Kalinor" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-hidden />
    </Box>
  );
}

const homeScreens: Record<'loading' | 'registered' | 'unregistered', () => ReactNode> = {
  loading: () => <LoadingScreen />,
  registered: () => <PlaceholderScreen screen="contacts" title="Kalinor" />,
  unregistered: () => <PlaceholderScreen screen="identity-wizard" title="Kalinor-ID" />,
};

/** The application root: the theme, the one navigator, and the first screen by registration. */
export function KalinorApp({ state: given }: { state?: KalinorAppState } = {}) {
  const [state] = useState(() => given ?? new KalinorAppState());
  const [registered, setRegistered] = useState<boolean | null>(null);
  const [theme] = useState(() => kalinorTheme());

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    let mounted = true;
    IdentityService.instance.isRegistered().then(
      (answer) => mounted && setRegistered(answer),
      (error: unknown) => console.log(`Registration check failed: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);

  const home = homeScreens[registered === null ? 'loading' : registered ? 'registered' : 'unregistered'];
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator navigatorKey={state._navigatorKey} home={home} />
    </ThemeProvider>
  );
}
