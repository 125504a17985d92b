import { useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n } from '../../l10n/app_localizations';
import { useNavigator, useRoute } from '../../navigation';
import { RemoteAdminService } from '../../services/remote_admin_service';
import { remoteAdminFailureMessage } from '../failure_message';
import { MaterialIcon } from '../../widgets/material_icon';
import { RemoteAdminTitleBar } from './remote_admin_widgets';
import { admin, palette } from '../../theme';

const fieldSx = { '& .MuiInputBase-input': { fontSize: 18, minHeight: 32 } } as const;

/** E-mail and password form of the Cognito login; closes itself once logged in. */
export function RemoteLoginScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const passwordField = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const _login = async () => {
    if (loading) return;
    // Only the e-mail is trimmed: spaces may belong to a password.
    const trimmedEmail = email.trim();
    if (trimmedEmail === '' || password === '') {
      setError(l10n.emailPasswordRequired);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      await RemoteAdminService.instance.login(trimmedEmail, password);
    } catch (failure) {
      if (!mounted.current) return;
      setError(remoteAdminFailureMessage(failure, l10n, 'RemoteLoginScreen: login failed'));
      setLoading(false);
      return;
    }
    if (mounted.current) navigator.removeRoute(route.key);
  };

  /** The keyboard's action key: on the e-mail it moves on, on the password it submits. */
  const isEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return false;
    event.preventDefault();
    return true;
  };

  return (
    <Box data-screen="remote-login" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      <RemoteAdminTitleBar title={l10n.backendLogin} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 2.5 }}>
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 2 }}>
          <MaterialIcon icon="admin_panel_settings" size={80} color={admin.remote} />
        </Box>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 17, color: admin.muted }}>{l10n.cognitoLoginHint}</Typography>
        <TextField
          label={l10n.emailLabel}
          // A text field with the e-mail keyboard: an e-mail input would strip what was typed.
          type="text"
          value={email}
          disabled={loading}
          onChange={(event) => setEmail(event.target.value)}
          onKeyDown={(event) => isEnter(event) && passwordField.current?.focus()}
          autoComplete="username"
          sx={fieldSx}
          slotProps={{
            htmlInput: { inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none' },
            input: { startAdornment: <InputAdornment position="start"><MaterialIcon icon="email" size={24} color={admin.muted} /></InputAdornment> },
          }}
        />
        <TextField
          label={l10n.passwordLabel}
          type={obscure ? 'password' : 'text'}
          value={password}
          disabled={loading}
          inputRef={passwordField}
          onChange={(event) => setPassword(event.target.value)}
          onKeyDown={(event) => isEnter(event) && void _login()}
          autoComplete="current-password"
          sx={fieldSx}
          slotProps={{
            htmlInput: { enterKeyHint: 'go' },
            input: {
              startAdornment: <InputAdornment position="start"><MaterialIcon icon="lock" size={24} color={admin.muted} /></InputAdornment>,
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={obscure ? 'Passwort anzeigen' : 'Passwort verbergen'} onClick={() => setObscure(!obscure)} sx={{ width: 48, height: 48 }}>
                    <MaterialIcon icon={obscure ? 'visibility' : 'visibility_off'} size={24} color={admin.muted} />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {error !== null && (
          <Box role="alert" data-field="login-error" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', bgcolor: admin.dangerSurface, border: `1px solid ${palette.red200}` }}>
            <MaterialIcon icon="error" size={24} color={admin.danger} />
            <Typography sx={{ fontSize: 16, color: admin.danger, overflowWrap: 'anywhere' }}>{error}</Typography>
          </Box>
        )}
        <Button
          variant="contained"
          disabled={loading}
          onClick={() => void _login()}
          sx={{ minHeight: 56, fontSize: 18, bgcolor: admin.remote, color: '#ffffff', '&.Mui-disabled': { bgcolor: palette.indigo300, color: '#ffffff' } }}
        >
          {loading ? <CircularProgress aria-label={l10n.login} size={24} sx={{ color: '#ffffff' }} /> : l10n.login}
        </Button>
      </Box>
    </Box>
  );
}
