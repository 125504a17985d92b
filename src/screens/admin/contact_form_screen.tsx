import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { failureMessage } from '../failure_message';
import { useMounted } from '../../foundation/use_mounted';
import { bigSwitchSx } from '../../widgets/big_switch';
import { StandardContactsData, type StandardContact } from '../../data/standard_contacts_data';
import { ContactModel, ContactType, cssColor } from '../../models/contact_model';
import { useNavigator, useRoute } from '../../navigation';
import { imagePicker } from '../../platform/image_picker';
import { ContactRepository } from '../../repositories/contact_repository';
import { useL10n } from '../../l10n/app_localizations';
import { ContactSyncService } from '../../services/contact_sync_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { RoundPicture } from '../../widgets/round_picture';
import { TitleBar } from '../../widgets/title_bar';
import { admin, fontSizes, palette } from '../../theme';
import { showDelivery } from './delivery_notice';

const NAME_REQUIRED = 'Bitte geben Sie einen Namen ein';
const PHONE_REQUIRED = 'Bitte geben Sie eine Telefonnummer ein';

/**
 * Holds no state itself: the form owns the choice and passes it back in as selected, so a click
 * shows up here only after the parent renders again.
 */
function StandardList({ selected, onSelect }: { selected: StandardContact | null; onSelect: (entry: StandardContact) => void }) {
  return (
    <Box role="listbox" aria-label="Standardkontakt" sx={{ height: 300, overflowY: 'auto', border: `1px solid ${palette.grey400}`, borderRadius: 1 }}>
      {StandardContactsData.contacts.map((entry, index) => {
        // Compared by object identity, so selected has to be the very object from
        // StandardContactsData.contacts. A copy with equal fields would not be highlighted.
        const chosen = entry === selected;
        return (
          <ButtonBase
            key={index}
            role="option"
            aria-selected={chosen}
            onClick={() => onSelect(entry)}
            sx={{ width: '100%', minHeight: 52, px: 2, gap: 2, justifyContent: 'flex-start', bgcolor: chosen ? admin.successSurface : 'transparent' }}
          >
            <Box sx={{ width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: cssColor(entry.color) }}>
              <MaterialIcon icon={entry.icon.codePoint} size={22} color="#fff" />
            </Box>
            <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 17, fontWeight: chosen ? 700 : 400 }}>{entry.name}</Typography>
            {chosen && <MaterialIcon icon="check_circle" color={admin.success} />}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Creates a contact or edits `contact`: a person with a photo, or one of the built-in standard
 * contacts. The route gives true after a save.
 */
export function ContactFormScreen({ contact }: { contact: ContactModel | null }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const editing = contact !== null;
  const [repository] = useState(() => new ContactRepository());
  const [name, setName] = useState(contact?.displayName ?? '');
  const [phone, setPhone] = useState(contact?.phoneNumber ?? '');
  const [emergencyCall, setEmergencyCall] = useState(contact?.emergencyCall ?? false);
  const [photo, setPhoto] = useState<Uint8Array | null>(contact?.photo ?? null);
  const [type, setType] = useState(contact?.isStandardContact ? ContactType.standard : ContactType.photo);
  const [selected, setSelected] = useState<StandardContact | null>(() =>
    contact?.isStandardContact ? (StandardContactsData.contacts.find((entry) => entry.name === contact.displayName) ?? null) : null,
  );
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<{ name?: string; phone?: string }>({});

  const _pickImage = async () => {
    try {
      const picked = await imagePicker().pickImage({ maxWidth: 256, maxHeight: 256, quality: 75 });
      if (picked && mounted.current) setPhoto(picked.bytes);
    } catch (error) {
      navigator.showMessageBar(`Fehler beim Laden des Bildes: ${failureMessage(error, l10n, { where: 'ContactFormScreen: picking the image failed' })}`, 'error');
    }
  };

  const _removePhoto = () => setPhoto(null);

  const _selectStandard = (entry: StandardContact) => {
    setSelected(entry);
    setName(entry.name);
  };

  const _saveContact = async () => {
    const displayName = name.trim();
    const phoneNumber = phone.trim();
    const found = { name: displayName === '' ? NAME_REQUIRED : undefined, phone: phoneNumber === '' ? PHONE_REQUIRED : undefined };
    setErrors(found);
    if (found.name || found.phone) return;
    const standard = type === ContactType.standard;
    if (standard && selected === null) {
      navigator.showMessageBar('Bitte wählen Sie einen Standardkontakt aus', 'warning', 4000);
      return;
    }
    setSaving(true);
    try {
      const record = new ContactModel({
        id: contact?.id ?? null,
        displayName,
        phoneNumber,
        photo,
        isStandardContact: standard,
        iconCodePoint: selected?.icon.codePoint ?? null,
        iconFontFamily: selected?.icon.fontFamily ?? null,
        colorHex: null,
        source: contact?.source ?? 'local',
        backendId: contact?.backendId ?? null,
        photoUrl: contact?.photoUrl ?? null,
        kalinorId: contact?.kalinorId ?? null,
        emergencyCall: !standard && emergencyCall,
      });
      // The row and its queued change are stored together; the screen says "saved" only once the backend has it.
      const rowId = editing ? (await repository.updateContact(record), record.id!) : await repository.insertContact(record);
      const delivery = await ContactSyncService.instance.deliver(['contact', rowId]);
      showDelivery(navigator, l10n, delivery, displayName, editing ? 'Kontakt aktualisiert' : 'Kontakt erstellt');
      navigator.removeRoute(route.key, true);
    } catch (error) {
      navigator.showMessageBar(`Fehler beim Speichern: ${failureMessage(error, l10n, { where: 'ContactFormScreen: saving failed' })}`, 'error');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const standard = type === ContactType.standard;
  const hasPhoto = photo !== null && photo.length > 0;
  return (
    <Box data-screen="contact-form" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <TitleBar
        title={editing ? 'Kontakt bearbeiten' : 'Neuer Kontakt'}
        height={64}
        leading={
          <IconButton aria-label="Zurück" onClick={() => navigator.removeRoute(route.key)} sx={{ color: '#fff', width: 48, height: 48, ml: -1 }}>
            <MaterialIcon icon="arrow_back" />
          </IconButton>
        }
      />
      {saving ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Speichern" />
        </Box>
      ) : (
        <Box component="form" noValidate onSubmit={(event) => (event.preventDefault(), void _saveContact())} sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ToggleButtonGroup exclusive fullWidth color="primary" value={type} onChange={(_, next: ContactType | null) => next && setType(next)} aria-label="Art des Kontakts">
            <ToggleButton value={ContactType.photo} sx={{ gap: 1, fontSize: 16 }}>
              <MaterialIcon icon="photo" /> Foto
            </ToggleButton>
            <ToggleButton value={ContactType.standard} sx={{ gap: 1, fontSize: 16 }}>
              <MaterialIcon icon="contact_emergency" /> Standardkontakt
            </ToggleButton>
          </ToggleButtonGroup>
          {standard ? (
            <>
              <Typography sx={{ fontWeight: 700, fontSize: 17 }}>Wählen Sie einen Standardkontakt:</Typography>
              <StandardList selected={selected} onSelect={_selectStandard} />
            </>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <Box sx={{ position: 'relative' }}>
                <ButtonBase aria-label="Foto wählen" onClick={() => void _pickImage()} sx={{ borderRadius: '50%' }}>
                  <RoundPicture diameter={150} background={admin.divider} photo={photo}>
                    <MaterialIcon icon="add_a_photo" size={48} color={admin.muted} />
                  </RoundPicture>
                </ButtonBase>
                {hasPhoto && (
                  <IconButton
                    aria-label="Foto entfernen"
                    onClick={_removePhoto}
                    size="small"
                    sx={{ position: 'absolute', right: 4, bottom: 4, bgcolor: admin.danger, color: '#fff', '&:hover': { bgcolor: admin.danger } }}
                  >
                    <MaterialIcon icon="delete" size={20} />
                  </IconButton>
                )}
              </Box>
              <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>
                {hasPhoto ? 'Tippen Sie, um das Foto zu ändern' : 'Tippen Sie, um ein Foto hinzuzufügen'}
              </Typography>
            </Box>
          )}
          <TextField
            label="Name"
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={errors.name !== undefined}
            helperText={errors.name}
            fullWidth
            slotProps={{
              htmlInput: { readOnly: standard },
              input: { startAdornment: <InputAdornment position="start"><MaterialIcon icon="person" /></InputAdornment> },
            }}
          />
          <TextField
            label="Telefonnummer"
            type="tel"
            value={phone}
            onChange={(event) => setPhone(event.target.value)}
            error={errors.phone !== undefined}
            helperText={errors.phone}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'tel' },
              input: { startAdornment: <InputAdornment position="start"><MaterialIcon icon="phone" /></InputAdornment> },
            }}
          />
          {!standard && (
            <FormControlLabel
              data-field="emergency-call"
              control={<Switch checked={emergencyCall} onChange={(event) => setEmergencyCall(event.target.checked)} sx={bigSwitchSx} />}
              label={
                <Box>
                  <Typography sx={{ fontSize: fontSizes.adminBody, fontWeight: 500 }}>{l10n.contactEmergencyCall}</Typography>
                  <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{l10n.contactEmergencyCallHint}</Typography>
                </Box>
              }
              sx={{ mx: 0, gap: 1, justifyContent: 'space-between', flexDirection: 'row-reverse' }}
            />
          )}
          <Button type="submit" variant="contained" fullWidth sx={{ minHeight: 52, fontSize: 18, bgcolor: admin.success, '&:hover': { bgcolor: admin.success } }}>
            {editing ? 'Speichern' : 'Erstellen'}
          </Button>
        </Box>
      )}
    </Box>
  );
}
