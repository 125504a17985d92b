import { createContext, lazy, memo, Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { LazyModule } from '../foundation/lazy_module';
import { dismissStartSnapshot } from '../platform/start_snapshot';
import { useBackAction } from './back_action';
import type * as OverlaysModule from './navigator_overlays';
import { NavigatorState, type AppRouteTable, type NavigatorKey, type Route } from './navigator_state';

// Dialogs and message bars load with the first one shown: the first screen needs neither.
const overlays = new LazyModule<typeof OverlaysModule>(() => import('./navigator_overlays'));

/** Loads the dialog and message bar frames ahead, so that the first one shows without waiting. */
export function preloadNavigatorOverlays(): Promise<typeof OverlaysModule> {
  return overlays.load();
}

const LazyDialogFrame = lazy(() => preloadNavigatorOverlays().then((module) => ({ default: module.DialogFrame })));
const LazyMessageBarFrame = lazy(() => preloadNavigatorOverlays().then((module) => ({ default: module.MessageBarFrame })));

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

function releaseFocus(covered: boolean, route: HTMLElement | null): void {
  const focused = document.activeElement;
  if (covered && focused instanceof HTMLElement && route?.contains(focused)) focused.blur();
}

/**
 * One route of the stack. Its screen is built once per route: pushing or popping another route
 * changes only whether this one is covered, and the screen below is not drawn again for it. A
 * route drawn ahead (`prepared`) is out of reach as a covered one is and carries no route mark;
 * the route pushed in its place keeps this view and its screen.
 */
const RouteView = memo(function RouteView({ route, covered, prepared = false }: { route: Route; covered: boolean; prepared?: boolean }) {
  const navigator = useNavigator();
  const content = useMemo(() => <RouteContext.Provider value={route}>{route.builder()}</RouteContext.Provider>, [route]);
  const view = useRef<HTMLDivElement>(null);
  // The layer a prepared page is drawn on stays with the route pushed in its place.
  const [drawnAhead] = useState(prepared);
  // A covered route lets go of the focus at once. Keys pressed before the browser moves the focus
  // out of an inert page would be lost, and a dialog fading out still takes Escape for itself:
  // either way the back action would not get it. A closing dialog's focus trap gives the focus
  // back to where it was before, after the layout pass, so it is let go once more then.
  useLayoutEffect(() => releaseFocus(covered, view.current), [covered]);
  useEffect(() => releaseFocus(covered, view.current), [covered]);
  if (route.kind === 'dialog') {
    const DialogFrame = overlays.loaded?.DialogFrame ?? LazyDialogFrame;
    return (
      // The dialog is drawn in place (no portal); this box only marks where it is, for the focus.
      <div ref={view} style={{ display: 'contents' }}>
        <Suspense fallback={null}>
          <DialogFrame
            open={!covered}
            alert={route.alert}
            onClose={() => {
              if (route.barrierDismissible) navigator.removeRoute(route.key);
            }}
          >
            {content}
          </DialogFrame>
        </Suspense>
      </div>
    );
  }
  // Covered pages stay mounted, keeping their state, but are hidden from sight, touch and readers.
  // A prepared page is hidden from sight by its opacity instead, on a layer of its own, so that it
  // is painted ahead too and showing it repaints only what its push changed.
  return (
    <Box
      ref={view}
      data-route={prepared ? undefined : (route.name ?? route.kind)}
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
        visibility: covered && !prepared ? 'hidden' : 'visible',
        opacity: prepared ? 0 : undefined,
        pointerEvents: prepared ? 'none' : undefined,
        willChange: drawnAhead ? 'opacity' : undefined,
      }}
    >
      {content}
    </Box>
  );
});

function MessageBarView({ navigator, atTop }: { navigator: NavigatorState; atTop: boolean }) {
  const bar = navigator.messageBar;
  if (!bar) return null;
  const MessageBarFrame = overlays.loaded?.MessageBarFrame ?? LazyMessageBarFrame;
  return (
    <Suspense fallback={null}>
      <MessageBarFrame key={bar.key} bar={bar} atTop={atTop} onDismiss={() => navigator.dismissMessageBar(bar.key)} />
    </Suspense>
  );
}

/**
 * The app's one navigator. `home` is what the first route shows; changing it replaces that view
 * and keeps every route above it. `routes` is how its screens open one another.
 */
export function Navigator({ navigatorKey, home, routes: table }: { navigatorKey: NavigatorKey; home: () => ReactNode; routes?: AppRouteTable }) {
  const [navigator] = useState(() => new NavigatorState(home, table));
  const routes = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.routes,
  );
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.messageBar,
  );
  const prepared = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.preparedRoutes,
  );

  useEffect(() => {
    if (navigator.routes[0]!.builder !== home) navigator.setHome(home);
  }, [navigator, home]);

  useBackAction(navigator);

  useLayoutEffect(() => {
    navigatorKey.attach(navigator);
    return () => navigatorKey.detach(navigator);
  }, [navigator, navigatorKey]);

  // The start snapshot shows only the home screen: a screen or dialog opened over it during the
  // start (a call, a reminder) is shown at once, and a tap noted on the snapshot is dropped.
  useLayoutEffect(() => {
    if (routes.length > 1) dismissStartSnapshot();
  }, [routes]);

  // A page is covered by the next page above it; dialogs leave the page below them in sight.
  const lastPage = routes.reduce((last, route, index) => (route.kind === 'dialog' ? last : index), 0);
  const barAtTop = routes.at(-1)?.messageBarAtTop ?? false;
  // The message bar takes its own strip of the screen rather than lying over it, so that it never
  // covers a control: the screens shrink by its height while it shows.
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: barAtTop ? 'column-reverse' : 'column' }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {/* One list: a route pushed in the place of a prepared one keeps its key among the same siblings. */}
          {[
            ...routes.map((route, index) => <RouteView key={route.key} route={route} covered={index < lastPage} />),
            ...prepared.map((route) => <RouteView key={route.key} route={route} covered prepared />),
          ]}
        </Box>
        <MessageBarView navigator={navigator} atTop={barAtTop} />
      </Box>
    </NavigatorContext.Provider>
  );
}
