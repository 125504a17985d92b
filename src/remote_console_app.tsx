import { useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { useValueNotifier } from './foundation/value_notifier';
import { LocalizationsProvider } from './l10n/localizations_provider';
import { Navigator, NavigatorKey } from './navigation';
import { RemoteAdminScreen } from './screens/admin/remote_admin_home_screen';
import { LocaleService } from './services/locale_service';
import { kalinorTheme } from './theme';
import { appRouteTable } from './app_route_table';

/**
 * The remote administration on a page of its own, for a relative's browser: the console's screens
 * on one navigator, starting at the remote admin home. It keeps no phone data: no database, no
 * host, only the login and the backend's admin endpoints.
 */
export function RemoteConsoleApp() {
  const [navigatorKey] = useState(() => new NavigatorKey());
  const [theme] = useState(() => kalinorTheme());
  const locale = useValueNotifier(LocaleService.instance.locale);
  return (
    <LocalizationsProvider locale={locale} theme={theme}>
      <CssBaseline />
      <Navigator navigatorKey={navigatorKey} home={() => <RemoteAdminScreen />} routes={appRouteTable} />
    </LocalizationsProvider>
  );
}
