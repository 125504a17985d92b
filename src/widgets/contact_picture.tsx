import type { ContactModel } from '../models/contact_model';
import { cssColor } from '../models/contact_model';
import { standardContactColor } from '../data/standard_contacts_data';
import { deepenedFor, launcher, type HexColor } from '../theme';
import { MaterialIcon } from './material_icon';
import { RoundPicture } from './round_picture';

export interface ContactPictureProps {
  /** The contact shown; null for a caller or sender that matched no contact. */
  contact: ContactModel | null;
  diameter: number;
  /** Fill of the circle. */
  background: string;
  borderColor?: string;
  borderWidth?: number;
  /** Size of a standard contact's icon. */
  iconSize: number;
  /** Shown without photo; each screen has its own initials rule. */
  initials: string;
  initialsSize: number;
}

/**
 * A contact's round picture on the full-screen phone views: a standard contact's white icon (a
 * question mark when it has none), else the stored photo, the network photo, or the initials.
 */
export function ContactPicture({ contact, diameter, background, borderColor, borderWidth, iconSize, initials, initialsSize }: ContactPictureProps) {
  const standard = contact?.isStandardContact === true;
  return (
    <RoundPicture
      diameter={diameter}
      background={background}
      borderColor={borderColor}
      borderWidth={borderWidth}
      photo={standard ? null : contact?.photo}
      photoUrl={standard ? null : contact?.photoUrl}
    >
      {standard ? (
        <MaterialIcon icon={contact.iconData?.codePoint ?? 'help'} size={iconSize} color={launcher.onPicture} />
      ) : (
        <span data-initials style={{ color: launcher.onPicture, fontWeight: 700, fontSize: initialsSize, lineHeight: 1 }}>
          {initials}
        </span>
      )}
    </RoundPicture>
  );
}

/**
 * A stored colour as the fill behind a picture's white icon or initials: the same hue, deepened
 * where white on it would not reach 7:1.
 */
export function pictureFill(color: string): HexColor {
  return deepenedFor(color as HexColor, launcher.onPicture, 7);
}

/** The colour of the built-in standard contact with exactly this name, grey when there is none. */
export function standardContactBackground(name: string): HexColor {
  const color = standardContactColor(name);
  return color === null ? launcher.picture : pictureFill(cssColor(color));
}
