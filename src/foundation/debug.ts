/** The debug console: diagnostic lines with fixed English prefixes, no levels, no log file. */
export function debugPrint(message: string): void {
  console.log(message);
}

/** The text of an error as it appears after a fixed prefix in a log line or a message bar. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
