import { getRandomBytes } from 'expo-crypto';

import { timeUuids } from './v1';

// Hermes has no crypto.getRandomValues: the random node and clock fields come from the platform.
/** A new time-based (version 1) identifier in its 36-character text form. */
export const timeUuid = timeUuids(getRandomBytes);
