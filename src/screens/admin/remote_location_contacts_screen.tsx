/*
 * Lists the contacts stored for one location key and lets an admin add, edit and delete them. The
 * loaded list is sorted before it reaches the state, so the rows are drawn in the order in which
 * they are held. Edits and deletions follow one path: a dialog answers, the service call runs
 * inside the write wrapper, and the list is fetched again. The screen therefore shows what the
 * backend returns and does not patch its own copy. While a write is busy, the row buttons and the
 * add button are disabled.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useL10n } from '../../l10n/app_localizations';
import { useNavigator } from '../../navigation';
import { RemoteAdminService, type JsonMap } from '../../services/remote_admin_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { _hexColor, DEFAULT_COLOR_HEX, DEFAULT_ICON_CODE_POINT } from './location_contact_choices';
import { _pkLabel } from './location_key';
import { ContactForm } from './remote_location_contact_form';
import { AddFab, confirmDelete, ContentColumn, RefreshButton, RemoteAdminTitleBar, RemoteListBody, RemoteScreen, RowButton, textOf, useRemoteLoad, useRemoteWrite } from './remote_admin_widgets';
import { admin, fontSizes } from '../../theme';

const LOCATION_BLUE = admin.contacts;

/**
 * The type check also sends null or a number stored as text to 50, while 0 and negative numbers
 * are kept as they are.
 */
const sortOrderOf = (contact: JsonMap) => (typeof contact.sortOrder === 'number' ? contact.sortOrder : 50);

/** By sort order, ascending; a contact without one counts as 50. */
export function _sortLocationContacts(contacts: readonly JsonMap[]): JsonMap[] {
  // The copy matters because sort works in place and the argument is read-only. Sort values 60,
  // missing and 5 come out as 5, missing (50) and 60; contacts with equal values keep the order in
  // which they arrived.
  return [...contacts].sort((a, b) => sortOrderOf(a) - sortOrderOf(b));
}

function LocationContactRow({ contact, busy, onEdit, onDelete }: { contact: JsonMap; busy: boolean; onEdit: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  const name = textOf(contact, 'displayName');
  // The circle behind the icon appends "26" to this value as an alpha channel, so it has to be a
  // six-digit hex colour: "#F44336" becomes "#F4433626", about 15 percent opaque.
  const color = _hexColor(contact.colorHex ?? DEFAULT_COLOR_HEX);
  const icon = typeof contact.iconCodePoint === 'number' ? contact.iconCodePoint : DEFAULT_ICON_CODE_POINT;
  // Empty parts are dropped before joining, so no separator is left hanging: "142" and "SEELSORGE"
  // give "142 · SEELSORGE", and without a number just "SEELSORGE".
  const details = [textOf(contact, 'phoneNumber'), textOf(contact, 'category')].filter((part) => part !== '').join(' · ');
  return (
    <Box data-location-contact={name} sx={{ minHeight: 72, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: admin.surface, borderBottom: `1px solid ${admin.divider}` }}>
      <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${color}26` }}>
        <MaterialIcon icon={icon} size={26} color={color} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 500 }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }} noWrap>
          {details}
        </Typography>
      </Box>
      <RowButton label={`${l10n.editContact}: ${name}`} icon="edit" color={LOCATION_BLUE} disabled={busy} onClick={onEdit} />
      <RowButton label={`${l10n.delete}: ${name}`} icon="delete" color={admin.danger} disabled={busy} onClick={onDelete} />
    </Box>
  );
}

/** The standard contacts of one location: what the phones in that area list among their contacts. */
export function RemoteLocationContactsScreen({ pk }: { pk: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const service = RemoteAdminService.instance;
  // Sorting inside the loader means that a reload sorts too, so a contact whose sort order was
  // edited moves to its new place.
  const contacts = useRemoteLoad(async () => _sortLocationContacts(await service.fetchContacts(pk)), [] as JsonMap[]);
  const { load } = contacts;
  const { busy, write } = useRemoteWrite();

  // Null opens the form for a new contact, a contact opens it for editing; the same argument later
  // chooses between create and update.
  const _openForm = async (contact: JsonMap | null) => {
    const body = await navigator.showDialog<JsonMap>(() => <ContactForm contact={contact} />, { name: 'location-contact-form' });
    // A dialog closed without an answer ends here, before anything is sent.
    if (!body) return;
    await write(async () => {
      if (contact) await service.updateContact(pk, textOf(contact, 'contactId'), body);
      else await service.createContact(pk, body);
      // Runs after the service call has succeeded; if that call throws, the reload is skipped and
      // the error goes to the write wrapper.
      await load();
    });
  };

  const _delete = async (contact: JsonMap) => {
    const name = textOf(contact, 'displayName');
    // The name serves the question alone. The deletion below goes by contactId, so two contacts
    // with the same name are not mixed up.
    if (!(await confirmDelete(navigator, l10n, l10n.deleteContactTitle, l10n.contactDeleteContent(name)))) return;
    await write(async () => {
      await service.deleteContact(pk, textOf(contact, 'contactId'));
      await load();
    });
  };

  // The add button is left out while a load error stands, but the refresh button stays in the
  // title bar so that loading can be tried again.
  return (
    <RemoteScreen
      name="remote-location-contacts"
      header={<RemoteAdminTitleBar title={_pkLabel(pk)} color={LOCATION_BLUE} actions={<RefreshButton onClick={() => void load()} />} />}
      fab={contacts.error === null && <AddFab label={l10n.addContact} color={LOCATION_BLUE} disabled={busy} onClick={() => void _openForm(null)} />}
    >
      <ContentColumn endSpace>
        <RemoteListBody
          state={contacts}
          color={LOCATION_BLUE}
          emptyIcon="contacts"
          empty={
            <>
              <Typography sx={{ fontSize: fontSizes.adminBody }}>{l10n.noContacts}</Typography>
              <Typography sx={{ fontSize: fontSizes.adminMin }}>{l10n.addContactHint}</Typography>
            </>
          }
        >
          {contacts.data.map((contact) => (
            <LocationContactRow key={textOf(contact, 'contactId')} contact={contact} busy={busy} onEdit={() => void _openForm(contact)} onDelete={() => void _delete(contact)} />
          ))}
        </RemoteListBody>
      </ContentColumn>
    </RemoteScreen>
  );
}
