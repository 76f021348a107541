import { timeUuids } from './v1';

/** A new time-based (version 1) identifier in its 36-character text form. */
export const timeUuid = timeUuids((count) => crypto.getRandomValues(new Uint8Array(count)));
