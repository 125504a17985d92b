import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type Ref, type ComponentProps } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { standardContactColor } from '../data/standard_contacts_data';
import { debugPrint, errorText } from '../foundation/debug';
import { LazyModule } from '../foundation/lazy_module';
import { useValueNotifier, ValueNotifier } from '../foundation/value_notifier';
import { useL10n, type AppLocalizations } from '../l10n/app_localizations';
import { cssColor, type ColorValue, type ContactModel } from '../models/contact_model';
import { useNavigator, type NavigatorState } from '../navigation';
import { haptics } from '../platform/haptics';
import { phoneChannel } from '../platform/phone_channel';
import { captureStartSnapshot, dismissStartSnapshot, saveStartSnapshot, scheduleStartSnapshot, type StartTap } from '../platform/start_snapshot';
import { ContactRepository } from '../repositories/contact_repository';
import { FeatureSettingsService } from '../services/feature_settings_service';
import { isRegistered, localIdentityInfo } from '../services/local_identity';
import type { PinService } from '../services/pin_service';
import { featureColors, fontSizes, launcher } from '../theme';
import { ContactTile, PERSONAL_CONTACT_COLOR, UNKNOWN_STANDARD_COLOR } from '../widgets/contact_tile';
import { preparePictureFills } from '../widgets/contact_picture';
import { FeatureTile } from '../widgets/feature_tile';
import { initialsOf } from '../widgets/initials';
import { useLongPress } from '../widgets/long_press';
import { MaterialIcon } from '../widgets/material_icon';
import { RoundPicture } from '../widgets/round_picture';
import { TitleBar } from '../widgets/title_bar';
import { serverContactsReady, StandardContactsCacheService } from '../services/standard_contacts_cache_service';
import { VirtualTileGrid } from '../widgets/virtual_tile_grid';
import { openContactDetails, type OpenContactDetails } from './open_contact_details';
import { TotmannRepository } from '../repositories/totmann_repository';
import type { TotmannService } from '../services/totmann_service';
import { SharedPreferences } from '../platform/preferences';
import type { VoiceMessageService } from '../services/voice_message_service';
import type { VoiceMessage } from '../models/voice_message';
import { failureMessage } from './failure_message';
import { TextScaled } from './text_scaled';
import { buildLocationLabel, type ResolvedLocation } from '../models/resolved_location';

/** How often the home screen asks again whether the check-in tile is owed. */
const TOTMANN_STATUS_PERIOD_MS = 1800 * 1000;
/** How often the inbox is asked for voice messages to announce. */
const VOICE_MESSAGE_POLL_MS = 5000;
/** The ids of the voice messages announced once; never announced again. */
export const VOICE_POPUP_SHOWN_IDS_KEY = 'voice_popup_shown_ids';


/** What the home screen shows of the phone's own identity. */
export interface LocalIdentityInfo {
  readonly displayName?: string | null;
  readonly publicImageUrl?: string | null;
}

/** Something that tells its listeners of a change, such as a `ValueNotifier`. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/** Everything the home screen reads from or hands to the rest of the app. */
export interface ContactsScreenSources {
  contactRepository: Pick<ContactRepository, 'getAllContacts'>;
  /** The resolved location of the standard contacts; null while the app has no resolution. */
  loadResolvedLocation: (() => Promise<ResolvedLocation | null>) | null;
  /** The stored identity's display name and public image; null while the app cannot read them. */
  loadIdentity: (() => Promise<LocalIdentityInfo>) | null;
  /** Bumped whenever the standard contacts in the table were replaced. */
  serverContactsReady: Listenable | null;
  featureSettings: Pick<
    FeatureSettingsService,
    'isHelpButtonEnabled' | 'isCameraEnabled' | 'isGalleryEnabled' | 'isSelfieEnabled' | 'isFotoTeilenEnabled' | 'isVoiceMessagesEnabled' | 'isSearchEnabled'
  >;
  pinService: Pick<PinService, 'isSet'>;
  /** Whether the check-in tile is owed: active questions and today not yet checked in. */
  totmannRepository: Pick<TotmannRepository, 'getQuestions'>;
  totmannService: Pick<TotmannService, 'isCompletedToday'>;
  /** Asks the host to open the settings where another home-screen app can be chosen. */
  exitLauncherMode: () => Promise<unknown>;
  /** The inbox polled for voice messages to announce. */
  voiceMessages: Pick<VoiceMessageService, 'getInbox'>;
  /** Keeps the ids of the messages announced once, across restarts. */
  preferences: () => Promise<Pick<SharedPreferences, 'getStringList' | 'setStringList'>>;
  /** The open contact detail screens, which can take a message to play. */
  contactDetails: OpenContactDetails;
  /** Keeps the painted screen for the next start; null keeps nothing. */
  keepStartSnapshot: ((screen: HTMLElement) => Promise<void>) | null;
}

