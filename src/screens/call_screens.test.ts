/*
 * Runs the same names through the initials helpers of the incoming-call and in-call screens; they
 * agree except for "Unbekannt", which gives "?" on the first and "U" on the second.
 */
import { describe, expect, it } from 'vitest';
import { _getInitials as incomingInitials } from './incoming_call_screen';
import { _getInitials as inCallInitials } from './call_screen';

describe('initials of the call screens', () => {
  it.each([
    ['Anna Huber', 'AH', 'AH'],
    ['  anna   maria  huber ', 'AH', 'AH'],
    ['Notruf', 'N', 'N'],
    ['Unbekannt', '?', 'U'],
    ['', '?', '?'],
    ['   ', '?', '?'],
    ['Élise Ödön', 'ÉÖ', 'ÉÖ'],
  ])('%j: incoming %s, in call %s', (name, incoming, inCall) => {
    expect(incomingInitials(name)).toBe(incoming);
    expect(inCallInitials(name)).toBe(inCall);
  });
});
