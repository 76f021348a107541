import type { Binding, RouteDef } from './core/route_match';
import { ROUTE_ROWS, type ScreenName } from './core/route_table';
import { configureRoutes } from './core/routes';

// The app's own settings and its route table, known from the start: the route calls
// read the table before the navigator that draws its screens is there.

export const appConfig = {
  title: 'کاورا',
  initialRoute: '/',
  locale: { language: 'fa', country: 'IR' },
  transitionMs: 300,
} as const;

/** The home routes need nothing registered up front: the home screen makes its own controller. */
export class HomeBindings implements Binding {
  dependencies(): void {}
}
const homeBindings = new HomeBindings();

export const routeTable: readonly RouteDef<ScreenName>[] = ROUTE_ROWS.map((facts) => ({
  ...facts,
  screen: facts.shows,
  binding: facts.kind === 'splash' || facts.kind === 'home' ? homeBindings : undefined,
}));
configureRoutes(routeTable);
