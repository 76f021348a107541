// Only the navigation core here: the stack navigator and its container load after the first
// screens (first_screens.tsx), and every route call before that goes to those.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/core';

import { debugLog } from './log';
import { closeAllDialogs, handleBackForDialogs } from './overlays';
import { type Address, addressOf, ARGUMENTS, linkingConfig, parseAddress, type RouteParamList, stateOfPath, textsOf } from './linking';
import type { RouteDef, RouteParams } from './route_match';

export type { RouteParams } from './route_match';

export const navigationRef = createNavigationContainerRef<RouteParamList>();

let table: readonly RouteDef[] = [];
let config = linkingConfig([]);

/** The app's route table; every route gets its address from it. */
export function configureRoutes(routes: readonly RouteDef[]): void {
  table = routes;
  config = linkingConfig(routes);
}

/** The linking configuration of the route table, for the navigation container. */
export function routesLinkingConfig() {
  return config;
}

/** The navigation state a path names, for the navigation container (the browser's back and forward). */
export function routesStateOfPath(path: string) {
  return stateOfPath(config, table, path);
}

/** The route an address names ("/content/42?index=3", "kavora://content/42"); absent when the table has none. */
export function routeOfAddress(address: string): Address | undefined {
  return parseAddress(config, table, address);
}

/** A route as a stack holds it: the table's pattern and the params it was opened with. */
export interface StackEntry {
  name: string;
  params?: Record<string, unknown>;
}

/** A change of the stack, as a route call asks it. */
export type StackChange = { kind: 'push' | 'replace' | 'reset'; route: StackEntry };

/** What takes the route calls while the stack navigator is not there yet: the first screens. */
export interface FirstStack {
  change(change: StackChange): void;
  /** The route on top. */
  top(): StackEntry;
}

let first: FirstStack | null = null;

/** Lets the first screens take the route calls until they hand over to the navigator; returns the undo. */
export function takeRouteCalls(stack: FirstStack): () => void {
  first = stack;
  return () => {
    if (first === stack) first = null;
  };
}

/**
 * Hands a change to the first screens while they take the calls (until the navigator has made
 * the calls that waited for it), else to the navigator; false when neither is there.
 */
export function changeStack(change: StackChange): boolean {
  const { name, params } = change.route;
  if (first) {
    first.change(change);
    return true;
  }
  if (navigationRef.isReady()) {
    if (change.kind === 'push') navigationRef.dispatch(StackActions.push(name, params));
    else if (change.kind === 'replace') navigationRef.dispatch(StackActions.replace(name, params));
    else navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    return true;
  }
  return false;
}

export interface OpenOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

function resolve(name: string, options: OpenOptions): StackEntry | undefined {
  const address = routeOfAddress(name);
  const route = address && table.find((r) => r.name === address.pattern);
  if (!address || !route) {
    // The table has no fallback page: a name that matches no row opens nothing.
    debugLog('route.unknown', { detail: name.split('?')[0] });
    return undefined;
  }
  route.binding?.dependencies();
  return { name: route.name, params: { ...options.parameters, ...address.parameters, [ARGUMENTS]: options.arguments } };
}

/** Pushes a route by name. Returns false when the name matches no route or nothing can open it yet. */
export function open(name: string, options: OpenOptions = {}): boolean {
  const route = resolve(name, options);
  return route !== undefined && changeStack({ kind: 'push', route });
}

/** Closes the current route and opens another in its place. */
export function replace(name: string, options: OpenOptions = {}): boolean {
  const route = resolve(name, options);
  return route !== undefined && changeStack({ kind: 'replace', route });
}

/** Closes every dialog and route, then opens one. */
export function resetTo(name: string, options: OpenOptions = {}): boolean {
  const route = resolve(name, options);
  if (!route || (!first && !navigationRef.isReady())) return false;
  closeAllDialogs();
  return changeStack({ kind: 'reset', route });
}

/** Like the system back key: the top dialog first (unless it refuses back), otherwise the top route. */
export function back(): void {
  if (handleBackForDialogs()) return;
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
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
 * The browser's back button reaches the navigator as a going back: a dialog that
 * takes the key (or refuses it), or a layer that closes on it, keeps the screen,
 * and the navigator puts the address back. Our own back() closes dialogs first,
 * so a going back that finds one open came from the browser.
 */
export function keepScreenOnBrowserBack(e: { data: { action: { type: string } }; preventDefault(): void }): void {
  if (e.data.action.type !== 'GO_BACK' && e.data.action.type !== 'POP') return;
  if (handleBackForDialogs() || [...browserBackTakers].reverse().some((take) => take())) e.preventDefault();
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

/** The current route's name as it was opened, e.g. "/categories/0". */
export function currentRoute(): string | undefined {
  const route = first ? first.top() : navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route && addressOf(config, route.name, route.params as Record<string, unknown> | undefined);
}

/** The address of a route as a stack holds it, e.g. "/login". */
export function addressOfEntry(entry: StackEntry): string {
  return addressOf(config, entry.name, entry.params);
}

/** What a screen's route carries: its address, its texts and its arguments. */
export function paramsOf(route: { name: string; params?: object }): RouteParams {
  const params = route.params as Record<string, unknown> | undefined;
  return { name: addressOf(config, route.name, params), parameters: textsOf(params), arguments: params?.[ARGUMENTS] };
}
