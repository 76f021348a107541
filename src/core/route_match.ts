// The route table's rows and what a screen receives from its route; the
// addresses come from React Navigation's linking (core/linking.ts), the facts of each
// route from core/route_table.ts.
import type { RouteFacts } from './route_table';

/** Runs before its route's screen is built, to register what the screen needs. */
export interface Binding {
  dependencies(): void;
}

/** A row of the route table: the route's facts with its screen. */
export interface RouteDef<Screen = unknown> extends RouteFacts {
  screen: Screen;
  binding?: Binding;
}

/** What a screen receives: the name as opened, its parameters as texts and its arguments unchanged. */
export interface RouteParams {
  name: string;
  parameters: Record<string, string>;
  arguments?: unknown;
}
