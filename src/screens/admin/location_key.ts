/**
 * Location keys of the standard contacts: "LOC#" and four segments (country ISO code, state, city,
 * village or district), an empty segment written "_".
 */

/** The segments of a key that name a place: neither empty nor "_". */
function _pkParts(pk: string): string[] {
  return pk
    .replace('LOC#', '')
    .split('#')
    .filter((part) => part !== '' && part !== '_');
}

/** How many levels of place a key names: 0 for LOC#_#_#_#_, 4 for a village. */
export function _pkDepth(pk: string): number {
  return _pkParts(pk).length;
}

/** "LOC#at#wien#_#_" → "At › Wien"; a key naming no place is shown as itself. */
export function _pkLabel(pk: string): string {
  const parts = _pkParts(pk);
  if (parts.length === 0) return pk;
  return parts.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join(' › ');
}

/**
 * One typed segment: trimmed, lower case, runs of white space turned into "-". A "#" counts as
 * white space, since it separates the segments of the key.
 */
function _segment(text: string): string {
  const segment = text.replace(/#/g, ' ').trim().toLowerCase().replace(/\s+/g, '-');
  return segment === '' ? '_' : segment;
}

export function buildPk(country: string, state: string, city: string, village: string): string {
  return `LOC#${[country, state, city, village].map(_segment).join('#')}`;
}
