import { bytesToHex } from '@noble/hashes/utils.js';
import { debugPrint, errorText } from '../foundation/debug';
import type { Stream } from '../foundation/stream';
import { ValueNotifier } from '../foundation/value_notifier';
import { formatSentAt } from '../foundation/date_format';
import { mapLink } from '../foundation/map_link';
import type { AppLocalizations } from '../l10n/app_localizations';
import { StandardContactsData } from '../data/standard_contacts_data';
import { ContactModel } from '../models/contact_model';
import type { HelpRequest, HelpRequestPlace } from '../models/help_request';
import { secureRandomBytes } from '../platform/crypto';
import { PlatformException } from '../platform/host_contract';
import { browserLocationProvider, type GeoPosition, type LocationProvider } from '../platform/location';
import { permissions } from '../platform/permissions';
import { ContactRepository } from '../repositories/contact_repository';
import { OutboxRepository } from '../repositories/outbox_repository';
import { TotmannRepository } from '../repositories/totmann_repository';
import { IncomingCallService } from './incoming_call_service';
import { localIdentityInfo } from './local_identity';
import { ContactSyncService } from './contact_sync_service';
import { cleanPhoneNumber, PhoneService, type DirectCallOutcome } from './phone_service';
import { SmsService } from './sms_service';
import { StandardContactsCacheService } from './standard_contacts_cache_service';

/** How long the place may take to read before the SMS names the last known one. */
export const HELP_LOCATION_TIMEOUT_MS = 10_000;
/** How long a call may ring unanswered before the next number is called. */
export const HELP_RING_TIMEOUT_MS = 30_000;

/** Where the phone is, as the SMS names it. */
export type HelpPlace =
  | { readonly kind: 'now'; readonly position: GeoPosition }
  /** `at`: when the place was known, ISO 8601. */
  | { readonly kind: 'last'; readonly position: GeoPosition; readonly at: string }
  | { readonly kind: 'unknown' };

/** Why the SMS did not go out. */
export type SmsFailureReason = 'smsPermission' | 'noNetwork' | 'hostError';

/** What the person must be told, each in large text on the help screen; none of them stops the calls. */
export type HelpNotice =
  | { readonly kind: 'smsFailed'; readonly reason: SmsFailureReason }
  | { readonly kind: 'noReceivers' }
  | { readonly kind: 'noMarkedContact' }
  | { readonly kind: 'noLocationPermission' }
  | { readonly kind: 'locationUnknown' }
  | { readonly kind: 'noNetwork' }
  | { readonly kind: 'callNotPlaced'; readonly name: string }
  | { readonly kind: 'dialerOpened'; readonly number: string };

/** Someone the help call rings: a contact marked for emergencies, or the place's emergency number. */
export interface HelpTarget {
  readonly contact: ContactModel;
  readonly emergency: boolean;
}

export type HelpCallOutcome = 'ringing' | 'answered' | 'unanswered' | 'notPlaced';

export interface HelpProgress {
  /** `sending`: SMS and place; `calling`: a number rings; `answered`: someone is on the phone. */
  readonly phase: 'sending' | 'calling' | 'answered' | 'finished';
  /** null while the SMS is being sent; then the receivers that got it. */
  readonly smsSentTo: readonly string[] | null;
  readonly calls: readonly { readonly target: HelpTarget; readonly outcome: HelpCallOutcome }[];
  readonly notices: readonly HelpNotice[];
  /** The emergency number, offered on screen at any time. */
  readonly emergency: ContactModel | null;
}

/** What the help call reads and does; every default is the phone's own. */
export interface HelpSources {
  /** The phone numbers the check-in settings alert. */
  smsReceivers(): Promise<string[]>;
  /** The contacts marked "im Notfall anrufen", in the order they are called. */
  markedContacts(): Promise<ContactModel[]>;
  /** The standard contacts of the phone's place. */
  standardContacts(): Promise<ContactModel[]>;
  ownName(): Promise<string | null>;
  locationPermitted(): Promise<boolean>;
  location: LocationProvider;
  /** The place the standard contacts were last resolved for, with its time; null when there is none. */
  lastKnownPlace(): Promise<HelpPlace | null>;
  sendSms(phoneNumber: string, message: string): Promise<void>;
  /** Queues the request for the backend (the relatives' e-mail and history) and starts sending it. */
  reportHelp(request: HelpRequest): Promise<void>;
  placeCall(phoneNumber: string): Promise<DirectCallOutcome>;
  openDialer(phoneNumber: string): Promise<void>;
  endCall(): Promise<void>;
  callAnswered: Stream<void>;
  callEnded: Stream<void>;
}

