/**
 * The initials of a name for a picture without photo: the first character of the first word and,
 * with more than one word, of the last, upper-cased; "?" when the name has no word at all.
 * Characters are code points, so a name that begins with an emoji or a rare letter stays whole.
 */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter((word) => word.length > 0);
  if (words.length === 0) return '?';
  const first = (word: string) => String.fromCodePoint(word.codePointAt(0)!);
  const initials = words.length === 1 ? first(words[0]!) : first(words[0]!) + first(words[words.length - 1]!);
  return initials.toUpperCase();
}

/** The first letter of the name in upper case, "?" for an empty name. */
export function avatarLetter(displayName: string): string {
  const first = displayName.trim().at(0);
  return first === undefined ? '?' : first.toUpperCase();
}
