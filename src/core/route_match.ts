// Route names and their matching, free of any navigation library so the rules
// can be tested on their own.
export type Curve = 'linear' | 'ease';

/** Runs before its route's screen is built, to register what the screen needs. */
export interface Binding {
  dependencies(): void;
}

export interface RouteDef<Screen = unknown> {
  /** The pattern, e.g. "/content/:id". */
  name: string;
  screen: Screen;
  curve: Curve;
  binding?: Binding;
}

/** What a screen receives: the name as opened, its parameters as texts and its arguments unchanged. */
export interface RouteParams {
  name: string;
  parameters: Record<string, string>;
  arguments?: unknown;
}

export interface RouteMatch<Screen> {
  route: RouteDef<Screen>;
  /** The opened name without its query. */
  path: string;
  parameters: Record<string, string>;
}

/**
 * Matches an opened name ("/content/42?index=3") against the table in order.
 * ":name" segments take any non-empty value; query entries and the given
 * parameters join the path parameters (path parameters win).
 */
export function matchRoute<Screen>(
  table: readonly RouteDef<Screen>[],
  opened: string,
  extra: Record<string, string> = {},
): RouteMatch<Screen> | undefined {
  const [path, query = ''] = splitOnce(opened, '?');
  if (!path.startsWith('/')) return undefined;
  const segments = splitPath(path);
  for (const route of table) {
    const pattern = splitPath(route.name);
    if (pattern.length !== segments.length) continue;
    const fromPath: Record<string, string> = {};
    const ok = pattern.every((p, i) => {
      if (p.startsWith(':')) {
        fromPath[p.slice(1)] = safeDecode(segments[i]);
        return segments[i].length > 0;
      }
      return p === segments[i];
    });
    if (!ok) continue;
    const parameters: Record<string, string> = { ...parseQuery(query), ...extra, ...fromPath };
    return { route, path, parameters };
  }
  return undefined;
}

function splitOnce(text: string, sep: string): [string, string?] {
  const i = text.indexOf(sep);
  return i < 0 ? [text] : [text.slice(0, i), text.slice(i + 1)];
}

function splitPath(path: string): string[] {
  // "/" has one empty segment; "/content/42" has ["content", "42"]; "/categories/" keeps its empty tail.
  return path.replace(/^\//, '').split('/');
}

function parseQuery(query: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!query) return out;
  for (const part of query.split('&')) {
    if (!part) continue;
    const [k, v = ''] = splitOnce(part, '=');
    out[safeDecode(k.replace(/\+/g, ' '))] = safeDecode(v.replace(/\+/g, ' '));
  }
  return out;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
