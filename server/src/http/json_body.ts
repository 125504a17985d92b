import { badRequest } from './http_error';

/** Deeper than any client's body (the deepest, a check-in's answers, is three levels). */
export const MAX_JSON_DEPTH = 16;

// C0 controls and DEL, except tab, line feed and carriage return, which free texts may hold.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
// A UTF-16 surrogate that is not half of a pair: it has no character and cannot be stored as UTF-8.
const LONE_SURROGATE = /\p{Cs}/u;

function fieldName(path: ReadonlyArray<string | number>): string {
  return path.reduce<string>((name, part) => (typeof part === 'number' ? `${name}[${part}]` : name === '' ? part : `${name}.${part}`), '');
}

/** Whether `text` holds more than `limit` of `{` and `[` together, counting those inside strings too. */
function moreBracketsThan(text: string, limit: number): boolean {
  let count = 0;
  for (const bracket of ['{', '[']) {
    for (let at = text.indexOf(bracket); at !== -1; at = text.indexOf(bracket, at + 1)) if (++count > limit) return true;
  }
  return false;
}

function checkText(value: string, path: ReadonlyArray<string | number>): void {
  if (CONTROL.test(value)) throw badRequest(`${fieldName(path) || 'Request body'} contains a control character`);
  if (LONE_SURROGATE.test(value)) throw badRequest(`${fieldName(path) || 'Request body'} contains an unpaired surrogate`);
}

/**
 * Depth first, last member first (the order in which a fault is named when there are several).
 * The depth limit also bounds the recursion, so a hostile nesting cannot overflow the call stack.
 */
function walk(value: unknown, path: Array<string | number>, texts: boolean): void {
  if (typeof value === 'string') {
    if (texts) checkText(value, path);
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  if (path.length >= MAX_JSON_DEPTH) throw badRequest('Request body is nested too deeply');
  const step = (key: string | number, item: unknown) => {
    path.push(key);
    walk(item, path, texts);
    path.pop();
  };
  if (Array.isArray(value)) {
    for (let index = value.length - 1; index >= 0; index--) step(index, value[index]);
  } else {
    const keys = Object.keys(value);
    for (let index = keys.length - 1; index >= 0; index--) step(keys[index]!, (value as Record<string, unknown>)[keys[index]!]);
  }
}

/**
 * Checks a body parsed from `source` before any route sees it: nesting no deeper than
 * MAX_JSON_DEPTH, and every text free of control characters and lone surrogates (which storing
 * would silently change). Most bodies are proven clean by their source alone: JSON.parse refuses
 * raw control characters in strings and UTF-8 decoding leaves no lone surrogate, so without a
 * backslash and a raw DEL no text can hold either, and a body with few brackets cannot nest deeply.
 */
export function checkJsonBody(body: unknown, source: string): void {
  const texts = source.includes('\\') || source.includes('\u007F');
  if (texts || moreBracketsThan(source, MAX_JSON_DEPTH)) walk(body, [], texts);
}

/** Holds the texts of a request's query and path parameters to the same rule as those of bodies. */
export function checkUrlTexts(query: unknown, params: unknown): void {
  walk(query, [], true);
  walk(params, [], true);
}
