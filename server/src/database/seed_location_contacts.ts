/**
 * The nationwide Austrian emergency and help numbers, stored for `LOC#at#_#_#_` when the database
 * is created. Names follow the phone's built-in list where it has the same service, so the phone
 * colours them the same way; icons and colours are the choices of the location contacts form.
 */
export interface SeedLocationContact {
  displayName: string;
  phoneNumber: string;
  category: 'RETTUNG' | 'GESUNDHEIT' | 'SEELSORGE' | 'TECHNIK' | 'SONSTIGES';
  sortOrder: number;
  iconCodePoint: number;
  colorHex: string;
}

// Code points of the Material Icons font the phone ships (material-icons' _codepoints.scss).
const police = 0xef56; // local_police
const fire = 0xef55; // local_fire_department
const emergency = 0xe1eb; // emergency
const hospital = 0xe548; // local_hospital
const counselling = 0xea4a; // psychology
const phone = 0xe0cd; // phone
const car = 0xea56; // car_repair
const shield = 0xe9e0; // shield
const person = 0xe7fd; // person
const utility = 0xec19; // gas_meter

export const austrianEmergencyContacts: readonly SeedLocationContact[] = [
  { displayName: 'Notruf 112', phoneNumber: '112', category: 'RETTUNG', sortOrder: 0, iconCodePoint: emergency, colorHex: '#F44336' },
  { displayName: 'Polizei', phoneNumber: '133', category: 'RETTUNG', sortOrder: 1, iconCodePoint: police, colorHex: '#2196F3' },
  { displayName: 'Feuerwehr', phoneNumber: '122', category: 'RETTUNG', sortOrder: 2, iconCodePoint: fire, colorHex: '#F44336' },
  { displayName: 'Rettungsdienst', phoneNumber: '144', category: 'RETTUNG', sortOrder: 3, iconCodePoint: emergency, colorHex: '#F44336' },
  { displayName: 'Bergrettung', phoneNumber: '140', category: 'RETTUNG', sortOrder: 4, iconCodePoint: emergency, colorHex: '#FF9800' },
  { displayName: 'Ärztenotdienst', phoneNumber: '141', category: 'GESUNDHEIT', sortOrder: 10, iconCodePoint: hospital, colorHex: '#4CAF50' },
  { displayName: 'Gesundheitsberatung', phoneNumber: '1450', category: 'GESUNDHEIT', sortOrder: 11, iconCodePoint: hospital, colorHex: '#4CAF50' },
  { displayName: 'Giftnotruf', phoneNumber: '+43 1 406 43 43', category: 'GESUNDHEIT', sortOrder: 12, iconCodePoint: hospital, colorHex: '#F44336' },
  { displayName: 'Telefonseelsorge', phoneNumber: '142', category: 'SEELSORGE', sortOrder: 20, iconCodePoint: counselling, colorHex: '#9C27B0' },
  { displayName: 'Kindernotruf', phoneNumber: '147', category: 'SEELSORGE', sortOrder: 21, iconCodePoint: person, colorHex: '#00BCD4' },
  { displayName: 'Frauennotruf', phoneNumber: '0800 222 555', category: 'SEELSORGE', sortOrder: 22, iconCodePoint: shield, colorHex: '#E91E63' },
  { displayName: 'Gasnotdienst', phoneNumber: '128', category: 'TECHNIK', sortOrder: 30, iconCodePoint: utility, colorHex: '#607D8B' },
  { displayName: 'Pannenhilfe', phoneNumber: '120', category: 'TECHNIK', sortOrder: 31, iconCodePoint: car, colorHex: '#FF9800' },
  { displayName: 'Sperrnotruf', phoneNumber: '116 116', category: 'SONSTIGES', sortOrder: 40, iconCodePoint: phone, colorHex: '#607D8B' },
];
