import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeArea } from './types';

// The native module hands the window's metrics over with its constants, before anything is drawn.
export const safeArea = {
  initialMetrics: () => initialWindowMetrics,
} satisfies SafeArea;
