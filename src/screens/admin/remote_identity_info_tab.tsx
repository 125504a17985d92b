import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMounted } from '../../foundation/use_mounted';
import { useAppLanguage, useL10n } from '../../l10n/app_localizations';
import { useNavigator } from '../../navigation';
import { RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { RoundPicture } from '../../widgets/round_picture';
import { _formatMoment, _isStale } from './remote_moments';
import { ContentColumn, imageUrlOf, RowButton, SectionLabel, textOf, textsOf, useRemoteWrite } from './remote_admin_widgets';
import { admin, fontSizes, palette } from '../../theme';

const PHONE_TEAL = palette.teal900;

/** When the phone was last in touch, with a plain warning once that is more than a day ago. */
function LastContact({ at }: { at: string | null }) {
  const l10n = useL10n();
  const language = useAppLanguage();
  const when = _formatMoment(language, at);
  const stale = at !== null && _isStale(at, new Date());
  return (
    <Box data-field="last-contact" data-stale={stale} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: '12px', bgcolor: stale ? palette.orange50 : admin.surface, border: `1px solid ${stale ? admin.warning : admin.divider}` }}>
      <MaterialIcon icon={stale ? 'warning' : 'schedule'} color={stale ? admin.warning : admin.muted} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.adminBody }}>{when === null ? l10n.lastContactNever : l10n.lastContactAt(when)}</Typography>
        {stale && <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.warning, fontWeight: 600 }}>{l10n.lastContactStale}</Typography>}
      </Box>
    </Box>
  );
}

/** Name, description and phone numbers of one identity. */
export function InfoTab({ identity }: { identity: JsonMap }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const id = textOf(identity, 'id');
  const imageUrl = imageUrlOf(identity, 'publicImageUrl');
  const [name, setName] = useState(() => textOf(identity, 'displayName'));
  const [description, setDescription] = useState(() => textOf(identity, 'description'));
  const [phones, setPhones] = useState(() => textsOf(identity, 'phoneNumbers'));
  const [newPhone, setNewPhone] = useState('');
  const [changed, setChanged] = useState(false);
  const { busy, write } = useRemoteWrite();

  const _save = () => {
    if (name.trim() === '') {
      navigator.showMessageBar(l10n.nameRequired, 'warning');
      return;
    }
    void write(async () => {
      await RemoteAdminService.instance.updateIdentity(id, name.trim(), description.trim());
      if (!mounted.current) return;
      setChanged(false);
      navigator.showMessageBar(l10n.saved, 'success');
    });
  };

  // The list shown is the one the backend answers with, so a number added twice is listed once.
  const _addPhone = () => {
    const number = newPhone.trim();
    if (number === '') return;
    void write(async () => {
      const numbers = await RemoteAdminService.instance.addIdentityPhone(id, number);
      if (!mounted.current) return;
      setPhones(numbers);
      setNewPhone('');
    });
  };

  const _removePhone = (number: string) =>
    void write(async () => {
      const numbers = await RemoteAdminService.instance.removeIdentityPhone(id, number);
      if (mounted.current) setPhones(numbers);
    });

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ContentColumn>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2, pt: 2 }}>
          {imageUrl && (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <RoundPicture diameter={112} background={admin.identitySurface} photoUrl={imageUrl} />
              <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted, maxWidth: '100%' }} noWrap>
                {imageUrl}
              </Typography>
            </Box>
          )}
          <LastContact at={textOf(identity, 'lastContactAt') || null} />
          <TextField
            label={l10n.displayName}
            value={name}
            onChange={(event) => {
              setName(event.target.value);
              setChanged(true);
            }}
            fullWidth
          />
          <TextField
            label={l10n.description}
            value={description}
            onChange={(event) => {
              setDescription(event.target.value);
              setChanged(true);
            }}
            fullWidth
            multiline
            maxRows={3}
          />
          <Button
            variant="contained"
            disabled={!changed || busy}
            onClick={_save}
            startIcon={busy ? undefined : <MaterialIcon icon="save" />}
            sx={{ minHeight: 52, fontSize: fontSizes.adminBody, bgcolor: admin.identity }}
          >
            {busy ? <CircularProgress size={22} sx={{ color: admin.onColor }} aria-label={l10n.saveProfile} /> : l10n.saveProfile}
          </Button>
        </Box>
        <Box sx={{ px: 2 }}>
          <SectionLabel color={PHONE_TEAL}>{l10n.phoneNumbersSection}</SectionLabel>
          {phones.map((number) => (
            <Box key={number} data-field="identity-phone" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
              <MaterialIcon icon="phone" color={PHONE_TEAL} />
              <Typography sx={{ flex: 1, fontSize: fontSizes.adminBody, overflowWrap: 'anywhere' }}>{number}</Typography>
              <RowButton label={`${l10n.remove}: ${number}`} icon="remove_circle_outline" color={admin.danger} disabled={busy} onClick={() => _removePhone(number)} />
            </Box>
          ))}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
            <TextField
              value={newPhone}
              onChange={(event) => setNewPhone(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && !busy) _addPhone();
              }}
              placeholder={l10n.phoneHint}
              type="tel"
              size="small"
              slotProps={{ htmlInput: { 'aria-label': l10n.phoneNumber, inputMode: 'tel' } }}
              sx={{ flex: 1, '& input': { minHeight: 32, fontSize: fontSizes.adminBody } }}
            />
            <RowButton label={l10n.add} icon="add_circle" color={PHONE_TEAL} disabled={busy} onClick={_addPhone} />
          </Box>
        </Box>
      </ContentColumn>
    </Box>
  );
}
