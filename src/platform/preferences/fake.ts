import type { PreferencesBackend } from './types';

/** An in-memory device store for tests; `failWrites` makes every write fail. */
export class FakePreferences implements PreferencesBackend {
  readonly stored = new Map<string, string>();
  failWrites = false;
  async readAll() {
    return Object.fromEntries(this.stored);
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('disk full');
    this.stored.set(key, value);
  }
}
