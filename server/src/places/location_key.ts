/**
 * Location keys: "LOC#" and four segments (country ISO code, state, city, village or district),
 * each trimmed, lower case, runs of white space turned into "-", an empty segment written "_".
 * This is the form the administrators' console builds, so keys derived here meet theirs.
 */
export function keySegment(text: string | null | undefined): string {
  const segment = (text ?? '').trim().toLowerCase().replace(/\s+/g, '-');
  return segment === '' ? '_' : segment;
}

export function locationKey(country: string | null, state: string | null, city: string | null, district: string | null = null): string {
  return `LOC#${[country, state, city, district].map(keySegment).join('#')}`;
}

const KEY = /^LOC#[^#]{1,100}#[^#]{1,100}#[^#]{1,100}#[^#]{1,100}$/;

export function isLocationKey(value: string): boolean {
  return KEY.test(value);
}

/** A place as names for each level; several spellings per level may match keys (Wien, Vienna). */
export interface PlaceNames {
  countryCode: string;
  states: string[];
  cities: string[];
  districts: string[];
}

/** The keys to try for a place, most specific first, ending with the whole country. */
export function candidateKeys(place: PlaceNames): string[] {
  const keys: string[] = [];
  const states = [...place.states, null];
  for (const district of place.districts) {
    for (const city of place.cities) for (const state of states) keys.push(locationKey(place.countryCode, state, city, district));
  }
  for (const city of place.cities) for (const state of states) keys.push(locationKey(place.countryCode, state, city));
  for (const state of place.states) keys.push(locationKey(place.countryCode, state, null));
  keys.push(locationKey(place.countryCode, null, null));
  return [...new Set(keys)];
}
