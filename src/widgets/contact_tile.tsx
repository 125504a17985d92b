import { memo } from 'react';
import { cssColor, type ColorValue, type ContactModel } from '../models/contact_model';
import { launcher, palette } from '../theme';
import { pictureFill } from './contact_picture';
import { HomeTile, tileMetrics } from './home_tile';
import { initialsOf } from './initials';
import { MaterialIcon } from './material_icon';
import { RoundPicture } from './round_picture';
import { VerifiedBadge } from './verified_badge';

/** Material light blue 900, the circle of every personal contact: white initials on it reach 7:1. */
export const PERSONAL_CONTACT_COLOR: ColorValue = 0xff01579b;
/** Material grey: the circle of a standard contact that has no colour of its own or by name. */
export const UNKNOWN_STANDARD_COLOR: ColorValue = 0xff9e9e9e;
/** The ring around a personal contact's circle. */
const PERSONAL_CONTACT_BORDER = palette.blue900;
/** The question mark shown for a standard contact without an icon. */
export const MISSING_ICON = 'help_outline';

export interface ContactTileProps {
  contact: ContactModel;
  width: number;
  height: number;
  /** The circle's colour, as the screen resolved it for this contact. */
  color: ColorValue;
  onOpen: (contact: ContactModel) => void;
}

/**
 * One contact on the home screen. A standard contact shows its white icon on its coloured
 * circle; a personal contact shows its photo, else its network photo, else its initials. A
 * contact that is itself a registered user carries the verified badge.
 */
export const ContactTile = memo(function ContactTile({ contact, width, height, color, onOpen }: ContactTileProps) {
  const metrics = tileMetrics(width, height);
  const fill = pictureFill(cssColor(color));
  const picture = contact.isStandardContact ? (
    <RoundPicture
      diameter={metrics.circleDiameter}
      background={fill}
      borderColor={fill}
      borderWidth={4}
    >
      <MaterialIcon icon={contact.iconData?.codePoint ?? MISSING_ICON} size={metrics.iconSize} color={launcher.onPicture} />
    </RoundPicture>
  ) : (
    <RoundPicture
      diameter={metrics.circleDiameter}
      background={fill}
      borderColor={PERSONAL_CONTACT_BORDER}
      borderWidth={4}
      photo={contact.photo}
      photoUrl={contact.photoUrl}
    >
      <span style={{ color: launcher.onPicture, fontWeight: 700, fontSize: Math.round(metrics.iconSize * 0.85), lineHeight: 1 }}>
        {initialsOf(contact.displayName)}
      </span>
    </RoundPicture>
  );
  return (
    <HomeTile
      width={width}
      height={height}
      label={contact.displayName}
      labelLines={2}
      labelMaxWidth="40vw"
      picture={picture}
      badge={contact.kalinorId ? <VerifiedBadge /> : undefined}
      onClick={() => onOpen(contact)}
    />
  );
});
