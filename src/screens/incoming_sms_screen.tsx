import { useEffect, useId, useRef, useState, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ContactModel } from '../models/contact_model';
import { useNavigator, useRoute } from '../navigation';
import { haptics } from '../platform/haptics';
import { ContactRepository } from '../repositories/contact_repository';
import { ContactPicture, standardContactBackground } from '../widgets/contact_picture';
import { launcher } from '../theme';
import { FitText } from '../widgets/fit_text';
import { MaterialIcon } from '../widgets/material_icon';
import { callerInitials, findContactByNumber, UNKNOWN_CALLER } from './caller_lookup';
import { TextScaled } from './text_scaled';

export interface IncomingSmsScreenProps {
  phoneNumber: string;
  messageBody: string;
}

/** Shows a message the moment it arrives, with its sender, until closed or answered. */
export function IncomingSmsScreen(props: ComponentProps<typeof IncomingSmsScreenBody>) {
  return (
    <TextScaled>
      <IncomingSmsScreenBody {...props} />
    </TextScaled>
  );
}

function IncomingSmsScreenBody({ phoneNumber, messageBody }: IncomingSmsScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [sender, setSender] = useState<ContactModel | null>(null);
  // The main button takes the focus: "Antworten" once the sender is known, "Schließen" until then.
  const mainButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    mainButton.current?.focus();
  }, [sender]);

  useEffect(() => {
    haptics.mediumImpact();
    let active = true;
    void findContactByNumber(new ContactRepository(), phoneNumber).then((found) => {
      if (active) setSender(found);
    });
    return () => {
      active = false;
    };
  }, [phoneNumber]);

  const _close = () => {
    haptics.lightImpact();
    navigator.removeRoute(route.key);
  };

  const _openSmsScreen = () => {
    haptics.mediumImpact();
    if (!sender) return _close();
    // The conversation opens over the home screen; alerts and messages not yet answered stay below it.
    navigator.removeRoute(route.key);
    navigator.returnHome();
    void navigator.open('sms', sender);
  };

  const name = sender?.displayName ?? UNKNOWN_CALLER;
  const bodyId = useId();
  return (
    <Box
      data-screen="incoming-sms"
      role="alertdialog"
      aria-modal
      aria-label={`Neue Nachricht von ${name}`}
      aria-describedby={bodyId}
      // A short (zoomed) screen scrolls as a whole, so the message keeps room for a few lines.
      sx={{ height: '100%', overflowX: 'hidden', overflowY: 'auto', bgcolor: launcher.callSurface, color: launcher.onCallSurface, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2.5, px: 3, py: 4, textAlign: 'center' }}
    >
      <Box component="h1" sx={{ m: 0, width: '100%', fontWeight: 700, letterSpacing: 4 }}>
        <FitText text="NEUE NACHRICHT" maxFontSize={32} minFontSize={16} maxLines={2} />
      </Box>
      <ContactPicture
        contact={sender}
        diameter={150}
        background={sender?.isStandardContact ? standardContactBackground(sender.displayName) : launcher.personalPicture}
        borderColor={launcher.message}
        borderWidth={6}
        iconSize={80}
        initials={callerInitials(name)}
        initialsSize={60}
      />
      <Box data-sender-name sx={{ fontWeight: 700, width: '100%', height: 56, display: 'grid', placeItems: 'center' }}>
        <FitText text={name} maxFontSize={40} minFontSize={24} />
      </Box>
      {!sender && (
        <Box data-sender-number sx={{ fontSize: 28, fontWeight: 300 }}>
          {phoneNumber}
        </Box>
      )}
      <Box
        id={bodyId}
        data-message-body
        sx={{
          flex: '1 1 auto',
          minHeight: 140,
          width: '100%',
          overflowY: 'auto',
          bgcolor: launcher.messageCard,
          border: `1px solid ${launcher.busy}`,
          borderRadius: 4,
          p: 2.5,
          fontSize: 28,
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {messageBody}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, width: '100%' }}>
        <ButtonBase ref={sender ? undefined : mainButton} aria-label="Schließen" onClick={_close} sx={{ flex: 1, height: 140, borderRadius: 6, bgcolor: launcher.busy, color: launcher.onAction }}>
          <MaterialIcon icon="close" size={72} />
        </ButtonBase>
        {sender && (
          <ButtonBase ref={mainButton} aria-label="Antworten" onClick={_openSmsScreen} sx={{ flex: 1, height: 140, borderRadius: 6, bgcolor: launcher.message, color: launcher.onAction }}>
            <MaterialIcon icon="reply" size={72} />
          </ButtonBase>
        )}
      </Box>
    </Box>
  );
}
