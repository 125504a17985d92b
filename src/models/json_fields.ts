/**
 * Readers of the backend's JSON answers. A field that is missing where it is required, or that
 * holds a value of another type, fails with a {@link JsonFormatError}.
 */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function jsonObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new JsonFormatError(`${what} is not a JSON object`);
  return value as JsonObject;
}

export function requiredString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" is missing or not a string`);
  return value;
}

/** The string, or null when the field is absent or null. */
export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" is not a string`);
  return value;
}

export function stringOr(json: JsonObject, key: string, fallback: string): string {
  return optionalString(json, key) ?? fallback;
}

export function requiredList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" is missing or not a list`);
  return value;
}

/** A list of strings; an absent or null field is the empty list. */
export function stringList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw new JsonFormatError(`"${key}" is not a list of strings`);
  return [...(value as string[])];
}
