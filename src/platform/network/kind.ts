/*
 * Sorts a network state into a connection kind by the first test that matches, so their order
 * matters.
 */
import type { ConnectionKind } from './types';

/** expo-network's state as a connection kind. */
export function kindOf(state: { type?: string; isConnected?: boolean } | null | undefined): ConnectionKind {
  if (!state) return 'unknown';
  // Comes before the types: WIFI with `isConnected` false gives 'none', while a missing
  // `isConnected` does not count as offline.
  if (state.isConnected === false || state.type === 'NONE') return 'none';
  if (state.type === 'WIFI' || state.type === 'ETHERNET') return 'wifi';
  if (state.type === 'CELLULAR') return 'cellular';
  if (state.type === undefined || state.type === 'UNKNOWN') return 'unknown';
  return 'other';
}
