import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { errorText } from '../../foundation/debug';
import { delay } from '../../foundation/delay';
import { useMounted } from '../../foundation/use_mounted';
import { useValueNotifier, ValueNotifier } from '../../foundation/value_notifier';
import { useL10n } from '../../l10n/app_localizations';
import type { ContactModel } from '../../models/contact_model';
import { useNavigator, useRoute, type NavigatorState } from '../../navigation';
import { ContactRepository } from '../../repositories/contact_repository';
import { ContactService } from '../../services/contact_service';
import { ContactSyncService } from '../../services/contact_sync_service';
import { initialsOf } from '../../widgets/initials';
import { MaterialIcon } from '../../widgets/material_icon';
import { RoundPicture } from '../../widgets/round_picture';
import { TitleBar } from '../../widgets/title_bar';
import { ConfirmDialog } from './admin_dialogs';
import { showDelivery } from './delivery_notice';
import { admin, fontSizes } from '../../theme';

interface ImportState {
  message: string;
  /** From 0 to 1; null while the length of the work is unknown. */
  fraction: number | null;
}

/** What the import dialog shows while the address book is copied. */
export class _ImportProgress extends ValueNotifier<ImportState> {
  /**
   * A null fraction gives a moving bar without a length until the first report arrives.
   */
  constructor() {
    super({ message: '', fraction: null });
  }

  update(message: string, fraction: number | null): void {
    // Message and fraction are replaced together as one new object, so the dialog never shows the
    // text of one step with the bar of another.
    this.value = { message, fraction };
  }
}

/**
 * Has no button to close it; the import that opened it also removes it.
 */
function ImportDialog({ progress }: { progress: _ImportProgress }) {
  const { message, fraction } = useValueNotifier(progress);
  return (
    <>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>Kontakte importieren</DialogTitle>
      <DialogContent sx={{ minWidth: 260 }}>
        <LinearProgress
          aria-label="Kontakte importieren"
          variant={fraction === null ? 'indeterminate' : 'determinate'}
          value={fraction === null ? undefined : fraction * 100}
        />
        <Typography data-field="import-message" sx={{ mt: 1.5, fontSize: fontSizes.adminMin, color: admin.muted }}>
          {message}
        </Typography>
      </DialogContent>
    </>
  );
}

/**
 * Copies the address book's contacts whose number is not stored yet and uploads them; gives how
 * many were stored. Entries without a name or number are left out: the backend refuses a nameless
 * contact, and one such row would hold back every upload after it.
 */
async function importAddressBook(repository: ContactRepository, service: ContactService, progress: _ImportProgress): Promise<number> {
  progress.update('Kontakte werden geladen …', null);
  const contacts = await service.getContacts();
  const n = contacts.length;
  let imported = 0;
  for (let i = 1; i <= n; i++) {
    progress.update(`Speichere ${i} von ${n} …`, (i / n) * 0.7);
    const contact = contacts[i - 1]!;
    if (contact.displayName.trim() === '' || contact.phoneNumber.trim() === '') continue;
    if (await repository.contactExists(contact.phoneNumber)) continue;
    await repository.insertContact(contact);
    imported++;
  }
  if (imported > 0) {
    progress.update('Synchronisiere mit Server …', 0.75);
    await ContactSyncService.instance.sendQueue({ force: true, onProgress: (done, total) => progress.update(`Server: ${done} von ${total} …`, (done / total) * 0.25 + 0.75) });
  }
  progress.update('Fertig!', 1.0);
  await delay(400);
  return imported;
}

/**
 * Purely a view: the row changes nothing itself and reports both buttons to the screen through
 * callbacks.
 */
function ContactRow({ contact, onEdit, onDelete }: { contact: ContactModel; onEdit: () => void; onDelete: () => void }) {
  const l10n = useL10n();
  return (
    <Box data-contact={contact.displayName} sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, bgcolor: '#fff', borderBottom: `1px solid ${admin.divider}` }}>
      <RoundPicture diameter={48} background={admin.selectedSurface} photo={contact.photo} photoUrl={contact.photoUrl}>
        <span data-initials style={{ color: admin.contacts, fontWeight: 700, fontSize: 18 }}>
          {initialsOf(contact.displayName)}
        </span>
      </RoundPicture>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* Long names and numbers wrap rather than being cut. */}
        <Typography sx={{ fontSize: 18, fontWeight: 500, color: admin.onSurface, overflowWrap: 'anywhere' }}>
          {contact.displayName}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted, overflowWrap: 'anywhere' }}>
          {contact.phoneNumber}
        </Typography>
      </Box>
      <IconButton aria-label={`Bearbeiten: ${contact.displayName}`} onClick={onEdit} sx={{ width: 48, height: 48, color: admin.contacts }}>
        <MaterialIcon icon="edit" />
      </IconButton>
      <IconButton aria-label={`${l10n.delete}: ${contact.displayName}`} onClick={onDelete} sx={{ width: 48, height: 48, color: admin.danger }}>
        <MaterialIcon icon="delete" />
      </IconButton>
    </Box>
  );
}

