import { useCallback, useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMounted } from '../../foundation/use_mounted';
import { useL10n, type AppLocalizations } from '../../l10n/app_localizations';
import { isFirstRoute, useNavigator, useRoute, type NavigatorState } from '../../navigation';
import type { JsonMap } from '../../services/remote_admin_service';
import { remoteAdminFailureMessage } from '../failure_message';
import { MaterialIcon } from '../../widgets/material_icon';
import { ConfirmDialog } from './admin_dialogs';
import { admin, fontSizes, palette } from '../../theme';
import { BarTitle } from '../../widgets/bar_title';

/** The widest the console's content grows in a desktop window; wider windows centre it. */
export const CONSOLE_CONTENT_WIDTH = 1040;

/** Wide enough for two columns of rows. */
const TWO_COLUMNS = '@media (min-width: 900px)';

/** The rows of a list: one column on a phone, two in a wide window. */
function RowGrid({ children, cards = false }: { children: ReactNode; cards?: boolean }) {
  return (
    <Box sx={{ px: cards ? 1 : 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', [TWO_COLUMNS]: { gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', columnGap: cards ? 0 : 2 } }}>
      {children}
    </Box>
  );
}

/**
 * The header of the remote administration screens: white on `color`, with the back arrow unless
 * the screen is the first one (the console page opens at the remote admin home).
 */
export function RemoteAdminTitleBar({ title, color = palette.indigo900, actions, children }: { title: string; color?: string; actions?: ReactNode; children?: ReactNode }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: color, color: admin.onColor }}>
      <Toolbar sx={{ minHeight: 64, height: 64, gap: 1 }}>
        {!isFirstRoute(route) && (
          <IconButton aria-label="Zurück" onClick={() => navigator.removeRoute(route.key)} sx={{ color: admin.onColor, width: 56, height: 56, ml: -1 }}>
            <MaterialIcon icon="arrow_back" size={28} />
          </IconButton>
        )}
        <BarTitle text={title} height={56} maxFontSize={fontSizes.adminTitle} />
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}

/** Loads again: in a header (white), or above a list in place of pulling it down. */
export function RefreshButton({ onClick, color = admin.onColor }: { onClick: () => void; color?: string }) {
  const l10n = useL10n();
  return (
    <IconButton aria-label={l10n.retry} onClick={onClick} sx={{ color, width: 56, height: 56 }}>
      <MaterialIcon icon="refresh" size={28} />
    </IconButton>
  );
}

/**
 * A screen of the console: full height, its header on top and its body below, scrolling alone
 * (or, with `scrolls` false, a body that scrolls itself).
 */
export function RemoteScreen({ name, header, children, fab, scrolls = true }: { name: string; header: ReactNode; children: ReactNode; fab?: ReactNode; scrolls?: boolean }) {
  return (
    <Box data-screen={name} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: admin.background, position: 'relative' }}>
      {header}
      {scrolls ? <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box> : children}
      {fab}
    </Box>
  );
}

/** The body's column: the whole width of a phone, centred and bounded in a desktop window. */
export function ContentColumn({ children, endSpace = false }: { children: ReactNode; endSpace?: boolean }) {
  return (
    <Box component="main" sx={{ width: '100%', maxWidth: CONSOLE_CONTENT_WIDTH, mx: 'auto', py: 1, pb: endSpace ? 12 : 2 }}>
      {children}
    </Box>
  );
}

export function CenteredProgress({ color = admin.remote }: { color?: string }) {
  return (
    <Box sx={{ py: 8, display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color }} />
    </Box>
  );
}

/** A failed load: the message in red and a button that tries again. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <Box role="alert" data-field="error-view" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <MaterialIcon icon="error_outline" size={64} color={admin.danger} />
      <Typography sx={{ fontSize: fontSizes.adminBody, color: admin.danger, overflowWrap: 'anywhere' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, fontSize: fontSizes.adminMin }}>
        {l10n.retry}
      </Button>
    </Box>
  );
}

/**
 * The body of a loaded list: the progress circle while loading, the error view with retry, the
 * note of an empty list, or the rows.
 */
export function RemoteListBody({
  state,
  color,
  empty,
  emptyIcon,
  layout = 'rows',
  children,
}: {
  state: RemoteLoad<readonly unknown[]>;
  color?: string;
  empty: ReactNode;
  emptyIcon?: string;
  /** Rows and cards go into two columns in a wide window; a tree stays in one. */
  layout?: 'rows' | 'cards' | 'tree';
  children: ReactNode;
}) {
  if (state.loading) return <CenteredProgress color={color} />;
  if (state.error !== null) return <ErrorView message={state.error} onRetry={() => void state.load()} />;
  if (state.data.length === 0) return <EmptyNote icon={emptyIcon}>{empty}</EmptyNote>;
  return layout === 'tree' ? <>{children}</> : <RowGrid cards={layout === 'cards'}>{children}</RowGrid>;
}

