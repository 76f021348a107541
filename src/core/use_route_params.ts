import { useRoute } from '@react-navigation/core';

import type { RouteParams } from './route_match';
import { paramsOf } from './routes';

/** The parameters and arguments the current screen was opened with. */
export function useRouteParams(): RouteParams {
  return paramsOf(useRoute());
}
