import { debugPrint, errorText } from '../foundation/debug';
import type { AppLocalizations } from '../l10n/app_localizations';
import { PlatformException } from '../platform/host_contract';
import { HttpError } from '../platform/http_client';
import { RemoteAdminException, RemoteAdminNotLoggedIn } from '../services/remote_admin_errors';

/** What went wrong, in the terms a person can act on. */
export type FailureKind =
  | 'noNetwork'
  | 'timeout'
  /** The server refused what was sent; `field` says which part, when it named one. */
  | 'refusedInput'
  /** What was sent is taken already (an image of another identity, a second registration). */
  | 'conflict'
  /** The addressed thing no longer exists. */
  | 'gone'
  | 'notAllowed'
  /** The login (or the phone's identity) was not accepted. */
  | 'notSignedIn'
  | 'serverError'
  | 'noMobileNetwork'
  | 'noPermission'
  | 'unknown';

/** The parts of a request a refusal can name, in words a person knows. */
export type FailureField = 'photo' | 'recording' | 'name' | 'phoneNumber' | 'email' | 'time' | 'text' | 'other';

export interface Failure {
  readonly kind: FailureKind;
  /** For `refusedInput`: the part the server named. */
  readonly field: FailureField | null;
  /** For `refusedInput` of a picture: the file was no image at all. */
  readonly notAnImage: boolean;
}

/** What the failed call was about, where that changes the words. */
export interface FailureOptions {
  /** A 404 on a send means the recipient has gone. */
  subject?: 'recipient';
  /** Names the place of the failure in the log line. */
  where?: string;
}

// The backend's field names (the last segment of the path its refusal starts with).
const FIELD_WORDS: Readonly<Record<string, FailureField>> = {
  photoBase64: 'photo',
  imageBase64: 'photo',
  publicImageBase64: 'photo',
  imageHash: 'photo',
  audioBase64: 'recording',
  audioFormat: 'recording',
  durationSeconds: 'recording',
  displayName: 'name',
  name: 'name',
  phoneNumber: 'phoneNumber',
  phone: 'phoneNumber',
  alertPhone: 'phoneNumber',
  email: 'email',
  alertEmail: 'email',
  times: 'time',
  deadlineTime: 'time',
  reminderStartTime: 'time',
  reminderIntervalHours: 'time',
  date: 'time',
  completedAt: 'time',
  description: 'text',
  question: 'text',
  questions: 'text',
  answer: 'text',
  answers: 'text',
  text: 'text',
  q: 'text',
};

