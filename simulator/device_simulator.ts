import { ValueNotifier } from '../src/foundation/value_notifier';
import { temporaryFiles } from '../src/platform/temporary_files';
import type {
  AppPermission,
  ChannelArguments,
  ChannelValue,
  DeviceContact,
  DeviceHost,
  LibraryPhoto,
  PermissionStatus,
  PhotoBytes,
  PhotoLibraryAccess,
} from '../src/platform/host_contract';
import {
  appPermissions,
  PHONE_CHANNEL_NAME,
  PHONE_EVENTS_CHANNEL_NAME,
  PlatformException,
} from '../src/platform/host_contract';
import { soundAlertTone } from './alert_tone';
import { MinuteClock } from './minute_clock';
import { SimulatedPhotoLibrary } from './photo_library';
import { AppConnectivity } from './app_connectivity';
import {
  formatTimeOfDay,
  isTimeOfDay,
  parsePhoneNumber,
  parseTimeOfDay,
  sameNumber,
  SimulatorInputError,
} from './simulator_input';

declare global {
  interface Window {
    /** The simulator serving this page's app (and, on the simulator page, the framed app). */
    kalinorSimulator?: DeviceSimulator;
  }
}

/** Where the phone line stands. */
export type CallState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'ringing'; readonly number: string | null }
  | { readonly kind: 'dialing'; readonly number: string }
  | { readonly kind: 'active'; readonly number: string | null; readonly direction: 'incoming' | 'outgoing' };

/** One message in the phone's message store, in the form "getSMSMessages" answers. */
export interface StoredSms {
  id: number;
  address: string;
  body: string;
  /** Milliseconds since 1970-01-01 UTC. */
  date: number;
  /** 1 received, 2 sent. */
  type: 1 | 2;
}

export interface MedicationAlarm {
  name: string;
  times: string[];
}

export interface TotmannAlarmSlot {
  hour: number;
  minute: number;
}

/** A call the app placed, and how it went so far. */
export interface OutgoingCall {
  number: string;
  /** Milliseconds since 1970-01-01 UTC. */
  at: number;
  outcome: 'ringing' | 'answered' | 'unanswered';
}

/** What the simulator shows in place of a system application the app opened. */
export type SystemScreen =
  | { readonly kind: 'dialer'; readonly number: string }
  | { readonly kind: 'installer'; readonly path: string }
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'launcherSettings' }
  | { readonly kind: 'appSettings' };

/** A method the app invoked (`method`) or an event the host raised (`event`). */
export interface LogEntry {
  kind: 'method' | 'event';
  /** Milliseconds since 1970-01-01 UTC. */
  at: number;
  channel: string;
  /** The method's name, or the event's "event" value. */
  name: string;
  /** The method's argument map, or the whole event. */
  args: unknown;
  /** The error the host answered with. */
  error?: string;
  /** What the host made of the call, where that is not plain from the arguments. */
  note?: string;
}

export interface DeviceSimulatorOptions {
  addressBook?: DeviceContact[];
  permissions?: Partial<Record<AppPermission, PermissionStatus>>;
  /** How many of the generated pictures the photo library starts with (all of them by default). */
  seededPhotos?: number;
}

/** A few people to import, one with two numbers and one without any. */
export const seededAddressBook: readonly DeviceContact[] = [
  { displayName: 'Anna Berger', phones: ['+43 664 1234567'], photo: null },
  { displayName: 'Dr. Karl Huber', phones: ['01 40400 1234', '+43 1 40400 0'], photo: null },
  { displayName: 'Eva Nachbarin', phones: [], photo: null },
  { displayName: 'Thomas Berger', phones: ['0676 9876543'], photo: null },
];

const PERMISSION_NAMES: Record<AppPermission, string> = {
  phone: 'CALL_PHONE',
  sms: 'SMS',
  contacts: 'READ_CONTACTS',
  microphone: 'RECORD_AUDIO',
  camera: 'CAMERA',
  photos: 'READ_MEDIA_IMAGES',
  location: 'ACCESS_FINE_LOCATION',
};

