/*
 * Shows the personal contacts of one identity, with their photos, and lets an admin add, edit and
 * delete them. The dialog keeps a newly picked photo apart from the stored one, which it knows by
 * its URL alone. Its answer carries the image data of a new photo, or null. The tab passes that
 * answer to the service inside the write wrapper and then fetches the list again, which is also
 * how a new photo gets its stored URL into the row.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { debugPrint, errorText } from '../../foundation/debug';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n } from '../../l10n/app_localizations';
import { useNavigator } from '../../navigation';
import { base64FromBytes } from '../../platform/crypto';
import { imagePicker } from '../../platform/image_picker';
import { RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { RoundPicture } from '../../widgets/round_picture';
import { CancelConfirmActions, useAnswer } from './admin_dialogs';
import { AddFab, confirmDelete, ContentColumn, imageUrlOf, initialOf, RemoteListBody, RowButton, textOf, useRemoteLoad, useRemoteWrite } from './remote_admin_widgets';
import { admin, fontSizes } from '../../theme';

const CONTACT_PURPLE = admin.identity;

/** What the contact dialog answers: the trimmed texts and a photo picked in it, if any. */
export interface PersonalContactForm {
  /**
   * Not empty, since the dialog refuses to answer without a name.
   */
  displayName: string;
  /**
   * May be an empty string: the dialog asks for a name but does not insist on a number.
   */
  phoneNumber: string;
  /**
   * Null says that no photo was picked this time, not that the contact has none.
   */
  photoBase64: string | null;
}

/** Adds or edits one personal contact; a photo picked here replaces the stored one. */
function PersonalContactDialog({ contact }: { contact: JsonMap | null }) {
  const l10n = useL10n();
  const answer = useAnswer();
  // Picking a photo can outlast the dialog, so the flag is read once the picker returns.
  const mounted = useMounted();
  const [name, setName] = useState(() => (contact ? textOf(contact, 'displayName') : ''));
  const [phone, setPhone] = useState(() => (contact ? textOf(contact, 'phoneNumber') : ''));
  // Holds one picked image in two forms: the bare base64 text for the answer and a data URL for
  // the preview.
  const [photo, setPhoto] = useState<{ base64: string; url: string } | null>(null);
  const storedUrl = contact ? imageUrlOf(contact, 'photoUrl') : null;

  const _pickPhoto = async () => {
    try {
      // The picture is asked for at no more than 256 by 256, ample for the 96 pixel preview here
      // and the 48 pixel circle in the list, and it keeps the base64 text in the request small.
      const picked = await imagePicker().pickImage({ maxWidth: 256, maxHeight: 256, quality: 75 });
      // A cancelled picker leaves the state alone, so a photo picked earlier in this dialog stays
      // chosen.
      if (!picked || !mounted.current) return;
      // An empty MIME type falls back to JPEG, because the data URL needs a type. The prefix
      // belongs to the preview; the base64 field goes out without it.
      setPhoto({ base64: base64FromBytes(picked.bytes), url: `data:${picked.mimeType || 'image/jpeg'};base64,${base64FromBytes(picked.bytes)}` });
    } catch (error) {
      // A failed pick is logged and goes no further: the dialog stays usable, and the contact can
      // be saved with the photo state as it was.
      debugPrint(`RemoteIdentityTabsScreen: picking a photo failed — ${errorText(error)}`);
    }
  };

  const confirm = () => {
    // Guards the answer itself with the same test that disables the confirm button.
    if (name.trim() === '') return;
    // The stored URL is not part of the answer, so an edit that leaves the photo alone sends null
    // for it.
    answer({ displayName: name.trim(), phoneNumber: phone.trim(), photoBase64: photo?.base64 ?? null } satisfies PersonalContactForm);
  };

  // A fresh pick wins over the stored photo. With neither, the value is null and the preview is
  // left out.
  const previewUrl = photo?.url ?? storedUrl;
  return (
    <>
      <DialogTitle sx={{ fontSize: fontSizes.adminTitle, fontWeight: 600 }}>{contact ? l10n.editContact : l10n.addContact}</DialogTitle>
      <DialogContent>
        {previewUrl && (
          <Box sx={{ display: 'grid', placeItems: 'center', pb: 1 }}>
            <RoundPicture diameter={96} background={admin.identitySurface} photoUrl={previewUrl} />
          </Box>
        )}
        <Button startIcon={<MaterialIcon icon="photo" />} onClick={() => void _pickPhoto()} sx={{ minHeight: 48, fontSize: fontSizes.adminMin, color: CONTACT_PURPLE }}>
          {l10n.pickPhoto}
        </Button>
        <TextField label={`${l10n.name} *`} value={name} onChange={(event) => setName(event.target.value)} fullWidth margin="dense" />
        <TextField
          label={l10n.phoneNumber}
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          type="tel"
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
      </DialogContent>
      <CancelConfirmActions onCancel={() => answer(undefined)} confirm={contact ? l10n.save : l10n.add} color={CONTACT_PURPLE} disabled={name.trim() === ''} onConfirm={confirm} />
    </>
  );
}