/** Only a registered phone's home screen is kept: after a reset the next start shows the registration. */
async function keepStartSnapshot(screen: HTMLElement): Promise<void> {
  if (await isRegistered()) saveStartSnapshot(captureStartSnapshot(screen));
}

let preloadedContacts: Promise<ContactModel[]> | null = null;

/**
 * Starts the home screen's first contacts read while the app starts, ahead of the reads of the
 * background work; the first home screen takes it instead of reading again.
 */
export function preloadHomeContacts(repository: Pick<ContactRepository, 'getAllContacts'> = new ContactRepository()): void {
  preloadedContacts = repository.getAllContacts();
  // A failed read is read again by the screen.
  preloadedContacts.catch(() => undefined);
}

/** The contacts of the first read when it was started ahead, read at once otherwise. */
function firstContactsRead(repository: Pick<ContactRepository, 'getAllContacts'>): Pick<ContactRepository, 'getAllContacts'> {
  const preloaded = preloadedContacts;
  preloadedContacts = null;
  if (!preloaded) return repository;
  let first = true;
  return {
    getAllContacts: () => {
      if (!first) return repository.getAllContacts();
      first = false;
      return preloaded.catch(() => repository.getAllContacts());
    },
  };
}

function defaultSources(): ContactsScreenSources {
  return {
    contactRepository: firstContactsRead(new ContactRepository()),
    loadResolvedLocation: () => new StandardContactsCacheService().loadResolvedLocation(),
    loadIdentity: localIdentityInfo,
    serverContactsReady,
    featureSettings: FeatureSettingsService.instance,
    // The PIN check, the check-in and the voice inbox load with their first use, after the first frame.
    pinService: { isSet: async () => (await import('../services/pin_service')).PinService.instance.isSet() },
    totmannRepository: new TotmannRepository(),
    totmannService: { isCompletedToday: async () => (await import('../services/totmann_service')).TotmannService.instance.isCompletedToday() },
    exitLauncherMode: () => phoneChannel.invokeMethod('exitLauncherMode'),
    voiceMessages: { getInbox: async () => (await import('../services/voice_message_service')).VoiceMessageService.instance.getInbox() },
    preferences: () => SharedPreferences.getInstance(),
    contactDetails: openContactDetails,
    keepStartSnapshot,
  };
}

// ── Pure helpers ─────────────────────────────────────────────────────────────────────────────

/** "?" for a name without words, one initial for one word, else the first and the last word's. */
export { initialsOf as _getInitials };
export { buildLocationLabel as _buildLocationLabel };

/** A standard contact's own colour, else that of the built-in entry of its name, else grey; light blue for others. */
export function _resolveContactColor(contact: ContactModel): ColorValue {
  if (!contact.isStandardContact) return PERSONAL_CONTACT_COLOR;
  return contact.parsedColor ?? standardContactColor(contact.displayName) ?? UNKNOWN_STANDARD_COLOR;
}

/** The senders' names of the messages, each once, in order, joined by ", ". */
export function _voiceSenders(messages: readonly VoiceMessage[]): string {
  return [...new Set(messages.map((message) => message.fromDisplayName))].join(', ');
}

