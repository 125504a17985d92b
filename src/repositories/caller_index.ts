import { digitsOf, lineKey } from '../models/phone_digits';
import type { ContactModel } from '../models/contact_model';

/**
 * The first contact, in name order, of every line, taken from a whole read of the table, so that
 * a ringing phone names its caller without waiting for the database. A write drops it as it
 * begins and as it ends; only a whole read that overlapped no write fills it again, so it never
 * answers with rows that a write has changed since.
 */
export class CallerIndex {
  private byLine: Map<string, ContactModel> | null = null;
  private generation = 0;

  /** Taken before a whole read; hand it back to `fill` with the read's contacts. */
  get readStamp(): number {
    return this.generation;
  }

  /** `contacts` in name order, as a whole read of the table gives them. */
  fill(contacts: readonly ContactModel[], readStamp: number): void {
    if (readStamp !== this.generation) return;
    const byLine = new Map<string, ContactModel>();
    for (const contact of contacts) {
      const digits = digitsOf(contact.phoneNumber);
      if (digits === '') continue;
      const key = lineKey(digits);
      if (!byLine.has(key)) byLine.set(key, contact);
    }
    this.byLine = byLine;
  }

  /** Called as a write begins and as it ends: reads that overlap it must not fill the index. */
  invalidate(): void {
    this.generation++;
    this.byLine = null;
  }

  /** The caller, null for none, undefined while the index does not know the table. */
  find(phoneNumber: string): ContactModel | null | undefined {
    if (!this.byLine) return undefined;
    const digits = digitsOf(phoneNumber);
    if (digits === '') return null;
    return this.byLine.get(lineKey(digits)) ?? null;
  }
}
