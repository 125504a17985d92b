import type { MediaStore } from '../media/media_store';
import type { Identity, IdentityRow } from '../repositories/identity_repository';
import type { LocationContact } from '../repositories/location_contact_repository';
import type { Medication } from '../repositories/medication_repository';
import type { PersonalContact } from '../repositories/personal_contact_repository';

/** The phone's own id of a row it uploaded, so its next pull can tell the row it already holds. */
const clientIdJson = (clientId: string | null | undefined) => (clientId ? { clientId } : {});

/** The JSON shapes the phone and the admin console read; stored file names become addresses here. */
export function profileJson(identity: IdentityRow, phoneNumbers: string[], media: MediaStore) {
  return {
    id: identity.id,
    displayName: identity.displayName,
    description: identity.description,
    publicImageUrl: media.url(identity.publicImageFile),
    phoneNumbers,
  };
}

/** An identity as its administrators see it, with when its phone was last in touch (null: not yet). */
export function adminIdentityJson(identity: Identity, media: MediaStore, lastContactAt: string | null) {
  return { ...profileJson(identity, identity.phoneNumbers, media), adminEmails: identity.adminEmails, lastContactAt };
}

export function personalContactJson(contact: PersonalContact, media: MediaStore) {
  return {
    contactId: contact.contactId,
    displayName: contact.displayName,
    phoneNumber: contact.phoneNumber,
    photoUrl: media.url(contact.photoFile),
    emergencyCall: contact.emergencyCall,
    ...clientIdJson(contact.clientId),
  };
}

export function medicationJson(medication: Medication) {
  return { medicationId: medication.medicationId, name: medication.name, times: medication.times, active: medication.active, ...clientIdJson(medication.clientId) };
}

export function locationContactJson(contact: LocationContact) {
  return { ...contact };
}
