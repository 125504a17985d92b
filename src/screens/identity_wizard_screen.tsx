import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { debugPrint, errorText } from '../foundation/debug';
import { useMounted } from '../foundation/use_mounted';
import { useNavigator, type NavigatorState } from '../navigation';
import { imagePicker } from '../platform/image_picker';
import { IdentityService } from '../services/identity_service';
import { MaterialIcon } from '../widgets/material_icon';
import { admin, fontSizes, palette } from '../theme';
import { BarTitle } from '../widgets/bar_title';
import { useL10n } from '../l10n/app_localizations';
import { failureMessage } from './failure_message';

/**
 * Must equal the number of WizardPage elements in the track below. Track width, page width, slide
 * offset, counter, progress bar and the upper limit of the page index all derive from it, so
 * adding a page without raising it leaves that page unreachable.
 */
export const PAGE_COUNT = 6;
/**
 * Counted in UTF-16 units, so an emoji can use up two or more. The description field applies it
 * twice, as the input's maxLength and again by slicing in onChange.
 */
export const DESCRIPTION_MAX_LENGTH = 120;
/**
 * Timing of the track's transform, so a change of the page index alone starts the slide.
 */
const SLIDE = '300ms ease-in-out';

/** Material deep purple 700 and its lighter tones; white text reads on the dark one. */
const PURPLE = admin.identity;
const PURPLE_DARK = palette.deepPurple900;
const PURPLE_LIGHT = admin.identitySurface;
const GREY_TEXT = admin.muted;

/** "Weiter" on the name page: at least two characters after trimming. */
export function _isNameValid(name: string): boolean {
  // " A " trims to one character and fails, "Jo" has two and passes. Registration trims in the
  // same way, so the length checked here is the length sent.
  return name.trim().length >= 2;
}

/** "Weiter" on the phone page: at least six characters after trimming, plus signs and blanks included. */
export function _isPhoneValid(phoneNumber: string): boolean {
  // "+43 6 " trims to five characters and keeps the button disabled; "+43 66" has six and enables
  // it.
  return phoneNumber.trim().length >= 6;
}

/** Replaces the whole stack with the home screen, so the wizard cannot be reached by going back. */
function _showHome(navigator: NavigatorState): void {
  void navigator.open('home');
}

/** An object URL for the image bytes while they are shown. */
function useImageUrl(bytes: Uint8Array | null): string | null {
  // Keyed on the identity of the array, so typing in a text field, which renders the whole wizard
  // again, reuses the URL. Only a newly picked image makes another one.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null), [bytes]);
  // The cleanup holds the URL of its own render: it runs when another image replaces that one and
  // when the wizard unmounts. Without it the browser would keep each picked image in memory as
  // long as the document lives.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  // Null as long as nothing is picked, which the picture pages use to draw their placeholder icon.
  return url;
}

/**
 * The text box has a minimum width of zero so that long German text wraps beside the icon instead
 * of pushing the card wider than the page.
 */
function InfoCard({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <Paper elevation={0} sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', p: 2, borderRadius: 4, bgcolor: admin.surface, border: `1px solid ${admin.divider}` }}>
      <MaterialIcon icon={icon} size={32} color={PURPLE} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
        <Typography sx={{ color: GREY_TEXT, fontSize: 16 }}>{text}</Typography>
      </Box>
    </Paper>
  );
}

/**
 * The value stays on one line and is cut with an ellipsis when it is too long; that needs the zero
 * minimum width, because a flex item otherwise refuses to shrink below its content.
 */
function SummaryRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <Box data-field="summary-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <MaterialIcon icon={icon} size={24} color={PURPLE} />
      <Typography noWrap sx={{ fontSize: 17, minWidth: 0 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {label}:{' '}
        </Box>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Leaving out onBack or onSkip removes that button altogether, while onPrimary has to be given
 * explicitly, if only as null. The remaining buttons then share the width, with the primary one
 * taking twice the share of each other button.
 */
interface PageProps {
  icon: string;
  outlined?: boolean;
  /**
   * Also written to the data-page attribute, so changing a title changes what that attribute can
   * be matched by.
   */
  title: string;
  subtitle: string;
  children?: ReactNode;
  /**
   * False makes the page inert. Exactly one page should have it true at a time, which comparing
   * the page index with a fixed number per page ensures.
   */
  current: boolean;
  onBack?: () => void;
  /**
   * Given on the two picture pages, where it moves on just as the primary button does, since
   * neither picture is required.
   */
  onSkip?: () => void;
  primaryLabel: string;
  /** Null shows the primary button disabled. */
  onPrimary: (() => void) | null;
}

/** One page: icon, title, subtitle, its content (scrolling), and the row of buttons. */
function WizardPage({ icon, outlined, title, subtitle, children, current, onBack, onSkip, primaryLabel, onPrimary }: PageProps) {
  // Dragging the content away closes the on-screen keyboard.
  const closeKeyboard = () => {
    // Only text inputs and text areas lose focus; a focused button keeps it, as it has no keyboard
    // to close. The text area case is needed for the multiline description.
    const focused = document.activeElement;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
  };
  // Three buttons share a phone's width: labels may wrap, "Überspringen" at its soft hyphen.
  const button = { minHeight: 56, fontSize: 18, lineHeight: 1.15, px: 1, borderRadius: 3, textTransform: 'none' } as const;
  // All pages stay mounted, so those off screen must be inert, or the Tab key could reach their
  // fields. The width is a share of the track, not of the screen: 100 / 6 is about 16.67%, and of
  // a 600% wide track that is one full screen width. Only the upper box scrolls, which keeps the
  // buttons in view.
  return (
    <Box
      data-page={title}
      inert={!current}
      aria-hidden={!current || undefined}
      sx={{ flex: `0 0 ${100 / PAGE_COUNT}%`, minWidth: 0, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box onTouchMove={closeKeyboard} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pt: 4, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ alignSelf: 'center' }}>
          <MaterialIcon icon={icon} outlined={outlined} size={72} color={PURPLE} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 28, fontWeight: 700, textAlign: 'center', lineHeight: 1.2 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 18, color: GREY_TEXT, textAlign: 'center' }}>{subtitle}</Typography>
        {children}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 1.5, py: 2, borderTop: `1px solid ${admin.divider}`, bgcolor: admin.surface }}>
        {onBack && (
          <Button variant="outlined" onClick={onBack} sx={{ ...button, flex: 1, color: PURPLE, borderColor: PURPLE }}>
            Zurück
          </Button>
        )}
        {onSkip && (
          <Button variant="text" onClick={onSkip} aria-label="Überspringen" sx={{ ...button, flex: 1, color: PURPLE }}>
            Über&shy;springen
          </Button>
        )}
        <Button variant="contained" disabled={onPrimary === null} onClick={onPrimary ?? undefined} sx={{ ...button, flex: 2, bgcolor: PURPLE, '&:hover': { bgcolor: PURPLE_DARK } }}>
          {primaryLabel}
        </Button>
      </Box>
    </Box>
  );
}

