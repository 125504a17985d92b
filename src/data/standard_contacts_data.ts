import type { ColorValue, IconData } from '../models/contact_model';

/** Font family stored with every icon code point; the app ships this one icon font. */
export const MATERIAL_ICONS_FONT_FAMILY = 'MaterialIcons';

/** A built-in service number: name, white icon on its coloured circle, number as shown. */
export interface StandardContact {
  readonly name: string;
  readonly icon: IconData;
  readonly color: ColorValue;
  /** Empty when the number depends on the place. */
  readonly number: string;
}

/** Code points of the Material Icons font (material-icons package) used by the list. */
const Icons = {
  local_police: 0xef56,
  local_fire_department: 0xef55,
  emergency: 0xe1eb,
  medical_services: 0xf109,
  phone_in_talk: 0xe61d,
  terrain: 0xe564,
  water: 0xf084,
  pets: 0xe91d,
  local_hospital: 0xe548,
  health_and_safety: 0xe1d5,
  local_pharmacy: 0xe550,
  warning: 0xe002,
  accessible: 0xe914,
  support_agent: 0xf0e2,
  volunteer_activism: 0xea70,
  favorite: 0xe87d,
  psychology: 0xea4a,
  gas_meter: 0xec19,
  plumbing: 0xf107,
  electric_bolt: 0xec1c,
  thermostat: 0xf076,
  car_repair: 0xea56,
  credit_card_off: 0xe4f4,
  shield: 0xe9e0,
  child_care: 0xeb41,
} as const;

/** Material palette shades used by the list, as 0xAARRGGBB. */
const Palette = {
  blue: 0xff2196f3,
  blue700: 0xff1976d2,
  blue800: 0xff1565c0,
  red: 0xfff44336,
  red700: 0xffd32f2f,
  red900: 0xffb71c1c,
  orange: 0xffff9800,
  orange800: 0xffef6c00,
  brown: 0xff795548,
  green: 0xff4caf50,
  green700: 0xff388e3c,
  purple: 0xff9c27b0,
  grey700: 0xff616161,
  yellow700: 0xfffbc02d,
  yellow800: 0xfff9a825,
  pink: 0xffe91e63,
  lightBlue: 0xff03a9f4,
} as const;

function entry(name: string, number: string, icon: keyof typeof Icons, color: ColorValue): StandardContact {
  return Object.freeze({ name, number, icon: Object.freeze({ codePoint: Icons[icon], fontFamily: MATERIAL_ICONS_FONT_FAMILY }), color });
}

let contacts: readonly StandardContact[] | null = null;

function build(): readonly StandardContact[] {
  return Object.freeze([
    entry('Polizei', '133', 'local_police', Palette.blue),
    entry('Feuerwehr', '122', 'local_fire_department', Palette.red),
    entry('Rettungsdienst', '144', 'emergency', Palette.red),
    entry('Notarzt', '144', 'medical_services', Palette.red),
    entry('Notruf 112', '112', 'phone_in_talk', Palette.red),
    entry('Bergrettung', '140', 'terrain', Palette.orange),
    entry('Wasserrettung', '144', 'water', Palette.blue700),
    entry('Tierrettung', '141', 'pets', Palette.brown),
    entry('Hausarzt', '', 'local_hospital', Palette.green),
    entry('Zahnarzt', '', 'health_and_safety', Palette.green),
    entry('Apotheke', '', 'local_pharmacy', Palette.green),
    entry('Giftnotruf', '+43 1 406 43 43', 'warning', Palette.red900),
    entry('Krankentransport', '144', 'local_hospital', Palette.orange),
    entry('Pflegedienst', '', 'accessible', Palette.green700),
    entry('Hausnotruf', '', 'support_agent', Palette.orange),
    entry('Seelsorge', '142', 'volunteer_activism', Palette.purple),
    entry('Telefonseelsorge', '142', 'favorite', Palette.purple),
    entry('Krisentelefon', '142', 'psychology', Palette.purple),
    entry('Gasnotdienst', '128', 'gas_meter', Palette.grey700),
    entry('Wassernotdienst', '', 'plumbing', Palette.blue800),
    entry('Stromnotdienst', '', 'electric_bolt', Palette.yellow800),
    entry('Heizungsnotdienst', '', 'thermostat', Palette.orange800),
    entry('Pannenhilfe', '120', 'car_repair', Palette.yellow700),
    entry('Sperrnotruf', '116 116', 'credit_card_off', Palette.red700),
    entry('Frauennotruf', '0800 222 555', 'shield', Palette.pink),
    entry('Kindernotruf', '147', 'child_care', Palette.lightBlue),
  ]);
}

/** The phone's built-in Austrian standard contacts. */
export const StandardContactsData = {
  /** The 26 entries in their fixed order; built on first use, never changed. */
  get contacts(): readonly StandardContact[] {
    contacts ??= build();
    return contacts;
  },
};

/** The colour of the first built-in entry named exactly `name` (case and blanks count), or null. */
export function standardContactColor(name: string): ColorValue | null {
  return StandardContactsData.contacts.find((contact) => contact.name === name)?.color ?? null;
}

/** "#" and six upper-case hexadecimal digits, as a stored contact keeps its colour. */
export function colorHexOf(color: ColorValue): string {
  return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}