export function defaultHelpSources(): HelpSources {
  const phone = new PhoneService();
  const sms = new SmsService();
  const contacts = new ContactRepository();
  const calls = IncomingCallService.instance;
  return {
    smsReceivers: async () => {
      const phoneNumber = (await new TotmannRepository().getConfig())?.alertPhone?.trim() ?? '';
      return phoneNumber === '' ? [] : [phoneNumber];
    },
    markedContacts: async () => (await contacts.getAllContacts()).filter((contact) => contact.emergencyCall && !contact.isStandardContact),
    standardContacts: () => contacts.getContactsBySource('server'),
    ownName: async () => (await localIdentityInfo()).displayName?.trim() || null,
    locationPermitted: async () => (await permissions.ensure('location')) === 'granted',
    location: browserLocationProvider,
    lastKnownPlace: storedLastPlace,
    sendSms: (phoneNumber, message) => sms.sendSMS(phoneNumber, message),
    reportHelp: async (request) => {
      await new OutboxRepository().queueHelpRequest(request);
      void ContactSyncService.instance.sendQueue();
    },
    // A permission service that fails counts as a call not placed: the next number is tried.
    placeCall: (phoneNumber) => phone.placeDirectCall(phoneNumber).catch((): DirectCallOutcome => 'failed'),
    openDialer: (phoneNumber) => phone.openDialer(phoneNumber),
    endCall: () => phone.endCall(),
    callAnswered: calls.onCallAnswered,
    callEnded: calls.onCallEnded,
  };
}

/** The position and time of the last resolution of the standard contacts. */
async function storedLastPlace(): Promise<HelpPlace | null> {
  const last = await new StandardContactsCacheService().lastFix();
  if (last === null || last.fetchedAt === null) return null;
  return { kind: 'last', position: { latitude: last.latitude, longitude: last.longitude }, at: last.fetchedAt };
}

/** The place as the backend keeps it; a last place whose time cannot be read is no place to send. */
function requestPlaceOf(place: HelpPlace): HelpRequestPlace | null {
  if (place.kind === 'unknown') return null;
  const { latitude, longitude, accuracy } = place.position;
  if (place.kind === 'now') return { latitude, longitude, accuracy: accuracy ?? null, knownAt: null };
  const knownAt = new Date(place.at);
  return Number.isNaN(knownAt.getTime()) ? null : { latitude, longitude, accuracy: accuracy ?? null, knownAt: knownAt.toISOString() };
}

/** The SMS: who asks for help, and on a line of its own where they are. */
export function helpSmsText(l10n: AppLocalizations, name: string | null, place: HelpPlace): string {
  const where =
    place.kind === 'now'
      ? l10n.helpPlaceNow(mapLink(place.position))
      : place.kind === 'last'
        ? `${l10n.helpPlaceLast(formatSentAt(place.at).replace('  ', ' '))}\n${mapLink(place.position)}`
        : l10n.helpPlaceUnknown;
  return `${name === null ? l10n.helpSmsAskUnnamed : l10n.helpSmsAsk(name)}\n${where}`;
}

/**
 * The place's own emergency number among its standard contacts ("Notruf …", else the one
 * dialling 112), else the built-in list's 112.
 */
export function emergencyContactOf(standardContacts: readonly ContactModel[]): ContactModel {
  const dialable = standardContacts.filter((contact) => contact.isStandardContact && cleanPhoneNumber(contact.phoneNumber) !== '');
  const own =
    dialable.find((contact) => /^notruf\b/i.test(contact.displayName.trim())) ??
    dialable.find((contact) => cleanPhoneNumber(contact.phoneNumber) === '112');
  if (own) return own;
  const builtIn = StandardContactsData.contacts.find((entry) => entry.number === '112')!;
  return new ContactModel({
    displayName: builtIn.name,
    phoneNumber: builtIn.number,
    isStandardContact: true,
    iconCodePoint: builtIn.icon.codePoint,
    iconFontFamily: builtIn.icon.fontFamily,
    source: 'server',
  });
}

function smsFailureReason(error: unknown): SmsFailureReason {
  if (error instanceof Error && error.message === 'SMS permission denied') return 'smsPermission';
  const { code } = PlatformException.from(error);
  if (code === 'PERMISSION_DENIED') return 'smsPermission';
  return code === 'NO_NETWORK' ? 'noNetwork' : 'hostError';
}