/** The Me tile's letter without a public image: the name's first character, "I" for an empty name. */
export function _meInitial(displayName: string): string {
  const name = displayName.trim();
  return name === '' ? 'I' : String.fromCodePoint(name.codePointAt(0)!).toUpperCase();
}

/** The contacts whose name contains the query, ignoring case; all of them without search or query. */
export function _filteredContacts(
  contacts: readonly ContactModel[],
  searchEnabled: boolean,
  query: string,
): readonly ContactModel[] {
  if (!searchEnabled || query === '') return contacts;
  const needle = query.toLowerCase();
  return contacts.filter((contact) => contact.displayName.toLowerCase().includes(needle));
}

/**
 * A key per contact tile that stays with its contact across reads, so that a tile once shown is
 * never removed and drawn anew. Standard contacts are replaced as a whole, with new row ids, on
 * every resolution: they are known by name and number (and their place among equals).
 */
export function _tileKeys(contacts: readonly ContactModel[]): string[] {
  const seen = new Map<string, number>();
  return contacts.map((contact, index) => {
    if (contact.source !== 'server') return contact.id === null ? `contact-at-${index}` : `contact-${contact.id}`;
    const base = JSON.stringify([contact.displayName, contact.phoneNumber]);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return `server-${base}-${count}`;
  });
}

// ── State ────────────────────────────────────────────────────────────────────────────────────

export interface FeatureFlags {
  helpButton: boolean;
  camera: boolean;
  gallery: boolean;
  selfie: boolean;
  fotoTeilen: boolean;
  voiceMessages: boolean;
  search: boolean;
}

export interface HomeState {
  contacts: readonly ContactModel[];
  locationLabel: string | null;
  loading: boolean;
  /** The last read of the contacts failed: the screen says so instead of claiming there are none. */
  contactsFailed: boolean;
  ownDisplayName: string | null;
  ownPublicImageUrl: string | null;
  totmannPending: boolean;
  features: FeatureFlags;
  searchQuery: string;
  /** The first loads of contacts, switches, identity and check-in status have all answered. */
  settled: boolean;
}

const initialState: HomeState = {
  contacts: [],
  locationLabel: null,
  loading: true,
  contactsFailed: false,
  ownDisplayName: null,
  ownPublicImageUrl: null,
  totmannPending: false,
  features: { helpButton: false, camera: false, gallery: false, selfie: false, fotoTeilen: false, voiceMessages: false, search: false },
  searchQuery: '',
  settled: false,
};

/**
 * What the home screen keeps while it exists, and its loads. Every load applies its result only
 * while the screen exists, and only when no later load of the same kind has started since, so an
 * early answer that arrives late never replaces a newer one.
 */
export class _ContactsScreenState {
  readonly state = new ValueNotifier<HomeState>(initialState);
  private mounted = false;
  private contactsLoads = 0;
  private flagLoads = 0;
  private stopListening: (() => void) | null = null;
  private totmannTimer: ReturnType<typeof setInterval> | null = null;
  private voiceTimer: ReturnType<typeof setInterval> | null = null;
  private shownPopupIds = new Set<string>();
  /** Checks wait for the announced ids, so that an early check never announces a message again. */
  private shownIdsLoaded: Promise<void> = Promise.resolve();
  private popupOpen = false;
  /** The navigator the voice-message pop-up and the screens it leads to are shown on. */
  private navigator: NavigatorState | null = null;
  /** Builds the pop-up's dialog; given by the view, which knows the texts. */
  private buildVoicePopup: ((senders: string) => ReactNode) | null = null;

  constructor(readonly sources: ContactsScreenSources) {}

  private update(changes: Partial<HomeState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }

  attach(navigator: NavigatorState, buildVoicePopup: (senders: string) => ReactNode): void {
    this.navigator = navigator;
    this.buildVoicePopup = buildVoicePopup;
  }

