import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useMounted } from '../foundation/use_mounted';
import { cssColor, type ContactModel } from '../models/contact_model';
import { useNavigator, useRoute } from '../navigation';
import { haptics } from '../platform/haptics';
import { PhoneService } from '../services/phone_service';
import { ContactPicture, pictureFill, standardContactBackground } from '../widgets/contact_picture';
import { FitText } from '../widgets/fit_text';
import { initialsOf } from '../widgets/initials';
import { launcher } from '../theme';
import { MaterialIcon } from '../widgets/material_icon';
import { useScreenWidth } from '../widgets/use_screen_width';
import { CallScreen } from './call_screen';
import { SmsScreen } from './sms_screen';

export { initialsOf as _getInitials } from '../widgets/initials';

/** A standard contact's own colour, else that of the built-in contact of the same name, else grey. */
function pictureBackground(contact: ContactModel): string {
  if (!contact.isStandardContact) return launcher.picture;
  const own = contact.parsedColor;
  return own === null ? standardContactBackground(contact.displayName) : pictureFill(cssColor(own));
}

/** One contact, very large, with the two huge buttons: call and message. */
export function ContactDetailScreen({ contact }: { contact: ContactModel }) {
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const screenWidth = useScreenWidth();
  const [phoneService] = useState(() => new PhoneService());

  const back = () => {
    haptics.mediumImpact();
    navigator.removeRoute(route.key);
  };

  const call = async () => {
    haptics.heavyImpact();
    await phoneService.makePhoneCall(contact.phoneNumber);
    if (mounted.current) void navigator.push(() => <CallScreen contact={contact} incoming={false} />, { name: 'call' });
  };

  const message = () => {
    haptics.heavyImpact();
    void navigator.push(() => <SmsScreen contact={contact} />, { name: 'sms' });
  };

  return (
    <Box data-screen="contact-detail" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: launcher.surface, color: launcher.onSurface }}>
      <Box component="header" sx={{ height: 80, flexShrink: 0, bgcolor: launcher.bar, display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label="Zurück" onClick={back} sx={{ color: launcher.onBar, width: 64, height: 64 }}>
          <MaterialIcon icon="arrow_back" size={40} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, px: 3, py: 4 }}>
        <ContactPicture
          contact={contact}
          diameter={Math.round(screenWidth * 0.7)}
          background={pictureBackground(contact)}
          iconSize={120}
          initials={initialsOf(contact.displayName)}
          initialsSize={72}
        />
        <Box component="h1" sx={{ m: 0, width: '85%', height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontWeight: 700 }}>
          <FitText text={contact.displayName} maxFontSize={48} minFontSize={24} maxLines={2} />
        </Box>
        {contact.phoneNumber !== '' ? (
          <>
            <BigButton label="ANRUFEN" icon="call" color={launcher.call} onClick={call} />
            <BigButton label="NACHRICHT" icon="message" color={launcher.message} onClick={message} />
          </>
        ) : (
          <Box sx={{ width: '100%', height: 100, borderRadius: 4, bgcolor: launcher.noNumber, display: 'grid', placeItems: 'center', fontSize: 26, color: launcher.onNoNumber }}>
            Keine Nummer konfiguriert
          </Box>
        )}
      </Box>
    </Box>
  );
}

function BigButton({ label, icon, color, onClick }: { label: string; icon: string; color: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', height: 140, flexShrink: 0, borderRadius: 6, bgcolor: color, color: launcher.onAction, gap: 2, fontSize: 40, fontWeight: 700, boxShadow: '0 4px 10px rgba(0,0,0,0.2)' }}
    >
      <MaterialIcon icon={icon} size={56} />
      {label}
    </ButtonBase>
  );
}
