import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { debugLog } from './log';
import { closeAllDialogs, handleBackForDialogs } from './overlays';
import { matchRoute, type RouteDef, type RouteParams } from './route_match';

export type { RouteParams } from './route_match';

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();

/** Where the platform shows the route history (the browser's address bar); nothing on phones. */
export interface RouteHistory {
  show(routeName: string): void;
  pushed(routeName: string): void;
  wentBack(): void;
}

const noHistory: RouteHistory = { show() {}, pushed() {}, wentBack() {} };

let table: readonly RouteDef[] = [];
let addressBar: RouteHistory = noHistory;

/** The app's route table, and the platform's history that follows the routes. */
export function configureRoutes(routes: readonly RouteDef[], history: RouteHistory = noHistory): void {
  table = routes;
  addressBar = history;
}

export interface OpenOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

function resolve(name: string, options: OpenOptions): { pattern: string; params: RouteParams } | undefined {
  const match = matchRoute(table, name, options.parameters);
  if (!match) {
    // The table has no fallback page: a name that matches no row opens nothing.
    debugLog('route.unknown', { detail: name.split('?')[0] });
    return undefined;
  }
  match.route.binding?.dependencies();
  return { pattern: match.route.name, params: { name: match.path, parameters: match.parameters, arguments: options.arguments } };
}

/** Pushes a route by name. Returns false when the name matches no route or the navigator is not ready. */
export function open(name: string, options: OpenOptions = {}): boolean {
  const target = resolve(name, options);
  if (!target || !navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(target.pattern, target.params));
  addressBar.pushed(target.params.name);
  return true;
}

/** Closes the current route and opens another in its place. */
export function replace(name: string, options: OpenOptions = {}): boolean {
  const target = resolve(name, options);
  if (!target || !navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.replace(target.pattern, target.params));
  return true;
}

/** Closes every dialog and route, then opens one. */
export function resetTo(name: string, options: OpenOptions = {}): boolean {
  const target = resolve(name, options);
  if (!target || !navigationRef.isReady()) return false;
  closeAllDialogs();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target.pattern, params: target.params }] }));
  return true;
}

/** Like the system back key: the top dialog first (unless it refuses back), otherwise the top route. */
export function back(): void {
  if (handleBackForDialogs()) return;
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    addressBar.wentBack();
  }
}

// Layers over a screen that close on the browser's back button after the
// dialogs and before the screen itself (the side menu); the latest first.
const browserBackTakers: (() => boolean)[] = [];

/** Lets `taker` close something on the browser's back button; it answers whether it did. Returns the undo. */
export function takeBrowserBack(taker: () => boolean): () => void {
  browserBackTakers.push(taker);
  return () => {
    const i = browserBackTakers.lastIndexOf(taker);
    if (i >= 0) browserBackTakers.splice(i, 1);
  };
}

/**
 * The browser's back button: it has already left its history entry, so a
 * dialog that takes the key (or refuses it), or a layer that closes on it,
 * puts the entry back.
 */
export function browserBack(): void {
  if (handleBackForDialogs() || [...browserBackTakers].reverse().some((take) => take())) {
    addressBar.pushed(currentRoute() ?? '/');
    return;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  // Nothing left to close: the address keeps naming the screen that is shown.
  else addressBar.show(currentRoute() ?? '/');
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** The current route's name as it was opened, e.g. "/categories/0". */
export function currentRoute(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return (navigationRef.getCurrentRoute()?.params as RouteParams | undefined)?.name;
}
