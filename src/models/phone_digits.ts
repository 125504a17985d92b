/** The decimal digits of a number, every other character removed. */
export function digitsOf(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9]/g, '');
}

/** How many final digits name one line in its national and its international form. */
export const LINE_DIGITS = 9;

/**
 * Two digit strings name the same line when they are equal, or when both have at least nine
 * digits and end in the same nine: a national and an international form of one number match,
 * while short numbers such as emergency numbers must match exactly.
 */
export function phoneDigitsMatch(a: string, b: string): boolean {
  if (a === b) return true;
  return a.length >= LINE_DIGITS && b.length >= LINE_DIGITS && a.slice(-LINE_DIGITS) === b.slice(-LINE_DIGITS);
}

/**
 * The key under which two digit strings name the same line exactly when `phoneDigitsMatch` holds:
 * the last nine digits of a long number, a short number whole.
 */
export function lineKey(digits: string): string {
  return digits.length >= LINE_DIGITS ? digits.slice(-LINE_DIGITS) : digits;
}
