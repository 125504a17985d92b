import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n } from '../../l10n/app_localizations';
import { useNavigator, useRoute, type NavigatorState } from '../../navigation';
import { IdentityService } from '../../services/identity_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { ConfirmDialog } from './admin_dialogs';
import { admin } from '../../theme';
import { BarTitle } from '../../widgets/bar_title';
import { failureMessage } from '../failure_message';

/** The users that are not administrators yet, in the users' order. */
export function _availableUsers(users: readonly string[], admins: readonly string[]): string[] {
  // Addresses are compared exactly, including case. With users a, b, c and administrator b the
  // result is a, c; an administrator who isn't among the users changes nothing.
  return users.filter((user) => !admins.includes(user));
}

/**
 * Keeps the two lists in one value, so show() replaces them together and the offer is never
 * computed from a new list and an old one.
 */
interface AdminLists {
  admins: string[];
  users: string[];
}

/** The identity's administrators and the pool's accounts, asked at the same time. */
async function fetchLists(service: IdentityService): Promise<AdminLists> {
  // If either request fails, the whole call rejects, so callers get both lists or an error, never
  // half a result.
  const [admins, users] = await Promise.all([service.fetchAdminEmails(), service.fetchCognitoUsers()]);
  return { admins, users };
}

/** Chooses which administrator accounts of the remote console may manage this phone's Kalinor-ID. */
export function WebAdminsScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [admins, setAdmins] = useState<string[]>([]);
  const [users, setUsers] = useState<string[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const service = IdentityService.instance;

  const show = (lists: AdminLists) => {
    setAdmins(lists.admins);
    setUsers(lists.users);
    setSelected(_availableUsers(lists.users, lists.admins)[0] ?? lists.users[0] ?? null);
    setLoading(false);
  };
  const fail = (error: unknown) => {
    setLoading(false);
    navigator.showMessageBar(l10n.errorLoading(failureMessage(error, l10n, { where: 'WebAdminsScreen: loading failed' })), 'error');
  };

  useEffect(() => {
    let active = true;
    void fetchLists(service).then(
      (lists) => active && show(lists),
      (error: unknown) => active && fail(error),
    );
    return () => {
      active = false;
    };
    // Loaded once on opening; refresh and changes load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [service]);

  /** On refresh and after every change; a failure keeps the lists shown. */
  const _load = async () => {
    setLoading(true);
    try {
      const lists = await fetchLists(service);
      if (mounted.current) show(lists);
    } catch (error) {
      if (mounted.current) fail(error);
    }
  };

  /** One change, then the lists are read again; the controls come back either way. */
  const change = async (send: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await send();
      await _load();
    } catch (error) {
      if (mounted.current) navigator.showMessageBar(l10n.error(failureMessage(error, l10n, { where: 'WebAdminsScreen: saving failed' })), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const available = _availableUsers(users, admins);
  const shown = selected !== null && available.includes(selected) ? selected : available[0]!;

  const _add = async () => {
    if (selected === null) return;
    await change(() => service.addAdminEmail(shown));
  };

  const _remove = async (email: string) => {
    const answer = await navigator.showDialog<boolean>(() => <ConfirmDialog title={l10n.removeAdminTitle} content={l10n.removeAdminContent(email)} confirm={l10n.remove} />, {
      name: 'remove-web-admin',
    });
    if (answer !== true) return;
    await change(() => service.removeAdminEmail(email));
  };

  return (
    <Box data-screen="web-admins" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: admin.background }}>
      <AppBar position="static" elevation={2} sx={{ bgcolor: admin.remote, color: '#fff' }}>
        <Toolbar sx={{ minHeight: 64, gap: 1 }}>
          <IconButton aria-label="Zurück" onClick={() => navigator.removeRoute(route.key)} sx={{ color: '#fff', width: 48, height: 48, ml: -1 }}>
            <MaterialIcon icon="arrow_back" />
          </IconButton>
          <BarTitle text={l10n.webAdminsTitle} height={56} maxFontSize={22} />
          {busy && <CircularProgress aria-label={l10n.webAdminsTitle} size={22} sx={{ color: '#fff', mx: 1 }} />}
          <IconButton aria-label="Neu laden" onClick={() => void _load()} sx={{ color: '#fff', width: 48, height: 48 }}>
            <MaterialIcon icon="refresh" />
          </IconButton>
        </Toolbar>
      </AppBar>
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={l10n.webAdminsTitle} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ color: admin.muted, fontSize: 16 }}>{l10n.webAdminDescription}</Typography>
          {admins.length === 0 ? (
            <Typography sx={{ fontSize: 17, py: 1 }}>{l10n.noAdminsYet}</Typography>
          ) : (
            admins.map((email) => (
              <Card key={email} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, py: 0.5 }}>
                <MaterialIcon icon="person" color={admin.remote} />
                <Typography data-field="web-admin" sx={{ flex: 1, minWidth: 0, fontSize: 17, overflowWrap: 'anywhere' }}>
                  {email}
                </Typography>
                <IconButton aria-label={`${l10n.remove}: ${email}`} disabled={busy} onClick={() => void _remove(email)} sx={{ color: admin.danger, width: 48, height: 48 }}>
                  <MaterialIcon icon="delete" />
                </IconButton>
              </Card>
            ))
          )}
          <Divider sx={{ my: 1 }} />
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            {l10n.addAdmin}
          </Typography>
          {available.length === 0 ? (
            <Typography sx={{ color: admin.muted, fontSize: 16 }}>{l10n.allUsersAreAdmins}</Typography>
          ) : (
            <>
              <FormControl fullWidth disabled={busy} sx={{ bgcolor: '#fff' }}>
                <InputLabel id="web-admin-user">{l10n.selectUser}</InputLabel>
                <Select labelId="web-admin-user" label={l10n.selectUser} value={shown} onChange={(event) => setSelected(event.target.value)} sx={{ fontSize: 17, minHeight: 56 }}>
                  {available.map((user) => (
                    <MenuItem key={user} value={user} sx={{ minHeight: 48, fontSize: 17 }}>
                      {user}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <Button
                fullWidth
                variant="contained"
                startIcon={<MaterialIcon icon="add" />}
                disabled={busy || selected === null}
                onClick={() => void _add()}
                sx={{ minHeight: 56, fontSize: 18, textTransform: 'none', bgcolor: admin.remote }}
              >
                {l10n.add}
              </Button>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Opens the screen as a named route and returns the promise from push. No props are needed, since
 * the screen takes its navigator and route from hooks and its data from IdentityService.
 */
export function showWebAdmins(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(() => <WebAdminsScreen />, { name: 'web-admins' });
}
