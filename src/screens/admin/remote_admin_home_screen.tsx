import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { debugPrint, errorText } from '../../foundation/debug';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n } from '../../l10n/app_localizations';
import { useNavigator } from '../../navigation';
import { RemoteAdminService } from '../../services/remote_admin_service';
import { MaterialIcon } from '../../widgets/material_icon';
import { ConfirmDialog } from './admin_dialogs';
import { CONSOLE_CONTENT_WIDTH, RemoteAdminTitleBar } from './remote_admin_widgets';
import { admin, fontSizes, palette } from '../../theme';

function StatusCard({ email, onLogin, onLogout }: { email: string | null; onLogin: () => void; onLogout: () => void }) {
  const l10n = useL10n();
  // Compares with null instead of testing truthiness, as `RemoteAdminScreen` does for its rows, so
  // the card and the rows cannot disagree about the login state.
  const loggedIn = email !== null;
  return (
    <Box
      data-field="login-status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        border: `1px solid ${loggedIn ? palette.indigo300 : palette.grey400}`,
        bgcolor: loggedIn ? admin.remoteSurface : admin.background,
      }}
    >
      <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: loggedIn ? admin.remote : admin.muted }}>
        <MaterialIcon icon={loggedIn ? 'person' : 'person_off'} size={28} color="#ffffff" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 17, fontWeight: 700, color: loggedIn ? palette.indigo900 : admin.muted, overflowWrap: 'anywhere' }}>
          {loggedIn ? email : l10n.notLoggedIn}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{loggedIn ? l10n.loggedIn : l10n.backendRequired}</Typography>
      </Box>
      {loggedIn ? (
        <Button onClick={onLogout} sx={{ minHeight: 48, fontSize: 16, color: admin.danger, flexShrink: 0 }}>
          {l10n.logout}
        </Button>
      ) : (
        <Button variant="contained" onClick={onLogin} sx={{ minHeight: 48, fontSize: 16, bgcolor: admin.remote, flexShrink: 0 }}>
          {l10n.login}
        </Button>
      )}
    </Box>
  );
}

/** A feature row; while logged out it is dimmed and does not react. */
function _FeatureTile({
  row,
  icon,
  color,
  title,
  subtitle,
  enabled,
  onTap,
}: {
  row: string;
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const sx = { width: '100%', minHeight: 72, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 2, justifyContent: 'flex-start', opacity: enabled ? 1 : 0.4 } as const;
  const content = (
    <>
      <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: `${color}1f` }}>
        <MaterialIcon icon={icon} size={26} color={color} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 500, color: admin.onSurface }}>{title}</Typography>
        <Typography sx={{ fontSize: fontSizes.adminMin, color: admin.muted }}>{subtitle}</Typography>
      </Box>
      <MaterialIcon icon="chevron_right" size={28} color={admin.muted} />
    </>
  );
  return enabled ? (
    <ButtonBase data-row={row} onClick={onTap} sx={{ ...sx, '&:hover': { bgcolor: palette.grey50 } }}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-row={row} aria-disabled="true" sx={sx}>
      {content}
    </Box>
  );
}

/** The stored administrator e-mail; a failed read counts as logged out. */
async function _readEmail(): Promise<string | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
    // and reach the caller.
    return await RemoteAdminService.instance.getEmail();
  } catch (error) {
    debugPrint(`RemoteAdminScreen: reading the login failed — ${errorText(error)}`);
    return null;
  }
}

/** The entrance to the remote administration: login state, log in or out, and the remote features. */
export function RemoteAdminScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [email, setEmail] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    void _readEmail().then((stored) => {
      if (!active) return;
      setEmail(stored);
      setLoading(false);
    });
    return () => {
      active = false;
    };
  }, []);

  /** After the login screen and after a logout. */
  const _load = async () => {
    const stored = await _readEmail();
    if (!mounted.current) return;
    setEmail(stored);
    setLoading(false);
  };

  const _openLogin = async () => {
    await navigator.open('remoteLogin');
    await _load();
  };

  const _logout = async () => {
    if (email === null) return;
    const answer = await navigator.showDialog<boolean>(() => <ConfirmDialog title={l10n.logoutTitle} content={l10n.logoutContent(email)} confirm={l10n.logout} />, {
      name: 'remote-logout',
    });
    if (answer !== true) return;
    await RemoteAdminService.instance.logout();
    await _load();
  };

  const loggedIn = email !== null;
  const open = (destination: 'remoteStandardContacts' | 'remoteIdentities') => () => void navigator.open(destination);

  return (
    <Box data-screen="remote-admin" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <RemoteAdminTitleBar title={l10n.remoteAdmin} />
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: admin.remote }} />
        </Box>
      ) : (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 2 }}>
          <Box sx={{ maxWidth: CONSOLE_CONTENT_WIDTH, mx: 'auto' }}>
          <Box sx={{ px: 2 }}>
            <StatusCard email={email} onLogin={() => void _openLogin()} onLogout={() => void _logout()} />
          </Box>
          <Typography component="h2" sx={{ px: 2, pt: 3, pb: 1, fontSize: fontSizes.adminMin, fontWeight: 700, letterSpacing: '0.12em', textTransform: 'uppercase', color: admin.remote }}>
            {l10n.features}
          </Typography>
          <_FeatureTile
            row="remote-standard-contacts"
            icon="location_on"
            color={admin.contacts}
            title={l10n.standardContacts}
            subtitle={l10n.standardContactsSubtitle}
            enabled={loggedIn}
            onTap={open('remoteStandardContacts')}
          />
          <_FeatureTile
            row="remote-identities"
            icon="badge"
            color={admin.identity}
            title={l10n.kalinorIdsTitle}
            subtitle={l10n.kalinorIdsSubtitle}
            enabled={loggedIn}
            onTap={open('remoteIdentities')}
          />
          </Box>
        </Box>
      )}
    </Box>
  );
}
