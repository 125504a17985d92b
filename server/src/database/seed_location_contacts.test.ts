/*
 * Looks up the icon code point of each seeded contact in the font's SCSS, and a failure lists the
 * display names of those it lacks.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { austrianEmergencyContacts } from './seed_location_contacts';

describe('the seeded Austrian contacts', () => {
  it('draw every icon from the font the phone ships', () => {
    const scss = readFileSync(createRequire(import.meta.url).resolve('material-icons/css/_codepoints.scss'), 'utf8');
    // The SCSS writes bare hex, so `e0cd` is parsed in base 16 to 57549.
    const shipped = new Set([...scss.matchAll(/"[a-z0-9_]+": ([0-9a-f]+)/g)].map((match) => parseInt(match[1]!, 16)));
    const missing = austrianEmergencyContacts.filter((contact) => !shipped.has(contact.iconCodePoint)).map((contact) => contact.displayName);
    expect(missing).toEqual([]);
  });
});
