import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMounted } from '../foundation/use_mounted';
import type { IdentityProfile } from '../models/identity_profile';
import { useNavigator, useRoute, type NavigatorState } from '../navigation';
import { imagePicker } from '../platform/image_picker';
import { IdentityService } from '../services/identity_service';
import { IdentityAppBar } from '../widgets/identity_app_bar';
import { avatarLetter } from '../widgets/initials';
import { MaterialIcon } from '../widgets/material_icon';
import { RoundPicture } from '../widgets/round_picture';
import { admin, fontSizes, palette } from '../theme';
import { useL10n } from '../l10n/app_localizations';
import { failureMessage } from './failure_message';
import { TextScaled } from './text_scaled';

const IDENTITY_PURPLE = admin.identity;
/**
 * Counted in UTF-16 units, as both `slice` and the field's `maxLength` do, so a character outside
 * the basic plane, such as most emoji, takes two.
 */
const DESCRIPTION_MAX_LENGTH = 120;

export { avatarLetter as _avatarLetter } from '../widgets/initials';

/**
 * `as const` keeps 'none' a literal type, which the `sx` property needs when this object is spread
 * into it.
 */
const dialogButton = { minHeight: 48, fontSize: 17, px: 2, textTransform: 'none' } as const;

/**
 * `multiline` also brings the length limit of the description; `telephone` only changes the field
 * type and the keyboard offered.
 */
interface TextDialogProps {
  title: string;
  label: string;
  /**
   * Only the starting text. The dialog keeps its own copy from then on, so later changes of this
   * value do not reach the field.
   */
  initial?: string;
  confirm: string;
  hint?: string;
  multiline?: boolean;
  telephone?: boolean;
}

/** A dialog with one field; answers the trimmed text, or nothing when cancelled. */
function TextDialog({ title, label, initial = '', confirm, hint, multiline = false, telephone = false }: TextDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [text, setText] = useState(initial);
  // Called without a value for cancel and with the trimmed text for confirm. A confirmed blank
  // field thus answers '', which callers can tell apart from undefined.
  const answer = (value?: string) => navigator.removeRoute(route.key, value);
  // The slice in `onChange` enforces the limit even where `maxLength` does not: a value of 130
  // units is kept as its first 120. Trimming waits until confirm, because trimming while typing
  // would swallow the space between two words.
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label={label}
          placeholder={hint}
          value={text}
          onChange={(event) => setText(multiline ? event.target.value.slice(0, DESCRIPTION_MAX_LENGTH) : event.target.value)}
          multiline={multiline}
          maxRows={multiline ? 3 : undefined}
          type={telephone ? 'tel' : 'text'}
          slotProps={{ htmlInput: { ...(multiline ? { maxLength: DESCRIPTION_MAX_LENGTH } : {}), ...(telephone ? { inputMode: 'tel' } : {}) } }}
          sx={{ mt: 1, '& .MuiInputBase-input': { fontSize: 19 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer()} sx={dialogButton}>
          Abbrechen
        </Button>
        <Button onClick={() => answer(text.trim())} sx={{ ...dialogButton, color: IDENTITY_PURPLE }}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/** A question answered true by its confirming button. */
function ConfirmDialog({ title, content, confirm, danger = false }: { title: string; content: string; confirm: string; danger?: boolean }) {
  // Cancel answers false. Callers go on only for exactly true, so a dialog closed without an
  // answer counts as a no.
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line', fontSize: 17 }}>{content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.removeRoute(route.key, false)} sx={dialogButton}>
          Abbrechen
        </Button>
        <Button onClick={() => navigator.removeRoute(route.key, true)} sx={{ ...dialogButton, color: danger ? admin.danger : IDENTITY_PURPLE }}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ px: 2, pt: 3, pb: 0.5, fontSize: 16, fontWeight: 700, color: IDENTITY_PURPLE }}>
      {children}
    </Typography>
  );
}

/** The phone's own Kalinor-ID as the backend holds it, with every part of it to change. */
export function IdentityProfileScreen() {
  return (
    <TextScaled>
      <IdentityProfileScreenBody />
    </TextScaled>
  );
}

