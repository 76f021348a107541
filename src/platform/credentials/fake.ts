/*
 * Keeps credentials in a Map that lives as long as the instance; unknown keys read as null.
 */
import type { CredentialBackend } from './types';

export class FakeCredentials implements CredentialBackend {
  readonly stored = new Map<string, string>();
  async read(key: string) {
    return this.stored.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.stored.set(key, value);
  }
}
