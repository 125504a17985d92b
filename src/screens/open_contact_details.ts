import { StreamController } from '../foundation/stream';

/**
 * Which contacts have a detail screen open, and the voice messages handed to them. Kept apart from
 * the screen itself, so that the home screen can ask before the screen was ever loaded.
 */
export interface OpenContactDetails {
  /** Whether a detail screen of the contact with this Kalinor-ID is open. */
  isActive(contactId: string): boolean;
  /** Hands a voice message to every open detail screen of the contact with that Kalinor-ID, which plays it. */
  deliverMessage(contactId: string, messageId: string): void;
}

/** Kalinor-IDs of the open detail screens, counted, as the same contact may be open twice. */
const activeIds = new Map<string, number>();
const messageStream = new StreamController<{ contactId: string; messageId: string }>();

export const openContactDetails: OpenContactDetails = {
  isActive: (contactId) => activeIds.has(contactId),
  deliverMessage: (contactId, messageId) => messageStream.add({ contactId, messageId }),
};

/** Counts a detail screen of the contact as open until the returned function is called. */
export function activateContactDetail(kalinorId: string): () => void {
  activeIds.set(kalinorId, (activeIds.get(kalinorId) ?? 0) + 1);
  return () => {
    const left = (activeIds.get(kalinorId) ?? 1) - 1;
    if (left > 0) activeIds.set(kalinorId, left);
    else activeIds.delete(kalinorId);
  };
}

/** The voice messages handed to the open detail screens. */
export const contactDetailMessages = messageStream.stream;
