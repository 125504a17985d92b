import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { config } from '../../config';
import { debugPrint, errorText } from '../../foundation/debug';
import { useMounted } from '../../foundation/use_mounted';
import { useValueNotifier, ValueNotifier } from '../../foundation/value_notifier';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { useNavigator, useRoute, type MessageBarColor, type NavigatorState } from '../../navigation';
import { ContactRepository } from '../../repositories/contact_repository';
import { FeatureSettingsService, HELP_COUNTDOWN_MAX_SECONDS, HELP_COUNTDOWN_MIN_SECONDS } from '../../services/feature_settings_service';
import { IdentityService } from '../../services/identity_service';
import { LocaleService } from '../../services/locale_service';
import { PinService } from '../../services/pin_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { TitleBar } from '../../widgets/title_bar';
import { buildLocationLabel, type ResolvedLocation } from '../../models/resolved_location';
import { bigSwitchSx } from '../../widgets/big_switch';
import { ConfirmDialog, LanguageDialog, languageName, ProgressDialog, TextSizeDialog } from './admin_dialogs';
import { TextSizeService, textScaleLabel, type TextScale } from '../../services/text_size_service';
import { failureMessage, failureOf } from '../failure_message';
import { SyncQueueSection } from './sync_queue_section';
import { StandardContactsCacheService } from '../../services/standard_contacts_cache_service';
import { LocationUnavailableError, serverContactsReady, StandardContactsResolver } from '../../services/standard_contacts_resolver';
import { ContactSyncService } from '../../services/contact_sync_service';
import { admin as colors, fontSizes, palette } from '../../theme';

/** The screens the admin area's rows open. */
type AdminDestination = 'manageContacts' | 'medications' | 'totmannAdmin' | 'searchKalinorId' | 'webAdmins' | 'remoteAdmin' | 'onlineManual' | 'manufacturerWebsite';

export interface AdminHomeSources {
  contactRepository: Pick<ContactRepository, 'getAllContacts'>;
  /** The place the standard contacts were resolved for; null while the app has no resolution. */
  loadResolvedLocation: (() => Promise<ResolvedLocation | null>) | null;
}

function defaultSources(): AdminHomeSources {
  return {
    contactRepository: new ContactRepository(),
    loadResolvedLocation: () => new StandardContactsCacheService().loadResolvedLocation(),
  };
}

/** Text colours of the sections, each dark enough for small type on the page's light grey. */
const SectionColors = {
  contacts: colors.contacts,
  health: colors.health,
  access: colors.access,
  security: colors.security,
  system: colors.system,
  photo: colors.photo,
  help: colors.help,
  danger: colors.danger,
} as const;

const SUBTITLE_GREY = colors.muted;

/** Failures of the loads, switches and PIN store are not reported to the user; the value shown stays. */
function quietly(what: string, work: Promise<unknown>): void {
  // Catches rejections only. An action written as an async function turns its own throws into
  // rejections, so those arrive here too; a plain function that throws before it returns a promise
  // would not be caught.
  work.catch((error: unknown) => debugPrint(`AdminHomeScreen: ${what} failed — ${errorText(error)}`));
}

// ── Rows ─────────────────────────────────────────────────────────────────────────────────────

function SectionHeader({ title, color, id }: { title: string; color: string; id: string }) {
  return (
    <Typography
      id={id}
      component="h2"
      sx={{ px: 2, pt: 3, pb: 1, fontSize: fontSizes.adminMin, fontWeight: 700, letterSpacing: '0.1em', textTransform: 'uppercase', color }}
    >
      {title}
    </Typography>
  );
}

/**
 * The generated id ties the section element to its heading through aria-labelledby, so assistive
 * technology announces the region by its title. A fixed id would clash, since the page holds
 * several sections.
 */
function Section({ title, color, children }: { title: string; color: string; children: ReactNode }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id}>
      <SectionHeader title={title} color={color} id={id} />
      <Box sx={{ bgcolor: colors.surface, borderTop: `1px solid ${colors.divider}`, borderBottom: `1px solid ${colors.divider}` }}>{children}</Box>
    </Box>
  );
}

