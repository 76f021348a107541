// Every route has its address: React Navigation's linking maps the route table to
// paths (the browser's address bar and history, a reload, the app's kavora:// links)
// and back. Arguments that an address cannot carry (the category path handed to the
// search) stay in the route's params for the running app and never reach an address.
import { getPathFromState, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/core';

import { APP_SCHEME } from './app_config';

/** The start of the app's own links, "kavora://". */
export const APP_LINK_PREFIX = `${APP_SCHEME}://`;

/** The params key under which a route keeps its arguments. */
export const ARGUMENTS = 'arguments';

/** What linking needs of the route table: each row's pattern, in the table's order. */
export type Patterns = readonly { readonly name: string }[];

export type RouteParamList = Record<string, Record<string, unknown> | undefined>;

export type LinkingConfig = NonNullable<Parameters<typeof getStateFromPath<RouteParamList>>[1]>;
type AnyState = NavigationState | PartialState<NavigationState>;

/** The linking configuration of a route table: its patterns without the leading "/". */
export function linkingConfig(table: Patterns): LinkingConfig {
  return { screens: Object.fromEntries(table.map((r) => [r.name, r.name.slice(1)])) };
}

export interface Address {
  /** The route table's pattern, e.g. "/content/:id". */
  pattern: string;
  /** Path and query parameters as texts. */
  parameters: Record<string, string>;
  /** The address written out again, e.g. "/content/42?index=3". */
  path: string;
}

/**
 * The state a path names, as the navigation container reads it. A ":name" segment
 * may be empty ("/categories/"), which React Navigation's matcher cannot match: such
 * a path is matched here against the table's rows, segment by segment.
 */
export function stateOfPath(config: LinkingConfig, table: Patterns, path: string): ReturnType<typeof getStateFromPath> {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(path, config);
  } catch {
    return undefined;
  }
  if (state) return state;
  const route = withEmptySegment(table, path);
  return route && { routes: [route] };
}

function withEmptySegment(table: Patterns, path: string): { name: string; params: Record<string, string> } | undefined {
  const [pathname, query = ''] = path.split(/\?(.*)/s, 2);
  const segments = pathname.replace(/^\//, '').split('/');
  for (const row of table) {
    const pattern = row.name.slice(1).split('/');
    if (pattern.length !== segments.length || !pattern.some((p, i) => p.startsWith(':') && segments[i] === '')) continue;
    if (!pattern.every((p, i) => p.startsWith(':') || p === segments[i])) continue;
    const params: Record<string, string> = Object.fromEntries(new URLSearchParams(query));
    try {
      pattern.forEach((p, i) => {
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(segments[i]);
      });
    } catch {
      return undefined;
    }
    return { name: row.name, params };
  }
  return undefined;
}

/** What an address ("/content/42?index=3", "kavora://content/42") names; absent for one the table does not know. */
export function parseAddress(config: LinkingConfig, table: Patterns, address: string): Address | undefined {
  const path = pathOf(address);
  if (path === undefined) return undefined;
  const state = stateOfPath(config, table, path);
  const route = state?.routes.length === 1 ? state.routes[0] : undefined;
  if (!route || !table.some((r) => r.name === route.name)) return undefined;
  const parameters: Record<string, string> = {};
  for (const [k, v] of Object.entries(route.params ?? {})) if (typeof v === 'string') parameters[k] = v;
  return { pattern: route.name, parameters, path: addressOf(config, route.name, parameters) };
}

/** The address of a route: its pattern filled in, the other texts as its query; arguments stay out. */
export function addressOf(config: LinkingConfig, pattern: string, params: Record<string, unknown> | undefined): string {
  return pathOfState(config, { routes: [{ name: pattern, params }] } as AnyState);
}

/** The state's address, without the arguments an address cannot carry. */
export function pathOfState(config: LinkingConfig, state: AnyState): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  const texts = textsOf(top?.params as Record<string, unknown> | undefined);
  const named = top ? top.name.split('/').filter((p) => p.startsWith(':')) : [];
  // React Navigation leaves an empty segment out ("/categories"), which would name another route.
  if (top && !top.state && named.some((p) => texts[p.slice(1)] === '')) return writePath(top.name, texts);
  return getPathFromState(withoutArguments(state), config);
}

function writePath(pattern: string, texts: Record<string, string>): string {
  const rest = { ...texts };
  const path = pattern.replace(/:([^/]+)/g, (_, name: string) => {
    const value = rest[name] ?? '';
    delete rest[name];
    return encodeURIComponent(value);
  });
  const query = new URLSearchParams(rest).toString();
  return query ? `${path}?${query}` : path;
}

export function textsOf(params: Record<string, unknown> | undefined): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) if (k !== ARGUMENTS && typeof v === 'string') texts[k] = v;
  return texts;
}

function withoutArguments<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((r) => ({
      ...r,
      params: r.params ? textsOf(r.params as Record<string, unknown>) : undefined,
      state: r.state ? withoutArguments(r.state as AnyState) : undefined,
    })),
  } as S;
}

/** The path and query of an address in any of its forms: "/x", "kavora://x", "https://host/x", Expo Go's "exp://host/--/x". */
export function pathOf(address: string): string | undefined {
  const text = address.trim();
  if (text.startsWith('/')) return text.split('#')[0];
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^#]*)/i.exec(text);
  if (!m) return undefined;
  const [, host, rest] = m;
  const expoGo = rest.indexOf('/--/');
  if (expoGo >= 0) return rest.slice(expoGo + 3);
  // "kavora://content/1001": the app's own scheme puts the first segment where a host would be.
  if (text.toLowerCase().startsWith(APP_LINK_PREFIX)) return `/${host}${rest}`;
  return rest || '/';
}
