import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { colorHexOf, StandardContactsData, standardContactColor } from './standard_contacts_data';

/** The code points of the icon font the app ships, from the font package itself. */
function shippedCodePoints(): Map<string, number> {
  const require = createRequire(import.meta.url);
  const scss = readFileSync(require.resolve('material-icons/css/_codepoints.scss'), 'utf8');
  return new Map([...scss.matchAll(/"([a-z0-9_]+)": ([0-9a-f]+)/g)].map((m) => [m[1]!, parseInt(m[2]!, 16)]));
}

const expected: [name: string, number: string, icon: string, color: string][] = [
  ['Polizei', '133', 'local_police', '#2196F3'],
  ['Feuerwehr', '122', 'local_fire_department', '#F44336'],
  ['Rettungsdienst', '144', 'emergency', '#F44336'],
  ['Notarzt', '144', 'medical_services', '#F44336'],
  ['Notruf 112', '112', 'phone_in_talk', '#F44336'],
  ['Bergrettung', '140', 'terrain', '#FF9800'],
  ['Wasserrettung', '144', 'water', '#1976D2'],
  ['Tierrettung', '141', 'pets', '#795548'],
  ['Hausarzt', '', 'local_hospital', '#4CAF50'],
  ['Zahnarzt', '', 'health_and_safety', '#4CAF50'],
  ['Apotheke', '', 'local_pharmacy', '#4CAF50'],
  ['Giftnotruf', '+43 1 406 43 43', 'warning', '#B71C1C'],
  ['Krankentransport', '144', 'local_hospital', '#FF9800'],
  ['Pflegedienst', '', 'accessible', '#388E3C'],
  ['Hausnotruf', '', 'support_agent', '#FF9800'],
  ['Seelsorge', '142', 'volunteer_activism', '#9C27B0'],
  ['Telefonseelsorge', '142', 'favorite', '#9C27B0'],
  ['Krisentelefon', '142', 'psychology', '#9C27B0'],
  ['Gasnotdienst', '128', 'gas_meter', '#616161'],
  ['Wassernotdienst', '', 'plumbing', '#1565C0'],
  ['Stromnotdienst', '', 'electric_bolt', '#F9A825'],
  ['Heizungsnotdienst', '', 'thermostat', '#EF6C00'],
  ['Pannenhilfe', '120', 'car_repair', '#FBC02D'],
  ['Sperrnotruf', '116 116', 'credit_card_off', '#D32F2F'],
  ['Frauennotruf', '0800 222 555', 'shield', '#E91E63'],
  ['Kindernotruf', '147', 'child_care', '#03A9F4'],
];

describe('StandardContactsData', () => {
  it('holds the 26 entries in order, icons as code points of the shipped font', () => {
    const codePoints = shippedCodePoints();
    const actual = StandardContactsData.contacts.map((c) => [c.name, c.number, c.icon.codePoint, c.icon.fontFamily, colorHexOf(c.color), c.color >>> 24]);
    expect(actual).toEqual(expected.map(([name, number, icon, color]) => [name, number, codePoints.get(icon), 'MaterialIcons', color, 0xff]));
  });

  it('is built once and cannot be changed', () => {
    const list = StandardContactsData.contacts;
    expect(StandardContactsData.contacts).toBe(list);
    expect(Object.isFrozen(list) && Object.isFrozen(list[0]) && Object.isFrozen(list[0]!.icon)).toBe(true);
  });

  it.each([
    ['Polizei', '#2196F3'],
    ['Krankentransport', '#FF9800'],
    ['Kindernotruf', '#03A9F4'],
    ['polizei', null],
    ['POLIZEI', null],
    [' Polizei', null],
    ['Notruf  112', null],
    ['Anna Huber', null],
    ['', null],
  ])('looks up the colour of %j by its exact name: %s', (name, color) => {
    const found = standardContactColor(name);
    expect(found === null ? null : colorHexOf(found)).toBe(color);
  });
});