/**
 * The background is the icon colour with the hex alpha 1f appended, 31 of 255 or about 12 percent:
 * '#336699' becomes '#3366991f'. The colour therefore has to be a six-digit hex string; a name
 * such as 'red' or an rgb() value would give invalid CSS.
 */
function TintedIcon({ icon, color }: { icon: string; color: string }) {
  return (
    <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: `${color}1f` }}>
      <MaterialIcon icon={icon} size={26} color={color} />
    </Box>
  );
}

/**
 * The ids are optional because only SwitchTile refers to these texts from elsewhere. The zero
 * minimum width lets the block shrink inside the flex row; without it a long unbroken subtitle
 * could push the switch or buttons past the edge.
 */
function RowTexts({ title, subtitle, titleId, subtitleId }: { title: string; subtitle: string; titleId?: string; subtitleId?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
      <Typography id={titleId} sx={{ fontSize: 18, fontWeight: 500, lineHeight: 1.3, color: colors.onSurface }}>
        {title}
      </Typography>
      <Typography id={subtitleId} sx={{ fontSize: fontSizes.adminMin, lineHeight: 1.35, color: SUBTITLE_GREY, overflowWrap: 'anywhere' }}>
        {subtitle}
      </Typography>
    </Box>
  );
}

/**
 * Shared by tappable rows, plain rows and switch rows so that they line up. The 72 is a minimum,
 * so a row grows when its texts wrap.
 */
const rowSx = { width: '100%', minHeight: 72, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 2 } as const;

/** A list row; without an action it cannot be tapped and shows no chevron. */
function MenuTile({
  icon,
  color,
  title,
  subtitle,
  onTap,
  trailing,
  row,
}: {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  /**
   * Decides the kind of row: with it the whole row is a button with a chevron, without it a plain
   * box.
   */
  onTap?: () => void;
  trailing?: ReactNode;
  /** Names the row for journeys and tests. */
  row: string;
}) {
  // Built once and placed in whichever wrapper is chosen below, so both kinds of row look alike
  // apart from the chevron.
  const content = (
    <>
      <TintedIcon icon={icon} color={color} />
      <RowTexts title={title} subtitle={subtitle} />
      {trailing}
      {onTap && <MaterialIcon icon="chevron_right" size={28} color={colors.muted} />}
    </>
  );
  // A plain box and not a disabled button, because the trailing content may hold buttons of its
  // own, as in PinTile. Buttons nested inside a button are invalid HTML, and a tap on the inner
  // one would bubble to the outer one as well.
  if (!onTap) {
    return (
      <Box data-row={row} sx={rowSx}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase data-row={row} onClick={onTap} sx={{ ...rowSx, justifyContent: 'flex-start', '&:hover': { bgcolor: palette.grey50 } }}>
      {content}
    </ButtonBase>
  );
}

/**
 * The row is a label element around the switch, so a tap on the icon or the texts toggles the
 * input natively. In bigSwitchSx the thumb's 14 pixels of padding on both sides plus MUI's
 * 20-pixel thumb make a 48-pixel square; in a width of 72 that leaves 24 pixels of travel, which
 * is the translateX value for the checked state. Padding and width have to change together with
 * it.
 */
function SwitchTile({
  icon,
  color,
  title,
  subtitle,
  value,
  onChange,
  row,
}: {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the wanted new value, not the event. The switch is controlled, so it moves only when
   * the owner passes that value back in.
   */
  onChange: (value: boolean) => void;
  row: string;
}) {
  // The title names the switch and the subtitle describes it. Without these references the
  // accessible name would come from the whole label, title and subtitle run together.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box component="label" data-row={row} sx={{ ...rowSx, cursor: 'pointer' }}>
      <TintedIcon icon={icon} color={color} />
      <RowTexts title={title} subtitle={subtitle} titleId={titleId} subtitleId={subtitleId} />
      <Switch
        checked={value}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
        sx={bigSwitchSx}
      />
    </Box>
  );
}

