// The app's routes and what the rest of the app needs to know about each: its address
// pattern, its transition curve, which of its texts are numbers, and the part it plays
// (the splash, home, an account screen, the record). main.tsx gives each its screen by
// the screen's name; nothing else writes a route's pattern out.
export type Curve = 'linear' | 'ease';

/**
 * The part a route plays where the app must find it by it: the start-up gate's
 * splash, home, the account screens (which an address waits behind rather than
 * opening over) and the one record.
 */
export type RouteKind = 'splash' | 'home' | 'account' | 'record';

export interface RouteFacts {
  readonly name: string;
  /** The name of the screen it shows (main.tsx holds the screens by these names). */
  readonly shows: string;
  readonly curve: Curve;
  /** Parameters (in the path or the query) that name something by its number; "name?" may also be empty. */
  readonly numbers?: readonly string[];
  readonly kind?: RouteKind;
}

// Matched in this order; the first row whose pattern fits wins.
export const ROUTES = [
  { name: '/contents/:category', shows: 'ContentsList', curve: 'ease', numbers: ['category'] },
  // "index": the record's place in the bookmarks list it was opened from.
  { name: '/content/:id', shows: 'ContentDetail', curve: 'ease', numbers: ['id', 'index?'], kind: 'record' },
  { name: '/login', shows: 'LoginScreen', curve: 'linear', kind: 'account' },
  { name: '/bookmarks', shows: 'Bookmarks', curve: 'linear' },
  { name: '/saved', shows: 'Saved', curve: 'linear' },
  { name: '/forget', shows: 'ForgetPasswordScreen', curve: 'linear', kind: 'account' },
  { name: '/register', shows: 'RegisterScreen', curve: 'linear', kind: 'account' },
  { name: '/search', shows: 'Search', curve: 'ease' },
  { name: '/', shows: 'SplashScreen', curve: 'ease', kind: 'splash' },
  { name: '/home', shows: 'Home', curve: 'ease', kind: 'home' },
  // The categories screen reads its "index" only when there is one.
  { name: '/categories/:index', shows: 'Archives', curve: 'ease', numbers: ['index?'] },
  { name: '/info', shows: 'Info', curve: 'ease' },
  { name: '/live', shows: 'Live', curve: 'ease' },
  { name: '/profile', shows: 'Profile', curve: 'ease' },
] as const satisfies readonly RouteFacts[];

export type ScreenName = (typeof ROUTES)[number]['shows'];

/** The table's rows, each read as the facts it gives. */
export const ROUTE_ROWS: readonly (RouteFacts & { readonly shows: ScreenName })[] = ROUTES;

/** The facts of the route with this pattern; absent for a pattern the table does not have. */
export function factsOf(pattern: string): RouteFacts | undefined {
  return ROUTE_ROWS.find((r) => r.name === pattern);
}

export function kindOf(pattern: string): RouteKind | undefined {
  return factsOf(pattern)?.kind;
}

const record = ROUTE_ROWS.find((r) => r.kind === 'record')!;

/** The address of one record's screen, e.g. "/content/1001". */
export function recordPath(id: number | string | null): string {
  return record.name.replace(/:[^/]+/, encodeURIComponent(String(id)));
}

/** Whether every parameter the route names by its number is one: up to 15 digits (or empty where it may be). */
export function numbersHold(pattern: string, parameters: Readonly<Record<string, string>>): boolean {
  for (const entry of factsOf(pattern)?.numbers ?? []) {
    const name = entry.replace(/\?$/, '');
    const value = parameters[name];
    if (value === undefined || (value === '' && entry.endsWith('?'))) continue;
    if (!/^\d{1,15}$/.test(value)) return false;
  }
  return true;
}