function IdentityProfileScreenBody() {
  const navigator = useNavigator();
  const l10n = useL10n();
  const mounted = useMounted();
  const [profile, setProfile] = useState<IdentityProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const service = IdentityService.instance;

  useEffect(() => {
    let active = true;
    void service.fetchOwnProfile().then((loaded) => {
      if (!active) return;
      setProfile(loaded);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, [service]);

  /** On refresh and after every change; a failed load shows as no profile. */
  const _loadProfile = async () => {
    setLoading(true);
    const loaded = await service.fetchOwnProfile();
    if (!mounted.current) return;
    setProfile(loaded);
    setLoading(false);
  };

  /** Sends one change; the profile is read again after it, and a failure shows in a red bar. */
  const change = async (failurePrefix: string, send: () => Promise<unknown>, reload = true, success?: string) => {
    setBusy(true);
    try {
      await send();
      if (reload) await _loadProfile();
      if (success && mounted.current) navigator.showMessageBar(success, 'success');
    } catch (error) {
      if (mounted.current) navigator.showMessageBar(`${failurePrefix}${failureMessage(error, l10n, { where: 'IdentityProfileScreen: change failed' })}`, 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const askText = (props: TextDialogProps) => navigator.showDialog<string>(() => <TextDialog {...props} />, { name: 'profile-text' });
  const confirm = (props: Parameters<typeof ConfirmDialog>[0]) => navigator.showDialog<boolean>(() => <ConfirmDialog {...props} />, { name: 'profile-confirm' });

  const _editDisplayName = async (current: string) => {
    const name = await askText({ title: 'Name ändern', label: 'Anzeigename', initial: current, confirm: 'Speichern' });
    if (!name) return;
    await change('Name konnte nicht gespeichert werden: ', () => service.updateProfile({ displayName: name }));
  };

  const _editDescription = async (current: string) => {
    const description = await askText({ title: 'Beschreibung ändern', label: 'Beschreibung', initial: current, confirm: 'Speichern', multiline: true });
    if (description === undefined) return;
    await change('Beschreibung konnte nicht gespeichert werden: ', () => service.updateProfile({ description }));
  };

  const _addPhone = async () => {
    const number = await askText({ title: 'Telefonnummer hinzufügen', label: 'Nummer', hint: '+43 664 ...', confirm: 'Hinzufügen', telephone: true });
    if (!number) return;
    await change('Nummer konnte nicht hinzugefügt werden: ', () => service.addPhone(number));
  };

  const _removePhone = async (number: string) => {
    const confirmed = await confirm({ title: 'Nummer entfernen?', content: `${number} wird aus Ihrer Kalinor-ID entfernt.`, confirm: 'Entfernen', danger: true });
    if (confirmed !== true) return;
    await change('Fehler: ', () => service.removePhone(number));
  };

  const _changePublicImage = async () => {
    let picked;
    try {
      picked = await imagePicker().pickImage({ maxWidth: 400, maxHeight: 400, quality: 60 });
    } catch (error) {
      navigator.showMessageBar(`Bild konnte nicht hochgeladen werden: ${failureMessage(error, l10n, { where: 'IdentityProfileScreen: image upload failed' })}`, 'error');
      return;
    }
    if (!picked || !mounted.current) return;
    await change('Bild konnte nicht hochgeladen werden: ', () => service.uploadPublicImage(picked.bytes), true, 'Profilbild aktualisiert');
  };

  /** The secret image's exact bytes are hashed, so the gallery is asked without limits. */
  const _changePrivateImage = async () => {
    const confirmed = await confirm({
      title: 'Geheimes Bild ändern?',
      content: 'Das alte Bild verliert seine Gültigkeit als Passwort.\nStellen Sie sicher, dass Sie das neue Bild sicher aufbewahren.',
      confirm: 'Bild ändern',
    });
    if (confirmed !== true) return;
    let picked;
    try {
      picked = await imagePicker().pickImage({});
    } catch (error) {
      navigator.showMessageBar(`Änderung fehlgeschlagen: ${failureMessage(error, l10n, { where: 'IdentityProfileScreen: change failed' })}`, 'error');
      return;
    }
    if (!picked || !mounted.current) return;
    await change('Änderung fehlgeschlagen: ', () => service.updatePrivateImage(picked.bytes), false, 'Geheimes Bild aktualisiert');
  };

  const _copyId = async (id: string) => {
    try {
      await window.navigator.clipboard.writeText(id);
      navigator.showMessageBar('ID in Zwischenablage kopiert', 'success');
    } catch (error) {
      navigator.showMessageBar(`Fehler: ${failureMessage(error, l10n, { where: 'IdentityProfileScreen: failed' })}`, 'error');
    }
  };

  const tileIcon = (icon: string, color: string = IDENTITY_PURPLE) => (
    <ListItemIcon sx={{ minWidth: 48 }}>
      <MaterialIcon icon={icon} color={color} />
    </ListItemIcon>
  );
  const textSx = { '& .MuiListItemText-primary': { fontSize: 18 }, '& .MuiListItemText-secondary': { fontSize: 16 } } as const;

  return (
    <Box data-screen="identity-profile" lang="de" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <IdentityAppBar
        title="Meine Kalinor-ID"
        actions={
          <>
            {busy && <CircularProgress aria-label="Wird gespeichert" size={22} sx={{ color: '#fff', mx: 1 }} />}
            <IconButton aria-label="Neu laden" onClick={() => void _loadProfile()} sx={{ color: '#fff', width: 48, height: 48 }}>
              <MaterialIcon icon="refresh" />
            </IconButton>
          </>
        }
      />
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Profil wird geladen" />
        </Box>
      ) : profile === null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography sx={{ fontSize: 18, textAlign: 'center' }}>Profil konnte nicht geladen werden</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 3 }}>
          <Box sx={{ display: 'grid', placeItems: 'center', pt: 3 }}>
            <Box data-field="avatar" sx={{ position: 'relative' }}>
              <RoundPicture diameter={120} background={palette.deepPurple100} borderColor={IDENTITY_PURPLE} borderWidth={3} photoUrl={profile.publicImageUrl}>
                <Typography data-field="avatar-letter" sx={{ fontSize: 52, fontWeight: 600, color: IDENTITY_PURPLE }}>{avatarLetter(profile.displayName)}</Typography>
              </RoundPicture>
              <IconButton
                aria-label="Profilbild ändern"
                onClick={() => void _changePublicImage()}
                sx={{ position: 'absolute', right: -6, bottom: -6, width: 48, height: 48, bgcolor: IDENTITY_PURPLE, color: '#fff', border: '3px solid #fff', '&:hover': { bgcolor: palette.deepPurple900 } }}
              >
                <MaterialIcon icon="camera_alt" size={22} />
              </IconButton>
            </Box>
          </Box>

          <SectionTitle>Profil</SectionTitle>
          <List disablePadding component="div">
            <ListItemButton data-field="name" onClick={() => void _editDisplayName(profile.displayName)} sx={{ minHeight: 64 }}>
              {tileIcon('person')}
              <ListItemText primary="Name" secondary={profile.displayName} sx={textSx} />
              <MaterialIcon icon="edit" color={admin.muted} />
            </ListItemButton>
            <ListItemButton data-field="description" onClick={() => void _editDescription(profile.description)} sx={{ minHeight: 64 }}>
              {tileIcon('info')}
              <ListItemText primary="Beschreibung" secondary={profile.description === '' ? 'Keine Beschreibung' : profile.description} sx={textSx} />
              <MaterialIcon icon="edit" color={admin.muted} />
            </ListItemButton>
          </List>

          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 1 }}>
            <SectionTitle>Telefonnummern</SectionTitle>
            <Button startIcon={<MaterialIcon icon="add" />} onClick={() => void _addPhone()} sx={{ ...dialogButton, mt: 2, color: IDENTITY_PURPLE }}>
              Hinzufügen
            </Button>
          </Box>
          <List disablePadding data-field="phones">
            {profile.phoneNumbers.length === 0 ? (
              <ListItem>
                <ListItemText secondary="Keine Nummern eingetragen" sx={textSx} />
              </ListItem>
            ) : (
              profile.phoneNumbers.map((number) => (
                <ListItem
                  key={number}
                  secondaryAction={
                    <IconButton aria-label={`${number} entfernen`} onClick={() => void _removePhone(number)} sx={{ color: admin.danger, width: 48, height: 48 }}>
                      <MaterialIcon icon="delete" />
                    </IconButton>
                  }
                >
                  {tileIcon('phone')}
                  <ListItemText primary={number} sx={textSx} />
                </ListItem>
              ))
            )}
          </List>

          <SectionTitle>Sicherheit</SectionTitle>
          <List disablePadding component="div">
            <ListItemButton onClick={() => void _changePrivateImage()} sx={{ minHeight: 64 }}>
              {tileIcon('lock')}
              <ListItemText primary="Geheimes Bild (Passwort)" secondary="Tippen um zu ändern" sx={textSx} />
              <MaterialIcon icon="chevron_right" color={admin.muted} />
            </ListItemButton>
          </List>

          <SectionTitle>Meine ID</SectionTitle>
          <List disablePadding>
            <ListItem
              secondaryAction={
                <IconButton aria-label="ID kopieren" onClick={() => void _copyId(profile.id)} sx={{ width: 48, height: 48 }}>
                  <MaterialIcon icon="content_copy" color={IDENTITY_PURPLE} />
                </IconButton>
              }
            >
              {tileIcon('fingerprint')}
              <ListItemText
                data-field="identity-id"
                primary={profile.id}
                sx={{ '& .MuiListItemText-primary': { fontFamily: 'monospace', fontSize: fontSizes.adminMin, color: admin.muted, wordBreak: 'break-all' } }}
              />
            </ListItem>
          </List>
        </Box>
      )}
    </Box>
  );
}

/** Opens the profile; resolves when it closes. */
export function showIdentityProfile(navigator: NavigatorState): Promise<unknown> {
  // Returns the promise of the pushed route itself, so a caller can wait for the page to close
  // before reading data that may have changed.
  return navigator.push(() => <IdentityProfileScreen />, { name: 'identity-profile' });
}
