import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ComponentProps, type Ref } from 'react';
import { styled } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import { debugPrint, errorText } from '../foundation/debug';
import { afterNextFrame, delay } from '../foundation/delay';
import { useMounted } from '../foundation/use_mounted';
import { ContactModel } from '../models/contact_model';
import { useNavigator, useRoute } from '../navigation';
import { haptics } from '../platform/haptics';
import { ContactRepository } from '../repositories/contact_repository';
import { IncomingCallService } from '../services/incoming_call_service';
import { ContactPicture, standardContactBackground } from '../widgets/contact_picture';
import { launcher } from '../theme';
import { FitText } from '../widgets/fit_text';
import { MaterialIcon } from '../widgets/material_icon';
import { useScreenWidth } from '../widgets/use_screen_width';
import { callerInitials, lookUpCaller, UNKNOWN_CALLER, type CallerLookup } from './caller_lookup';
import { TextScaled } from './text_scaled';

export { callerInitials as _getInitials } from './caller_lookup';

/** The picture grows to 1.15 times its size and back, once a second each way, until answered or rejected. */
const PULSE: [Keyframe[], KeyframeAnimationOptions] = [
  [{ transform: 'scale(1)' }, { transform: 'scale(1.15)' }],
  { duration: 1000, easing: 'ease-in-out', iterations: Infinity, direction: 'alternate' },
];

const BLINK_MS = 800;

/**
 * Announces a ringing call over whatever is on screen, with one-shot answer and reject. `lookup`
 * is the caller lookup when the opener started it already; otherwise the screen looks up. Without
 * a number it is the screen drawn ahead of a call, hidden: it shows no caller, starts nothing and
 * carries no screen marks until a call gives it its number.
 */
export function IncomingCallScreen(props: ComponentProps<typeof IncomingCallScreenBody>) {
  return (
    <TextScaled>
      <IncomingCallScreenBody {...props} />
    </TextScaled>
  );
}

function IncomingCallScreenBody({ phoneNumber, lookup: opened }: { phoneNumber: string | null; lookup?: CallerLookup }) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const screenWidth = useScreenWidth();
  // A caller known from memory is drawn with the first frame. Until a lookup in the database
  // answers, neither a name nor "Unbekannt" is shown: a known caller's name must never follow a
  // wrong one.
  const ringing = phoneNumber !== null;
  const answerButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (ringing) answerButton.current?.focus();
  }, [ringing]);
  const started = useMemo(() => (phoneNumber === null ? null : (opened ?? lookUpCaller(new ContactRepository(), phoneNumber))), [opened, phoneNumber]);
  const [answered, setAnswered] = useState<{ lookup: CallerLookup; caller: ContactModel | null } | null>(null);
  const known = started instanceof Promise ? (answered?.lookup === started ? answered : null) : started;
  const lookedUp = known !== null;
  const caller = known?.caller ?? null;
  const [highlight, setHighlight] = useState(true);
  const [stopped, setStopped] = useState(false);
  const acted = useRef(false);
  const blinkTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pulsing = useRef<HTMLDivElement>(null);
  const pulse = useRef<Animation | null>(null);
  // What the buttons act on, kept apart so that they need not be drawn again when a call arrives.
  const call = useRef({ caller, phoneNumber });
  useLayoutEffect(() => {
    call.current = { caller, phoneNumber };
  });

  useEffect(() => {
    if (!(started instanceof Promise)) return;
    let active = true;
    void started.then((found) => {
      if (active) setAnswered({ lookup: started, caller: found });
    });
    return () => {
      active = false;
    };
  }, [started]);

  // The pulse is made with the screen and held at its start; a ringing call plays it. Engines
  // without the animation interface (jsdom) show a still picture.
  useEffect(() => {
    const glow = pulsing.current;
    if (typeof glow?.animate !== 'function') return;
    const animation = glow.animate(...PULSE);
    animation.pause();
    pulse.current = animation;
    return () => animation.cancel();
  }, []);

  useEffect(() => {
    if (!ringing) return;
    let open = true;
    let second: ReturnType<typeof setTimeout> | undefined;
    // The screen is painted first; pulse, blink and the haptic pulses begin right after.
    afterNextFrame(() => {
      if (!open || acted.current) return;
      // Run by the compositor.
      pulse.current?.play();
      blinkTimer.current = setInterval(() => setHighlight((on) => !on), BLINK_MS);
      haptics.heavyImpact();
      second = setTimeout(() => haptics.heavyImpact(), 500);
    });
    return () => {
      open = false;
      clearTimeout(second);
      if (blinkTimer.current) clearInterval(blinkTimer.current);
    };
  }, [ringing]);

  /** The first press wins: it stops blink and pulse; every later press is ignored. */
  const act = useCallback((): boolean => {
    if (acted.current) return false;
    acted.current = true;
    haptics.heavyImpact();
    if (blinkTimer.current) clearInterval(blinkTimer.current);
    blinkTimer.current = null;
    // Stopped and back at its own size.
    pulse.current?.cancel();
    setStopped(true);
    return true;
  }, []);

  const _answerCall = useCallback(async () => {
    if (!act()) return;
    await IncomingCallService.instance.answerCall();
    await delay(100);
    if (!mounted.current) return;
    const { caller, phoneNumber } = call.current;
    const contact = caller ?? new ContactModel({ displayName: UNKNOWN_CALLER, phoneNumber: phoneNumber ?? '', isStandardContact: false, source: 'local' });
    // In this screen's own place: a message that arrived on top of it meanwhile stays there.
    void navigator.open('answeredCall', route.key, contact);
  }, [act, mounted, navigator, route.key]);

  const _rejectCall = useCallback(async () => {
    if (!act()) return;
    try {
      await IncomingCallService.instance.rejectCall();
    } catch (error) {
      debugPrint(`Error rejecting call: ${errorText(error)}`);
    }
    await delay(100);
    if (mounted.current) navigator.returnHome();
  }, [act, mounted, navigator]);

  const name = caller?.displayName ?? (lookedUp ? UNKNOWN_CALLER : null);
  // The icon and initials shrink with the picture where the screen is narrow (zoomed).
  const pictureDiameter = Math.round(screenWidth * 0.55);
  return (
    // A ringing call is an alert: a screen reader names it with the caller and lands on "Annehmen".
    <div
      data-screen={ringing ? 'incoming-call' : undefined}
      role={ringing ? 'alertdialog' : undefined}
      aria-modal={ringing || undefined}
      aria-label={ringing ? (name === null ? 'Eingehender Anruf' : `Eingehender Anruf: ${name}`) : undefined}
      style={looks.screen}
    >
      {highlight && !stopped && <div data-blink-veil={ringing || undefined} style={looks.veil} />}
      {TITLE}
      <div style={looks.caller}>
        <div ref={pulsing} data-pulsing={(ringing && !stopped) || undefined} style={looks.glow}>
          <ContactPicture
            contact={caller}
            diameter={pictureDiameter}
            background={caller?.isStandardContact ? standardContactBackground(caller.displayName) : launcher.personalPicture}
            borderColor={launcher.ringingGlow}
            borderWidth={8}
            iconSize={Math.min(120, Math.round(pictureDiameter * 0.53))}
            initials={name === null ? '' : callerInitials(name)}
            initialsSize={Math.min(80, Math.round(pictureDiameter * 0.35))}
          />
        </div>
        <div data-caller-name={ringing || undefined} style={looks.name}>
          <FitText text={name ?? '\u00a0'} maxFontSize={44} minFontSize={24} maxLines={2} />
        </div>
        {lookedUp && !caller && (
          <div data-caller-number style={looks.callerNumber}>
            {phoneNumber}
          </div>
        )}
      </div>
      <CallActions onAnswer={_answerCall} onReject={_rejectCall} answerRef={answerButton} />
    </div>
  );
}

