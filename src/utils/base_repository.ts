import { debugLog } from '../core/log';
import { credentials as deviceCredentials } from '../platform/credentials';
import type { CredentialBackend } from '../platform/credentials/types';
import { preferences as devicePreferences } from '../platform/preferences';
import type { PreferencesBackend } from '../platform/preferences/types';
import { errorText } from '../core/errors';
import { isPlaybackSpeed } from './playback_speed';

export const StoreKeys = {
  token: 'token',
  uuid: 'uuid',
  loggedIn: 'loggedIn',
  fcmToken: 'FcmToken',
  name: 'name',
  username: 'username',
  avatar: 'avatar',
  userId: 'userId',
  playbackSpeed: 'playbackSpeed',
} as const;

type Value = string | boolean | number;

/**
 * A token or an identifier longer than this is not one (a broken write, another
 * tab, a tampered profile): it reads as absent, so it is never sent, and the
 * start-up gate makes or asks for a new one.
 */
export const MAX_ID_LENGTH = 8 * 1024;
const BOUNDED_KEYS: ReadonlySet<string> = new Set([StoreKeys.token, StoreKeys.uuid, StoreKeys.fcmToken]);

function keep(key: string, value: Value): void {
  if (typeof value === 'string' && value.length > MAX_ID_LENGTH && BOUNDED_KEYS.has(key)) {
    debugLog('store.oversized', { detail: `"${key}", ${value.length} characters` });
    return;
  }
  shared.values.set(key, value);
}

// One in-memory copy of the device's values for the whole process: every
// BaseRepository reads and writes it, so two objects always agree.
interface SharedStore {
  values: Map<string, Value>;
  /** The credential was on the device at load (readable or not) or has been written since. */
  tokenOnDevice: boolean;
  loading: Promise<void> | null;
  preferences: PreferencesBackend;
  credentials: CredentialBackend;
}

const shared: SharedStore = {
  values: new Map(),
  tokenOnDevice: false,
  loading: null,
  preferences: devicePreferences,
  credentials: deviceCredentials,
};

async function load(): Promise<void> {
  const [all, token] = await Promise.all([
    shared.preferences.readAll().catch((e: unknown) => {
      debugLog('store.read', { detail: `the preferences: ${errorText(e)}` });
      return {} as Record<string, string>;
    }),
    shared.credentials.read(StoreKeys.token).catch((e: unknown) => {
      debugLog('store.read', { detail: `the credential: ${errorText(e)}` });
      return null;
    }),
  ]);
  for (const [key, raw] of Object.entries(all)) {
    if (key === StoreKeys.token || key.startsWith('credential.')) continue;
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') keep(key, value);
    } catch {
      // A value some other code wrote in another format: not ours, leave it.
    }
  }
  shared.tokenOnDevice = token !== null;
  if (token !== null) keep(StoreKeys.token, token);
}

/** The app's values kept on the device between runs. `init` must finish before any other call. */
export class BaseRepository {
  private ready = false;

  async init(): Promise<void> {
    shared.loading ??= load();
    await shared.loading;
    this.ready = true;
  }

  get isReady(): boolean {
    return this.ready;
  }

  getToken(): string | null {
    return this.text(StoreKeys.token);
  }
  /** Whether the device holds a token at all, also one that reads as absent (empty, or too long to be one). */
  hasStoredToken(): boolean {
    return shared.tokenOnDevice;
  }
  getUUID(): string | null {
    return this.text(StoreKeys.uuid);
  }
  getFcmToken(): string | null {
    return this.text(StoreKeys.fcmToken);
  }
  getLoggedIn(): boolean | null {
    const v = shared.values.get(StoreKeys.loggedIn);
    return typeof v === 'boolean' ? v : null;
  }

  /** The speed the member chose; absent when none was chosen or the kept value is not one of the choices. */
  getPlaybackSpeed(): number | null {
    const v = shared.values.get(StoreKeys.playbackSpeed);
    return isPlaybackSpeed(v) ? v : null;
  }

  setPlaybackSpeed(value: number): void {
    this.write(StoreKeys.playbackSpeed, value);
  }

  setToken(value: string): void {
    shared.values.set(StoreKeys.token, value);
    shared.tokenOnDevice = true;
    // The token goes to the protected store; neither it nor its write error text is logged.
    shared.credentials.write(StoreKeys.token, value).catch(() => debugLog('store.write', { detail: 'the token' }));
  }
  setUUID(value: string): void {
    this.write(StoreKeys.uuid, value);
  }
  setIsLoggedIn(value: boolean): void {
    this.write(StoreKeys.loggedIn, value);
  }
  setName(value: string): void {
    this.write(StoreKeys.name, value);
  }
  setUsername(value: string): void {
    this.write(StoreKeys.username, value);
  }
  setAvatar(value: string): void {
    this.write(StoreKeys.avatar, value);
  }
  setId(value: number): void {
    this.write(StoreKeys.userId, value);
  }

  /** For the few readers of values that have no getter of their own (tests, the profile). */
  peek(key: string): Value | null {
    return shared.values.get(key) ?? null;
  }

  private text(key: string): string | null {
    const v = shared.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  private write(key: string, value: Value): void {
    shared.values.set(key, value);
    shared.preferences.write(key, JSON.stringify(value)).catch((e: unknown) => {
      debugLog('store.write', { detail: `"${key}": ${errorText(e)}` });
    });
  }
}

/** Tests start each case from a fresh device. */
export function resetStoreForTests(backends: { preferences: PreferencesBackend; credentials: CredentialBackend }): void {
  shared.values = new Map();
  shared.tokenOnDevice = false;
  shared.loading = null;
  shared.preferences = backends.preferences;
  shared.credentials = backends.credentials;
}
