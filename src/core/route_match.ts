// The route table's rows and what a screen receives from its route; the
// addresses come from React Navigation's linking (core/linking.ts).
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