// Fixed looks, made once: a call only changes the caller, and the rest is not drawn again for it.
const looks = {
  screen: {
    position: 'relative',
    height: '100%',
    backgroundColor: launcher.callSurface,
    color: launcher.onCallSurface,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '32px 24px',
    // A short (zoomed) screen scrolls rather than laying the caller under the buttons.
    overflowX: 'hidden',
    overflowY: 'auto',
  },
  veil: { position: 'absolute', inset: 0, backgroundColor: 'rgba(76, 175, 80, 0.2)', pointerEvents: 'none' },
  title: { margin: 0, width: '100%', fontWeight: 700, letterSpacing: 1, textAlign: 'center', position: 'relative' },
  caller: {
    flex: '1 0 auto',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    position: 'relative',
  },
  glow: { borderRadius: '50%', boxShadow: `0 0 40px 8px ${launcher.ringingGlow}99` },
  name: {
    width: '100%',
    height: 108,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 700,
    textAlign: 'center',
  },
  callerNumber: { fontSize: 28, color: launcher.onCallSurfaceMuted },
  actions: { display: 'flex', gap: 16, width: '100%', position: 'relative' },
} satisfies Record<string, CSSProperties>;

const TITLE = (
  <h1 style={looks.title}>
    <FitText text="EINGEHENDER ANRUF" maxFontSize={32} minFontSize={16} maxLines={2} />
  </h1>
);

function actionButton(color: string) {
  return styled(ButtonBase)({
    flex: 1,
    height: 140,
    borderRadius: 72,
    backgroundColor: color,
    color: launcher.onAction,
    boxShadow: `0 0 24px 4px ${color}80`,
  });
}
const RejectButton = actionButton(launcher.hangUp);
const AnswerButton = actionButton(launcher.call);

/** Reject and answer, drawn once per screen. */
const CallActions = memo(function CallActions({ onAnswer, onReject, answerRef }: { onAnswer: () => void; onReject: () => void; answerRef: Ref<HTMLButtonElement> }) {
  return (
    <div style={looks.actions}>
      <RejectButton aria-label="Ablehnen" onClick={onReject}>
        <MaterialIcon icon="call_end" size={72} />
      </RejectButton>
      <AnswerButton ref={answerRef} aria-label="Annehmen" onClick={onAnswer}>
        <MaterialIcon icon="call" size={72} />
      </AnswerButton>
    </div>
  );
});
