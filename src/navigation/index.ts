export { Navigator, preloadNavigatorOverlays, useIsCurrentRoute, useNavigator, useRoute } from './navigator';
export { isFirstRoute, NavigatorKey, NavigatorState } from './navigator_state';
export type { AppRouteTable } from './navigator_state';
export type { MessageBar, MessageBarColor, Route, RouteKind, RouteOptions } from './navigator_state';
export type { AppRouteName, AppRoutes } from './app_routes';
