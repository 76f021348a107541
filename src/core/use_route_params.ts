import { useRoute } from '@react-navigation/native';

import type { RouteParams } from './route_match';

/** The parameters and arguments the current screen was opened with. */
export function useRouteParams(): RouteParams {
  const route = useRoute();
  return (route.params as RouteParams | undefined) ?? { name: route.name, parameters: {} };
}