/** Resolves with the first of `ms` passing or `work` settling; null on the time-out or a failure. */
function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

type RingResult = 'answered' | 'unanswered' | 'timedOut' | 'interrupted';

/**
 * One help call, from the SMS to the call that someone answers. It lives apart from any screen:
 * the screens follow its progress, and a call that ends (which sends the phone home) does not
 * end it.
 */
export class HelpRun {
  readonly progress = new ValueNotifier<HelpProgress>({ phase: 'sending', smsSentTo: null, calls: [], notices: [], emergency: null });
  private stopped = false;
  private skipToEmergency = false;
  /** Ends the wait for the ringing call's answer: set while a call rings. */
  private interruptRinging: (() => void) | null = null;

  constructor(
    private readonly sources: HelpSources,
    private readonly l10n: AppLocalizations,
  ) {}

  private update(changes: Partial<HelpProgress>): void {
    this.progress.value = { ...this.progress.value, ...changes };
  }

  private notify(notice: HelpNotice): void {
    if (this.progress.value.notices.some((known) => JSON.stringify(known) === JSON.stringify(notice))) return;
    this.update({ notices: [...this.progress.value.notices, notice] });
  }

  private setOutcome(outcome: HelpCallOutcome): void {
    const calls = [...this.progress.value.calls];
    calls[calls.length - 1] = { ...calls[calls.length - 1]!, outcome };
    this.update({ calls });
  }

  /** The SMS first, then the calls in turn. Never fails: every failure is a notice. */
  async run(): Promise<void> {
    const requestedAt = new Date();
    const [marked, emergency] = await Promise.all([
      this.sources.markedContacts().catch((error: unknown) => this.logged('reading the marked contacts', error, [])),
      this.sources.standardContacts().then(emergencyContactOf, (error: unknown) => this.logged('reading the standard contacts', error, emergencyContactOf([]))),
    ]);
    this.update({ emergency });
    if (marked.length === 0) this.notify({ kind: 'noMarkedContact' });
    await this.sendSms(requestedAt);
    const targets: HelpTarget[] = [...marked.map((contact) => ({ contact, emergency: false })), { contact: emergency, emergency: true }];
    await this.callInTurn(targets);
    this.update({ phase: 'finished' });
  }

  /** Hangs up the help call's current call and calls nobody further. */
  async hangUp(): Promise<void> {
    this.stopped = true;
    await this.endCurrentCall();
  }

  /** Leaves the contacts still to come and calls the emergency number now. */
  async callEmergencyNow(): Promise<void> {
    if (this.stopped) return;
    this.skipToEmergency = true;
    await this.endCurrentCall();
  }

  private async endCurrentCall(): Promise<void> {
    const ringing = this.interruptRinging;
    if (!ringing && this.progress.value.phase !== 'answered') return;
    try {
      await this.sources.endCall();
    } catch (error) {
      debugPrint(`HelpService: ending the call failed — ${errorText(error)}`);
    }
    ringing?.();
  }

  private logged<T>(what: string, error: unknown, fallback: T): T {
    debugPrint(`HelpService: ${what} failed — ${errorText(error)}`);
    return fallback;
  }

  /** The SMS to the receivers, and the same request to the backend, which e-mails them. */
  private async sendSms(requestedAt: Date): Promise<void> {
    const [receivers, name, place] = await Promise.all([
      this.sources.smsReceivers().catch((error: unknown) => this.logged('reading the SMS receivers', error, [])),
      this.sources.ownName().catch(() => null),
      this.locate(),
    ]);
    const request: HelpRequest = { requestId: bytesToHex(secureRandomBytes(16)), requestedAt: requestedAt.toISOString(), place: requestPlaceOf(place) };
    await this.sources.reportHelp(request).catch((error: unknown) => this.logged('queueing the help request', error, undefined));
    if (receivers.length === 0) {
      this.notify({ kind: 'noReceivers' });
      this.update({ smsSentTo: [] });
      return;
    }
    const text = helpSmsText(this.l10n, name, place);
    const sent: string[] = [];
    for (const receiver of receivers) {
      try {
        await this.sources.sendSms(receiver, text);
        sent.push(receiver);
      } catch (error) {
        this.notify({ kind: 'smsFailed', reason: smsFailureReason(error) });
      }
    }
    this.update({ smsSentTo: sent });
  }

