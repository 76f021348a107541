// Screen tests run outside a navigator: the route a screen was opened with is what the test sets.
import type { RouteParams } from '../../src/core/route_match';

export const route: { current: RouteParams } = { current: { name: '/', parameters: {} } };

/** Opens the screen under test on `name` with these parameters (and arguments). */
export function openedAs(name: string, parameters: Record<string, string> = {}, args?: unknown): void {
  route.current = { name, parameters, arguments: args };
}

export function useRouteParams(): RouteParams {
  return route.current;
}
