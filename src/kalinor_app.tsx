import { lazy, Suspense, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { Navigator, NavigatorKey, preloadNavigatorOverlays } from './navigation';
import type { StreamSubscription } from './foundation/stream';
import { useValueNotifier } from './foundation/value_notifier';
import { useL10n } from './l10n/app_localizations';
import { LocalizationsProvider } from './l10n/localizations_provider';
import { LocaleService } from './services/locale_service';
import { debugPrint, errorText } from './foundation/debug';
import { afterNextFrame } from './foundation/delay';
import { LazyModule } from './foundation/lazy_module';
import { isRegistered } from './services/local_identity';
import { IncomingCallService, type IncomingSms } from './services/incoming_call_service';
import { ContactsScreen } from './screens/contacts_screen';
import { lookUpCaller } from './screens/caller_lookup';
import { ContactRepository } from './repositories/contact_repository';
import { MedicationRepository } from './repositories/medication_repository';
import { MedicationService } from './services/medication_service';
import { NotificationService } from './services/notification_service';
import { MedicationAlertLog } from './services/medication_alert_log';
import { startMinuteTimer, takeDueMedications, takeHostMedicationAlarm, type PeriodicTimer } from './services/reminder_loop';
import { TotmannRepository } from './repositories/totmann_repository';
import { kalinorTheme } from './theme';
import { dismissStartSnapshot, removeStartSnapshot } from './platform/start_snapshot';
import { registerTestHook } from './test_hooks';
import { appRouteTable, prefetchRoutedScreens } from './app_route_table';

const incomingCall = new LazyModule(() => import('./screens/incoming_call_screen'));
const INCOMING_CALL_ROUTE = { kind: 'fullscreenDialog', name: 'incoming-call' } as const;
// The check-in service and its backend client load right after the first frame, too.
const totmann = new LazyModule(() => import('./services/totmann_service'));
const medicationAlert = new LazyModule(() => import('./screens/medication_alert_dialog'));

/**
 * The screens that take over the phone, a contact's screen and the dialog frames stay out of the
 * first frame but are fetched right after it: a reminder, a message, the check-in or a call must
 * open at once, also when the network is gone by then.
 */
export function prefetchTakeoverScreens(): Promise<unknown> {
  const screens = [
    preloadNavigatorOverlays(),
    incomingCall.load(),
    medicationAlert.load(),
    totmann.load(),
    import('./screens/incoming_sms_screen'),
    ...prefetchRoutedScreens(),
  ];
  return Promise.allSettled(screens);
}

/**
 * What the root keeps while the app lives: the navigator key, the host event subscriptions, the
 * reminder timer and the reminder bookkeeping. Start-up and destruction happen here, in their
 * fixed order.
 */
export class KalinorAppState {
  _incomingCallService: IncomingCallService | null = null;
  readonly _navigatorKey = new NavigatorKey();
  _incomingCallSub: StreamSubscription | null = null;
  _callEndedSub: StreamSubscription | null = null;
  _incomingSmsSub: StreamSubscription | null = null;
  _medicationAlarmSub: StreamSubscription | null = null;
  _totmannAlarmSub: StreamSubscription | null = null;
  _reminderTimer: PeriodicTimer | null = null;
  _totmannReminderOpen = false;
  readonly _shownReminders = new Map<string, Date>();
  private _acknowledgedLoad: Promise<void> | null = null;

  private started = false;
  private disposed = false;

  /** Starts the background work of the app, none of it awaited. Runs once per state. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    registerTestHook('navigatorKey', this._navigatorKey);
    this._setupIncomingCallListener();
    // The resolution and its backend client load apart from the first screen, as the sync does.
    import('./services/standard_contacts_resolver')
      .then(({ StandardContactsResolver }) => new StandardContactsResolver().resolve())
      .catch((error: unknown) => debugPrint(`StandardContactsResolver: start-up resolution failed — ${errorText(error)}`));
    // The sync hands the host the alarms of the reminders its pull brings from afar; it and its
    // backend client load apart from the first screen.
    import('./services/contact_sync_service')
      .then(({ ContactSyncService }) => ContactSyncService.instance.syncOnStartup())
      .catch((error: unknown) => debugPrint(`ContactSyncService: start-up sync failed — ${errorText(error)}`));
    totmann.withModule('Check-in service', ({ TotmannService }) => {
      void TotmannService.instance.syncOnStartup().catch(() => {});
      void TotmannService.instance.sendUnsent();
    });
    window.addEventListener('online', this._onOnline);
    void this._scheduleNativeAlarms();
    totmann.withModule('Check-in service', ({ TotmannService }) => void TotmannService.instance.rescheduleReminders().catch(() => {}));
    void this._initNotifications();
    this._startReminderTimer();
    afterNextFrame(() => {
      void prefetchTakeoverScreens();
      this._prepareIncomingCallScreen();
    });
    // Once the first frame stands; without a navigator by then there is nowhere to offer it.
    afterNextFrame(() => {
      const navigator = this._navigatorKey.current;
      if (!navigator || this.disposed) return;
      navigator.open('updateCheck', () => !this.disposed).catch((error: unknown) => debugPrint(`UpdateService: check not started — ${errorText(error)}`));
    });
  }

  /** Connects the host's events to the screens that take over the phone. */
  _setupIncomingCallListener(): void {
    const service = IncomingCallService.instance;
    this._incomingCallService = service;
    service.startListening();
    this._incomingCallSub = service.onIncomingCall.listen((phoneNumber) => this._onIncomingCall(phoneNumber));
    this._callEndedSub = service.onCallEnded.listen(() => this._onCallEnded());
    this._medicationAlarmSub = service.onMedicationAlarm.listen((name) => void this._onMedicationAlarm(name));
    this._totmannAlarmSub = service.onTotmannAlarm.listen(() => void this._onTotmannAlarm());
    this._incomingSmsSub = service.onIncomingSms.listen((sms) => this._onIncomingSms(sms));
  }

  /** The incoming-call screen is drawn ahead, hidden: a call then only gives it the caller and shows it. */
  private _prepareIncomingCallScreen(): void {
    incomingCall.withModule('Incoming-call screen', ({ IncomingCallScreen }) => {
      if (!this.disposed) this._navigatorKey.current?.prepare(() => <IncomingCallScreen phoneNumber={null} />, INCOMING_CALL_ROUTE);
    });
  }

  /** Every event pushes its own screen; before the first frame there is no navigator and it is dropped. */
  private _onIncomingCall(phoneNumber: string): void {
    const navigator = this._navigatorKey.current;
    if (!navigator) return;
    // Known at once from memory, or looked up while the screen is first drawn, not after.
    const lookup = lookUpCaller(new ContactRepository(), phoneNumber);
    incomingCall.withModule('Incoming-call screen', ({ IncomingCallScreen }) => {
      void navigator.push(() => <IncomingCallScreen phoneNumber={phoneNumber} lookup={lookup} />, INCOMING_CALL_ROUTE);
    });
  }

  /**
   * A finished call brings the phone back to its home screen. Alerts, messages and the check-in
   * stay on top of it, and so does a call that rings between this event and the next frame: only
   * routes open at the event are removed.
   */
  private _onCallEnded(): void {
    const openAtEnd = new Set(this._navigatorKey.current?.routes.map((route) => route.key) ?? []);
    afterNextFrame(() => {
      const navigator = this._navigatorKey.current;
      if (!navigator?.canPop()) return;
      try {
        navigator.returnHome(openAtEnd);
      } catch (error) {
        debugPrint(`Error during popUntil: ${errorText(error)}`);
      }
    });
  }

  /** The host's alarms repeat daily; a day already checked in shows nothing, nor does a failing check. */
  private async _onTotmannAlarm(): Promise<void> {
    try {
      if (await (await totmann.load()).TotmannService.instance.isCompletedToday()) return;
    } catch {
      return;
    }
    this._showTotmannReminder();
  }

  /** The message screens load with the first message, keeping the first frame light. */
  private _onIncomingSms({ phoneNumber, messageBody }: IncomingSms): void {
    const navigator = this._navigatorKey.current;
    if (!navigator) return;
    void import('./screens/incoming_sms_screen').then(({ IncomingSmsScreen }) =>
      navigator.push(
        () => <IncomingSmsScreen phoneNumber={phoneNumber} messageBody={messageBody} />,
        { kind: 'fullscreenDialog', name: 'incoming-sms', keepOnReturnHome: true },
      ),
    );
  }

  // ── Reminder loop ──────────────────────────────────────────────────────────────────────────

  /** Ticks at the start of every minute from the next one on; `dispose` cancels it. */
  _startReminderTimer(): void {
    this._reminderTimer = startMinuteTimer(() => void this._checkReminders());
  }

  /** A check-in kept as unsent, and every queued change, goes out as soon as the browser has a network again. */
  private readonly _onOnline = () => {
    this._sendUnsentCheckins();
    this._sendQueuedChanges(true);
  };

  private _sendUnsentCheckins(): void {
    totmann.withModule('Check-in service', ({ TotmannService }) => void TotmannService.instance.sendUnsent());
  }

  /** The queue of changes for the backend; a change that failed waits out its pause unless `force`. */
  private _sendQueuedChanges(force: boolean): void {
    import('./services/contact_sync_service')
      .then(({ ContactSyncService }) => ContactSyncService.instance.sendQueue({ force }))
      .catch((error: unknown) => debugPrint(`ContactSyncService: sending the queue failed — ${errorText(error)}`));
  }

  /** One tick: raises what is due at this minute and retries an unsent check-in. Never fails, so the timer runs on. */
  async _checkReminders(): Promise<void> {
    const now = new Date();
    this._sendUnsentCheckins();
    this._sendQueuedChanges(false);
    await this._checkMedications(now);
    await this._checkTotmann(now);
  }

  /** An error (database, malformed times) ends this phase silently. */
  private async _checkMedications(now: Date): Promise<void> {
    try {
      const reminders = await new MedicationRepository().getAll();
      await this._acknowledgedAlertsLoaded();
      if (this.disposed) return;
      for (const due of takeDueMedications(reminders, now, this._shownReminders)) this._showMedicationAlert(due.name, due.key, now);
    } catch {
      // The next tick reads the reminders again.
    }
  }

  /**
   * The host's alarm shares the tick's key for the same reminder time, so the one that comes
   * second adds neither an alert nor a tone. Unreadable reminders leave the alarm unmatched: it
   * is shown then, since a missed dose weighs more than a second alert.
   */
  async _onMedicationAlarm(name: string): Promise<void> {
    const now = new Date();
    const reminders = await new MedicationRepository().getAll().catch(() => []);
    await this._acknowledgedAlertsLoaded();
    if (this.disposed) return;
    const due = takeHostMedicationAlarm(reminders, name, now, this._shownReminders);
    if (due) this._showMedicationAlert(due.name, due.key, now);
  }

  /** Alerts acknowledged before a reload count as raised for the rest of their window. */
  private _acknowledgedAlertsLoaded(): Promise<void> {
    this._acknowledgedLoad ??= MedicationAlertLog.acknowledged().then(
      (acknowledged) => {
        for (const [key, raisedAt] of acknowledged) if (!this._shownReminders.has(key)) this._shownReminders.set(key, raisedAt);
      },
      () => undefined,
    );
    return this._acknowledgedLoad;
  }

  /** A check-in reminder once per slot and day, in the slot's first five minutes; errors end the phase. */
  private async _checkTotmann(now: Date): Promise<void> {
    try {
      const { dueReminderSlot, totmannReminderKey, TotmannService } = await totmann.load();
      if (await TotmannService.instance.isCompletedToday()) return;
      const config = await new TotmannRepository().getConfig();
      if (config === null || this.disposed) return;
      const slot = dueReminderSlot(config, now);
      if (slot === null) return;
      const key = totmannReminderKey(now, slot);
      if (this._shownReminders.has(key)) return;
      this._shownReminders.set(key, now);
      this._showTotmannReminder();
    } catch {
      // The next tick asks again.
    }
  }

  /** Tone and the questions screen, at most one at a time; the flag clears when that screen closes. */
  _showTotmannReminder(): void {
    if (this._totmannReminderOpen) return;
    const navigator = this._navigatorKey.current;
    if (!navigator) return;
    void NotificationService.instance.playAlertTone();
    this._totmannReminderOpen = true;
    // Taken once: the route's builder runs again on every redraw.
    const triggeredAt = new Date();
    void import('./screens/totmann_questions_screen')
      .then(({ TotmannQuestionsScreen }) =>
        navigator.push(() => <TotmannQuestionsScreen triggeredAt={triggeredAt} />, { kind: 'fullscreenDialog', name: 'totmann-reminder', keepOnReturnHome: true }),
      )
      .finally(() => {
        this._totmannReminderOpen = false;
      });
  }

  /**
   * Tone and alert over whatever is on top; alerts of the same minute stack. Its acknowledgement
   * is kept under `key`, so the same reminder time is not raised again after a reload.
   */
  _showMedicationAlert(name: string, key: string | null = null, raisedAt: Date = new Date()): void {
    const navigator = this._navigatorKey.current;
    if (!navigator) return;
    void NotificationService.instance.playAlertTone();
    const onAcknowledged = key === null ? undefined : () => void MedicationAlertLog.acknowledge(key, raisedAt).catch(() => {});
    medicationAlert.withModule('Medication alert', ({ MedicationAlertDialog }) => {
      void navigator.showDialog(() => <MedicationAlertDialog name={name} onAcknowledged={onAcknowledged} />, {
        name: 'medication-alert',
        alert: true,
        barrierDismissible: false,
        keepOnReturnHome: true,
      });
    });
  }

  /** Gives the host the complete list of active medication times; failures are swallowed. */
  async _scheduleNativeAlarms(): Promise<void> {
    try {
      await new MedicationService().rescheduleAll();
    } catch {
      // The host keeps its previous alarms; the loop still raises reminders while the app runs.
    }
  }

  async _initNotifications(): Promise<void> {
    try {
      const notifications = NotificationService.instance;
      await notifications.initialize((payload) => this._onNotificationTap(payload));
      await notifications.prepare();
    } catch (error) {
      debugPrint(`NotificationService init failed: ${errorText(error)}`);
    }
  }

  /** The only payload, "totmann", opens the check-in reminder. */
  _onNotificationTap(payload: string | null): void {
    if (payload === 'totmann') this._showTotmannReminder();
  }

  dispose(): void {
    this.disposed = true;
    this._reminderTimer?.cancel();
    window.removeEventListener('online', this._onOnline);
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

/** The registration check failed before any first screen was chosen; another try is on its way. */
function StartFailedScreen() {
  const l10n = useL10n();
  return (
    <Box data-screen="start-failed" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 4 }}>
      <Typography sx={{ fontSize: 22, fontWeight: 600, textAlign: 'center' }}>{l10n.startupFailed}</Typography>
      <CircularProgress aria-label="Kalinor" />
    </Box>
  );
}

/** How long a failed registration check waits before the next try. */
export const START_RETRY_MS = 2_000;

type StartState = 'loading' | 'failed' | 'registered' | 'unregistered';

// A phone shows the registration wizard once in its life: it loads only when it is needed.
const IdentityWizardScreen = lazy(() => import('./screens/identity_wizard_screen').then((wizard) => ({ default: wizard.IdentityWizardScreen })));

const homeScreens: Record<StartState, () => ReactNode> = {
  loading: () => <LoadingScreen />,
  failed: () => <StartFailedScreen />,
  registered: () => <ContactsScreen />,
  unregistered: () => (
    <Suspense fallback={<LoadingScreen />}>
      <IdentityWizardScreen />
    </Suspense>
  ),
};

/** The application root: the theme, the one navigator, and the first screen by registration. */
export function KalinorApp({ state: given }: { state?: KalinorAppState } = {}) {
  const [state] = useState(() => given ?? new KalinorAppState());
  const [start, setStart] = useState<StartState>('loading');
  const [attempt, setAttempt] = useState(0);
  const [theme] = useState(() => kalinorTheme());
  const locale = useValueNotifier(LocaleService.instance.locale);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Asked anew on every language change; the screen already chosen stays until the answer comes.
  // A check that fails before any screen was chosen says so and is tried again.
  useEffect(() => {
    let mounted = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    isRegistered().then(
      (answer) => mounted && setStart(answer ? 'registered' : 'unregistered'),
      (error: unknown) => {
        debugPrint(`Registration check failed: ${errorText(error)}`);
        if (!mounted) return;
        setStart((current) => (current === 'loading' || current === 'failed' ? 'failed' : current));
        retry = setTimeout(() => setAttempt((count) => count + 1), START_RETRY_MS);
      },
    );
    return () => {
      mounted = false;
      if (retry !== null) clearTimeout(retry);
    };
  }, [locale, attempt]);

  // The start snapshot shows a home screen: it gives way to any other first screen at once, and a
  // phone without an identity keeps none.
  useLayoutEffect(() => {
    if (start !== 'failed' && start !== 'unregistered') return;
    dismissStartSnapshot();
    if (start === 'unregistered') removeStartSnapshot();
  }, [start]);

  const home = homeScreens[start];
  return (
    <LocalizationsProvider locale={locale} theme={theme}>
      <CssBaseline />
      <Navigator navigatorKey={state._navigatorKey} home={home} routes={appRouteTable} />
    </LocalizationsProvider>
  );
}
