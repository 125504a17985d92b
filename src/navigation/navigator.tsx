import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Snackbar from '@mui/material/Snackbar';
import { useBackAction } from './back_action';
import { NavigatorState, type NavigatorKey, type Route } from './navigator_state';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator of the screen that asks; fails outside the app's navigator. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() called outside the navigator');
  return navigator;
}

/** The route of the asking screen. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() called outside a route');
  return route;
}

/** Whether the asking screen's route is the top one of the stack. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );
  return route !== null && routes[routes.length - 1]?.key === route.key;
}

function RouteView({ route, covered }: { route: Route; covered: boolean }) {
  const navigator = useNavigator();
  const content = <RouteContext.Provider value={route}>{route.builder()}</RouteContext.Provider>;
  if (route.kind === 'dialog') {
    return (
      <Dialog
        open={!covered}
        keepMounted
        disablePortal
        onClose={() => {
          if (route.barrierDismissible) navigator.removeRoute(route.key);
        }}
      >
        {content}
      </Dialog>
    );
  }
  // Covered pages stay mounted, keeping their state, but are hidden from sight, touch and readers.
  return (
    <Box
      data-route={route.name ?? route.kind}
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: 'background.default', visibility: covered ? 'hidden' : 'visible' }}
    >
      {content}
    </Box>
  );
}

function MessageBarView({ navigator }: { navigator: NavigatorState }) {
  const bar = navigator.messageBar;
  if (!bar) return null;
  return (
    <Snackbar
      key={bar.key}
      open
      autoHideDuration={bar.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') navigator.dismissMessageBar(bar.key);
      }}
      anchorOrigin={{ vertical: navigator.routes.at(-1)?.messageBarAtTop ? 'top' : 'bottom', horizontal: 'center' }}
    >
      <Alert severity={bar.color} variant="filled" sx={{ width: '100%', fontSize: '1.1rem' }}>
        {bar.message}
      </Alert>
    </Snackbar>
  );
}

/**
 * The app's one navigator. `home` is what the first route shows; changing it replaces that view
 * and keeps every route above it.
 */
export function Navigator({ navigatorKey, home }: { navigatorKey: NavigatorKey; home: () => ReactNode }) {
  const [navigator] = useState(() => new NavigatorState(home));
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.messageBar,
  );

  useEffect(() => {
    if (navigator.routes[0]!.builder !== home) navigator.setHome(home);
  }, [navigator, home]);

  useBackAction(navigator);

  useLayoutEffect(() => {
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigator, navigatorKey]);

  // A page is covered by the next page above it; dialogs leave the page below them in sight.
  const lastPage = routes.reduce((last, route, index) => (route.kind === 'dialog' ? last : index), 0);
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {routes.map((route, index) => (
          <RouteView key={route.key} route={route} covered={index < lastPage} />
        ))}
      </Box>
      <MessageBarView navigator={navigator} />
    </NavigatorContext.Provider>
  );
}