  initState(): void {
    this.mounted = true;
    const firstLoads = [this._loadContacts(), this._loadIdentity(), this._loadFeatureFlags(), this._checkTotmannStatus()];
    void Promise.all(firstLoads).then(() => this.mounted && this.update({ settled: true }));
    this.totmannTimer = setInterval(() => void this._checkTotmannStatus(), TOTMANN_STATUS_PERIOD_MS);
    this.shownIdsLoaded = this._loadShownPopupIds();
    void this.shownIdsLoaded.then(() => {
      if (this.mounted) this.voiceTimer = setInterval(() => this._maybeCheckVoiceMessages(), VOICE_MESSAGE_POLL_MS);
    });
    this.stopListening = this.sources.serverContactsReady?.addListener(() => void this._loadContacts()) ?? null;
  }

  dispose(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = null;
    if (this.totmannTimer !== null) clearInterval(this.totmannTimer);
    this.totmannTimer = null;
    if (this.voiceTimer !== null) clearInterval(this.voiceTimer);
    this.voiceTimer = null;
  }

  setSearchQuery(query: string): void {
    this.update({ searchQuery: query });
  }

  /**
   * Copies the screen for the next start when it looks as a start shows it: settled, not
   * searched, scrolled to the top. False asks to be tried again later.
   */
  _keepStartSnapshot(screen: HTMLElement | null): boolean {
    const keep = this.sources.keepStartSnapshot;
    if (!keep || !screen || !this.mounted) return true;
    const { settled, loading, searchQuery } = this.state.value;
    if (!settled || loading) return true;
    if (searchQuery !== '' || (screen.querySelector('[data-grid=tiles]')?.scrollTop ?? 0) > 0) return false;
    keep(screen).catch((error: unknown) => debugPrint(`ContactsScreen: keeping the start snapshot failed — ${errorText(error)}`));
    return true;
  }

  /**
   * Reads the contacts and the place label. A read that fails keeps what was shown before and
   * marks the failure, so that a first load that fails is not taken for an empty list; "try
   * again" and the next `serverContactsReady` notification read again. While tiles are shown, a
   * read keeps them on screen until its answer replaces them: no progress indicator comes between.
   */
  async _loadContacts(): Promise<void> {
    const load = ++this.contactsLoads;
    if (this.state.value.contacts.length === 0) this.update({ loading: true });
    let contacts = this.state.value.contacts;
    let locationLabel = this.state.value.locationLabel;
    let contactsFailed = false;
    try {
      contacts = await this.sources.contactRepository.getAllContacts();
    } catch (error) {
      contactsFailed = true;
      debugPrint(`ContactsScreen: reading the contacts failed — ${errorText(error)}`);
    }
    try {
      if (this.sources.loadResolvedLocation) locationLabel = buildLocationLabel(await this.sources.loadResolvedLocation());
    } catch (error) {
      debugPrint(`ContactsScreen: reading the location failed — ${errorText(error)}`);
    }
    // Colours from the backend are drawn deepened from their first frame on.
    await preparePictureFills(contacts.map((contact) => cssColor(_resolveContactColor(contact))));
    if (!this.mounted || load !== this.contactsLoads) return;
    this.update({ contacts, locationLabel, loading: false, contactsFailed });
    await this._loadFeatureFlags();
  }

  async _loadIdentity(): Promise<void> {
    if (!this.sources.loadIdentity) return;
    try {
      const info = await this.sources.loadIdentity();
      if (!this.mounted) return;
      this.update({ ownDisplayName: info.displayName ?? null, ownPublicImageUrl: info.publicImageUrl ?? null });
    } catch (error) {
      debugPrint(`ContactsScreen: reading the identity failed — ${errorText(error)}`);
    }
  }

  /** The switches one after the other, the search for the number of contacts loaded so far. */
  async _loadFeatureFlags(): Promise<void> {
    const load = ++this.flagLoads;
    const settings = this.sources.featureSettings;
    try {
      const features: FeatureFlags = {
        helpButton: await settings.isHelpButtonEnabled(),
        camera: await settings.isCameraEnabled(),
        gallery: await settings.isGalleryEnabled(),
        selfie: await settings.isSelfieEnabled(),
        fotoTeilen: await settings.isFotoTeilenEnabled(),
        voiceMessages: await settings.isVoiceMessagesEnabled(),
        search: (await settings.isSearchEnabled(this.state.value.contacts.length)) && (await searchInputLoaded()),
      };
      if (!this.mounted || load !== this.flagLoads) return;
      this.update({ features });
      if (features.voiceMessages) this._maybeCheckVoiceMessages();
    } catch (error) {
      debugPrint(`ContactsScreen: reading the feature switches failed — ${errorText(error)}`);
    }
  }