function PersonalContactRow({ contact, busy, onEdit, onDelete }: { contact: JsonMap; busy: boolean; onEdit: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  // Besides being shown, the name goes into the labels of both buttons, so that a screen reader
  // can tell one row's edit and delete from another's.
  const name = textOf(contact, 'displayName');
  return (
    <Box data-personal-contact={name} sx={{ minHeight: 72, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: admin.surface, borderBottom: `1px solid ${admin.divider}` }}>
      <RoundPicture diameter={48} background={admin.identitySurface} photoUrl={imageUrlOf(contact, 'photoUrl')}>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: CONTACT_PURPLE }}>{initialOf(name)}</Typography>
      </RoundPicture>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 600 }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{textOf(contact, 'phoneNumber')}</Typography>
      </Box>
      <RowButton label={`${l10n.editContact}: ${name}`} icon="edit" color={CONTACT_PURPLE} disabled={busy} onClick={onEdit} />
      <RowButton label={`${l10n.delete}: ${name}`} icon="delete" color={admin.danger} disabled={busy} onClick={onDelete} />
    </Box>
  );
}

/** The personal contacts of one identity at the backend; its phone takes them on its next sync. */
export function PersonalContactsTab({ id }: { id: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const service = RemoteAdminService.instance;
  // The rows are drawn in the order in which the service returns them; nothing is sorted here.
  const contacts = useRemoteLoad(() => service.fetchPersonalContacts(id), [] as JsonMap[]);
  const { load } = contacts;
  const { busy, write } = useRemoteWrite();

  // The contact given here fills the dialog and afterwards decides between update and create, so a
  // null contact leads to a new entry.
  const _openForm = async (contact: JsonMap | null) => {
    const form = await navigator.showDialog<PersonalContactForm>(() => <PersonalContactDialog contact={contact} />, { name: 'personal-contact-form' });
    // Undefined from the cancel button stops here, before a request is made.
    if (!form) return;
    await write(async () => {
      // The contactId comes from the loaded contact and not from the form, so changing the name
      // does not change which entry is updated.
      if (contact) await service.updatePersonalContact(id, textOf(contact, 'contactId'), form.displayName, form.phoneNumber, form.photoBase64);
      else await service.createPersonalContact(id, form.displayName, form.phoneNumber, form.photoBase64);
      // Reached after a successful call; an error skips it and passes to the write wrapper.
      await load();
    });
  };

  const _delete = async (contact: JsonMap) => {
    const name = textOf(contact, 'displayName');
    // Deletion waits for the confirmation, and an answer other than yes leaves the backend
    // untouched.
    if (!(await confirmDelete(navigator, l10n, l10n.deleteContactTitle, l10n.contactDeleteContent(name)))) return;
    await write(async () => {
      // The id picks the entry, since several contacts may share a display name.
      await service.deletePersonalContact(id, textOf(contact, 'contactId'));
      await load();
    });
  };

  // The list scrolls in its own box with the add button beside it, and the button is missing while
  // a load error stands.
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ContentColumn endSpace>
          <RemoteListBody state={contacts} color={CONTACT_PURPLE} empty={l10n.noContacts}>
            {contacts.data.map((contact) => (
              <PersonalContactRow key={textOf(contact, 'contactId')} contact={contact} busy={busy} onEdit={() => void _openForm(contact)} onDelete={() => void _delete(contact)} />
            ))}
          </RemoteListBody>
        </ContentColumn>
      </Box>
      {contacts.error === null && (
        <AddFab label={l10n.addContact} icon="person_add" color={CONTACT_PURPLE} disabled={busy} onClick={() => void _openForm(null)} />
      )}
    </>
  );
}
