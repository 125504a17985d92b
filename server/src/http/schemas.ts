import { Type } from '@sinclair/typebox';
import type { Static, TSchema, TUnsafe } from '@sinclair/typebox';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { HttpError } from './http_error';

/**
 * The building blocks of the routes' JSON Schemas. A schema's `message` says what a value that
 * fails its pattern or format must be; the error formatter below puts it behind the field's name.
 */
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

export const text = (maxLength: number) => Type.String({ maxLength });
/** A text that holds more than white space. */
export const name = (maxLength: number) => Type.String({ maxLength, pattern: '\\S', message: 'must not be empty' });
export const timeOfDay = () => Type.String({ pattern: TIME_OF_DAY.source, message: 'must be a time of day HH:MM from 00:00 to 23:59' });
export const calendarDate = () => Type.String({ format: 'calendar-date', message: 'must be an existing date YYYY-MM-DD' });
/** ISO 8601 date and time; the zone designator is optional, since phones send their local time. */
export const dateTime = () => Type.String({ maxLength: 40, format: 'local-or-zoned-date-time', message: 'must be an ISO 8601 date-time' });
/** ISO 8601 date and time of an instant: with its zone designator. */
export const zonedDateTime = () =>
  Type.String({ maxLength: 40, format: 'local-or-zoned-date-time', pattern: '(?:[zZ]|[+-]\\d\\d(?::?\\d\\d)?)$', message: 'must be an ISO 8601 date-time with its zone' });
/** A minute on the phone's clock, "YYYY-MM-DDTHH:MM", as a reminder time of one day. */
export const localMinute = () => Type.String({ format: 'local-minute', message: 'must be an existing date and time YYYY-MM-DDTHH:MM' });
export const timeZone = () => Type.String({ maxLength: 64, format: 'time-zone', message: 'must be an IANA time zone name' });
export const emailText = () => Type.String({ maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\s*$', message: 'must be an e-mail address' });
export const emailOrBlank = () =>
  Type.String({ maxLength: 254, pattern: '^\\s*(?:[^\\s@]+@[^\\s@]+\\s*)?$', message: 'must be an e-mail address or empty' });
export const sha256Hex = () => Type.String({ pattern: '^[0-9a-f]{64}$', message: 'must be 64 lower-case hexadecimal characters' });
export const clientId = () => Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$', message: 'must be 1 to 64 letters, digits, "-" or "_"' });
/** Base64 text of at most `maxBytes` bytes; its alphabet and padding are checked where it is decoded. */
export const base64 = (maxBytes: number) => Type.String({ maxLength: Math.ceil(maxBytes / 3) * 4 });

/** The schema, or JSON null. */
export function nullable<T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

export function isTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

const typeNames: Record<string, string> = {
  string: 'a string',
  integer: 'an integer',
  number: 'a number',
  boolean: 'a boolean',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

function fieldOf(error: FastifySchemaValidationError): string {
  const parts = error.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (error.keyword === 'required') parts.push(String(error.params.missingProperty));
  return parts.reduce((field, part) => (/^\d+$/.test(part) ? `${field}[${part}]` : field === '' ? part : `${field}.${part}`), '');
}

function problem(error: FastifySchemaValidationError & { parentSchema?: { message?: string } }): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'is required';
    case 'type':
      return `must be ${String(params.type).split(',').map((type) => typeNames[type] ?? type).join(' or ')}`;
    case 'maxLength':
      return `is longer than ${String(params.limit)} characters`;
    case 'minLength':
      return `is shorter than ${String(params.limit)} characters`;
    case 'maxItems':
      return `has more than ${String(params.limit)} elements`;
    case 'minimum':
    case 'maximum':
      return `must be ${error.keyword === 'minimum' ? 'at least' : 'at most'} ${String(params.limit)}`;
    case 'enum':
      return `must be one of ${(params.allowedValues as unknown[]).map((value) => JSON.stringify(value)).join(', ')}`;
    default:
      return error.parentSchema?.message ?? error.message ?? 'is not valid';
  }
}

/** A failed schema check as a 400 whose message names the field: "answers[0].answer must be a string". */
export function schemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const error = errors[0]!;
  const field = fieldOf(error) || (dataVar === 'body' ? 'Request body' : dataVar);
  return new HttpError(400, `${field} ${problem(error)}`);
}
