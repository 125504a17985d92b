import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n } from '../../l10n/app_localizations';
import { useNavigator, useRoute } from '../../navigation';
import { RemoteAdminService } from '../../services/remote_admin_service';
import { failureOf } from '../failure_message';
import { MaterialIcon } from '../../widgets/material_icon';
import { ConfirmDialog } from './admin_dialogs';
import { ContentColumn, RowButton, useRemoteWrite } from './remote_admin_widgets';
import { admin, fontSizes } from '../../theme';

/** The e-mail addresses that may administer one identity. */
export function AdminsTab({ id, adminEmails }: { id: string; adminEmails: readonly string[] }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [admins, setAdmins] = useState<string[]>(() => [...adminEmails]);
  const [email, setEmail] = useState('');
  const { busy, write } = useRemoteWrite();

  // The list shown is the one the backend answers with, so an address added twice is listed once.
  const _add = () => {
    const address = email.trim().toLowerCase();
    if (!address.includes('@')) return;
    void write(async () => {
      const list = await RemoteAdminService.instance.addIdentityAdmin(id, address);
      if (!mounted.current) return;
      setAdmins(list);
      setEmail('');
    });
  };

  /**
   * Asks first, in plainer words when the administrator removes themselves, who then leaves the
   * identity: the editor closes. The backend keeps the last administrator and says so.
   */
  const _remove = async (address: string) => {
    const own = address === (await RemoteAdminService.instance.getEmail());
    const content = own ? l10n.adminRemoveSelfContent : l10n.adminRemoveContent(address);
    const confirmed = await navigator.showDialog<boolean>(() => <ConfirmDialog title={l10n.adminRemoveTitle} content={content} confirm={l10n.remove} />, { name: 'confirm-remove-admin' });
    if (confirmed !== true || !mounted.current) return;
    await write(async () => {
      let list: string[];
      try {
        list = await RemoteAdminService.instance.removeIdentityAdmin(id, address);
      } catch (failure) {
        if (failureOf(failure).kind === 'conflict') {
          if (mounted.current) navigator.showMessageBar(l10n.lastAdminNotRemovable, 'warning');
          return;
        }
        throw failure;
      }
      if (!mounted.current) return;
      setAdmins(list);
      if (own) navigator.removeRoute(route.key);
    });
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ContentColumn>
        <Box sx={{ px: 2, pt: 2 }}>
          <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted, pb: 1 }}>{l10n.adminDescription}</Typography>
          {admins.length === 0 ? (
            <Typography sx={{ py: 2, fontSize: fontSizes.adminMin, color: admin.muted }}>{l10n.noAdminsYet}</Typography>
          ) : (
            admins.map((address) => (
              <Box key={address} data-field="identity-admin" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
                <MaterialIcon icon="person" color={admin.remote} />
                <Typography sx={{ flex: 1, minWidth: 0, fontSize: fontSizes.adminBody }} noWrap>
                  {address}
                </Typography>
                <RowButton label={`${l10n.remove}: ${address}`} icon="remove_circle_outline" color={admin.danger} disabled={busy} onClick={() => void _remove(address)} />
              </Box>
            ))
          )}
          <Divider sx={{ my: 2 }} />
          <Typography sx={{ fontSize: fontSizes.adminMin, fontWeight: 700, pb: 1 }}>{l10n.addAdmin}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TextField
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && !busy) _add();
              }}
              placeholder="name@example.com"
              type="email"
              size="small"
              slotProps={{ htmlInput: { 'aria-label': l10n.emailLabel, inputMode: 'email', autoCapitalize: 'none' } }}
              sx={{ flex: 1, '& input': { minHeight: 32, fontSize: fontSizes.adminBody } }}
            />
            <Button variant="contained" disabled={busy} onClick={_add} sx={{ minHeight: 48, fontSize: fontSizes.adminMin, bgcolor: admin.remote }}>
              {l10n.add}
            </Button>
          </Box>
        </Box>
      </ContentColumn>
    </Box>
  );
}