  /** The check-in tile shows while an active question is configured and today is not checked in; a failure hides it. */
  async _checkTotmannStatus(): Promise<void> {
    let pending = false;
    try {
      const questions = await this.sources.totmannRepository.getQuestions();
      pending = questions.some((question) => question.active) && !(await this.sources.totmannService.isCompletedToday());
    } catch (error) {
      debugPrint(`ContactsScreen: reading the check-in status failed — ${errorText(error)}`);
    }
    if (this.mounted) this.update({ totmannPending: pending });
  }

  async _loadShownPopupIds(): Promise<void> {
    try {
      this.shownPopupIds = new Set((await this.sources.preferences()).getStringList(VOICE_POPUP_SHOWN_IDS_KEY) ?? []);
    } catch (error) {
      debugPrint(`ContactsScreen: reading the announced messages failed — ${errorText(error)}`);
    }
  }

  async _saveShownPopupIds(): Promise<void> {
    await (await this.sources.preferences()).setStringList(VOICE_POPUP_SHOWN_IDS_KEY, [...this.shownPopupIds]);
  }

  /** A check of the inbox, unless voice messages are off or the pop-up is open. */
  _maybeCheckVoiceMessages(): void {
    if (this.state.value.features.voiceMessages && !this.popupOpen) void this._checkUnreadVoiceMessages();
  }

  /**
   * Announces the unread messages not announced before, once each: they count as announced the
   * moment they are kept, whatever the answer, and a failure anywhere is silent.
   */
  async _checkUnreadVoiceMessages(): Promise<void> {
    try {
      const inbox = await this.sources.voiceMessages.getInbox();
      await this.shownIdsLoaded;
      // Filtered and marked in one step, so overlapping checks never announce a message twice.
      const fresh = inbox.filter((message) => message.isUnread && !this.shownPopupIds.has(message.messageId));
      if (fresh.length === 0 || !this.mounted) return;
      for (const message of fresh) this.shownPopupIds.add(message.messageId);
      await this._saveShownPopupIds();
      const navigator = this.navigator;
      if (!this.mounted || navigator === null || this.buildVoicePopup === null) return;
      this.popupOpen = true;
      const build = this.buildVoicePopup;
      const senders = _voiceSenders(fresh);
      let listen: boolean | undefined;
      try {
        listen = await navigator.showDialog<boolean>(() => build(senders), { name: 'voice-popup', barrierDismissible: true });
      } finally {
        this.popupOpen = false;
      }
      if (listen === true && this.mounted) await this._openVoiceMessage(navigator, fresh[0]!);
    } catch (error) {
      this.popupOpen = false;
      debugPrint(`ContactsScreen: checking the voice messages failed — ${errorText(error)}`);
    }
  }

  /** The sender's detail screen plays the message (the open one, else a new one); without such a contact, the inbox does. */
  private async _openVoiceMessage(navigator: NavigatorState, message: VoiceMessage): Promise<void> {
    const contact = this.state.value.contacts.find((candidate) => candidate.kalinorId === message.fromId);
    const { contactDetails } = this.sources;
    if (!contact) await navigator.open('voiceMessages', message.messageId);
    else if (contactDetails.isActive(message.fromId)) contactDetails.deliverMessage(message.fromId, message.messageId);
    else await navigator.open('contactDetail', contact, message.messageId);
  }

  /** The questions screen from the tile; the tile is checked again when it closes. */
  async _openTotmannCheckin(navigator: NavigatorState): Promise<void> {
    await navigator.open('totmannCheckin');
    if (this.mounted) await this._checkTotmannStatus();
  }

