/*
 * Holds one connection kind in memory; `set` stores the new kind before it tells the listeners, so
 * one that calls `current` gets the new value.
 */
import type { ConnectionKind, NetworkFacility } from './types';

/** A connection a test switches by hand. */
export class FakeNetwork implements NetworkFacility {
  tellsMobileData = true;
  private listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(private kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(kind: ConnectionKind): void {
    this.kind = kind;
    // Loops over a copy: a listener added during the call waits for the next change.
    for (const l of [...this.listeners]) l(kind);
  }
}
