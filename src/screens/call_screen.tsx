import { useEffect, useRef, useState, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useMounted } from '../foundation/use_mounted';
import type { ContactModel } from '../models/contact_model';
import { useNavigator, useRoute } from '../navigation';
import { haptics } from '../platform/haptics';
import { phoneChannel } from '../platform/phone_channel';
import { IncomingCallService } from '../services/incoming_call_service';
import { PhoneService } from '../services/phone_service';
import { ContactPicture, standardContactBackground } from '../widgets/contact_picture';
import { initialsOf } from '../widgets/initials';
import { launcher } from '../theme';
import { MaterialIcon } from '../widgets/material_icon';
import { useScreenWidth } from '../widgets/use_screen_width';
import { ButtonLabel } from '../widgets/button_label';
import { FitText } from '../widgets/fit_text';
import { TextScaled } from './text_scaled';

export { initialsOf as _getInitials } from '../widgets/initials';

const RINGING_TOGGLE_MS = 500;
const RINGING_MS = 4000;

/** Whether the host reports an active call; a failed query counts as one, so hang-up still tries. */
async function hostIsInCall(): Promise<boolean> {
  try {
    return (await phoneChannel.invokeMethod('isInCall')) === true;
  } catch {
    return true;
  }
}

/** The view during a call: the other party, the speaker switch and a very large hang-up button. */
export function CallScreen(props: ComponentProps<typeof CallScreenBody>) {
  return (
    <TextScaled>
      <CallScreenBody {...props} />
    </TextScaled>
  );
}

function CallScreenBody({ contact, incoming }: { contact: ContactModel; incoming: boolean }) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const screenWidth = useScreenWidth();
  const [phoneService] = useState(() => new PhoneService());
  const [highlight, setHighlight] = useState(!incoming);
  const [speakerOn, setSpeakerOn] = useState(false);
  const [ending, setEnding] = useState(false);
  const endPressed = useRef(false);

  useEffect(() => {
    const close = () => navigator.removeRoute(route.key);
    let ringing: ReturnType<typeof setInterval> | null = null;
    let ringingEnd: ReturnType<typeof setTimeout> | null = null;
    if (!incoming) {
      ringing = setInterval(() => setHighlight((on) => !on), RINGING_TOGGLE_MS);
      ringingEnd = setTimeout(() => {
        if (ringing) clearInterval(ringing);
        setHighlight(false);
        haptics.heavyImpact();
      }, RINGING_MS);
    }
    haptics.mediumImpact();
    const callEnded = IncomingCallService.instance.onCallEnded.listen(close);
    return () => {
      if (ringing) clearInterval(ringing);
      if (ringingEnd) clearTimeout(ringingEnd);
      callEnded.cancel();
    };
  }, [incoming, navigator, route.key]);

  const _toggleSpeaker = async () => {
    haptics.mediumImpact();
    const next = !speakerOn;
    await phoneService.toggleSpeaker(next);
    if (mounted.current) setSpeakerOn(next);
  };

  const _endCall = async () => {
    if (endPressed.current) return;
    endPressed.current = true;
    setEnding(true);
    haptics.heavyImpact();
    const close = () => {
      if (mounted.current) navigator.removeRoute(route.key);
    };
    if (!(await hostIsInCall())) return close();
    try {
      await phoneService.endCall();
      // The host's "call_ended" closes the screen.
    } catch {
      close();
    }
  };

  const standard = contact.isStandardContact;
  // Sized by the screen; the icon and initials shrink with it where the screen is narrow (zoomed).
  const pictureDiameter = Math.round(screenWidth * 0.6);
  // A standard contact's colour fades to 70 % once the ringing highlight is over.
  const background = standard
    ? `${standardContactBackground(contact.displayName)}${highlight ? '' : 'b3'}`
    : highlight
      ? launcher.ringing
      : launcher.picture;
  return (
    <Box
      data-screen="call"
      data-highlight={highlight || undefined}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: launcher.callSurface, color: launcher.onCallSurface, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, py: 4, gap: 3 }}
    >
      <Box sx={{ flex: '1 0 auto', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
        <ContactPicture
          contact={contact}
          diameter={pictureDiameter}
          background={background}
          borderColor={launcher.onCallSurface}
          borderWidth={highlight ? 8 : 0}
          iconSize={Math.min(140, Math.round(pictureDiameter * 0.57))}
          initials={initialsOf(contact.displayName)}
          initialsSize={Math.min(120, Math.round(pictureDiameter * 0.5))}
        />
        <Box
          data-callee-name
          sx={{ width: '100%', height: 136, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, textAlign: 'center' }}
        >
          <FitText text={contact.displayName} maxFontSize={56} minFontSize={24} maxLines={2} />
        </Box>
        <SpeakerSwitch on={speakerOn} onClick={_toggleSpeaker} />
      </Box>
      <ButtonBase
        onClick={_endCall}
        disabled={ending}
        sx={{
          width: '100%',
          height: 180,
          flexShrink: 0,
          borderRadius: 6,
          bgcolor: ending ? launcher.busy : launcher.hangUp,
          color: launcher.onAction,
          // Where the button is too narrow for both (zoomed), the text goes under the icon.
          flexWrap: 'wrap',
          alignContent: 'center',
          px: 1,
          gap: 2,
          fontSize: 40,
          fontWeight: 700,
          '&.Mui-disabled': { color: launcher.onAction },
        }}
      >
        <MaterialIcon icon={ending ? 'hourglass_empty' : 'call_end'} size={64} />
        <ButtonLabel text={ending ? 'BEENDE...' : 'AUFLEGEN'} maxFontSize={40} />
      </ButtonBase>
    </Box>
  );
}

/**
 * The speaker switch: its text says what a tap does, its look whether the speaker is on (filled
 * blue with the sounding speaker) or off (an outline with the phone at the ear).
 */
function SpeakerSwitch({ on, onClick }: { on: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      data-speaker={on ? 'on' : 'off'}
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 88,
        flexShrink: 0,
        px: 2,
        gap: 2,
        // Where the switch is too narrow for both (zoomed), the text goes under the icon.
        flexWrap: 'wrap',
        alignContent: 'center',
        py: 1,
        borderRadius: 6,
        border: `4px solid ${on ? launcher.onCallSurface : launcher.onCallSurfaceMuted}`,
        bgcolor: on ? launcher.speakerOn : launcher.callSurface,
        color: launcher.onCallSurface,
        fontSize: 26,
        fontWeight: 700,
        lineHeight: 1.15,
      }}
    >
      <MaterialIcon icon={on ? 'volume_up' : 'phone_in_talk'} size={48} />
      <ButtonLabel text={on ? 'Lautsprecher ausschalten' : 'Lautsprecher einschalten'} maxFontSize={26} maxLines={2} />
    </ButtonBase>
  );
}
