import { navigation } from '../../../jest/fakes/routes';
import { until } from '../../../jest/until';
import { Dialogs } from '../../../jest/fakes/dialogs';
import { appProcess, links } from '../../../jest/fakes/platform';
import { type StandinSession, standinSession } from '../../../jest/standin_session';
import type { Standin } from '../../../server/testing';
import { Constants } from '../../constants';
import { MainController } from '../../controller/main_controller';
import { setLogSink } from '../../core/log';
import { registry } from '../../core/registry';
import { FakePreferences } from '../../platform/preferences/fake';
import { type BaseRepository, resetStoreForTests } from '../../utils/base_repository';
import { HOME_CACHE_KEY, HomeCache } from '../../utils/home_cache';
import { SplashController } from './splash_controller';
import { startGateHeadStart, takeGateHeadStart } from './gate_head_start';

let logLines: string[];
let restoreLog: () => void;

/** The device of the case: values kept in the preferences store and the protected token. */
function onDevice(session: StandinSession, values: Record<string, unknown> = {}, token?: string) {
  // Values sit in the preferences as JSON text, so `true` is kept as the text `true` and a string
  // with its quotes; the token goes into the credentials as it is.
  for (const [k, v] of Object.entries(values)) session.preferences.stored.set(k, JSON.stringify(v));
  // Compared with `undefined` rather than tested for truth, so that '' really is stored: a device
  // holding an empty token is a different case from one holding none.
  if (token !== undefined) session.credentials.stored.set('token', token);
  // The store reads the device once; the gate's own store reads it again with these values.
  resetStoreForTests({ preferences: session.preferences, credentials: session.credentials });
}

/** Starts the gate and waits until it has reached a route or a dialog. */
async function runGate(homeCache?: HomeCache): Promise<{ splash: SplashController; dialogs: Dialogs }> {
  // The controller's fields ask the registry for the dialogs while it is being constructed, so the
  // fake has to be registered first.
  const dialogs = registry.put(new Dialogs());
  const splash = registry.put(new SplashController(homeCache));
  // Returns at the first route or dialog, whichever comes sooner. A case that goes on after a
  // dialog needs its own wait on the routes alone, because `dialogs.shown` stays filled.
  await until(() => navigation.calls.length > 0 || dialogs.shown.length > 0, 'the gate', 8000);
  return { splash, dialogs };
}

/**
 * Logs in directly at the service, past the app's own client, and joins type and token with a
 * space: the form in which the store keeps it and the authorization header carries it.
 */