  /** Behind the PIN when one is set, the admin area; afterwards the switches (and contacts) again. */
  async _openAdminPanel(navigator: NavigatorState): Promise<void> {
    try {
      if (await this.sources.pinService.isSet()) {
        const pin = await navigator.open('pinVerify');
        if (pin === null || pin === undefined) return;
      }
      const result = await navigator.open('adminHome');
      if (!this.mounted) return;
      void this._loadFeatureFlags();
      if (result === true) void this._loadContacts();
    } catch (error) {
      debugPrint(`ContactsScreen: opening the admin area failed — ${errorText(error)}`);
    }
  }

  /** Asks, then lets the host open the launcher settings; a failure shows in a red bar. */
  async _showExitLauncherDialog(navigator: NavigatorState, l10n: AppLocalizations): Promise<void> {
    const answer = await navigator.open('exitLauncher');
    if (answer !== true) return;
    try {
      await this.sources.exitLauncherMode();
    } catch (error) {
      navigator.showMessageBar(l10n.error(failureMessage(error, l10n, { where: 'ContactsScreen: leaving the launcher failed' })), 'error');
    }
  }

  /** The Me tile's screen; the identity is read again when it closes. */
  async _openIdentityProfile(navigator: NavigatorState): Promise<void> {
    await navigator.open('identityProfile');
    if (this.mounted) await this._loadIdentity();
  }
}

// ── View ─────────────────────────────────────────────────────────────────────────────────────

function AdminGear({ onTap, onLongPress, label }: { onTap: () => void; onLongPress: () => void; label: string }) {
  const press = useLongPress(onTap, onLongPress);
  return (
    <IconButton
      {...press}
      aria-label={label}
      data-action="admin"
      sx={{ color: launcher.onBar, width: 56, height: 56, WebkitTouchCallout: 'none', userSelect: 'none' }}
    >
      <MaterialIcon icon="settings" size={32} />
    </IconButton>
  );
}

function EmptyState({ l10n }: { l10n: AppLocalizations }) {
  return (
    <Box data-state="empty" sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
      <Box sx={{ textAlign: 'center', color: launcher.onHome }}>
        <MaterialIcon icon="contacts" outlined size={96} color={launcher.onHome} />
        <Typography sx={{ mt: 2, fontSize: 24, fontWeight: 600, color: launcher.onHome }}>{l10n.noContacts}</Typography>
        <Typography sx={{ mt: 1, fontSize: 18, whiteSpace: 'pre-line', color: launcher.onHome }}>{l10n.noContactsHint}</Typography>
      </Box>
    </Box>
  );
}

// Shown only on a failed read or a new voice message: they load when first shown.
const ReadFailedState = lazy(() => import('./contacts_screen_states').then((module) => ({ default: module.ReadFailedState })));
const VoicePopup = lazy(() => import('./contacts_screen_states').then((module) => ({ default: module.VoicePopup })));

// The search's input loads with the first home screen that offers the search (most do not);
// the switches wait for it, so that the field is whole from its first frame on.
const searchInput = new LazyModule(() => import('../widgets/search_input'));

/** Whether the search's input is at hand; without it the home screen offers no search. */
async function searchInputLoaded(): Promise<boolean> {
  try {
    await searchInput.load();
    return true;
  } catch (error) {
    debugPrint(`ContactsScreen: the search could not be loaded — ${errorText(error)}`);
    return false;
  }
}

