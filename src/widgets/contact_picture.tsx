import { debugPrint, errorText } from '../foundation/debug';
import { LazyModule } from '../foundation/lazy_module';
import type { ContactModel } from '../models/contact_model';
import { cssColor } from '../models/contact_model';
import { standardContactColor } from '../data/standard_contacts_data';
import { contrastRatio, launcher, type HexColor } from '../theme';
import { pictureFills } from '../theme/picture_fills';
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

/** The white on a picture's fill reaches this contrast. */
const PICTURE_CONTRAST = 7;

// The colour solver is loaded only for a colour that is neither the app's own nor light enough.
const solver = new LazyModule(() => import('../theme/deepened_color'));

/** Fetches the solver; without it, colours show as they are and the next one from elsewhere tries again. */
async function loadSolver(): Promise<void> {
  try {
    await solver.load();
  } catch (error) {
    debugPrint(`Colour solver not loaded: ${errorText(error)}`);
  }
}

function fillIsKnown(color: string): boolean {
  return color.toLowerCase() in pictureFills || contrastRatio(color as HexColor, launcher.onPicture) >= PICTURE_CONTRAST;
}

/**
 * Readies `pictureFill` for these colours: a screen awaits it before it draws colours that came
 * from elsewhere (a standard contact of the backend), so that they show deepened from the start.
 */
export async function preparePictureFills(colors: Iterable<string>): Promise<void> {
  for (const color of colors) if (!fillIsKnown(color)) return loadSolver();
}

/**
 * A stored colour as the fill behind a picture's white icon or initials: the same hue, deepened
 * where white on it would not reach 7:1. A colour from elsewhere, before `preparePictureFills`,
 * shows as it is while the solver loads.
 */
export function pictureFill(color: string): HexColor {
  const known = pictureFills[color.toLowerCase()];
  if (known) return known;
  const deepen = solver.loaded?.deepenedFor;
  if (deepen) return deepen(color as HexColor, launcher.onPicture, PICTURE_CONTRAST);
  if (!fillIsKnown(color)) void loadSolver();
  return color as HexColor;
}

/** The colour of the built-in standard contact with exactly this name, grey when there is none. */
export function standardContactBackground(name: string): HexColor {
  const color = standardContactColor(name);
  return color === null ? launcher.picture : pictureFill(cssColor(color));
}
