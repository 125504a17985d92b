import { badRequest } from './http_error';

/** A decoded JSON request body that is known to be an object. */
export type JsonObject = Record<string, unknown>;

export function jsonObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object');
  }
  return body as JsonObject;
}

interface TextRule {
  max: number;
  /** Whether the empty text (after trimming) is allowed. */
  allowEmpty?: boolean;
}

function checkText(name: string, value: unknown, rule: TextRule): string {
  if (typeof value !== 'string') throw badRequest(`${name} must be a string`);
  if (value.length > rule.max) throw badRequest(`${name} is longer than ${rule.max} characters`);
  if (!rule.allowEmpty && value.trim() === '') throw badRequest(`${name} must not be empty`);
  return value;
}

export function requiredText(body: JsonObject, name: string, rule: TextRule): string {
  if (!(name in body) || body[name] === undefined) throw badRequest(`${name} is required`);
  return checkText(name, body[name], rule);
}

/** Absent and JSON null both give null. */
export function optionalText(body: JsonObject, name: string, rule: TextRule): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  return checkText(name, value, rule);
}

export function requiredInteger(body: JsonObject, name: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`${name} must be an integer`);
  if (value < min || value > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return value;
}

export function optionalInteger(body: JsonObject, name: string, min: number, max: number): number | null {
  return body[name] === undefined || body[name] === null ? null : requiredInteger(body, name, min, max);
}

export function requiredNumber(body: JsonObject, name: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`${name} must be a number`);
  if (value < min || value > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return value;
}

export function optionalBoolean(body: JsonObject, name: string): boolean | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw badRequest(`${name} must be a boolean`);
  return value;
}

export function requiredArray(body: JsonObject, name: string, maxLength: number): unknown[] {
  const value = body[name];
  if (!Array.isArray(value)) throw badRequest(`${name} must be a list`);
  if (value.length > maxLength) throw badRequest(`${name} has more than ${maxLength} elements`);
  return value;
}

export function textList(body: JsonObject, name: string, maxLength: number, rule: TextRule): string[] {
  return requiredArray(body, name, maxLength).map((item, index) => checkText(`${name}[${index}]`, item, rule));
}

const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A time of day "HH:MM" within 00:00 to 23:59. */
export function timeOfDay(body: JsonObject, name: string): string {
  const value = requiredText(body, name, { max: 5 });
  if (!HH_MM.test(value)) throw badRequest(`${name} must be a time of day HH:MM`);
  return value;
}

export function isTimeZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

export function timeZone(body: JsonObject, name: string): string {
  const value = requiredText(body, name, { max: 64 });
  if (!isTimeZone(value)) throw badRequest(`${name} must be an IANA time zone name`);
  return value;
}

/** The lower-case form of an e-mail address; only the shape local@domain is checked. */
export function emailAddress(value: string, name: string): string {
  const email = value.trim().toLowerCase();
  if (email.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(email)) throw badRequest(`${name} must be an e-mail address`);
  return email;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

export function imageHash(body: JsonObject, name: string): string {
  const value = requiredText(body, name, { max: 64 });
  if (!SHA256_HEX.test(value)) throw badRequest(`${name} must be 64 lower-case hexadecimal characters`);
  return value;
}

export const isSha256Hex = (value: string) => SHA256_HEX.test(value);

/** Standard Base64 (with padding) decoded, refusing anything that is not exactly that. */
export function base64Bytes(body: JsonObject, name: string, maxBytes: number): Buffer {
  const value = requiredText(body, name, { max: Math.ceil(maxBytes / 3) * 4 });
  if (value.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
    throw badRequest(`${name} must be standard Base64`);
  }
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length === 0) throw badRequest(`${name} must not be empty`);
  if (bytes.length > maxBytes) throw badRequest(`${name} is larger than ${maxBytes} bytes`);
  return bytes;
}

export const NAME = { max: 200 } as const;
export const DESCRIPTION = { max: 2000, allowEmpty: true } as const;
export const PHONE = { max: 50, allowEmpty: true } as const;
