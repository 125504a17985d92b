/**
 * What the location contacts form offers: categories with their default icon and colour, the
 * icons and the colours. Icons are code points of the Material Icons font the app ships, each
 * named by the font's own name for it, so that a test can hold them against the font.
 */

export interface IconChoice {
  /** The font's name of the glyph. */
  name: string;
  codePoint: number;
  /** What the icon stands for; not shown. */
  meaning: string;
}

export const iconChoices: readonly IconChoice[] = [
  { name: 'phone', codePoint: 0xe0cd, meaning: 'Telefon' },
  { name: 'phone_in_talk', codePoint: 0xe61d, meaning: 'Notruf' },
  { name: 'local_hospital', codePoint: 0xe548, meaning: 'Krankenhaus' },
  { name: 'local_pharmacy', codePoint: 0xe550, meaning: 'Apotheke' },
  { name: 'volunteer_activism', codePoint: 0xea70, meaning: 'Seelsorge' },
  { name: 'local_police', codePoint: 0xef56, meaning: 'Polizei' },
  { name: 'local_fire_department', codePoint: 0xef55, meaning: 'Feuerwehr' },
  { name: 'electric_bolt', codePoint: 0xec1c, meaning: 'Strom' },
  { name: 'water', codePoint: 0xf084, meaning: 'Wasser' },
  { name: 'thermostat', codePoint: 0xf076, meaning: 'Heizung' },
  { name: 'car_repair', codePoint: 0xea56, meaning: 'Auto' },
  { name: 'person', codePoint: 0xe7fd, meaning: 'Person' },
  { name: 'emergency', codePoint: 0xe1eb, meaning: 'Gesundheit' },
  { name: 'medical_services', codePoint: 0xf109, meaning: 'Medizin' },
  { name: 'shield', codePoint: 0xe9e0, meaning: 'Schutz' },
  { name: 'home', codePoint: 0xe88a, meaning: 'Zuhause' },
];

const codePointOf = (name: string) => iconChoices.find((choice) => choice.name === name)!.codePoint;

/** The telephone: the icon of a contact without one, and of the category "SONSTIGES". */
export const DEFAULT_ICON_CODE_POINT = codePointOf('phone');
export const DEFAULT_COLOR_HEX = '#607D8B';

export const categories = ['RETTUNG', 'GESUNDHEIT', 'SEELSORGE', 'TECHNIK', 'SONSTIGES'] as const;

const defaults: Readonly<Record<string, { cp: number; color: string }>> = {
  RETTUNG: { cp: codePointOf('phone_in_talk'), color: '#F44336' },
  GESUNDHEIT: { cp: codePointOf('local_hospital'), color: '#4CAF50' },
  SEELSORGE: { cp: codePointOf('volunteer_activism'), color: '#9C27B0' },
  TECHNIK: { cp: codePointOf('electric_bolt'), color: '#2196F3' },
};

/** The icon and colour a category starts with; any other value counts as "SONSTIGES". */
export function _categoryDefaults(category: string): { cp: number; color: string } {
  return defaults[category] ?? { cp: DEFAULT_ICON_CODE_POINT, color: DEFAULT_COLOR_HEX };
}

export const colorChoices = ['#F44336', '#E91E63', '#9C27B0', '#673AB7', '#3F51B5', '#2196F3', '#00BCD4', '#009688', '#4CAF50', '#FF9800', '#795548', '#607D8B'] as const;

/** "#RRGGBB" as a CSS colour; anything else (no "#", other digits) is drawn grey. */
export function _hexColor(text: unknown): string {
  return typeof text === 'string' && /^#[0-9A-Fa-f]{6}$/.test(text) ? text : '#9E9E9E';
}