async function loginToken(standin: Standin): Promise<string> {
  const url = `${standin.url}api/auth/login?username=09120000000&password=kavora1234&uuid=u1`;
  const reply = await (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json();
  return `${reply.result.TokenType} ${reply.result.AccessToken}`;
}

beforeEach(() => {
  logLines = [];
  // The sink looks up `logLines` at each call, so lines land in the array made for the current
  // case.
  restoreLog = setLogSink((l) => logLines.push(l));
});
afterEach(() => restoreLog());

describe('a stored value too large to be what it claims', () => {
  const session = standinSession();
  const member = { uuid: 'dev-6', loggedIn: true, name: 'x', username: '09120000000', avatar: 'a', userId: 7 };
  // Reads the login's values in a fixed order; a forgotten login gives four empty strings and
  // `false`. The user id is left out because forgetting keeps it.
  const forgotten = (store: BaseRepository) => ['token', 'name', 'username', 'avatar', 'loggedIn'].map((k) => store.peek(k));

  // Each value is 4 × 1024 × 1024 = 4,194,304 characters or slightly more. The store gives neither
  // out as usable, so the version check makes a new identifier and the gate, finding no token,
  // ends on the login screen.
  it('a 4 MB token and device identifier: the gate starts as on a new device and ends on the login screen', async () => {
    onDevice(session, { ...member, uuid: 'u'.repeat(4 * 1024 * 1024) }, 'Bearer ' + 'a'.repeat(4 * 1024 * 1024));
    const { splash, dialogs } = await runGate();
    expect(navigation.calls).toEqual(['replace /login']);
    expect(dialogs.shown).toEqual([]);
    expect(splash.store.getUUID()).toMatch(/^[0-9a-f-]{36}$/);
    // The token reads '' and not null: the device did hold one, so `forgetLogin` is told to clear
    // it.
    expect(forgotten(splash.store)).toEqual(['', '', '', '', false]);
  });

  // The first two steps are sent again as a guest's. The renewal is not: its failure handler
  // forgets the login and goes straight to the login screen.
  it.each([
    ['the settings (414)', 'api/settings', 414],
    ['the version check (414)', 'api/app-check', 414],
    ['the token renewal (431)', 'api/auth/refresh', 431],
  ])('%s refused for its size forgets the stored login and goes on as a guest to the login screen', async (_step, path, status) => {
    onDevice(session, member, 'Bearer kept');
    // With `count: 1` only the first request is refused, so the guest's repeat gets an ordinary
    // answer.
    await session.standin.fault(path, { kind: 'status', status, count: 1 });
    const { splash, dialogs } = await runGate();
    expect(dialogs.shown).toEqual([]);
    expect(navigation.calls).toEqual(['replace /login']);
    expect(forgotten(splash.store)).toEqual(['', '', '', '', false]);
    expect(splash.store.peek('userId')).toBe(7);
  });

  // After a 413 the member is still logged in, so `forgottenForSize` is false: no step is repeated
  // as a guest's, and the failure takes the ordinary path to the dialog.
  it.each([
    ['the version check', 'api/app-check'],
    ['the token renewal', 'api/auth/refresh'],
  ])('%s refused for its body (413) is an ordinary failure: the login stays and the error dialog offers a retry', async (_step, path) => {
    onDevice(session, member, 'Bearer kept');
    await session.standin.fault(path, { kind: 'status', status: 413, count: 1 });
    const { splash, dialogs } = await runGate();
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['error']);
    expect(navigation.calls).toEqual([]);
    expect(forgotten(splash.store)).toEqual(['Bearer kept', 'x', '09120000000', 'a', true]);
  });

  it('a step refused for its size again, as a guest, shows the error dialog, whose retry goes on', async () => {
    onDevice(session, member, 'Bearer kept');
    // Two refusals use up the single guest repeat: the first 414 sends the step again, the second
    // finds `wentOnAsGuest` set and shows the dialog. The retry is the third request and passes.
    await session.standin.fault('api/app-check', { kind: 'status', status: 414, count: 2 });
    const { dialogs } = await runGate();
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['error']);
    dialogs.shown[0].retry?.();
    await until(() => navigation.calls.length > 0, 'the gate', 8000);
    expect(navigation.calls).toEqual(['replace /login']);
  });
});

