import { getRandomBytes } from 'expo-crypto';
import { v1 } from 'uuid';

// Hermes has no crypto.getRandomValues: the random node and clock fields come from the platform.
export function timeUuid(): string {
  return v1({ random: getRandomBytes(16) });
}