/** All stored contacts, with create, edit, delete and the import from the device's address book. */
export function ContactsManageScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [repository] = useState(() => new ContactRepository());
  const [contactService] = useState(() => new ContactService());
  const [contacts, setContacts] = useState<ContactModel[]>([]);
  const [loading, setLoading] = useState(true);

  const show = (all: ContactModel[]) => {
    if (!mounted.current) return;
    setContacts(all);
    setLoading(false);
  };

  const _load = async () => {
    setLoading(true);
    show(await repository.getAllContacts());
  };

  // Read once on opening; every change reads again.
  useEffect(() => {
    void repository.getAllContacts().then(show);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repository]);

  const _addOrEdit = async (contact?: ContactModel) => {
    const saved = await navigator.open('contactForm', contact ?? null);
    if (saved === true && mounted.current) await _load();
  };

  const _delete = async (contact: ContactModel) => {
    const answer = await navigator.showDialog<boolean>(
      () => <ConfirmDialog title={l10n.deleteContactTitle} content={l10n.contactDeleteContent(contact.displayName)} confirm={l10n.delete} />,
      { name: 'delete-contact' },
    );
    if (answer !== true || contact.id === null) return;
    await repository.deleteContact(contact.id);
    await _load();
    showDelivery(navigator, l10n, await ContactSyncService.instance.deliver(['contact', contact.id]), contact.displayName, l10n.contactDeleted);
  };

  const _import = async () => {
    const progress = new _ImportProgress();
    const dialog = navigator.showDialog(() => <ImportDialog progress={progress} />, { name: 'import-contacts', barrierDismissible: false });
    const dialogKey = navigator.routes.at(-1)!.key;
    try {
      const count = await importAddressBook(repository, contactService, progress);
      navigator.removeRoute(dialogKey);
      await dialog;
      const waiting = (await ContactSyncService.instance.refreshPending()) > 0;
      navigator.showMessageBar(waiting ? `${l10n.contactsImported(count)} ${l10n.changeKeptOnPhone}` : l10n.contactsImported(count), waiting ? 'warning' : 'success');
      if (mounted.current) await _load();
    } catch (error) {
      navigator.removeRoute(dialogKey);
      // The address book's own refusal is a text of its own ("Kontaktzugriff verweigert."), shown as it is.
      navigator.showMessageBar(l10n.error(errorText(error)), 'error');
    }
  };

  return (
    <Box data-screen="contacts-manage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: admin.background }}>
      <TitleBar
        title={l10n.manageContacts}
        height={64}
        leading={
          <IconButton aria-label="Zurück" onClick={() => navigator.removeRoute(route.key)} sx={{ color: '#fff', width: 48, height: 48, ml: -1 }}>
            <MaterialIcon icon="arrow_back" />
          </IconButton>
        }
        actions={
          <>
            <Tooltip title={l10n.importTooltip}>
              <IconButton aria-label={l10n.importTooltip} onClick={() => void _import()} sx={{ color: '#fff', width: 48, height: 48 }}>
                <MaterialIcon icon="download" />
              </IconButton>
            </Tooltip>
            <Tooltip title={l10n.createNewTooltip}>
              <IconButton aria-label={l10n.createNewTooltip} onClick={() => void _addOrEdit()} sx={{ color: '#fff', width: 48, height: 48 }}>
                <MaterialIcon icon="add" />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label={l10n.manageContacts} />
          </Box>
        ) : contacts.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: 2 }}>
            <MaterialIcon icon="contacts" size={80} color={admin.muted} />
            <Typography sx={{ fontSize: 18, color: admin.muted }}>{l10n.noContacts}</Typography>
          </Box>
        ) : (
          contacts.map((contact) => (
            <ContactRow key={contact.id ?? contact.phoneNumber} contact={contact} onEdit={() => void _addOrEdit(contact)} onDelete={() => void _delete(contact)} />
          ))
        )}
      </Box>
    </Box>
  );
}

/** Opens the contact management; resolves when it is left. */
export function showContactManagement(navigator: NavigatorState): Promise<unknown> {
  // The back button removes this route without a result, so a caller learns only that the screen
  // was left, not whether contacts were changed.
  return navigator.push(() => <ContactsManageScreen />, { name: 'contacts-manage' });
}
