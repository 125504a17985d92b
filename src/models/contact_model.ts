import type { SqlRow, SqlValue } from '../platform/sqlite/sqlite_connection';

/** Where a contact row comes from; each kind has exactly one writer. */
export type ContactSource = 'local' | 'synced' | 'server' | (string & {});

/** The two kinds of contact the contact form offers; not stored. */
export enum ContactType {
  photo = 'photo',
  standard = 'standard',
}

/** A glyph of an icon font, identified by its code point. */
export interface IconData {
  codePoint: number;
  fontFamily: string;
}

/** An opaque colour as 0xAARRGGBB. */
export type ColorValue = number;

export interface ContactFields {
  id?: number | null;
  displayName: string;
  phoneNumber: string;
  photo?: Uint8Array | null;
  isStandardContact?: boolean;
  iconCodePoint?: number | null;
  iconFontFamily?: string | null;
  colorHex?: string | null;
  source?: ContactSource;
  backendId?: string | null;
  photoUrl?: string | null;
  kalinorId?: string | null;
  /** Marked "im Notfall anrufen": the help button calls it. */
  emergencyCall?: boolean;
}

/** A row of the `contacts` table, columns in table order. */
export interface ContactRow {
  id: number | null;
  display_name: string;
  phone_number: string;
  photo: Uint8Array | null;
  is_standard_contact: 0 | 1;
  icon_code_point: number | null;
  icon_font_family: string | null;
  color_hex: string | null;
  source: string;
  backend_id: string | null;
  photo_url: string | null;
  kalinor_id: string | null;
  emergency_call: 0 | 1;
}

/**
 * Throws on NULL and on numbers alike, naming the column. An empty string is text and passes.
 */
function requiredText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Contact row has no text in "${column}"`);
  return value;
}

function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  return typeof value === 'string' ? value : null;
}

/**
 * Integers may arrive as bigint or as number and leave as number; above 2^53 the conversion loses
 * precision. Text such as "5" is not parsed and gives null.
 */
function optionalInteger(value: SqlValue | undefined): number | null {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? value : null;
}

/** A person or service number the phone can call: one tile of the home screen. */
export class ContactModel {
  readonly id: number | null;
  readonly displayName: string;
  readonly phoneNumber: string;
  readonly photo: Uint8Array | null;
  readonly isStandardContact: boolean;
  readonly iconCodePoint: number | null;
  readonly iconFontFamily: string | null;
  readonly colorHex: string | null;
  readonly source: ContactSource;
  readonly backendId: string | null;
  readonly photoUrl: string | null;
  readonly kalinorId: string | null;
  /** Marked "im Notfall anrufen": the help button calls it, in the order of the list. */
  readonly emergencyCall: boolean;

  constructor(fields: ContactFields) {
    this.id = fields.id ?? null;
    this.displayName = fields.displayName;
    this.phoneNumber = fields.phoneNumber;
    this.photo = fields.photo ?? null;
    this.isStandardContact = fields.isStandardContact ?? false;
    this.iconCodePoint = fields.iconCodePoint ?? null;
    this.iconFontFamily = fields.iconFontFamily ?? null;
    this.colorHex = fields.colorHex ?? null;
    this.source = fields.source ?? 'local';
    this.backendId = fields.backendId ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.kalinorId = fields.kalinorId ?? null;
    this.emergencyCall = fields.emergencyCall ?? false;
    Object.freeze(this);
  }

  static fromMap(row: SqlRow): ContactModel {
    const photo = row.photo;
    return new ContactModel({
      id: optionalInteger(row.id),
      displayName: requiredText(row, 'display_name'),
      phoneNumber: requiredText(row, 'phone_number'),
      photo: photo instanceof Uint8Array ? photo : null,
      isStandardContact: optionalInteger(row.is_standard_contact) === 1,
      iconCodePoint: optionalInteger(row.icon_code_point),
      iconFontFamily: optionalText(row, 'icon_font_family'),
      colorHex: optionalText(row, 'color_hex'),
      source: optionalText(row, 'source') ?? 'local',
      backendId: optionalText(row, 'backend_id'),
      photoUrl: optionalText(row, 'photo_url'),
      kalinorId: optionalText(row, 'kalinor_id'),
      emergencyCall: optionalInteger(row.emergency_call) === 1,
    });
  }

  toMap(): ContactRow {
    return {
      id: this.id,
      display_name: this.displayName,
      phone_number: this.phoneNumber,
      photo: this.photo,
      is_standard_contact: this.isStandardContact ? 1 : 0,
      icon_code_point: this.iconCodePoint,
      icon_font_family: this.iconFontFamily,
      color_hex: this.colorHex,
      source: this.source,
      backend_id: this.backendId,
      photo_url: this.photoUrl,
      kalinor_id: this.kalinorId,
      emergency_call: this.emergencyCall ? 1 : 0,
    };
  }

  get iconData(): IconData | null {
    // Compares with null rather than testing for truth, so code point 0 would still count as an
    // icon.
    if (this.iconCodePoint === null) return null;
    return { codePoint: this.iconCodePoint, fontFamily: this.iconFontFamily ?? 'MaterialIcons' };
  }

  get parsedColor(): ColorValue | null {
    return parseColorHex(this.colorHex);
  }

  copyWith(changes: { photoUrl?: string | null }): ContactModel {
    // Spreading copies the stored fields but not the getters, which live on the prototype. The
    // photo array is shared with the copy, and a null address keeps the old one.
    return new ContactModel({ ...this, photoUrl: changes.photoUrl ?? this.photoUrl });
  }
}

/** "RRGGBB" with an optional "#" to an opaque colour; anything else gives no colour. */
export function parseColorHex(colorHex: string | null): ColorValue | null {
  if (colorHex === null) return null;
  const digits = colorHex.replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  // The bitwise OR yields a signed 32-bit number, and the full alpha byte makes it negative:
  // "D32F2F" gives -2937041. The shift by zero reads the same bits as unsigned, 4292030255 or
  // 0xFFD32F2F.
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

/** The CSS form of a colour value. */
export function cssColor(color: ColorValue): string {
  // The mask drops the alpha byte, and the padding restores leading zeros: 0xFF00002A becomes "2a"
  // and then "#00002a".
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
