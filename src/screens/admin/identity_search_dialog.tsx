import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { failureMessage } from '../failure_message';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n } from '../../l10n/app_localizations';
import { ContactModel } from '../../models/contact_model';
import type { IdentitySearchResult } from '../../models/identity_search_result';
import { useNavigator, useRoute, type NavigatorState } from '../../navigation';
import { HttpClient } from '../../platform/http_client';
import { ContactRepository } from '../../repositories/contact_repository';
import { ContactSyncService } from '../../services/contact_sync_service';
import { IdentityService } from '../../services/identity_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { RoundPicture } from '../../widgets/round_picture';
import { admin, fontSizes } from '../../theme';

/** The public image of a hit; any failure only means the contact has no photo. */
async function downloadPhoto(url: string): Promise<Uint8Array | null> {
  try {
    const response = await new HttpClient().get<Uint8Array>(url, { responseType: 'bytes' });
    // An empty body counts as no photo, so a contact never gets a zero-length image.
    return response.data instanceof Uint8Array && response.data.length > 0 ? response.data : null;
  } catch {
    return null;
  }
}

/**
 * Reads a whole code point, so a first character outside the basic plane, such as an emoji, is not
 * cut in half. "anna" gives "A", and an empty name gives "?".
 */
function initialOf(name: string): string {
  return name === '' ? '?' : String.fromCodePoint(name.codePointAt(0)!).toUpperCase();
}

/**
 * Holds no state: the button just calls onAdd, and the duplicate check, download and storing
 * happen in the dialog. The button's label includes the display name, so that the buttons of
 * several hits can be told apart.
 */
