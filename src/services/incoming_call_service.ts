import { debugPrint, errorText } from '../foundation/debug';
import type { Stream, StreamSubscription } from '../foundation/stream';
import { StreamController } from '../foundation/stream';
import { phoneChannel, phoneEventsChannel } from '../platform/phone_channel';

/** An incoming message as `onIncomingSms` publishes it. */
export interface IncomingSms {
  phoneNumber: string;
  messageBody: string;
}

/** One active medication reminder as the host's alarm clock keeps it. */
export interface MedicationAlarmSchedule {
  name: string;
  /** "HH:MM", 24-hour, two digits each. */
  times: string[];
}

/** A daily check-in reminder slot. */
export interface TotmannAlarmSlot {
  hour: number;
  minute: number;
}

type EventMap = Record<string, unknown>;

/** Marks an event whose fields have the wrong types; such an event publishes nothing. */
class MalformedEvent extends Error {}

function asEventMap(event: unknown): EventMap | null {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return null;
  return event as EventMap;
}

/** The text under `key`, null when absent or null; any other value makes the event malformed. */
function optionalText(event: EventMap, key: string): string | null {
  const value = event[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedEvent(`"${key}" is not a text`);
  return value;
}

/**
 * The host's events as typed broadcast streams, and the calls that answer or reject a call
 * and hand alarm schedules to the host. One instance per process: `new IncomingCallService()`
 * yields it too.
 */
export class IncomingCallService {
  private static _instance: IncomingCallService | null = null;

  static get instance(): IncomingCallService {
    IncomingCallService._instance ??= new IncomingCallService();
    return IncomingCallService._instance;
  }

  /** Stops the listening and forgets the instance (tests). */
  static resetInstance(): void {
    IncomingCallService._instance?.stopListening();
    IncomingCallService._instance = null;
  }

  private readonly _eventStream: Stream<unknown> = phoneEventsChannel.receiveBroadcastStream();
  private _eventSubscription: StreamSubscription | null = null;

  private readonly _incomingCallController = new StreamController<string>();
  private readonly _callEndedController = new StreamController<void>();
  private readonly _callAnsweredController = new StreamController<void>();
  private readonly _incomingSmsController = new StreamController<IncomingSms>();
  private readonly _medicationAlarmController = new StreamController<string>();
  private readonly _totmannAlarmController = new StreamController<void>();

  constructor() {
    if (IncomingCallService._instance) return IncomingCallService._instance;
    IncomingCallService._instance = this;
  }

  /** The caller's number, or "Unknown" when the host sent none. */
  get onIncomingCall(): Stream<string> {
    return this._incomingCallController.stream;
  }

  get onCallEnded(): Stream<void> {
    return this._callEndedController.stream;
  }

  /** The other side picked up a call the app placed. */
  get onCallAnswered(): Stream<void> {
    return this._callAnsweredController.stream;
  }

  get onIncomingSms(): Stream<IncomingSms> {
    return this._incomingSmsController.stream;
  }

  /** The medication's name, or "" when the host sent none. */
  get onMedicationAlarm(): Stream<string> {
    return this._medicationAlarmController.stream;
  }

  get onTotmannAlarm(): Stream<void> {
    return this._totmannAlarmController.stream;
  }

  startListening(): void {
    this._eventSubscription = this._eventStream.listen((event) => this._dispatch(event));
  }

  stopListening(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
  }

  /** Failures are logged only. */
  async answerCall(): Promise<void> {
    try {
      await phoneChannel.invokeMethod('answerCall');
    } catch (error) {
      debugPrint(`Error answering call: ${errorText(error)}`);
    }
  }

  /** Failures are logged and passed on. */
  async rejectCall(): Promise<void> {
    debugPrint('DEBUG SERVICE: rejectCall called');
    try {
      debugPrint('DEBUG SERVICE: Invoking platform method rejectCall');
      await phoneChannel.invokeMethod('rejectCall');
      debugPrint('DEBUG SERVICE: Platform method returned successfully');
    } catch (error) {
      debugPrint(`DEBUG SERVICE: Error rejecting call: ${errorText(error)}`);
      throw error;
    }
  }

  /** The complete list of active reminders; it replaces what the host had. Never fails. */
  async scheduleMedicationAlarms(medications: MedicationAlarmSchedule[]): Promise<void> {
    try {
      await phoneChannel.invokeMethod('scheduleMedicationAlarms', {
        medications: medications.map(({ name, times }) => ({ name, times: [...times] })),
      });
    } catch {
      // The host keeps its previous alarms; the reminder loop still raises reminders in the app.
    }
  }

  /** The complete list of check-in reminder slots; it replaces what the host had. Never fails. */
  async scheduleTotmannAlarms(slots: TotmannAlarmSlot[]): Promise<void> {
    try {
      await phoneChannel.invokeMethod('scheduleTotmannAlarms', {
        slots: slots.map(({ hour, minute }) => ({ hour, minute })),
      });
    } catch {
      // As for the medication alarms.
    }
  }

  /** Unknown kinds, events without "event" and events with fields of the wrong type publish nothing. */
  private _dispatch(raw: unknown): void {
    const event = asEventMap(raw);
    if (event === null) return;
    try {
      switch (event.event) {
        case 'incoming_call':
          this._incomingCallController.add(optionalText(event, 'phoneNumber') ?? 'Unknown');
          break;
        case 'call_ended':
          this._callEndedController.add();
          break;
        case 'call_answered':
          this._callAnsweredController.add();
          break;
        case 'incoming_sms': {
          const phoneNumber = optionalText(event, 'phoneNumber') ?? 'Unknown';
          const messageBody = optionalText(event, 'messageBody') ?? '';
          this._incomingSmsController.add({ phoneNumber, messageBody });
          break;
        }
        case 'medication_alarm':
          this._medicationAlarmController.add(optionalText(event, 'name') ?? '');
          break;
        case 'totmann_alarm':
          this._totmannAlarmController.add();
          break;
      }
    } catch (error) {
      if (!(error instanceof MalformedEvent)) throw error;
    }
  }
}
