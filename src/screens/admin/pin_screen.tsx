import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { debugPrint, errorText } from '../../foundation/debug';
import { useValueNotifier, ValueNotifier } from '../../foundation/value_notifier';
import { useL10n } from '../../l10n/app_localizations';
import { useIsCurrentRoute, useNavigator, useRoute, type NavigatorState } from '../../navigation';
import { haptics } from '../../platform/haptics';
import { PinService, type PinAttempt } from '../../services/pin_service';
import { useLongPress } from '../../widgets/long_press';
import { MaterialIcon } from '../../widgets/material_icon';
import { admin } from '../../theme';

/** `verify` checks a typed PIN against the stored one; `setup` asks for a new PIN twice. */
export type PinScreenMode = 'verify' | 'setup';

export const PIN_LENGTH = 4;

/** The prompt of `verify` mode unless the caller names another. */
export const DEFAULT_PIN_TITLE = 'PIN eingeben';

// The PIN screen's texts are fixed German in every interface language.
export const PinTexts = {
  newPin: 'Neuen PIN eingeben',
  confirmPin: 'PIN bestätigen',
  wrongPin: 'Falscher PIN — bitte erneut versuchen',
  mismatch: 'PINs stimmen nicht überein — bitte neu beginnen',
} as const;

/** "Zu viele Versuche — bitte 0:30 warten", the wait left rounded up to whole seconds. */
export function lockedOutText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  return `Zu viele Versuche — bitte ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')} warten`;
}

export interface PinEntry {
  /** The digits typed so far, at most four. */
  entered: string;
  /** In `setup` mode, the PIN typed at the first entry. */
  firstPin: string | null;
  /** In `setup` mode, the second entry (the confirmation) is running. */
  confirming: boolean;
  /** The error line under the dots. */
  error: string | null;
  /** In `verify` mode, the moment (ms since the epoch) the next try is allowed; null: now. */
  lockedUntil: number | null;
}

const emptyEntry: PinEntry = { entered: '', firstPin: null, confirming: false, error: null, lockedUntil: null };

/**
 * The keypad's logic. It stores nothing: an accepted or newly chosen PIN goes to `close`, and the
 * caller decides what to do with it.
 */
export class _PinScreenState {
  readonly state = new ValueNotifier<PinEntry>(emptyEntry);
  /** A `verify` check is under way; taps wait for its answer. */
  private checking = false;

  constructor(
    readonly mode: PinScreenMode,
    readonly title: string,
    private readonly close: (pin: string) => void,
    private readonly attempt: (pin: string) => Promise<PinAttempt> = (pin) => PinService.instance.attempt(pin),
    private readonly lockedUntil: () => Promise<number | null> = () => PinService.instance.lockedUntil(),
  ) {}

  /** A wait begun before the screen opened shows at once. */
  async initState(): Promise<void> {
    if (this.mode !== 'verify') return;
    const until = await this.lockedUntil();
    if (until !== null) this.update({ lockedUntil: until, entered: '' });
  }

  private locked(now = Date.now()): boolean {
    const until = this.state.value.lockedUntil;
    return until !== null && until > now;
  }

  /** The countdown's tick: once the wait is over the keypad takes digits again. */
  _onTick(now = Date.now()): void {
    if (this.state.value.lockedUntil !== null && !this.locked(now)) this.update({ lockedUntil: null, error: null });
  }