function SearchField({ query, onChange, hint, inputRef }: { query: string; onChange: (query: string) => void; hint: string; inputRef: Ref<HTMLInputElement> }) {
  // MUI's own "clear" text, in the app language once the catalogue's provider has set it.
  const clearLabel = (useTheme().components?.MuiAutocomplete?.defaultProps?.clearText as string | undefined) ?? 'Clear';
  const SearchInput = searchInput.loaded?.SearchInput;
  if (!SearchInput) return null;
  return (
    <Box data-action="search" sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, pl: 2, pr: 0.5, borderRadius: '28px', bgcolor: launcher.field }}>
        <MaterialIcon icon="search" size={28} color={launcher.fieldHint} />
        <SearchInput query={query} onChange={onChange} hint={hint} inputRef={inputRef} />
        {query !== '' && (
          <IconButton aria-label={clearLabel} onClick={() => onChange('')} sx={{ width: 48, height: 48 }}>
            <MaterialIcon icon="clear" size={26} color={launcher.fieldHint} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

interface GridTile {
  key: string;
  /** What a touch on the tile does. */
  open: () => void;
  render: (width: number, height: number) => ReactNode;
  /**
   * Stays in reach when there are no contacts yet: without it a call for help could not go out,
   * or the day's check-in could not be given and its alarm would go off for nothing.
   */
  urgent?: boolean;
}

/** The elderly user's home: a grid of big tiles, features first, then every contact by name. */
export function ContactsScreen(props: ComponentProps<typeof ContactsScreenBody>) {
  return (
    <TextScaled>
      <ContactsScreenBody {...props} />
    </TextScaled>
  );
}

function ContactsScreenBody({ sources }: { sources?: Partial<ContactsScreenSources> } = {}) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const [controller] = useState(() => new _ContactsScreenState({ ...defaultSources(), ...sources }));
  const home = useValueNotifier(controller.state);

  useEffect(() => {
    controller.attach(navigator, (senders) => <VoicePopup senders={senders} />);
    controller.initState();
    return () => controller.dispose();
  }, [controller, navigator]);

  const touch = (route: 'camera' | 'selfie' | 'gallery' | 'fotoTeilen' | 'voiceMessages') => () => {
    haptics.mediumImpact();
    void navigator.open(route);
  };
  const filtered = useMemo(
    () => _filteredContacts(home.contacts, home.features.search, home.searchQuery),
    [home.contacts, home.features.search, home.searchQuery],
  );

  // While a search text is entered the hits come alone and first, so that none is pushed out of sight.
  const searching = home.features.search && home.searchQuery !== '';
  const tiles: GridTile[] = [];
  const feature = (key: string, label: string, colors: (typeof featureColors)[keyof typeof featureColors], icon: string, onClick: () => void, urgent = false) => {
    if (!searching) tiles.push({ key, open: onClick, urgent, render: (w, h) => <FeatureTile width={w} height={h} label={label} colors={colors} icon={icon} onClick={onClick} /> });
  };
  // First, where a hand in need finds it without looking; the countdown it opens guards against a touch by mistake.
  if (home.features.helpButton) {
    feature(
      'help',
      l10n.helpTile,
      featureColors.red,
      'sos',
      () => {
        haptics.heavyImpact();
        void navigator.open('help');
      },
      true,
    );
  }
  if (home.totmannPending) {
    feature(
      'totmann',
      l10n.dailyCheckin,
      featureColors.orange,
      'checklist',
      () => {
        haptics.mediumImpact();
        void controller._openTotmannCheckin(navigator);
      },
      true,
    );
  }
  if (home.ownDisplayName !== null && !searching) {
    const initial = _meInitial(home.ownDisplayName);
    const imageUrl = home.ownPublicImageUrl;
    const openMe = () => {
      haptics.mediumImpact();
      void controller._openIdentityProfile(navigator);
    };
    tiles.push({
      key: 'me',
      open: openMe,
      render: (w, h) => (
        <FeatureTile
          width={w}
          height={h}
          label={l10n.meLabel}
          colors={featureColors.deepPurple}
          onClick={openMe}
          picture={(diameter, iconSize) => (
            <RoundPicture diameter={diameter} background={featureColors.deepPurple.light} photoUrl={imageUrl}>
              <span style={{ color: featureColors.deepPurple.dark, fontWeight: 700, fontSize: Math.round(iconSize * 0.85), lineHeight: 1 }}>
                {initial}
              </span>
            </RoundPicture>
          )}
        />
      ),
    });
  }
  if (home.features.camera) feature('camera', l10n.takePhoto, featureColors.pink, 'camera_alt', touch('camera'));
  if (home.features.selfie) feature('selfie', l10n.featureSelfieEnabled, featureColors.purple, 'face', touch('selfie'));
  if (home.features.gallery) feature('gallery', l10n.viewPhotos, featureColors.teal, 'photo_library', touch('gallery'));
  if (home.features.fotoTeilen) feature('foto-teilen', l10n.fotoTeilen, featureColors.green, 'send_to_mobile', touch('fotoTeilen'));
  if (home.features.voiceMessages) {
    feature('voice-messages', l10n.voiceMessages, featureColors.deepPurple, 'mic', touch('voiceMessages'));
  }
  // One handler for every tile, so that a tile whose contact did not change is not drawn again.
  const openContact = useCallback(
    (contact: ContactModel) => {
      haptics.mediumImpact();
      void navigator.open('contactDetail', contact);
    },
    [navigator],
  );
  const keys = useMemo(() => _tileKeys(filtered), [filtered]);
  filtered.forEach((contact, index) =>
    tiles.push({
      key: keys[index]!,
      open: () => openContact(contact),
      render: (w, h) => <ContactTile contact={contact} width={w} height={h} color={_resolveContactColor(contact)} onOpen={openContact} />,
    }),
  );

  // The start snapshot stays over the screen until it shows what its first loads found: then it
  // goes in the same frame, and a tap noted on it is carried out on the tile that is there now.
  const shown = home.settled && !home.loading;
  const screenElement = useRef<HTMLDivElement>(null);
  const searchInput = useRef<HTMLInputElement>(null);
  const carryOutStartTap = (tap: StartTap) => {
    if ('tile' in tap) tiles.find((tile) => tile.key === tap.tile)?.open();
    else if (tap.action === 'admin') void controller._openAdminPanel(navigator);
    else if (tap.action === 'search') searchInput.current?.focus();
  };
  useLayoutEffect(() => {
    if (!shown) return;
    const tap = dismissStartSnapshot();
    if (tap !== null) carryOutStartTap(tap);
  });
  // Whatever the screen shows once settled is what the next start paints first.
  useEffect(() => {
    if (shown) return scheduleStartSnapshot(() => controller._keepStartSnapshot(screenElement.current));
  }, [shown, home, l10n, controller]);

  let body: ReactNode;
  if (home.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={l10n.contacts} size={56} />
      </Box>
    );
  } else if (home.contacts.length === 0 && home.contactsFailed) {
    body = (
      <Suspense fallback={null}>
        <ReadFailedState l10n={l10n} onRetry={() => void controller._loadContacts()} />
      </Suspense>
    );
  } else if (home.contacts.length === 0) {
    const urgent = tiles.filter((tile) => tile.urgent);
    body = (
      <>
        {urgent.length > 0 && <VirtualTileGrid itemCount={urgent.length} itemKey={(index) => urgent[index]!.key} renderItem={(index, w, h) => urgent[index]!.render(w, h)} />}
        <EmptyState l10n={l10n} />
      </>
    );
  } else {
    body = (
      <>
        {home.features.search && <SearchField query={home.searchQuery} onChange={(query) => controller.setSearchQuery(query)} hint={l10n.searchContactsHint} inputRef={searchInput} />}
        {searching && tiles.length === 0 ? (
          <Typography role="status" sx={{ p: 3, textAlign: 'center', fontSize: fontSizes.launcherMin, color: launcher.onHome }}>
            {l10n.noResults}
          </Typography>
        ) : (
          // A new search starts at the top, with its first hit whole in sight.
          <VirtualTileGrid key={searching ? 'search' : 'all'} itemCount={tiles.length} itemKey={(index) => tiles[index]!.key} renderItem={(index, w, h) => tiles[index]!.render(w, h)} />
        )}
      </>
    );
  }

  return (
    <Box ref={screenElement} data-screen="contacts" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: launcher.home }}>
      <TitleBar
        title={l10n.contacts}
        subtitle={home.locationLabel}
        actions={
          <AdminGear
            label={l10n.administration}
            onTap={() => void controller._openAdminPanel(navigator)}
            onLongPress={() => void controller._showExitLauncherDialog(navigator, l10n)}
          />
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