/** The first screen of a phone without Kalinor-ID: six pages that collect the identity, then register it. */
export function IdentityWizardScreen() {
  const navigator = useNavigator();
  const l10n = useL10n();
  const mounted = useMounted();
  const [page, setPage] = useState(0);
  const [registering, setRegistering] = useState(false);
  const registeringNow = useRef(false);
  const [name, setName] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [description, setDescription] = useState('');
  const [privateImage, setPrivateImage] = useState<Uint8Array | null>(null);
  const [publicImage, setPublicImage] = useState<Uint8Array | null>(null);
  const privateImageUrl = useImageUrl(privateImage);
  const publicImageUrl = useImageUrl(publicImage);

  const _nextPage = () => setPage((index) => Math.min(index + 1, PAGE_COUNT - 1));
  const _previousPage = () => setPage((index) => Math.max(index - 1, 0));

  /** The private image keeps the file's exact bytes, since its hash is the identity's proof. */
  const _pickImage = async (isPrivate: boolean) => {
    try {
      const picked = await imagePicker().pickImage(isPrivate ? {} : { maxWidth: 400, maxHeight: 400, quality: 60 });
      if (!picked || !mounted.current) return;
      (isPrivate ? setPrivateImage : setPublicImage)(picked.bytes);
    } catch (error) {
      debugPrint(`Image pick failed: ${errorText(error)}`);
    }
  };

  const _register = async () => {
    if (registeringNow.current) return;
    registeringNow.current = true;
    setRegistering(true);
    const service = IdentityService.instance;
    try {
      await service.register({
        description: description.trim(),
        displayName: name.trim(),
        phoneNumber: phoneNumber.trim(),
        privateImage,
      });
    } catch (error) {
      if (!mounted.current) return;
      registeringNow.current = false;
      setRegistering(false);
      navigator.showMessageBar(`Registrierung fehlgeschlagen: ${failureMessage(error, l10n, { where: 'IdentityWizardScreen: registration failed' })}`, 'error');
      return;
    }
    if (publicImage) {
      try {
        await service.uploadPublicImage(publicImage);
      } catch (error) {
        // The identity stands without a picture; one can be added in the profile later.
        debugPrint(`Profile image upload failed: ${errorText(error)}`);
      }
    }
    if (mounted.current) _showHome(navigator);
  };

  const field = {
    '& .MuiInputBase-input': { fontSize: 20 },
    '& .MuiInputLabel-root': { fontSize: 18 },
    '& .MuiInputLabel-root.Mui-focused': { color: PURPLE },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: PURPLE },
  } as const;

  return (
    // Every text of the wizard is German, whatever the app's language.
    <Box data-screen="identity-wizard" lang="de" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: admin.identityBackground }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: PURPLE, color: '#fff' }}>
        <Toolbar sx={{ minHeight: 64, gap: 1.5 }}>
          <MaterialIcon icon="fingerprint" size={32} />
          <BarTitle text="Kalinor-ID einrichten" height={56} maxFontSize={22} />
          <Typography data-field="page-counter" sx={{ fontSize: 18, fontWeight: 600 }}>
            {page + 1} / {PAGE_COUNT}
          </Typography>
        </Toolbar>
      </AppBar>
      <LinearProgress
        variant="determinate"
        value={((page + 1) / PAGE_COUNT) * 100}
        aria-label="Fortschritt"
        sx={{ height: 6, bgcolor: PURPLE_LIGHT, '& .MuiLinearProgress-bar': { bgcolor: PURPLE } }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'clip' }}>
        <Box
          sx={{
            width: `${PAGE_COUNT * 100}%`,
            height: '100%',
            display: 'flex',
            transform: `translateX(-${(page * 100) / PAGE_COUNT}%)`,
            transition: `transform ${SLIDE}`,
          }}
        >
          <WizardPage
            current={page === 0}
            icon="waving_hand"
            title="Willkommen!"
            subtitle="Erstellen Sie jetzt Ihre persönliche Kalinor-ID."
            primaryLabel="Los geht's"
            onPrimary={_nextPage}
          >
            <InfoCard icon="badge" title="Ihre eigene ID" text="Sie erhalten eine einzigartige ID, über die andere Sie finden und anrufen können." />
            <InfoCard icon="lock" title="Geheimes Bild als Passwort" text="Ein Bild Ihrer Wahl schützt Ihre ID – wie ein Schlüssel." />
            <InfoCard icon="search" title="Auffindbar im Telefonbuch" text="Andere Kalinor-Nutzer können Sie über Ihren Namen suchen." />
            <Button
              variant="text"
              startIcon={<MaterialIcon icon="restore" />}
              onClick={() => void navigator.open('identityRestore')}
              sx={{ alignSelf: 'center', minHeight: 48, fontSize: 17, textTransform: 'none', color: PURPLE }}
            >
              Bestehende ID wiederherstellen
            </Button>
          </WizardPage>
          <WizardPage
            current={page === 1}
            icon="person"
            title="Ihr Name"
            subtitle="Wie sollen andere Sie finden? (mind. 2 Zeichen)"
            onBack={_previousPage}
            primaryLabel="Weiter"
            onPrimary={_isNameValid(name) ? _nextPage : null}
          >
            <TextField
              label="Anzeigename"
              placeholder="z. B. Maria Huber"
              value={name}
              onChange={(event) => setName(event.target.value)}
              fullWidth
              sx={field}
              slotProps={{
                htmlInput: { autoCapitalize: 'words', autoComplete: 'name' },
                input: { startAdornment: <InputAdornment position="start"><MaterialIcon icon="person" /></InputAdornment> },
              }}
            />
          </WizardPage>
          <WizardPage
            current={page === 2}
            icon="phone"
            title="Ihre Telefonnummer"
            subtitle="Über diese Nummer können Sie angerufen werden."
            onBack={_previousPage}
            primaryLabel="Weiter"
            onPrimary={_isPhoneValid(phoneNumber) ? _nextPage : null}
          >
            <TextField
              label="Telefonnummer"
              placeholder="+43 664 123 456 7"
              type="tel"
              value={phoneNumber}
              onChange={(event) => setPhoneNumber(event.target.value)}
              fullWidth
              sx={field}
              slotProps={{
                htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
                input: { startAdornment: <InputAdornment position="start"><MaterialIcon icon="phone" /></InputAdornment> },
              }}
            />
            <Typography sx={{ color: GREY_TEXT, fontSize: 16 }}>Tipp: Geben Sie Ihre Nummer im internationalen Format ein (z. B. +43 für Österreich).</Typography>
          </WizardPage>
          <WizardPage
            current={page === 3}
            icon="lock"
            outlined
            title="Geheimes Bild"
            subtitle="Wählen Sie ein Bild als persönliches Passwort. Nur Sie haben es."
            onBack={_previousPage}
            onSkip={_nextPage}
            primaryLabel="Weiter"
            onPrimary={_nextPage}
          >
            {/* The large box is a way to the gallery too, as it looks; its name is what it shows. */}
            <ButtonBase
              data-field="private-image"
              onClick={() => void _pickImage(true)}
              sx={{ width: '100%', height: 180, flexShrink: 0, borderRadius: 4, overflow: 'hidden', bgcolor: PURPLE_LIGHT, display: 'grid', placeItems: 'center' }}
            >
              {privateImageUrl ? (
                <Box component="img" src={privateImageUrl} alt="Geheimes Bild" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: PURPLE }}>
                  <MaterialIcon icon="add_photo_alternate" size={64} />
                  <Typography sx={{ fontSize: 18 }}>Bild auswählen</Typography>
                </Box>
              )}
            </ButtonBase>
            <Button
              variant="outlined"
              startIcon={<MaterialIcon icon="photo_library" />}
              onClick={() => void _pickImage(true)}
              sx={{ minHeight: 56, fontSize: 18, borderRadius: 3, textTransform: 'none', color: PURPLE, borderColor: PURPLE }}
            >
              {privateImage ? 'Anderes Bild wählen' : 'Bild aus Galerie wählen'}
            </Button>
            <InfoCard
              icon="info"
              title="Wichtig"
              text="Das Bild verlässt Ihr Gerät nicht. Nur ein sicherer Prüfwert wird gespeichert. Bewahren Sie das Bild gut auf – es ist Ihr Passwort."
            />
          </WizardPage>
          <WizardPage
            current={page === 4}
            icon="account_circle"
            outlined
            title="Profilbild"
            subtitle="Wählen Sie ein öffentliches Bild für andere Nutzer (optional)."
            onBack={_previousPage}
            onSkip={_nextPage}
            primaryLabel="Weiter"
            onPrimary={_nextPage}
          >
            <ButtonBase
              data-field="public-image"
              aria-label="Profilbild wählen"
              onClick={() => void _pickImage(false)}
              sx={{ alignSelf: 'center', width: 160, height: 160, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', border: `3px solid ${PURPLE}`, bgcolor: PURPLE_LIGHT }}
            >
              {publicImageUrl ? (
                <Box component="img" src={publicImageUrl} alt="Profilbild" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              ) : (
                <MaterialIcon icon="add_a_photo" size={56} color={PURPLE} />
              )}
            </ButtonBase>
            <Button
              variant="text"
              startIcon={<MaterialIcon icon="photo_library" />}
              onClick={() => void _pickImage(false)}
              sx={{ alignSelf: 'center', minHeight: 48, fontSize: 17, textTransform: 'none', color: PURPLE }}
            >
              Aus Galerie wählen
            </Button>
          </WizardPage>
          <WizardPage
            current={page === 5}
            icon="edit_note"
            title="Beschreibung"
            subtitle="Kurze Beschreibung für andere Nutzer (optional)."
            onBack={_previousPage}
            primaryLabel={registering ? 'Registriere …' : 'Fertig – ID erstellen'}
            onPrimary={registering ? null : () => void _register()}
          >
            <TextField
              label="Über mich"
              placeholder="z. B. Oma aus Wien, gerne anrufen!"
              value={description}
              onChange={(event) => setDescription(event.target.value.slice(0, DESCRIPTION_MAX_LENGTH))}
              multiline
              maxRows={3}
              fullWidth
              sx={field}
              helperText={`${description.length}/${DESCRIPTION_MAX_LENGTH}`}
              slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH }, formHelperText: { sx: { textAlign: 'right', fontSize: fontSizes.adminMin } } }}
            />
            <Paper elevation={0} data-field="summary" sx={{ p: 2, borderRadius: 4, bgcolor: PURPLE_LIGHT, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 19 }}>Zusammenfassung</Typography>
              <SummaryRow icon="person" label="Name" value={name} />
              <SummaryRow icon="phone" label="Nummer" value={phoneNumber} />
              <SummaryRow icon="lock" label="Geheimes Bild" value={privateImage ? 'Ausgewählt ✓' : 'Keines (kein Passwort)'} />
              <SummaryRow icon="account_circle" label="Profilbild" value={publicImage ? 'Ausgewählt ✓' : 'Keines'} />
            </Paper>
          </WizardPage>
        </Box>
      </Box>
    </Box>
  );
}