describe('start-up gate against the stand-in service', () => {
  const session = standinSession();
  it('on a first run stores a device identifier and ends on the login screen', async () => {
    onDevice(session);
    const { splash } = await runGate();
    expect(navigation.calls).toEqual(['replace /login']);
    // Without a token only the four values of a logged-out member are written: no empty token.
    expect(['loggedIn', 'avatar', 'name', 'username'].map((k) => splash.store.peek(k))).toEqual([false, '', '', '']);
    expect(session.credentials.stored.has('token')).toBe(false);
    expect(splash.store.peek('token')).toBeNull();
    // The 1 that opens the third group is the version digit of a time-based UUID.
    expect(splash.store.getUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(splash.store.getLoggedIn()).toBe(false);
    // The splash hands its own store to the main controller, so both work on the same login.
    expect(registry.get(MainController).store).toBe(splash.store);
    // the service's settings reached the side menu's links
    expect(Constants.siteAddress).toMatch(/^https?:\/\//);
    expect(Constants.shareText).toBeTruthy();
  });

  it('treats a stored empty token as none', async () => {
    onDevice(session, { uuid: 'keep-me' }, '');
    const { splash } = await runGate();
    expect(navigation.calls).toEqual(['replace /login']);
    // A new identifier is made only when the store has none, so the one on the device survives.
    expect(splash.store.getUUID()).toBe('keep-me');
  });

  it('renews a stored token and goes home with the user stored', async () => {
    const token = await loginToken(session.standin);
    onDevice(session, { uuid: 'dev-1' }, token);
    const { splash } = await runGate();
    expect(navigation.calls).toEqual(['replace /home']);
    const s: BaseRepository = splash.store;
    expect(s.getLoggedIn()).toBe(true);
    expect(s.getToken()).toMatch(/^Bearer \S+$/);
    expect(s.peek('username')).toBe('09120000000');
    expect(typeof s.peek('userId')).toBe('number');
    // The part after the space is the token itself. Neither the old one nor, on the next line, the
    // renewed one may appear in the log.
    expect(logLines.join('\n')).not.toContain(token.split(' ')[1]);
    expect(logLines.join('\n')).not.toContain(String(s.getToken()).split(' ')[1]);
  });

  it('forgets a token the service refuses (401) and goes to the login screen', async () => {
    onDevice(session, { uuid: 'dev-2', loggedIn: true, name: 'x', username: '0912', avatar: 'a', userId: 5 }, 'Bearer not-a-real-token');
    const { splash } = await runGate();
    expect(navigation.calls).toEqual(['replace /login']);
    expect(['token', 'name', 'username', 'avatar', 'loggedIn'].map((k) => splash.store.peek(k))).toEqual(['', '', '', '', false]);
    // the splash leaves the user id alone
    expect(splash.store.peek('userId')).toBe(5);
  });

  it('shows the error dialog on a failed step and retries that step only', async () => {
    onDevice(session, { uuid: 'dev-3' });
    await session.standin.fault('api/app-check', { kind: 'status', status: 500, count: 1 });
    const { dialogs } = await runGate();
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['error']);
    expect(navigation.calls).toEqual([]);
    // "خروج" ends the app with status 0; the dialog is not closed by it
    dialogs.shown[0].exit?.();
    // The fake process only records the exit status, so the case can go on and press retry.
    expect(appProcess.exits).toEqual([0]);
    dialogs.shown[0].retry?.();
    await until(() => navigation.calls.length > 0, 'the gate', 8000);
    expect(navigation.calls).toEqual(['replace /login']);
    expect(logLines.some((l) => l.startsWith('the version check failed: 500 '))).toBe(true);
  });
});

describe('the settings and the version check asked for while the app starts', () => {
  const session = standinSession();
  let asked: { path: string; authorization: string | null; body: string }[];
  let realFetch: typeof fetch;
  const paths = () => asked.map((a) => a.path);
  beforeEach(() => {
    asked = [];
    realFetch = globalThis.fetch;
    // Notes the request before passing it on, so one that is then dropped still counts.
    globalThis.fetch = (input, init) => {
      // Captures `settings` or `app-check` from the address; other requests, such as the token
      // renewal, pass through unrecorded.
      const path = /api\/(settings|app-check)/.exec(String(input))?.[1];
      if (path) asked.push({ path, authorization: new Headers(init?.headers).get('authorization'), body: String(init?.body ?? '') });
      return realFetch(input, init);
    };
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    // A case that failed before the splash took the head start leaves none for the next.
    takeGateHeadStart();
  });

  it('both go out before the splash; the splash takes their answers: each asked for once, and the gate goes on', async () => {
    const token = await loginToken(session.standin);
    onDevice(session, { uuid: 'dev-7' }, token);
    startGateHeadStart();
    await until(() => asked.length === 2, 'the early requests');
    // Sorted because the two may leave in either order: the version check also waits for the
    // device's facts.
    expect(paths().sort()).toEqual(['app-check', 'settings']);
    const { splash } = await runGate();
    expect(navigation.calls).toEqual(['replace /home']);
    expect(asked.filter((a) => a.path === 'settings').map((a) => a.authorization)).toEqual([token]);
    expect(paths().filter((p) => p === 'app-check')).toHaveLength(1);
    expect(Constants.siteAddress).toMatch(/^https?:\/\//);
    expect(splash.store.getLoggedIn()).toBe(true);
  });

  it('a new device gets its identifier before the early version check, and keeps it', async () => {
    onDevice(session, {});
    startGateHeadStart();
    const { splash } = await runGate();
    expect(navigation.calls).toEqual(['replace /login']);
    const uuid = splash.store.getUUID();
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    const checks = asked.filter((a) => a.path === 'app-check');
    expect(checks).toHaveLength(1);
    // The head start writes the identifier through its own `BaseRepository`, the splash reads it
    // through another; equal values show that both see the same device.
    expect(JSON.parse(checks[0].body).uuid).toBe(uuid);
  });

  // All three faults reach the failure callback, so they take the same path through
  // `settingsFailed`.
  it.each([
    ['fails', { kind: 'status' as const, status: 500, count: 1 }],
    ['is dropped', { kind: 'drop' as const, count: 1 }],
    ['is unreadable', { kind: 'malformed' as const, count: 1 }],
  ])(
    'an early settings request that %s shows the error dialog; its retry asks again, then checks the version afresh',
    async (_how, fault) => {
      onDevice(session, { uuid: 'dev-8' });
      await session.standin.fault('api/settings', fault);
      startGateHeadStart();
      const { dialogs } = await runGate();
      expect(dialogs.shown.map((d) => d.kind)).toEqual(['error']);
      expect(navigation.calls).toEqual([]);
      dialogs.shown[0].retry?.();
      await until(() => navigation.calls.length > 0, 'the gate', 8000);
      expect(navigation.calls).toEqual(['replace /login']);
      // The early version check is not taken after a failed settings request: the gate asks again.
      expect(paths().filter((p) => p === 'settings')).toHaveLength(2);
      expect(paths().filter((p) => p === 'app-check')).toHaveLength(2);
    },
  );

  it('an early version check that fails shows the error dialog, whose retry checks again and goes on', async () => {
    onDevice(session, { uuid: 'dev-10' });
    await session.standin.fault('api/app-check', { kind: 'status', status: 500, count: 1 });
    startGateHeadStart();
    const { dialogs } = await runGate();
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['error']);
    dialogs.shown[0].retry?.();
    await until(() => navigation.calls.length > 0, 'the gate', 8000);
    expect(navigation.calls).toEqual(['replace /login']);
    // The settings were already taken, so the retry repeats only the version check: one early, one
    // from the dialog.
    expect(paths().filter((p) => p === 'settings')).toHaveLength(1);
    expect(paths().filter((p) => p === 'app-check')).toHaveLength(2);
  });

  it('an early request refused for its size forgets the stored login and goes on as a guest', async () => {
    onDevice(session, { uuid: 'dev-9', loggedIn: true, name: 'x', username: '0912', avatar: 'a', userId: 3 }, 'Bearer kept');
    await session.standin.fault('api/settings', { kind: 'status', status: 431, count: 1 });
    startGateHeadStart();
    const { splash, dialogs } = await runGate();
    expect(dialogs.shown).toEqual([]);
    expect(navigation.calls).toEqual(['replace /login']);
    // The early request carried the stored token; the repeat has no authorization header, which
    // shows that the login was forgotten before the step went again.
    expect(asked.filter((a) => a.path === 'settings').map((a) => a.authorization)).toEqual(['Bearer kept', null]);
    expect(splash.store.peek('token')).toBe('');
  });
});

describe('a service that forces an update', () => {
  const session = standinSession({ env: { FORCE_UPDATE: '1' } });

  it('stops at the force-update dialog, whose button opens the download page each time', async () => {
    onDevice(session, { uuid: 'dev-4' });
    const { dialogs } = await runGate();
    // Leaves time for a late route to show up, so that the empty `navigation.calls` below means
    // the gate really stopped.
    await new Promise((r) => setTimeout(r, 50));
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['update']);
    expect(navigation.calls).toEqual([]);
    links.opened = [];
    dialogs.shown[0].download?.();
    dialogs.shown[0].download?.();
    await new Promise((r) => setTimeout(r, 10));
    expect(links.opened).toHaveLength(2);
    expect(links.opened[0]).toMatch(/^https?:\/\//);
  });
});

describe('going on without the service', () => {
  const session = standinSession();
  const member = { uuid: 'dev-5', loggedIn: true, name: 'x', username: '09120000000', userId: 1 };

  /** A device that kept a home from an earlier run (or not). */
  async function keptHome(kept: boolean): Promise<HomeCache> {
    const device = new FakePreferences();
    // Fetches a real home from the service, so it has to run before a case makes every request
    // drop.
    if (kept) device.stored.set(HOME_CACHE_KEY, JSON.stringify(await (await fetch(`${session.standin.url}api/index`)).json()));
    return new HomeCache(device);
  }

  it('offers "ادامه بدون اتصال" to a stored login with a kept home when the service cannot be reached; it goes home', async () => {
    const cache = await keptHome(true);
    onDevice(session, member, 'Bearer kept');
    await session.standin.fault('*', { kind: 'drop', count: 100 });
    const { dialogs } = await runGate(cache);
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['error']);
    expect(dialogs.shown[0].retry).toBeDefined();
    // The way offline goes home at once, without a request, so no wait is needed before the check.
    dialogs.shown[0].offline?.();
    expect(navigation.calls).toEqual(['replace /home']);
  });

  // Each row breaks one condition of `offlineWay`: a stored login, a kept home, or a failure that
  // counts as unreachable.
  it.each([
    ['no stored login', {}, undefined, true, 'drop'],
    ['a stored login but no kept home', member, 'Bearer kept', false, 'drop'],
    ['a service that answers with an unreadable reply', member, 'Bearer kept', true, 'malformed'],
  ] as const)('offers only the usual buttons with %s', async (_case, values, token, kept, kind) => {
    const cache = await keptHome(kept);
    onDevice(session, values, token);
    await session.standin.fault('api/settings', { kind, count: 100 });
    const { dialogs } = await runGate(cache);
    expect(dialogs.shown.map((d) => d.kind)).toEqual(['error']);
    expect(dialogs.shown[0].offline).toBeUndefined();
  });
});