/** Asks before deleting; true only for the red "delete". */
export async function confirmDelete(navigator: NavigatorState, l10n: AppLocalizations, title: string, content: string): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(() => <ConfirmDialog title={title} content={content} confirm={l10n.delete} />, { name: 'confirm-delete' });
  return answer === true;
}

/** A centred grey note in place of an empty list. */
function EmptyNote({ icon, children }: { icon?: string; children: ReactNode }) {
  return (
    <Box sx={{ py: 8, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center', color: admin.muted }}>
      {icon && <MaterialIcon icon={icon} size={64} color={admin.muted} />}
      {children}
    </Box>
  );
}

/** The floating add button at the bottom right. */
export function AddFab({ label, icon = 'add', color, disabled = false, onClick }: { label: string; icon?: string; color: string; disabled?: boolean; onClick: () => void }) {
  return (
    <Fab aria-label={label} disabled={disabled} onClick={onClick} sx={{ position: 'absolute', right: 24, bottom: 24, bgcolor: color, color: admin.onColor, '&:hover': { bgcolor: color } }}>
      <MaterialIcon icon={icon} size={30} />
    </Fab>
  );
}

/** A small icon button of a row, at least 48 px square. */
export function RowButton({ label, icon, color, disabled = false, onClick }: { label: string; icon: string; color: string; disabled?: boolean; onClick: () => void }) {
  return (
    <IconButton aria-label={label} disabled={disabled} onClick={onClick} sx={{ width: 48, height: 48, flexShrink: 0 }}>
      <MaterialIcon icon={icon} size={24} color={disabled ? palette.grey400 : color} />
    </IconButton>
  );
}

/** A section label in small bold capitals. */
export function SectionLabel({ color, children, action }: { color: string; children: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 3, pb: 1 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: fontSizes.adminMin, fontWeight: 700, letterSpacing: '0.1em', textTransform: 'uppercase', color }}>
        {children}
      </Typography>
      {action}
    </Box>
  );
}

export interface RemoteLoad<T> {
  data: T;
  loading: boolean;
  error: string | null;
  /** Fetches again; the shown data stays until the answer replaces it. */
  load: () => Promise<void>;
}

/**
 * The load of a console screen or tab: fetched when it opens and on every `load`, the failure
 * kept as the sentence the error view shows. Nothing is applied once the screen is gone.
 */
export function useRemoteLoad<T>(fetch: () => Promise<T>, initial: T): RemoteLoad<T> {
  const mounted = useMounted();
  const l10n = useL10n();
  const [state, setState] = useState<{ data: T; loading: boolean; error: string | null }>({ data: initial, loading: true, error: null });
  // The fetch of the first render serves for the screen's life: its arguments do not change.
  const [fetchOnce] = useState(() => fetch);
  const load = useCallback(async () => {
    setState((current) => ({ ...current, loading: true, error: null }));
    try {
      const data = await fetchOnce();
      if (mounted.current) setState({ data, loading: false, error: null });
    } catch (failure) {
      if (mounted.current) setState((current) => ({ ...current, loading: false, error: remoteAdminFailureMessage(failure, l10n, 'Remote admin: loading failed') }));
    }
  }, [fetchOnce, mounted, l10n]);
  useEffect(() => {
    void load();
  }, [load]);
  return { ...state, load };
}

/**
 * The writes of one screen or tab, one at a time: `busy` while one runs (its buttons disabled),
 * a failure reported in the red bar, what is shown left as it was.
 */
export function useRemoteWrite(): { busy: boolean; write: (work: () => Promise<void>) => Promise<void> } {
  const navigator = useNavigator();
  const mounted = useMounted();
  const l10n = useL10n();
  const [busy, setBusy] = useState(false);
  const write = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      if (mounted.current) navigator.showMessageBar(remoteAdminFailureMessage(failure, l10n, 'Remote admin: saving failed'), 'error');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, write };
}

/** A text member of a backend record; anything else reads as empty. */
export function textOf(record: JsonMap, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

/** The texts of a list member of a backend record. */
export function textsOf(record: JsonMap, field: string): string[] {
  const value = record[field];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The first character of a name, upper-cased, or "?" for a missing name. */
export function initialOf(name: string): string {
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

/** A non-empty URL text, the only kind of picture address shown. */
export function imageUrlOf(record: JsonMap, field: string): string | null {
  const url = textOf(record, field);
  return /^https?:\/\//.test(url) ? url : null;
}
