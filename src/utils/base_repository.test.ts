/*
 * Exercises the device store against fake backends. A case first calls `freshDevice` to put new
 * fakes behind the module-wide shared store, then opens a repository, which loads from them, and
 * checks what the getters answer and, in some cases, what reached the fakes or the log. Passing
 * the same fakes to `resetStoreForTests` again stands for a restart: the in-memory values go and
 * the stored ones stay.
 */
import { setLogSink } from '../core/log';
import { FakeCredentials } from '../platform/credentials/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { BaseRepository, MAX_ID_LENGTH, resetStoreForTests } from './base_repository';

/**
 * Must run before `opened`: the reset drops the shared load promise, and without that `init` would
 * await the previous case's load and keep its values. Both fakes are returned so that a case can
 * seed or inspect them.
 */
function freshDevice() {
  const preferences = new FakePreferences();
  const credentials = new FakeCredentials();
  resetStoreForTests({ preferences, credentials });
  return { preferences, credentials };
}

/**
 * Seed the fakes before calling this, because only the first `init` after a reset reads them.
 */
async function opened(): Promise<BaseRepository> {
  const store = new BaseRepository();
  await store.init();
  return store;
}

/**
 * Setters start their backend write without returning its promise. A timer callback runs after the
 * queued promise callbacks, which gives the write and its catch handler time to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BaseRepository', () => {
  it('answers absent for every key on a fresh install', async () => {
    freshDevice();
    const store = await opened();
    // `getLoggedIn` gives null here, not false, so a device that never logged in differs from one
    // that logged out.
    expect([store.getToken(), store.getUUID(), store.getFcmToken(), store.getLoggedIn()]).toEqual([null, null, null, null]);
  });

  it('shares one store between objects and reads a write back at once', async () => {
    freshDevice();
    const a = await opened();
    const b = await opened();
    a.setToken('Bearer abc.def');
    a.setUUID('u-1');
    a.setIsLoggedIn(true);
    // No flush is needed: the setters fill the shared map before they start the backend write, and
    // both objects read that map.
    expect([b.getToken(), b.getUUID(), b.getLoggedIn()]).toEqual(['Bearer abc.def', 'u-1', true]);
  });

  it('keeps the token in the credential store and the rest in preferences, and reloads both', async () => {
    const { preferences, credentials } = freshDevice();
    const store = await opened();
    store.setToken('Bearer t0k');
    store.setId(7);
    store.setName('علی');
    await flush();
    expect(credentials.stored.get('token')).toBe('Bearer t0k');
    expect(preferences.stored.has('token')).toBe(false);

    // A new run of the app on the same device.
    resetStoreForTests({ preferences, credentials });
    // The reset emptied the map, so these values can come only from the fakes. Preferences are
    // parsed from JSON, which brings 7 back as a number, while the token is read as raw text.
    const next = await opened();
    expect(next.getToken()).toBe('Bearer t0k');
    expect(next.peek('userId')).toBe(7);
    expect(next.peek('name')).toBe('علی');
  });

  it('logs a failed write without throwing and keeps the value for this run', async () => {
    const { preferences } = freshDevice();
    preferences.failWrites = true;
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const store = await opened();
    expect(() => store.setUUID('u-2')).not.toThrow();
    await flush();
    restore();
    expect(store.getUUID()).toBe('u-2');
    expect(lines.join('\n')).toContain('writing to the device store failed: "uuid"');
  });

  it('holds the logout values and keeps the device identifier', async () => {
    freshDevice();
    const store = await opened();
    store.setUUID('device-1');
    store.setToken('Bearer x');
    store.setIsLoggedIn(true);
    // what logging out writes
    store.setIsLoggedIn(false);
    store.setId(0);
    // The methods are taken off the instance, so `call` has to supply the `this` through which the
    // preference setters reach `write`.
    for (const set of [store.setAvatar, store.setName, store.setUsername, store.setToken]) set.call(store, '');
    // `peek` falls back with `??`, so a stored '', 0 or false comes through as itself; only a
    // missing key would give null.
    expect(['token', 'name', 'username', 'avatar', 'userId', 'loggedIn', 'uuid'].map((k) => store.peek(k))).toEqual([
      '',
      '',
      '',
      '',
      0,
      false,
      'device-1',
    ]);
    expect(store.getLoggedIn()).toBe(false);
  });

  describe('a token or identifier too long to be one reads as absent; other values are kept whatever their size', () => {
    // 8193 characters, one past the bound; the next line has exactly 8192. The check is "greater
    // than", so the second is still kept.
    const long = 'x'.repeat(MAX_ID_LENGTH + 1);
    const longest = 'x'.repeat(MAX_ID_LENGTH);
    // A row holds the title, the key, the seeded value and what `peek` should read. The 4 MB token
    // is 7 + 4,194,304 = 4,194,311 characters, the count its log line must give.
    it.each([
      ['the token, 4 MB', 'token', 'Bearer ' + 'a'.repeat(4 * 1024 * 1024), null],
      ['the token, one character too long', 'token', long, null],
      ['the token at the bound', 'token', longest, longest],
      ['the device identifier, 4 MB', 'uuid', 'u'.repeat(4 * 1024 * 1024), null],
      ['the push token, one character too long', 'FcmToken', long, null],
      ['the name, one character too long (shown, never sent)', 'name', long, long],
    ])('%s', async (_case, key, value, read) => {
      const { preferences, credentials } = freshDevice();
      // Seeded straight into the fakes because the bound is applied on load, not by the setters.
      // The token is stored raw, the others as JSON text, which the load parses.
      if (key === 'token') credentials.stored.set(key, value);
      else preferences.stored.set(key, JSON.stringify(value));
      // This overwrites the seeding above in the identifier's own row, so there it has to write
      // the oversized value again, not 'device-1'.
      preferences.stored.set('uuid', JSON.stringify(key === 'uuid' ? value : 'device-1'));
      preferences.stored.set('loggedIn', 'true');
      const lines: string[] = [];
      // The sink has to be in place before `opened`, since the oversized value is logged during
      // the load.
      const restore = setLogSink((l) => lines.push(l));
      const store = await opened();
      restore();
      expect(store.peek(key)).toBe(read);
      // what sits beside it is read as usual
      expect(store.getLoggedIn()).toBe(true);
      if (key !== 'uuid') expect(store.getUUID()).toBe('device-1');
      if (read === null) expect(lines.join('\n')).toContain(`reads as absent: "${key}", ${value.length} characters`);
      // the value itself never reaches the log
      expect(lines.join('\n')).not.toContain(value.slice(0, 64));
    });
  });
});