function PinTile({ pinSet, onSetup, onChange, onRemove }: { pinSet: boolean; onSetup: () => void; onChange: () => void; onRemove: () => void }) {
  const l10n = useL10n();
  if (!pinSet) {
    // With no PIN there is one possible action, so the whole row is the tap target.
    return <MenuTile row="pin" icon="lock_open" color={colors.muted} title={l10n.pinNotActive} subtitle={l10n.tapToSetup} onTap={onSetup} />;
  }
  // No onTap here, which makes MenuTile render a plain box. The two buttons in it are then the
  // only tap targets and do not sit inside another button.
  return (
    <MenuTile
      row="pin"
      icon="lock"
      color={colors.success}
      title={l10n.pinActive}
      subtitle={l10n.pinActiveSubtitle}
      trailing={
        <Box sx={{ display: 'flex', gap: 0.5, flexShrink: 0 }}>
          <Button onClick={onChange} sx={{ minHeight: 48, minWidth: 48, fontSize: fontSizes.adminMin }}>
            {l10n.change}
          </Button>
          <Button onClick={onRemove} sx={{ minHeight: 48, minWidth: 48, fontSize: fontSizes.adminMin, color: colors.danger }}>
            {l10n.remove}
          </Button>
        </Box>
      }
    />
  );
}