  /** The place now when it can be read in time, else the last known one with its time. */
  private async locate(): Promise<HelpPlace> {
    const permitted = await this.sources.locationPermitted().catch(() => false);
    if (permitted) {
      const position = await within(this.sources.location.currentPosition(HELP_LOCATION_TIMEOUT_MS), HELP_LOCATION_TIMEOUT_MS);
      if (position) return { kind: 'now', position };
    } else {
      this.notify({ kind: 'noLocationPermission' });
    }
    const last = await this.sources.lastKnownPlace().catch(() => null);
    if (last) return last;
    this.notify({ kind: 'locationUnknown' });
    return { kind: 'unknown' };
  }

  private async callInTurn(targets: readonly HelpTarget[]): Promise<void> {
    for (const target of targets) {
      if (this.stopped) return;
      if (this.skipToEmergency && !target.emergency) continue;
      this.update({ phase: 'calling', calls: [...this.progress.value.calls, { target, outcome: 'ringing' }] });
      const result = await this.ring(target);
      if (result !== 'answered') this.setOutcome(result);
      // After a call someone answered, only a wish for the emergency number calls on.
      else if (!this.skipToEmergency) return;
    }
  }

  /** One number: placed and waited for, or, where it cannot be placed, noted (the last one in the dialer). */
  private async ring(target: HelpTarget): Promise<'answered' | 'unanswered' | 'notPlaced'> {
    const { contact } = target;
    const call = this.watchCall();
    const outcome = await this.sources.placeCall(contact.phoneNumber);
    if (outcome !== 'placed') {
      call.cancel();
      if (outcome === 'noNetwork') this.notify({ kind: 'noNetwork' });
      this.notify({ kind: 'callNotPlaced', name: contact.displayName });
      if (target.emergency) {
        try {
          await this.sources.openDialer(contact.phoneNumber);
          this.notify({ kind: 'dialerOpened', number: cleanPhoneNumber(contact.phoneNumber) });
        } catch (error) {
          debugPrint(`HelpService: opening the dialer failed — ${errorText(error)}`);
        }
      }
      return 'notPlaced';
    }
    const result = await call.ringing;
    if (result === 'answered') {
      this.update({ phase: 'answered' });
      this.setOutcome('answered');
      await call.ended;
      return 'answered';
    }
    if (result === 'timedOut') {
      try {
        await this.sources.endCall();
        // The host's "call_ended" follows the hang-up; the next call waits for it.
        await within(call.ended, HELP_RING_TIMEOUT_MS);
      } catch (error) {
        debugPrint(`HelpService: ending the unanswered call failed — ${errorText(error)}`);
      }
    }
    call.cancel();
    return 'unanswered';
  }

  /**
   * Listens before the call is placed, so that no quick answer or end is missed: `ringing` settles
   * with the answer, the end of the unanswered call, the time-out or an interruption; `ended` with
   * the end of the call.
   */
  private watchCall(): { ringing: Promise<RingResult>; ended: Promise<void>; cancel: () => void } {
    let settle: (result: RingResult) => void = () => undefined;
    let endCall: () => void = () => undefined;
    const ringing = new Promise<RingResult>((resolve) => (settle = resolve));
    const ended = new Promise<void>((resolve) => (endCall = resolve));
    const stopRinging = () => {
      answered.cancel();
      clearTimeout(timer);
      this.interruptRinging = null;
    };
    const answered = this.sources.callAnswered.listen(() => {
      stopRinging();
      settle('answered');
    });
    const end = this.sources.callEnded.listen(() => {
      stopRinging();
      end.cancel();
      settle('unanswered');
      endCall();
    });
    const timer = setTimeout(() => {
      stopRinging();
      settle('timedOut');
    }, HELP_RING_TIMEOUT_MS);
    this.interruptRinging = () => {
      stopRinging();
      settle('interrupted');
    };
    return {
      ringing,
      ended,
      cancel: () => {
        stopRinging();
        end.cancel();
      },
    };
  }
}

/** Starts help calls; one runs at a time. */
export class HelpService {
  private static _instance: HelpService | null = null;

  static get instance(): HelpService {
    HelpService._instance ??= new HelpService();
    return HelpService._instance;
  }

  private _current: HelpRun | null = null;

  constructor(private readonly sources: () => HelpSources = defaultHelpSources) {}

  /** The help call under way, if any. */
  get current(): HelpRun | null {
    return this._current;
  }

  /** Starts a help call, or answers the one under way. */
  start(l10n: AppLocalizations): HelpRun {
    if (this._current && this._current.progress.value.phase !== 'finished') return this._current;
    const run = new HelpRun(this.sources(), l10n);
    this._current = run;
    void run.run();
    return run;
  }
}
