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

/**
 * Checks a parsed JSON body before any route sees it: nesting no deeper than MAX_JSON_DEPTH, and
 * every text free of control characters and lone surrogates (which storing would silently change).
 * Walks with its own stack, so a hostile nesting cannot overflow the call stack.
 */
export function checkJsonBody(body: unknown): void {
  const stack: Array<{ value: unknown; path: Array<string | number> }> = [{ value: body, path: [] }];
  while (stack.length > 0) {
    const { value, path } = stack.pop()!;
    if (typeof value === 'string') {
      const name = fieldName(path) || 'Request body';
      if (CONTROL.test(value)) throw badRequest(`${name} contains a control character`);
      if (LONE_SURROGATE.test(value)) throw badRequest(`${name} contains an unpaired surrogate`);
    } else if (typeof value === 'object' && value !== null) {
      if (path.length >= MAX_JSON_DEPTH) throw badRequest('Request body is nested too deeply');
      if (Array.isArray(value)) value.forEach((item, index) => stack.push({ value: item, path: [...path, index] }));
      else for (const [key, item] of Object.entries(value)) stack.push({ value: item, path: [...path, key] });
    }
  }
}