function TextSizeTile({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  const scale = useValueNotifier(TextSizeService.instance.scale);
  return <MenuTile row="text-size" icon="format_size" color={SectionColors.system} title={l10n.textSize} subtitle={textScaleLabel(scale)} onTap={onTap} />;
}

/** The elderly user's screens take the chosen size at once. */
async function _chooseTextSize(navigator: NavigatorState): Promise<void> {
  const scale = await navigator.showDialog<TextScale>(() => <TextSizeDialog />, { name: 'text-size' });
  if (scale !== undefined) await TextSizeService.instance.setScale(scale);
}

function LanguageTile({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  // Subscribes to the locale, so the language name in the subtitle follows a change made through
  // the dialog without passing through AdminHomeState.
  const locale = useValueNotifier(LocaleService.instance.locale);
  return <MenuTile row="language" icon="language" color={SectionColors.system} title={l10n.appLanguage} subtitle={languageName(l10n, locale)} onTap={onTap} />;
}

/** The four photo switches; they read their values themselves when shown, off until then. */
function PhotoFeaturesSection() {
  const l10n = useL10n();
  const mounted = useMounted();
  const settings = FeatureSettingsService.instance;
  const [values, setValues] = useState({ camera: false, gallery: false, selfie: false, fotoTeilen: false });

  useEffect(() => {
    quietly(
      'reading the photo switches',
      (async () => {
        // The values are read one after another and applied as one object. If a single read fails,
        // none of them is applied and all four switches stay off.
        const loaded = {
          camera: await settings.isCameraEnabled(),
          gallery: await settings.isGalleryEnabled(),
          selfie: await settings.isSelfieEnabled(),
          fotoTeilen: await settings.isFotoTeilenEnabled(),
        };
        // The reads can outlast the page, so the result is dropped once the section is gone.
        if (mounted.current) setValues(loaded);
      })(),
    );
  }, [settings, mounted]);

  // Builds the handler for one switch: key names the field to show, write stores the value. The
  // state changes before the write finishes, so the switch moves at once and keeps its new
  // position even if the write fails. The updater function starts from the latest state: turning
  // on camera and then gallery in quick succession ends with both true.
  const change = (key: keyof typeof values, write: (value: boolean) => Promise<void>) => (value: boolean) => {
    setValues((current) => ({ ...current, [key]: value }));
    quietly(`writing the ${key} switch`, write(value));
  };
  const color = SectionColors.photo;
  return (
    <Section title={l10n.sectionPhotoFeatures} color={color}>
      <SwitchTile row="camera" icon="camera_alt" color={color} title={l10n.featureCameraEnabled} subtitle={l10n.featureCameraSubtitle} value={values.camera} onChange={change('camera', (v) => settings.setCameraEnabled(v))} />
      <SwitchTile row="gallery" icon="photo_library" color={color} title={l10n.featureGalleryEnabled} subtitle={l10n.featureGallerySubtitle} value={values.gallery} onChange={change('gallery', (v) => settings.setGalleryEnabled(v))} />
      <SwitchTile row="selfie" icon="face" color={color} title={l10n.featureSelfieEnabled} subtitle={l10n.featureSelfieSubtitle} value={values.selfie} onChange={change('selfie', (v) => settings.setSelfieEnabled(v))} />
      <SwitchTile row="foto-teilen" icon="send_to_mobile" color={color} title={l10n.fotoTeilen} subtitle={l10n.featureFotoTeilenSubtitle} value={values.fotoTeilen} onChange={change('fotoTeilen', (v) => settings.setFotoTeilenEnabled(v))} />
    </Section>
  );
}

/** Steps of the countdown's buttons: a few taps cover the whole range. */
const HELP_COUNTDOWN_STEP_SECONDS = 5;

/** The help button's switch and its countdown; they read their values themselves when shown. */
function HelpButtonRows() {
  const l10n = useL10n();
  const mounted = useMounted();
  const settings = FeatureSettingsService.instance;
  const [enabled, setEnabled] = useState(false);
  const [seconds, setSeconds] = useState<number | null>(null);

  useEffect(() => {
    quietly(
      'reading the help button settings',
      (async () => {
        const on = await settings.isHelpButtonEnabled();
        const countdown = await settings.getHelpCountdownSeconds();
        if (!mounted.current) return;
        setEnabled(on);
        setSeconds(countdown);
      })(),
    );
  }, [settings, mounted]);

  const change = (value: boolean) => {
    setEnabled(value);
    quietly('writing the help button switch', settings.setHelpButtonEnabled(value));
  };
  const step = (direction: 1 | -1) => () => {
    if (seconds === null) return;
    const next = seconds + direction * HELP_COUNTDOWN_STEP_SECONDS;
    quietly(
      'writing the help countdown',
      settings.setHelpCountdownSeconds(next).then((stored) => mounted.current && setSeconds(stored)),
    );
  };
  const color = SectionColors.health;
  const stepButton = (direction: 1 | -1, icon: string, label: string, disabled: boolean) => (
    <IconButton aria-label={label} onClick={step(direction)} disabled={disabled} sx={{ width: 48, height: 48, color }}>
      <MaterialIcon icon={icon} size={28} />
    </IconButton>
  );
  return (
    <>
      <SwitchTile row="help-button" icon="sos" color={color} title={l10n.helpButtonSwitch} subtitle={l10n.helpButtonSwitchSubtitle} value={enabled} onChange={change} />
      <MenuTile
        row="help-countdown"
        icon="timer"
        color={color}
        title={l10n.helpCountdownSetting}
        subtitle={seconds === null ? '' : l10n.helpCountdownSeconds(seconds)}
        trailing={
          <Box sx={{ display: 'flex', flexShrink: 0 }}>
            {stepButton(-1, 'remove', l10n.helpCountdownShorter, seconds === null || seconds <= HELP_COUNTDOWN_MIN_SECONDS)}
            {stepButton(1, 'add', l10n.helpCountdownLonger, seconds === null || seconds >= HELP_COUNTDOWN_MAX_SECONDS)}
          </Box>
        }
      />
    </>
  );
}

// ── Server Sync ──────────────────────────────────────────────────────────────────────────────

/** The personal sync ran and found no way through to the backend. */
class PersonalSyncFailed extends Error {
  override name = 'PersonalSyncFailed';
}

/**
 * The personal sync, told as done only when it reached the backend. The sync keeps its failures to
 * itself; a pull that went through announces the contacts it brought, and that is what is asked.
 * A sync already under way (the start's own) is joined, and may have announced its pull before:
 * without an announcement a sync of its own follows.
 */
async function _syncPersonalData(): Promise<void> {
  if (!(await IdentityService.instance.isRegistered())) return;
  for (let attempt = 0; attempt < 2; attempt++) {
    const before = serverContactsReady.value;
    await ContactSyncService.instance.syncOnStartup();
    if (serverContactsReady.value !== before) return;
  }
  throw new PersonalSyncFailed('the contacts were not pulled');
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

function settle<T>(work: Promise<T>): Promise<Settled<T>> {
  return work.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * One bar for the steps of Server Sync: all done is green, nothing reachable is `noInternet`,
 * anything between names each step's result on its own line.
 */
export function _serverSyncReport(standard: Settled<number>, personal: Settled<void>, l10n: AppLocalizations): { message: string; color: MessageBarColor } {
  if (standard.ok && personal.ok) return { message: l10n.contactsLoaded(standard.value), color: 'success' };
  const offline = [standard, personal].every((step) => !step.ok && failureOf(step.error).kind === 'noNetwork');
  if (offline) return { message: l10n.noInternet, color: 'error' };
  const standardLine = standard.ok
    ? l10n.standardContactsLoaded(standard.value)
    : l10n.standardContactsFailed(// The position's own failures are told in the resolver's words.
      standard.error instanceof LocationUnavailableError ? errorText(standard.error) : failureMessage(standard.error, l10n, { where: 'AdminHomeScreen: standard contacts failed' }));
  const personalLine = personal.ok
    ? l10n.personalContactsLoaded
    : l10n.personalContactsFailed(failureMessage(personal.error, l10n, { where: 'AdminHomeScreen: personal sync failed' }));
  return { message: `${standardLine}\n${personalLine}`, color: standard.ok || personal.ok ? 'warning' : 'error' };
}

// ── Screen ───────────────────────────────────────────────────────────────────────────────────

export interface AdminHomeState {
  /** The resolved place as one text, or none. */
  placeLabel: string | null;
  /**
   * Chooses between the two forms of PinTile. It is false until the first read finishes.
   */
  pinSet: boolean;
  /** The home screen currently offers the contact search. */
  searchOn: boolean;
  /** No manual choice for the search exists. */
  searchAutomatic: boolean;
  voiceMessagesOn: boolean;
}

/**
 * Shown until the loads return. With searchAutomatic true the search row starts with the text for
 * the automatic rule, and a null placeLabel gives the load row its general subtitle.
 */
const initialState: AdminHomeState = { placeLabel: null, pinSet: false, searchOn: false, searchAutomatic: true, voiceMessagesOn: false };

/**
 * What the admin area keeps while it is shown, its loads and its actions. Every result is applied
 * only while the screen still exists.
 */
export class _AdminHomeScreenState {
  /**
   * Replaced as a whole by apply and never altered in place, so listeners get a new object with
   * each change.
   */
  readonly state = new ValueNotifier<AdminHomeState>(initialState);
  /**
   * False until initState and again after dispose; apply ignores changes while it is false.
   */
  private mounted = false;
  private readonly settings = FeatureSettingsService.instance;

  /**
   * Starts no work. The screen builds the controller during render, so the loads wait for
   * initState, which runs in an effect.
   */
  constructor(readonly sources: AdminHomeSources) {}

  private apply(changes: Partial<AdminHomeState>): void {
    // Merges into the value current at this moment, so loads that finish in any order keep each
    // other's fields. If pinSet: true arrives first and placeLabel second, the second result still
    // carries pinSet: true.
    if (this.mounted) this.state.value = { ...this.state.value, ...changes };
  }

  /** The four loads, started together and not awaited. */
  initState(): void {
    // Without this flag apply would discard what the loads bring. Setting it here and not in the
    // constructor also lets the same controller start again after dispose, as happens when React's
    // development mode runs an effect twice.
    this.mounted = true;
    // Each load has its own handler, so one that fails leaves its field at the initial value and
    // does not hold up the others.
    quietly('reading the PIN state', this._refreshPinStatus());
    quietly('reading the place', this._loadLocationLabel());
    quietly('reading the search switch', this._loadSearchFlag());
    quietly('reading the voice messages switch', this._loadVoiceMessagesFlag());
  }

  /**
   * Cancels nothing: reads and writes already under way run on, but their results no longer reach
   * the state.
   */
  dispose(): void {
    this.mounted = false;
  }

  /**
   * Asks the PIN store instead of assuming the outcome, so the row reflects what was stored. The
   * setup, change and remove actions each end with it before showing their message.
   */
  async _refreshPinStatus(): Promise<void> {
    this.apply({ pinSet: await PinService.instance.isSet() });
  }

  async _loadLocationLabel(): Promise<void> {
    if (!this.sources.loadResolvedLocation) return;
    this.apply({ placeLabel: buildLocationLabel(await this.sources.loadResolvedLocation()) });
  }

  /** The search as the home screen would offer it for every contact in the database. */
  async _loadSearchFlag(): Promise<void> {
    // The count is an input to isSearchEnabled, so it has to be read first.
    const count = (await this.sources.contactRepository.getAllContacts()).length;
    const searchOn = await this.settings.isSearchEnabled(count);
    // The service reports whether a manual choice exists, and the state holds the opposite: an
    // override that is set gives searchAutomatic false.
    const searchAutomatic = !(await this.settings.isSearchOverrideSet());
    // Both fields go in together, so the switch and the subtitle explaining it never change in
    // separate steps.
    this.apply({ searchOn, searchAutomatic });
  }

  async _loadVoiceMessagesFlag(): Promise<void> {
    this.apply({ voiceMessagesOn: await this.settings.isVoiceMessagesEnabled() });
  }

  /** A manual choice from now on: the automatic rule no longer applies. */
  setSearchEnabled(value: boolean): void {
    // Shown before the write completes. The subtitle changes with it, from the text for the
    // automatic rule to the one for a manual choice.
    this.apply({ searchOn: value, searchAutomatic: false });
    quietly('writing the search switch', this.settings.setSearchEnabled(value));
  }

  setVoiceMessagesEnabled(value: boolean): void {
    // As with the search switch, the new position shows at once and stays if the write fails.
    this.apply({ voiceMessagesOn: value });
    quietly('writing the voice messages switch', this.settings.setVoiceMessagesEnabled(value));
  }

  async _setupPin(navigator: NavigatorState, l10n: AppLocalizations): Promise<void> {
    const pin = (await navigator.open('pinSetup')) ?? null;
    if (pin === null || !this.mounted) return;
    await PinService.instance.setPin(pin);
    await this._refreshPinStatus();
    navigator.showMessageBar(l10n.pinSetSuccess, 'success');
  }

  /** The current PIN (or the master PIN) first, then the new one twice; closing either ends it. */
  async _changePin(navigator: NavigatorState, l10n: AppLocalizations): Promise<void> {
    const current = (await navigator.open('pinVerify', l10n.pinEnterCurrent)) ?? null;
    if (current === null || !this.mounted) return;
    const pin = (await navigator.open('pinSetup')) ?? null;
    if (pin === null || !this.mounted) return;
    await PinService.instance.setPin(pin);
    await this._refreshPinStatus();
    navigator.showMessageBar(l10n.pinChangedSuccess, 'success');
  }

  /** The area is already open, so removing the PIN asks for no PIN entry. */
  async _removePin(navigator: NavigatorState, l10n: AppLocalizations): Promise<void> {
    const answer = await navigator.showDialog<boolean>(
      () => <ConfirmDialog title={l10n.pinRemoveTitle} content={l10n.pinRemoveContent} confirm={l10n.remove} />,
      { name: 'remove-pin' },
    );
    // Compared strictly with true, so a dialog closed without an answer counts as a refusal.
    if (answer !== true) return;
    await PinService.instance.removePin();
    await this._refreshPinStatus();
    navigator.showMessageBar(l10n.pinRemovedSuccess, 'warning');
  }

  /** Switches the whole app to the chosen language; choosing the current one changes nothing. */
  async _chooseLanguage(navigator: NavigatorState): Promise<void> {
    const code = await navigator.showDialog<string>(() => <LanguageDialog />, { name: 'language' });
    // Undefined means the dialog was closed without a choice. Picking 'de' while 'de' is active
    // also ends here, with no call to setLocale.
    if (code === undefined || code === LocaleService.instance.locale.value) return;
    await LocaleService.instance.setLocale(code);
  }

  /**
   * Asks twice, then deletes the identity at the backend and on the phone; only the registration is
   * left to show. Local contacts, medications and settings stay.
   */
  async _deleteAccount(navigator: NavigatorState, l10n: AppLocalizations): Promise<void> {
    const first = await navigator.showDialog<boolean>(
      () => <ConfirmDialog title={l10n.deleteOwnAccountStep1Title} content={l10n.deleteOwnAccountStep1Content} confirm={l10n.next} />,
      { name: 'delete-account-1' },
    );
    if (first !== true) return;
    const second = await navigator.showDialog<boolean>(
      () => <ConfirmDialog title={l10n.deleteOwnAccountStep2Title} content={l10n.deleteOwnAccountStep2Content} confirm={l10n.deleteOwnAccount} />,
      { name: 'delete-account-2' },
    );
    if (second !== true) return;
    void navigator.showDialog(() => <ProgressDialog label={l10n.deleteOwnAccount} />, { name: 'progress', barrierDismissible: false });
    const progress = navigator.routes.at(-1)!.key;
    try {
      await IdentityService.instance.deleteOwnAccount();
    } catch (error) {
      navigator.removeRoute(progress);
      navigator.showMessageBar(`${l10n.deleteOwnAccountError}: ${failureMessage(error, l10n, { where: 'AdminHomeScreen: deleting the account failed' })}`, 'error');
      return;
    }
    // The first route cannot go, so it becomes the registration in place of the home screen.
    await navigator.open('identityWizard');
  }

  /**
   * Fetches the standard contacts of the phone's place anew, syncs the personal data, then looks for
   * an update. Each step runs whatever became of the one before, so a phone without a position
   * still syncs; the bar tells each step's result.
   */
  async _loadServerContacts(navigator: NavigatorState, l10n: AppLocalizations): Promise<void> {
    void navigator.showDialog(() => <ProgressDialog label={l10n.loadFromServer} />, { name: 'progress', barrierDismissible: false });
    const progress = navigator.routes.at(-1)!.key;
    const standard = await settle(new StandardContactsResolver().forceResolve());
    const personal = await settle(_syncPersonalData());
    navigator.removeRoute(progress);
    const { message, color } = _serverSyncReport(standard, personal, l10n);
    navigator.showMessageBar(message, color, color === 'success' ? 4000 : 8000);
    if (standard.ok) quietly('reading the place', this._loadLocationLabel());
    await navigator.open('updateCheck', () => this.mounted);
  }

  /** The sample medication alert; only its button closes it. */
  _testNotification(navigator: NavigatorState): Promise<unknown> {
    return navigator.open('testMedicationAlert');
  }
}

/**
 * The local admin area: contacts, care, access, the PIN, language, feature switches and help. Its
 * route gives back true when it is left with the back action.
 */
export function AdminHomeScreen({ sources }: { sources?: Partial<AdminHomeSources> } = {}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => new _AdminHomeScreenState({ ...defaultSources(), ...sources }));
  const admin = useValueNotifier(controller.state);

  useEffect(() => {
    controller.initState();
    return () => controller.dispose();
  }, [controller]);

  const open = (destination: AdminDestination) => () => void navigator.open(destination);
  const act = (what: string, action: () => Promise<unknown>) => () => quietly(what, action());

  return (
    <Box data-screen="admin-home" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <TitleBar
        title={l10n.administration}
        leading={
          <IconButton aria-label="Zurück" onClick={() => navigator.removeRoute(route.key, true)} sx={{ color: colors.onColor, width: 56, height: 56, ml: -1 }}>
            <MaterialIcon icon="arrow_back" size={30} />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <SyncQueueSection />
        <Section title={l10n.contacts} color={SectionColors.contacts}>
          <MenuTile row="manage-contacts" icon="contacts" color={SectionColors.contacts} title={l10n.manageContacts} subtitle={l10n.manageContactsSubtitle} onTap={open('manageContacts')} />
          <MenuTile
            row="load-from-server"
            icon="cloud_download"
            color={SectionColors.contacts}
            title={l10n.loadFromServer}
            subtitle={admin.placeLabel !== null ? `📍 ${admin.placeLabel}` : l10n.standardContactsSync}
            onTap={act('loading the server data', () => controller._loadServerContacts(navigator, l10n))}
          />
          <SwitchTile
            row="search"
            icon="search"
            color={SectionColors.contacts}
            title={l10n.featureSearchEnabled}
            subtitle={admin.searchAutomatic ? l10n.featureSearchSubtitleAuto : l10n.featureSearchSubtitle}
            value={admin.searchOn}
            onChange={(value) => controller.setSearchEnabled(value)}
          />
          <SwitchTile
            row="voice-messages"
            icon="mic"
            color={SectionColors.contacts}
            title={l10n.voiceMessages}
            subtitle={l10n.featureVoiceMessagesSubtitle}
            value={admin.voiceMessagesOn}
            onChange={(value) => controller.setVoiceMessagesEnabled(value)}
          />
        </Section>
        <Section title={l10n.sectionHealth} color={SectionColors.health}>
          <MenuTile row="medications" icon="medication" color={SectionColors.health} title={l10n.medications} subtitle={l10n.manageReminders} onTap={open('medications')} />
          <MenuTile row="totmann" icon="health_and_safety" color={SectionColors.health} title={l10n.totmann} subtitle={l10n.totmannSubtitle} onTap={open('totmannAdmin')} />
          <HelpButtonRows />
        </Section>
        <Section title={l10n.sectionAccess} color={SectionColors.access}>
          <MenuTile row="search-kalinor-id" icon="person_search" color={SectionColors.access} title={l10n.searchKalinorId} subtitle={l10n.searchKalinorIdSubtitle} onTap={open('searchKalinorId')} />
          <MenuTile row="web-admins" icon="admin_panel_settings" color={SectionColors.access} title={l10n.webAdminAccess} subtitle={l10n.webAdminSubtitle} onTap={open('webAdmins')} />
          <MenuTile row="remote-admin" icon="cloud" color={SectionColors.access} title={l10n.remoteAdmin} subtitle={l10n.remoteAdminSubtitle} onTap={open('remoteAdmin')} />
        </Section>
        <Section title={l10n.sectionSecurity} color={SectionColors.security}>
          <PinTile
            pinSet={admin.pinSet}
            onSetup={act('setting the PIN', () => controller._setupPin(navigator, l10n))}
            onChange={act('changing the PIN', () => controller._changePin(navigator, l10n))}
            onRemove={act('removing the PIN', () => controller._removePin(navigator, l10n))}
          />
        </Section>
        <Section title={l10n.sectionSystem} color={SectionColors.system}>
          <LanguageTile onTap={act('changing the language', () => controller._chooseLanguage(navigator))} />
          <TextSizeTile onTap={act('changing the text size', () => _chooseTextSize(navigator))} />
          <MenuTile row="test-notification" icon="notifications" color={SectionColors.system} title={l10n.testNotification} subtitle={l10n.testNotificationSubtitle} onTap={() => void controller._testNotification(navigator)} />
        </Section>
        <PhotoFeaturesSection />
        <Section title={l10n.sectionHelp} color={SectionColors.help}>
          <MenuTile row="online-manual" icon="menu_book" color={SectionColors.help} title={l10n.helpOnlineManual} subtitle={l10n.helpOnlineManualSubtitle} onTap={open('onlineManual')} />
          <MenuTile
            row="manufacturer-website"
            icon="public"
            color={SectionColors.help}
            title={l10n.helpManufacturerWebsite}
            subtitle={l10n.helpManufacturerWebsiteSubtitle}
            onTap={open('manufacturerWebsite')}
          />
          <MenuTile row="app-version" icon="info" color={SectionColors.help} title={l10n.helpAppVersion} subtitle={config.appVersion} />
        </Section>
        <Section title={l10n.sectionDangerZone} color={SectionColors.danger}>
          <MenuTile
            row="delete-account"
            icon="delete_forever"
            color={colors.danger}
            title={l10n.deleteOwnAccount}
            subtitle={l10n.deleteOwnAccountSubtitle}
            onTap={act('deleting the account', () => controller._deleteAccount(navigator, l10n))}
          />
        </Section>
        <Typography sx={{ mt: 3, px: 2, textAlign: 'center', fontSize: fontSizes.adminMin, color: SUBTITLE_GREY }}>{l10n.helpCopyright}</Typography>
      </Box>
    </Box>
  );
}
