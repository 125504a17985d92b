/** Input typed into the simulator (its panel or a test) that it refuses, with the reason. */
export class SimulatorInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SimulatorInputError';
  }
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** True for "HH:MM", 24-hour, two digits each. */
export function isTimeOfDay(text: string): boolean {
  return TIME_OF_DAY.test(text);
}

/** "HH:MM" as hour and minute; anything else is refused. */
export function parseTimeOfDay(text: string): { hour: number; minute: number } {
  const match = TIME_OF_DAY.exec(text.trim());
  if (!match) throw new SimulatorInputError(`"${text.trim()}" is not a time: write HH:MM, 24-hour, for example 08:05.`);
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

export function formatTimeOfDay(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * A number as a person writes it (digits, an optional leading "+", blanks, hyphens, slashes,
 * dots and brackets), checked, and returned as the network reports it: digits and "+" only.
 */
export function parsePhoneNumber(text: string): string {
  const written = text.trim();
  if (written === '') throw new SimulatorInputError('Enter a phone number.');
  if (!/^\+?[0-9 ()/.-]+$/.test(written)) {
    throw new SimulatorInputError(
      `"${written}" is not a phone number: use digits, an optional leading "+", blanks, hyphens, slashes and brackets.`,
    );
  }
  const number = written.replace(/[^0-9+]/g, '');
  const digits = number.replace('+', '').length;
  if (digits < 3 || digits > 15) {
    throw new SimulatorInputError(`"${written}" has ${digits} digits; a phone number has 3 to 15.`);
  }
  return number;
}

/**
 * Whether two numbers reach the same line, as the phone's message store compares them: equal
 * digits, or the same last nine digits when both are that long (national and international form).
 */
export function sameNumber(a: string, b: string): boolean {
  const x = a.replace(/\D/g, '');
  const y = b.replace(/\D/g, '');
  if (x === y) return x !== '';
  return x.length >= 9 && y.length >= 9 && x.slice(-9) === y.slice(-9);
}
