/** The device's key-value store: texts only, read all at once at start-up. */
export interface PreferencesBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
}
