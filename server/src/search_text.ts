/**
 * The form names are searched in: composed and lower case for every letter, not only ASCII, so
 * "über" finds "Überbacher" on either database engine.
 */
export function searchText(text: string): string {
  return text.normalize('NFC').toLowerCase();
}