function HitRow({ hit, onAdd }: { hit: IdentitySearchResult; onAdd: () => void }) {
  const l10n = useL10n();
  // Empty parts are dropped before joining, so no separator is left dangling: "Nachbarin" and "+43
  // 664 22" give "Nachbarin · +43 664 22", while a missing number leaves "Nachbarin".
  const details = [hit.description, hit.phoneNumber ?? ''].filter((part) => part !== '').join(' · ');
  return (
    <Box data-hit={hit.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <RoundPicture diameter={44} background={admin.identitySurface} photoUrl={hit.publicImageUrl}>
        <span data-initials style={{ color: admin.identity, fontWeight: 700, fontSize: 18 }}>
          {initialOf(hit.displayName)}
        </span>
      </RoundPicture>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>
          {hit.displayName}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted, overflowWrap: 'anywhere' }}>
          {details}
        </Typography>
      </Box>
      <Tooltip title={l10n.addAsContactTooltip}>
        <IconButton aria-label={`${l10n.addAsContactTooltip}: ${hit.displayName}`} onClick={onAdd} sx={{ width: 48, height: 48 }}>
          <MaterialIcon icon="person_add" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** Finds other registered users by name and adds them, with their Kalinor-ID, as contacts. */
export function KalinorSearchDialog() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [repository] = useState(() => new ContactRepository());
  const [results, setResults] = useState<IdentitySearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Read in the answer's callback: the field may have changed while the search ran.
  const typed = useRef(query);
  const running = useRef(false);

  /** One search at a time; its answer shows only while the field still holds the query it answers. */
  const _search = async (text: string) => {
    if (text.trim().length < 2 || running.current) return;
    running.current = true;
    setSearching(true);
    setError(null);
    const current = () => mounted.current && typed.current.trim() === text.trim();
    try {
      const hits = await IdentityService.instance.search(text);
      if (current()) setResults(hits);
    } catch (failure) {
      if (current()) setError(l10n.searchFailed(failureMessage(failure, l10n, { where: 'IdentitySearchDialog: search failed' })));
    } finally {
      running.current = false;
      if (mounted.current) setSearching(false);
    }
  };

  const _addAsContact = async (hit: IdentitySearchResult) => {
    const phoneNumber = hit.phoneNumber ?? '';
    if (phoneNumber === '') {
      navigator.showMessageBar(l10n.noPhoneAvailable, 'warning');
      return;
    }
    if (await repository.contactExists(phoneNumber)) {
      const answer = await navigator.showDialog<boolean>(
        () => <DuplicateQuestion title={l10n.alreadyExists(hit.displayName)} />,
        { name: 'contact-exists' },
      );
      if (answer !== true) return;
    }
    const photo = hit.publicImageUrl ? await downloadPhoto(hit.publicImageUrl) : null;
    await repository.insertContact(
      new ContactModel({ displayName: hit.displayName, phoneNumber, photo, isStandardContact: false, source: 'local', kalinorId: hit.id }),
    );
    navigator.showMessageBar(l10n.contactAdded(hit.displayName), 'success');
    // The contact is on the phone; its upload is queued with it and goes now, or as soon as there is a network.
    void ContactSyncService.instance.sendQueue({ force: true });
  };

  return (
    <DialogContent data-dialog="kalinor-search" sx={{ minWidth: 300 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <MaterialIcon icon="person_search" color={admin.identity} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 600 }}>
          {l10n.searchKalinorId}
        </Typography>
        <IconButton aria-label={l10n.close} onClick={() => navigator.removeRoute(route.key)} sx={{ width: 48, height: 48 }}>
          <MaterialIcon icon="close" />
        </IconButton>
      </Box>
      <Box component="form" noValidate onSubmit={(event) => (event.preventDefault(), void _search(query))}>
        <TextField
          label={l10n.searchName}
          placeholder={l10n.minTwoChars}
          value={query}
          onChange={(event) => {
            typed.current = event.target.value;
            setQuery(event.target.value);
          }}
          fullWidth
          slotProps={{
            htmlInput: { enterKeyHint: 'search' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {searching ? (
                    <CircularProgress size={20} aria-label={l10n.searchName} />
                  ) : (
                    <IconButton type="submit" aria-label={l10n.searchKalinorId} edge="end">
                      <MaterialIcon icon="search" />
                    </IconButton>
                  )}
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {error !== null && (
        <Typography data-field="search-error" sx={{ mt: 1, color: admin.danger, fontSize: fontSizes.adminMin }}>
          {error}
        </Typography>
      )}
      {results.length > 0 ? (
        <Box role="list" sx={{ mt: 1, maxHeight: 300, overflowY: 'auto' }}>
          {results.map((hit, index) => (
            <Box role="listitem" key={`${hit.id}-${index}`}>
              <HitRow hit={hit} onAdd={() => void _addAsContact(hit)} />
            </Box>
          ))}
        </Box>
      ) : (
        !searching &&
        query !== '' && <Typography sx={{ mt: 2, color: admin.muted, fontSize: fontSizes.adminMin }}>{l10n.noResults}</Typography>
      )}
    </DialogContent>
  );
}

/** Whether to store a second contact with a number that is already stored; answers true for `save`. */
function DuplicateQuestion({ title }: { title: string }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  // Closes this question by its own route key and hands the value to the showDialog call that
  // _addAsContact is waiting on: true for save, false for cancel.
  const answer = (value: boolean) => navigator.removeRoute(route.key, value);
  return (
    <>
      <DialogTitle sx={{ fontSize: 20, fontWeight: 600 }}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 16, color: admin.muted }}>{l10n.alreadyExistsConfirm}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => answer(false)} sx={{ minHeight: 48, fontSize: 17 }}>
          {l10n.cancel}
        </Button>
        <Button onClick={() => answer(true)} sx={{ minHeight: 48, fontSize: 17 }}>
          {l10n.save}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the search; resolves when it is closed. */
export function showKalinorSearch(navigator: NavigatorState): Promise<unknown> {
  // The close button removes the route without a value, so the promise serves callers as a signal
  // that the search is over, not as a result.
  return navigator.showDialog(() => <KalinorSearchDialog />, { name: 'kalinor-search' });
}