function serverMessage(body: unknown): string {
  if (body && typeof body === 'object') {
    const { message } = body as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return typeof body === 'string' ? body : '';
}

/** The field a refusal like "contacts[0].phoneNumber must not be empty" names, in words. */
function refusedField(message: string): FailureField {
  const path = /^([A-Za-z_][\w.[\]]*)\s/.exec(message)?.[1];
  if (!path) return 'other';
  const last = path.split('.').at(-1)!.replace(/\[\d+\]/g, '');
  return FIELD_WORDS[last] ?? 'other';
}

const NETWORK_DOWN = /failed to fetch|networkerror|network error|load failed|network request failed/i;

function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function ofKind(kind: FailureKind, field: FailureField | null = null, notAnImage = false): Failure {
  return { kind, field, notAnImage };
}

/** Sorts a failure of a backend call, a host call or the browser into its kind. */
export function failureOf(error: unknown): Failure {
  if (error instanceof HttpError) {
    switch (error.kind) {
      case 'connectionError':
        return ofKind('noNetwork');
      case 'connectTimeout':
        return ofKind(offline() ? 'noNetwork' : 'timeout');
      case 'sendTimeout':
      case 'receiveTimeout':
        return ofKind('timeout');
      case 'badBody':
        return ofKind('serverError');
      case 'cancelled':
        return ofKind('unknown');
      case 'badStatus':
        break;
    }
    const status = error.status ?? 0;
    if (status === 401) return ofKind('notSignedIn');
    if (status === 403) return ofKind('notAllowed');
    if (status === 404 || status === 410) return ofKind('gone');
    if (status === 409) return ofKind('conflict');
    if (status === 400 || status === 413 || status === 422) {
      const message = serverMessage(error.body);
      const field = refusedField(message);
      return ofKind('refusedInput', field, field === 'photo' && / must be an image/.test(message));
    }
    return ofKind('serverError');
  }
  if (error instanceof RemoteAdminNotLoggedIn) return ofKind('notSignedIn');
  if (error instanceof PlatformException || (error instanceof Error && error.name === 'PlatformException')) {
    const code = (error as PlatformException).code;
    if (code === 'PERMISSION_DENIED') return ofKind('noPermission');
    if (code === 'NO_NETWORK') return ofKind('noMobileNetwork');
    return ofKind('unknown');
  }
  if (error instanceof TypeError && NETWORK_DOWN.test(error.message)) return ofKind('noNetwork');
  return ofKind(offline() ? 'noNetwork' : 'unknown');
}

/** The words for a field a refusal names. */
export function fieldWords(field: FailureField, l10n: AppLocalizations): string {
  switch (field) {
    case 'photo':
      return l10n.fieldPhoto;
    case 'recording':
      return l10n.fieldRecording;
    case 'name':
      return l10n.fieldName;
    case 'phoneNumber':
      return l10n.fieldPhoneNumber;
    case 'email':
      return l10n.fieldEmail;
    case 'time':
      return l10n.fieldTime;
    case 'text':
      return l10n.fieldText;
    case 'other':
      return l10n.fieldOther;
  }
}

/** The catalogue sentence for a kind of failure: what happened and what to do. */
export function failureSentence(failure: Failure, l10n: AppLocalizations, options: FailureOptions = {}): string {
  switch (failure.kind) {
    case 'noNetwork':
      return l10n.failureNoNetwork;
    case 'timeout':
      return l10n.failureTimeout;
    case 'refusedInput':
      return failure.notAnImage ? l10n.failureNotAnImage : l10n.failureRefusedInput(fieldWords(failure.field ?? 'other', l10n));
    case 'conflict':
      return l10n.failureConflict;
    case 'gone':
      return options.subject === 'recipient' ? l10n.failureRecipientGone : l10n.failureGone;
    case 'notAllowed':
      return l10n.failureNotAllowed;
    case 'notSignedIn':
      return l10n.failureNotSignedIn;
    case 'serverError':
      return l10n.failureServerError;
    case 'noMobileNetwork':
      return l10n.failureNoMobileNetwork;
    case 'noPermission':
      return l10n.failureNoPermission;
    case 'unknown':
      return l10n.failureUnknown;
  }
}

/**
 * The sentence a person is shown for a failure, in the catalogue's language; the technical
 * detail goes to the log only.
 */
export function failureMessage(error: unknown, l10n: AppLocalizations, options: FailureOptions = {}): string {
  debugPrint(`${options.where ?? 'Failure shown'}: ${errorText(error)}`);
  return failureSentence(failureOf(error), l10n, options);
}

// The remote console's fixed texts for a refusal that carries no message of the server's.
const REMOTE_STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: 'Ungültige Eingabe',
  401: 'Nicht angemeldet oder Sitzung abgelaufen',
  403: 'Kein Zugriff',
  404: 'Nicht gefunden',
};

function hasServerWords(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { message, error } = body as { message?: unknown; error?: unknown };
  return (message !== null && message !== undefined) || (error !== null && error !== undefined);
}

/**
 * The text the remote console shows for a failure of the remote administration: its own
 * exceptions as their text form ("Exception: Nicht angemeldet"); a server's answer in the
 * catalogue's words; a refusal without one (the user pool's, kept as text) by its status; anything
 * else as "Netzwerkfehler (" and the catalogue's words. The detail goes to the log.
 */
export function remoteAdminFailureMessage(error: unknown, l10n: AppLocalizations, where = 'Remote admin'): string {
  if (error instanceof RemoteAdminException) return String(error);
  if (!(error instanceof HttpError)) return failureMessage(error, l10n, { where });
  if (error.status !== null && hasServerWords(error.body)) return failureMessage(error, l10n, { where });
  const fixed = error.status === null ? undefined : REMOTE_STATUS_TEXTS[error.status];
  debugPrint(`${where}: ${errorText(error)}`);
  return fixed ?? `Netzwerkfehler (${failureSentence(failureOf(error), l10n)})`;
}
