import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@emotion/react';
import { debugPrint, errorText } from '../foundation/debug';
import { delay } from '../foundation/delay';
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
import { CallScreen } from './call_screen';
import { useScreenWidth } from '../widgets/use_screen_width';
import { callerInitials, lookUpCaller, UNKNOWN_CALLER, type CallerLookup } from './caller_lookup';

export { callerInitials as _getInitials } from './caller_lookup';

const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.15); }
`;

const BLINK_MS = 800;

/**
 * Announces a ringing call over whatever is on screen, with one-shot answer and reject. `lookup`
 * is the caller lookup when the opener started it already; otherwise the screen looks up.
 */
export function IncomingCallScreen({ phoneNumber, lookup: opened }: { phoneNumber: string; lookup?: CallerLookup }) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const screenWidth = useScreenWidth();
  // A caller known from memory is drawn with the first frame. Until a lookup in the database
  // answers, neither a name nor "Unbekannt" is shown: a known caller's name must never follow a
  // wrong one.
  const started = useMemo(() => opened ?? lookUpCaller(new ContactRepository(), phoneNumber), [opened, phoneNumber]);
  const [answered, setAnswered] = useState<{ lookup: CallerLookup; caller: ContactModel | null } | null>(null);
  const known = started instanceof Promise ? (answered?.lookup === started ? answered : null) : started;
  const lookedUp = known !== null;
  const caller = known?.caller ?? null;
  const [highlight, setHighlight] = useState(true);
  const [stopped, setStopped] = useState(false);
  const acted = useRef(false);
  const blinkTimer = useRef<ReturnType<typeof setInterval> | null>(null);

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

  useEffect(() => {
    blinkTimer.current = setInterval(() => setHighlight((on) => !on), BLINK_MS);
    haptics.heavyImpact();
    const second = setTimeout(() => haptics.heavyImpact(), 500);
    return () => {
      clearTimeout(second);
      if (blinkTimer.current) clearInterval(blinkTimer.current);
    };
  }, []);

  /** The first press wins: it stops blink and pulse; every later press is ignored. */
  const act = (): boolean => {
    if (acted.current) return false;
    acted.current = true;
    haptics.heavyImpact();
    if (blinkTimer.current) clearInterval(blinkTimer.current);
    blinkTimer.current = null;
    setStopped(true);
    return true;
  };

  const _answerCall = async () => {
    if (!act()) return;
    await IncomingCallService.instance.answerCall();
    await delay(100);
    if (!mounted.current) return;
    const contact = caller ?? new ContactModel({ displayName: UNKNOWN_CALLER, phoneNumber, isStandardContact: false, source: 'local' });
    // In this screen's own place: a message that arrived on top of it meanwhile stays there.
    void navigator.replaceRoute(route.key, () => <CallScreen contact={contact} incoming />, { name: 'call' });
  };

  const _rejectCall = async () => {
    if (!act()) return;
    try {
      await IncomingCallService.instance.rejectCall();
    } catch (error) {
      debugPrint(`Error rejecting call: ${errorText(error)}`);
    }
    await delay(100);
    if (mounted.current) navigator.returnHome();
  };

  const name = caller?.displayName ?? (lookedUp ? UNKNOWN_CALLER : null);
  // The icon and initials shrink with the picture where the screen is narrow (zoomed).
  const pictureDiameter = Math.round(screenWidth * 0.55);
  return (
    <Box
      data-screen="incoming-call"
      sx={{ position: 'relative', height: '100%', bgcolor: launcher.callSurface, color: launcher.onCallSurface, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, py: 4, overflow: 'hidden' }}
    >
      {highlight && !stopped && (
        <Box data-blink-veil sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(76, 175, 80, 0.2)', pointerEvents: 'none' }} />
      )}
      <Box component="h1" sx={{ m: 0, fontSize: 32, fontWeight: 700, letterSpacing: 1, textAlign: 'center', position: 'relative' }}>
        EINGEHENDER ANRUF
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, minHeight: 0, position: 'relative' }}>
        <Box
          data-pulsing={!stopped || undefined}
          sx={{
            borderRadius: '50%',
            boxShadow: `0 0 40px 8px ${launcher.ringingGlow}99`,
            animation: stopped ? 'none' : `${pulse} 1s ease-in-out infinite alternate`,
          }}
        >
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
        </Box>
        <Box
          data-caller-name
          sx={{ width: '100%', height: 108, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, textAlign: 'center' }}
        >
          <FitText text={name ?? '\u00a0'} maxFontSize={44} minFontSize={24} maxLines={2} />
        </Box>
        {lookedUp && !caller && (
          <Box data-caller-number sx={{ fontSize: 28, color: launcher.onCallSurfaceMuted }}>
            {phoneNumber}
          </Box>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, width: '100%', position: 'relative' }}>
        <CallActionButton label="Ablehnen" icon="call_end" color={launcher.hangUp} onClick={_rejectCall} />
        <CallActionButton label="Annehmen" icon="call" color={launcher.call} onClick={_answerCall} />
      </Box>
    </Box>
  );
}

function CallActionButton({ label, icon, color, onClick }: { label: string; icon: string; color: string; onClick: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ flex: 1, height: 140, borderRadius: 6, bgcolor: color, color: launcher.onAction, boxShadow: `0 0 24px 4px ${color}80` }}
    >
      <MaterialIcon icon={icon} size={72} />
    </ButtonBase>
  );
}