  private update(changes: Partial<PinEntry>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  get _prompt(): string {
    if (this.mode === 'verify') return this.title;
    return this.state.value.confirming ? PinTexts.confirmPin : PinTexts.newPin;
  }

  _onDigit(digit: string): void {
    if (this.checking || this.locked() || this.state.value.entered.length >= PIN_LENGTH) return;
    const entered = this.state.value.entered + digit;
    this.update({ entered, error: null });
    if (entered.length === PIN_LENGTH) void this._onComplete();
  }

  _onDelete(): void {
    const { entered } = this.state.value;
    if (this.checking || entered === '') return;
    this.update({ entered: entered.slice(0, -1) });
  }

  /** The delete key's long press: the whole entry goes. */
  _onClear(): void {
    if (this.checking || this.state.value.entered === '') return;
    this.update({ entered: '' });
  }

  async _onComplete(): Promise<void> {
    haptics.mediumImpact();
    const { entered, firstPin, confirming } = this.state.value;
    if (this.mode === 'verify') {
      this.checking = true;
      let answer: PinAttempt;
      try {
        answer = await this.attempt(entered);
      } catch (error) {
        // An unreadable store opens nothing; the keypad must not stay locked either.
        debugPrint(`PinScreen: checking the PIN failed — ${errorText(error)}`);
        this.update({ entered: '' });
        return;
      } finally {
        this.checking = false;
      }
      if (answer.accepted) {
        this.close(entered);
        return;
      }
      haptics.heavyImpact();
      this.update({ entered: '', error: PinTexts.wrongPin, lockedUntil: answer.lockedUntil });
      return;
    }
    if (!confirming) {
      this.update({ entered: '', firstPin: entered, confirming: true });
      return;
    }
    if (entered === firstPin) {
      this.close(entered);
      return;
    }
    haptics.heavyImpact();
    this.update({ entered: '', firstPin: null, confirming: false, error: PinTexts.mismatch });
  }
}

/**
 * Opens the PIN screen as a full-screen dialog: the accepted (`verify`) or twice-typed (`setup`)
 * PIN, or null when the user closed it.
 */
export async function showPinScreen(navigator: NavigatorState, mode: PinScreenMode, title?: string): Promise<string | null> {
  const pin = await navigator.push<string | null>(() => <PinScreen mode={mode} title={title} />, { kind: 'fullscreenDialog', name: 'pin', messageBarAtTop: true });
  return pin ?? null;
}

const KEY_SIZE = 80;

function Dots({ count }: { count: number }) {
  return (
    <Box data-field="pin-dots" data-entered={count} aria-hidden sx={{ display: 'flex', gap: 3, justifyContent: 'center', my: 4 }}>
      {Array.from({ length: PIN_LENGTH }, (_, index) => (
        <Box
          key={index}
          sx={{
            width: 22,
            height: 22,
            borderRadius: '50%',
            border: '2px solid #ffffff',
            bgcolor: index < count ? '#ffffff' : 'transparent',
            transition: 'background-color 150ms ease-out',
          }}
        />
      ))}
    </Box>
  );
}

const keySx = {
  width: KEY_SIZE,
  height: KEY_SIZE,
  borderRadius: '50%',
  color: '#ffffff',
  bgcolor: 'rgba(255, 255, 255, 0.08)',
  '&:active': { bgcolor: 'rgba(255, 255, 255, 0.2)' },
} as const;

/** The full-screen numeric keypad that guards the admin area. */
export function PinScreen({ mode, title = DEFAULT_PIN_TITLE }: { mode: PinScreenMode; title?: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => new _PinScreenState(mode, title, (pin) => navigator.removeRoute(route.key, pin)));
  const entry = useValueNotifier(controller.state);
  const deletePress = useLongPress(
    () => controller._onDelete(),
    () => controller._onClear(),
  );

  const onTop = useIsCurrentRoute();
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    void controller.initState();
  }, [controller]);

  // While a wait runs, the countdown redraws every second and ends it.
  useEffect(() => {
    if (entry.lockedUntil === null) return;
    const tick = () => {
      setNow(Date.now());
      controller._onTick();
    };
    const first = setTimeout(tick, 0);
    const ticker = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(ticker);
    };
  }, [controller, entry.lockedUntil]);
  const waiting = entry.lockedUntil !== null && entry.lockedUntil > now;
  const errorLine = waiting ? lockedOutText(entry.lockedUntil! - now) : entry.error;

  // While the screen is on top, digits, Backspace and Escape from a keyboard do what its keys do.
  useEffect(() => {
    if (!onTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (/^[0-9]$/.test(event.key)) controller._onDigit(event.key);
      else if (event.key === 'Backspace') controller._onDelete();
      else if (event.key === 'Escape') navigator.removeRoute(route.key, null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, navigator, route.key, onTop]);

  const _digitButton = (digit: string) => (
    <ButtonBase key={digit} aria-label={digit} disabled={waiting} onClick={() => controller._onDigit(digit)} sx={{ ...keySx, '&.Mui-disabled': { opacity: 0.4, color: admin.onPinSurface } }}>
      <Typography component="span" sx={{ fontSize: 32, fontWeight: 300, lineHeight: 1 }}>
        {digit}
      </Typography>
    </ButtonBase>
  );
  const _deleteButton = () => (
    <ButtonBase key="delete" aria-label={l10n.delete} {...deletePress} sx={{ ...keySx, bgcolor: 'transparent', WebkitTouchCallout: 'none', userSelect: 'none' }}>
      <MaterialIcon icon="backspace" size={32} />
    </ButtonBase>
  );
  const _keyRow = (keys: ReactNode[]) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>{keys}</Box>
  );

  return (
    <Box data-screen="pin" data-mode={mode} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: admin.pinSurface, color: admin.onPinSurface }}>
      <Box component="header" sx={{ height: 64, display: 'flex', alignItems: 'center', px: 1, flexShrink: 0 }}>
        <IconButton aria-label={l10n.close} onClick={() => navigator.removeRoute(route.key, null)} sx={{ color: admin.onPinSurface, width: 56, height: 56 }}>
          <MaterialIcon icon="close" size={30} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, pt: 2 }}>
        <MaterialIcon icon="lock" size={56} color="#ffffff" />
        <Typography component="h1" sx={{ mt: 2, fontSize: 28, fontWeight: 500, textAlign: 'center' }}>
          {controller._prompt}
        </Typography>
      </Box>
      <Dots count={entry.entered.length} />
      <Box sx={{ height: 48, px: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {errorLine !== null && (
          <Typography role="alert" data-field="pin-error" sx={{ color: admin.pinError, fontSize: 18, textAlign: 'center' }}>
            {errorLine}
          </Typography>
        )}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, px: 2, pb: 5 }}>
        {_keyRow(['1', '2', '3'].map(_digitButton))}
        {_keyRow(['4', '5', '6'].map(_digitButton))}
        {_keyRow(['7', '8', '9'].map(_digitButton))}
        {_keyRow([<Box key="empty" sx={{ width: KEY_SIZE, height: KEY_SIZE }} />, _digitButton('0'), _deleteButton()])}
      </Box>
    </Box>
  );
}
