import type { Metrics } from 'react-native-safe-area-context';

/** The screen's safe area before the first screen is drawn. */
export interface SafeArea {
  /**
   * The insets and frame as they are now, for the provider's first render; null when the platform
   * cannot tell yet. Without them the provider draws nothing until it has measured them itself,
   * which holds the first screen back by a frame.
   */
  initialMetrics(): Metrics | null;
}
