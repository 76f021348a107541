import { v1 } from 'uuid';

/** A new time-based (version 1) identifier in its 36-character text form. */
export function timeUuid(): string {
  return v1();
}