function invalidArgument(message: string): PlatformException {
  return new PlatformException('INVALID_ARGUMENT', message);
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function textArgument(args: ChannelArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw invalidArgument(`"${key}" must be a text`);
  return value;
}

function listArgument(args: ChannelArguments, key: string): ChannelValue[] {
  const value = args[key];
  if (!Array.isArray(value)) throw invalidArgument(`"${key}" must be a list`);
  return value;
}

function isMap(value: unknown): value is { [key: string]: ChannelValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * The browser's stand-in for the Android host: a real implementation of the host contract that
 * keeps the state a phone keeps (the call, the message store, the alarms, the permissions, the
 * address book) and logs every method the app invokes. Tests and the panel drive the other side
 * through the remaining methods: the caller, the network, the user's permission answers.
 */
export class DeviceSimulator implements DeviceHost {
  /** Increases on every change of state or log, for views that redraw on it. */
  readonly revision = new ValueNotifier(0);

  private _callState: CallState = { kind: 'idle' };
  private _speakerOn = false;
  private _networkAvailable = true;
  private readonly messages: StoredSms[] = [];
  private readonly _outgoingCalls: OutgoingCall[] = [];
  private nextMessageId = 1;
  private _medicationAlarms: MedicationAlarm[] = [];
  private _totmannSlots: TotmannAlarmSlot[] = [];
  private readonly clock = new MinuteClock((start) => this.raiseAlarmsAt(start.getHours(), start.getMinutes()));
  private _alertTonesPlayed = 0;
  private readonly _permissions: Record<AppPermission, PermissionStatus>;
  private _addressBook: DeviceContact[];
  private _systemScreen: SystemScreen | null = null;
  private backFromSettings: (() => void)[] = [];
  /** The phone's photo library; its access follows the photos permission. */
  readonly photoLibrary: SimulatedPhotoLibrary;
  /** The app's internet connection and the position it is told. */
  readonly connectivity = new AppConnectivity(() => this.changed());
  private readonly _log: LogEntry[] = [];
  private readonly listeners = new Set<(event: unknown) => void>();

  private readonly methods = new Map<string, (args: ChannelArguments) => ChannelValue | LogNote | Promise<LogNote>>([
    ['makeDirectCall', (args) => this.makeDirectCall(args)],
    ['toggleSpeaker', (args) => this.toggleSpeaker(args)],
    ['isInCall', () => this._callState.kind === 'dialing' || this._callState.kind === 'active'],
    ['endCall', () => this.endCall()],
    ['answerCall', () => this.answerCall()],
    ['rejectCall', () => this.rejectCall()],
    ['getSMSMessages', (args) => this.getSmsMessages(args)],
    ['sendSMS', (args) => this.sendSms(args)],
    ['playAlertTone', () => this.playAlertTone()],
    ['scheduleMedicationAlarms', (args) => this.scheduleMedicationAlarms(args)],
    ['scheduleTotmannAlarms', (args) => this.scheduleTotmannAlarms(args)],
    ['installApk', (args) => this.installApk(args)],
    ['exitLauncherMode', () => this.openSystemScreen({ kind: 'launcherSettings' })],
  ]);

  constructor(options: DeviceSimulatorOptions = {}) {
    this._permissions = Object.fromEntries(
      appPermissions.map((permission) => [permission, options.permissions?.[permission] ?? 'granted']),
    ) as Record<AppPermission, PermissionStatus>;
    this._addressBook = structuredClone([...(options.addressBook ?? seededAddressBook)]);
    this.photoLibrary = new SimulatedPhotoLibrary(options.seededPhotos);
  }

  // ── The host contract, as the app sees it ────────────────────────────────────────────────

  async invokeMethod(channel: string, method: string, args: ChannelArguments | null): Promise<unknown> {
    const entry = this.record({ kind: 'method', channel, name: method, args: structuredClone(args) });
    return this.logged(entry, async () => {
      if (channel !== PHONE_CHANNEL_NAME) {
        throw new PlatformException('MissingPluginException', `No implementation found for method ${method} on channel ${channel}`);
      }
      const handler = this.methods.get(method);
      if (!handler) throw new PlatformException('notImplemented', `The host has no method ${method}`);
      const answer = await handler(structuredClone(args) ?? {});
      if (answer instanceof LogNote) {
        entry.note = answer.text;
        return null;
      }
      return structuredClone(answer);
    });
  }

  /** Runs a logged call: a failure is noted on its entry as the app receives it. */
  private async logged<T>(entry: LogEntry, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      const exception = PlatformException.from(error);
      entry.error = `${exception.code}: ${exception.message}`;
      throw exception;
    } finally {
      this.changed();
    }
  }

  listenEvents(channel: string, onEvent: (event: unknown) => void): () => void {
    this.record({ kind: 'method', channel, name: 'listen', args: null });
    if (channel !== PHONE_EVENTS_CHANNEL_NAME) {
      throw new PlatformException('MissingPluginException', `No implementation found for channel ${channel}`);
    }
    const listener = (event: unknown) => onEvent(event);
    this.listeners.add(listener);
    this.changed();
    return () => {
      if (!this.listeners.delete(listener)) return;
      this.record({ kind: 'method', channel, name: 'cancel', args: null });
    };
  }

  async permissionStatus(permission: AppPermission): Promise<PermissionStatus> {
    this.record({ kind: 'method', channel: 'permissions', name: 'status', args: { permission } });
    return this.permissionOf(permission);
  }

  /** The user's answer to the system's question is the panel's switch for that permission. */
  async requestPermission(permission: AppPermission): Promise<PermissionStatus> {
    const status = this.permissionOf(permission);
    this.record({ kind: 'method', channel: 'permissions', name: 'request', args: { permission }, note: status });
    return status;
  }

  async readAddressBook(): Promise<DeviceContact[]> {
    const entry = this.record({ kind: 'method', channel: 'addressBook', name: 'getContacts', args: null });
    if (this._permissions.contacts !== 'granted') {
      entry.error = 'PERMISSION_DENIED: READ_CONTACTS not granted';
      throw new PlatformException('PERMISSION_DENIED', 'READ_CONTACTS not granted');
    }
    return structuredClone(this._addressBook);
  }

  async canOpenUrl(url: string): Promise<boolean> {
    this.record({ kind: 'method', channel: 'url', name: 'canOpenUrl', args: { url } });
    return url.startsWith('tel:') || isWebAddress(url);
  }

  /** "tel:" addresses open the dialer, showing the number; web addresses the system browser. */
  async openUrl(url: string): Promise<boolean> {
    this.record({ kind: 'method', channel: 'url', name: 'openUrl', args: { url } });
    if (isWebAddress(url)) {
      this.openSystemScreen({ kind: 'browser', url });
      return true;
    }
    if (!url.startsWith('tel:')) return false;
    this.openSystemScreen({ kind: 'dialer', number: decodeURIComponent(url.slice('tel:'.length)) });
    return true;
  }

  /** Shows the app's settings page (its permissions are the panel's switches) until the user comes back. */
  openAppSettings(): Promise<void> {
    this.record({ kind: 'method', channel: 'settings', name: 'openAppSettings', args: null });
    this.openSystemScreen({ kind: 'appSettings' });
    return new Promise((resolve) => this.backFromSettings.push(resolve));
  }

  async requestPhotoLibraryAccess(): Promise<PhotoLibraryAccess> {
    const access = this.photoAccess();
    this.record({ kind: 'method', channel: 'photos', name: 'requestAccess', args: null, note: access });
    return access;
  }

  async listPhotos(limit: number): Promise<LibraryPhoto[]> {
    return this.photoCall('listPhotos', { limit }, (access) => this.photoLibrary.list(access, limit));
  }

  async readPhoto(id: string, size?: { width: number; height: number }): Promise<PhotoBytes> {
    return this.photoCall('readPhoto', { id, ...(size ?? {}) }, (access) => this.photoLibrary.read(access, id, size));
  }

  async savePhoto(bytes: Uint8Array, title: string): Promise<LibraryPhoto> {
    return this.photoCall('savePhoto', { title, bytes: bytes.length }, () => this.photoLibrary.save(bytes, title));
  }

  // ── State, for the panel and for tests ───────────────────────────────────────────────────

  get callState(): CallState {
    return this._callState;
  }

  get speakerOn(): boolean {
    return this._speakerOn;
  }

  get networkAvailable(): boolean {
    return this._networkAvailable;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get medicationAlarms(): MedicationAlarm[] {
    return structuredClone(this._medicationAlarms);
  }

  get totmannSlots(): TotmannAlarmSlot[] {
    return structuredClone(this._totmannSlots);
  }

  get alertTonesPlayed(): number {
    return this._alertTonesPlayed;
  }

  get permissions(): Record<AppPermission, PermissionStatus> {
    return { ...this._permissions };
  }

  get addressBook(): DeviceContact[] {
    return structuredClone(this._addressBook);
  }

  get systemScreen(): SystemScreen | null {
    return this._systemScreen;
  }

  /** Every method invoked and every event raised, oldest first. */
  get log(): LogEntry[] {
    return structuredClone(this._log);
  }

  /** The methods the app invoked, oldest first. */
  get methodLog(): LogEntry[] {
    return this.log.filter((entry) => entry.kind === 'method');
  }

  /** Every call the app placed, oldest first. */
  get outgoingCalls(): OutgoingCall[] {
    return structuredClone(this._outgoingCalls);
  }

  /** Every message the phone sent, oldest first. */
  get sentMessages(): StoredSms[] {
    return structuredClone(this.messages.filter((message) => message.type === 2));
  }

  /** The messages exchanged with `number`, newest first, as the phone's message store keeps them. */
  conversation(number: string): StoredSms[] {
    return structuredClone(
      this.messages.filter((message) => sameNumber(message.address, number)).sort((a, b) => b.date - a.date || b.id - a.id),
    );
  }

  /** One conversation per number, each newest first, the most recent conversation first. */
  get conversations(): { number: string; messages: StoredSms[] }[] {
    const numbers: string[] = [];
    for (const message of [...this.messages].reverse()) {
      if (!numbers.some((number) => sameNumber(number, message.address))) numbers.push(message.address);
    }
    return numbers.map((number) => ({ number, messages: this.conversation(number) }));
  }

  // ── The other side: caller, network, user ────────────────────────────────────────────────

  /** A call comes in from `number` as written, or from a withheld number (null). */
  raiseIncomingCall(number: string | null): void {
    const caller = number === null ? null : parsePhoneNumber(number);
    this.requireNetworkForOtherSide();
    if (this._callState.kind !== 'idle') throw new SimulatorInputError('The line is busy: end the current call first.');
    this._callState = { kind: 'ringing', number: caller };
    this.raiseEvent(caller === null ? { event: 'incoming_call' } : { event: 'incoming_call', phoneNumber: caller });
  }

  /** The called person picks up the app's outgoing call. */
  answerFromOtherSide(): void {
    const call = this._callState;
    if (call.kind !== 'dialing') throw new SimulatorInputError('No outgoing call is waiting to be answered.');
    this._callState = { kind: 'active', number: call.number, direction: 'outgoing' };
    this.noteOutgoing('answered');
    this.raiseEvent({ event: 'call_answered' });
  }

  /** Nobody picks up the app's outgoing call: it rings out, and the host ends it. */
  leaveUnanswered(): void {
    if (this._callState.kind !== 'dialing') throw new SimulatorInputError('No outgoing call is ringing.');
    this.endTheCall();
  }

  /** The other person hangs up: a ringing call stops ringing, a call in progress ends. */
  endCallFromOtherSide(): void {
    if (this._callState.kind === 'idle') throw new SimulatorInputError('There is no call to end.');
    this.endTheCall();
  }

  /** An SMS arrives from `number` as written. */
  receiveSms(number: string, body: string): void {
    const sender = parsePhoneNumber(number);
    if (body.trim() === '') throw new SimulatorInputError('Enter the text of the message.');
    this.requireNetworkForOtherSide();
    this.store(sender, body, 1);
    this.raiseEvent({ event: 'incoming_sms', phoneNumber: sender, messageBody: body });
  }

  fireMedicationAlarm(name: string): void {
    this.raiseEvent({ event: 'medication_alarm', name });
  }

  fireTotmannAlarm(): void {
    this.raiseEvent({ event: 'totmann_alarm' });
  }

  /** Raises at once what the alarm clock raises at the given "HH:MM"; answers how many alarms. */
  fireAlarmsAt(time: string): number {
    const { hour, minute } = parseTimeOfDay(time);
    return this.raiseAlarmsAt(hour, minute);
  }

  /** Any event map, also a malformed one, exactly as given. */
  raiseEvent(event: unknown): void {
    this.record({ kind: 'event', channel: PHONE_EVENTS_CHANNEL_NAME, name: eventName(event), args: structuredClone(event) });
    this.changed();
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (!this.listeners.has(listener)) return;
        try {
          listener(structuredClone(event));
        } catch {
          this.listeners.delete(listener); // a listener of a frame that has gone away
        }
      });
    }
  }

  setPermission(permission: AppPermission, status: PermissionStatus): void {
    this._permissions[permission] = status;
    this.changed();
  }

  /** The app's window: its requests and its position follow `connectivity` from now on. */
  attachApp(app: Window & typeof globalThis): void {
    this.connectivity.attach(app);
  }

  /** Without a network, calls and messages can neither be placed nor arrive. */
  setNetworkAvailable(available: boolean): void {
    this._networkAvailable = available;
    this.changed();
  }

  /** Adds an address book entry; each number must be one a person could dial. */
  addContact(contact: DeviceContact): void {
    const displayName = contact.displayName.trim();
    if (displayName === '') throw new SimulatorInputError('Enter the name of the contact.');
    const phones = contact.phones.map((phone) => phone.trim()).filter((phone) => phone !== '');
    for (const phone of phones) parsePhoneNumber(phone);
    this._addressBook.push({ displayName, phones, photo: contact.photo ? new Uint8Array(contact.photo) : null });
    this.changed();
  }

  removeContact(index: number): void {
    this._addressBook.splice(index, 1);
    this.changed();
  }

  setAddressBook(contacts: DeviceContact[]): void {
    this._addressBook = structuredClone(contacts);
    this.changed();
  }

  /** The user leaves the dialer, installer or settings screen and comes back to the app. */
  closeSystemScreen(): void {
    this._systemScreen = null;
    for (const resolve of this.backFromSettings.splice(0)) resolve();
    this.changed();
  }

  /** The user's choice for a granted photos permission: the whole library, or only the chosen pictures. */
  setPhotoLibraryLimited(limited: boolean): void {
    this.photoLibrary.limited = limited;
    this.changed();
  }

  /** More generated pictures, to try a large library. */
  addPhotos(count: number): void {
    this.photoLibrary.addGenerated(count);
    this.changed();
  }

  clearLog(): void {
    this._log.length = 0;
    this.changed();
  }

  /** Stops the alarm clock. */
  dispose(): void {
    this.clock.stop();
  }

  // ── Methods of the phone channel ─────────────────────────────────────────────────────────

  private makeDirectCall(args: ChannelArguments): null {
    const number = textArgument(args, 'phoneNumber');
    if (!/^[0-9+]*[0-9][0-9+]*$/.test(number)) throw invalidArgument('"phoneNumber" must hold digits and "+" only');
    this.requirePermission('phone');
    this.requireNetwork();
    if (this._callState.kind !== 'idle') throw new PlatformException('CALL_FAILED', 'A call is already in progress');
    this._callState = { kind: 'dialing', number };
    this._outgoingCalls.push({ number, at: Date.now(), outcome: 'ringing' });
    return null;
  }

  private toggleSpeaker(args: ChannelArguments): null {
    const enable = args.enable;
    if (typeof enable !== 'boolean') throw invalidArgument('"enable" must be a boolean');
    this._speakerOn = enable;
    return null;
  }

  private endCall(): null {
    if (this._callState.kind === 'idle') throw new PlatformException('NO_CALL', 'There is no call to end');
    this.endTheCall();
    return null;
  }

  private answerCall(): null {
    const call = this._callState;
    if (call.kind !== 'ringing') throw new PlatformException('NO_RINGING_CALL', 'No call is ringing');
    this._callState = { kind: 'active', number: call.number, direction: 'incoming' };
    return null;
  }

  private rejectCall(): null {
    if (this._callState.kind !== 'ringing') throw new PlatformException('NO_RINGING_CALL', 'No call is ringing');
    this.endTheCall();
    return null;
  }

  private getSmsMessages(args: ChannelArguments): ChannelValue {
    const number = args.phoneNumber ?? null;
    if (number !== null && typeof number !== 'string') throw invalidArgument('"phoneNumber" must be a text or null');
    this.requirePermission('sms');
    const messages = number === null ? [...this.messages].reverse() : this.conversation(number);
    return messages.map((message) => ({ ...message }));
  }

  private sendSms(args: ChannelArguments): null {
    const number = textArgument(args, 'phoneNumber');
    const body = textArgument(args, 'message');
    if (!/\d/.test(number)) throw invalidArgument(`"${number}" is not a phone number`);
    this.requirePermission('sms');
    this.requireNetwork();
    this.store(number, body, 2);
    return null;
  }

  private playAlertTone(): null {
    soundAlertTone();
    this._alertTonesPlayed++;
    return null;
  }

  /** The list replaces every medication alarm; times that are not "HH:MM" are left out. */
  private scheduleMedicationAlarms(args: ChannelArguments): LogNote | null {
    const skipped: string[] = [];
    const alarms = listArgument(args, 'medications').map((item): MedicationAlarm => {
      if (!isMap(item) || typeof item.name !== 'string' || !Array.isArray(item.times)) {
        throw invalidArgument('each medication must be a map with "name" (text) and "times" (list)');
      }
      const name = item.name;
      const times = item.times.filter((time): time is string => {
        const valid = typeof time === 'string' && isTimeOfDay(time);
        if (!valid) skipped.push(`${JSON.stringify(time)} of "${name}"`);
        return valid;
      });
      return { name, times: [...new Set(times)] };
    });
    this._medicationAlarms = alarms;
    this.updateClock();
    return skipped.length > 0 ? new LogNote(`left out, not HH:MM: ${skipped.join(', ')}`) : null;
  }

  /** The list replaces every check-in alarm; slots outside the day are left out. */
  private scheduleTotmannAlarms(args: ChannelArguments): LogNote | null {
    const skipped: string[] = [];
    const slots = listArgument(args, 'slots').flatMap((item): TotmannAlarmSlot[] => {
      if (isMap(item) && isIntegerIn(item.hour, 0, 23) && isIntegerIn(item.minute, 0, 59)) {
        return [{ hour: item.hour, minute: item.minute }];
      }
      skipped.push(JSON.stringify(item));
      return [];
    });
    this._totmannSlots = slots;
    this.updateClock();
    return skipped.length > 0 ? new LogNote(`left out, not a time of day: ${skipped.join(', ')}`) : null;
  }

  // ── Inner workings ───────────────────────────────────────────────────────────────────────

  private raiseAlarmsAt(hour: number, minute: number): number {
    const time = formatTimeOfDay(hour, minute);
    const names = this._medicationAlarms.filter((alarm) => alarm.times.includes(time)).map((alarm) => alarm.name);
    for (const name of names) this.raiseEvent({ event: 'medication_alarm', name });
    const totmannDue = this._totmannSlots.some((slot) => slot.hour === hour && slot.minute === minute);
    if (totmannDue) this.raiseEvent({ event: 'totmann_alarm' });
    return names.length + (totmannDue ? 1 : 0);
  }

  private updateClock(): void {
    const anyAlarm = this._medicationAlarms.some((alarm) => alarm.times.length > 0) || this._totmannSlots.length > 0;
    if (anyAlarm) this.clock.start();
    else this.clock.stop();
  }

  private endTheCall(): void {
    if (this._callState.kind === 'dialing') this.noteOutgoing('unanswered');
    this._callState = { kind: 'idle' };
    this._speakerOn = false;
    this.raiseEvent({ event: 'call_ended' });
  }

  /** The outcome of the outgoing call that is ringing now. */
  private noteOutgoing(outcome: OutgoingCall['outcome']): void {
    const last = this._outgoingCalls.at(-1);
    if (last?.outcome === 'ringing') last.outcome = outcome;
  }

  private store(address: string, body: string, type: 1 | 2): void {
    this.messages.push({ id: this.nextMessageId++, address, body, date: Date.now(), type });
  }

  /** The system's installer opens for a package the app has stored; a missing file it cannot open. */
  private async installApk(args: ChannelArguments): Promise<LogNote> {
    const path = textArgument(args, 'path');
    let size: number;
    try {
      size = (await temporaryFiles().read(path)).length;
    } catch {
      throw new PlatformException('FILE_NOT_FOUND', `No package at ${path}`);
    }
    this.openSystemScreen({ kind: 'installer', path });
    return new LogNote(`installer opened for ${size} bytes`);
  }

  private openSystemScreen(screen: SystemScreen): null {
    this._systemScreen = screen;
    this.changed();
    return null;
  }

  private photoAccess(): PhotoLibraryAccess {
    return this.photoLibrary.access(this._permissions.photos === 'granted');
  }

  private async photoCall<T>(name: string, args: ChannelArguments, action: (access: PhotoLibraryAccess) => T | Promise<T>): Promise<T> {
    const entry = this.record({ kind: 'method', channel: 'photos', name, args });
    return this.logged(entry, async () => action(this.photoAccess()));
  }

  private permissionOf(permission: AppPermission): PermissionStatus {
    const status = this._permissions[permission];
    if (status === undefined) throw new PlatformException('INVALID_ARGUMENT', `Unknown permission ${String(permission)}`);
    return status;
  }

  private requirePermission(permission: AppPermission): void {
    if (this._permissions[permission] !== 'granted') {
      throw new PlatformException('PERMISSION_DENIED', `${PERMISSION_NAMES[permission]} not granted`);
    }
  }

  private requireNetwork(): void {
    if (!this._networkAvailable) throw new PlatformException('NO_NETWORK', 'No mobile network');
  }

  private requireNetworkForOtherSide(): void {
    if (!this._networkAvailable) throw new SimulatorInputError('The mobile network is switched off: nothing can reach the phone.');
  }

  private record(entry: Omit<LogEntry, 'at'>): LogEntry {
    const full: LogEntry = { at: Date.now(), ...entry };
    this._log.push(full);
    this.changed();
    return full;
  }

  private changed(): void {
    this.revision.value = this.revision.value + 1;
  }
}

/** A remark for the method log in place of an answer (the app gets null). */
class LogNote {
  constructor(readonly text: string) {}
}

function eventName(event: unknown): string {
  const name = isMap(event) ? event.event : undefined;
  return typeof name === 'string' ? name : '(no "event")';
}
