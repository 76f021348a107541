// The set-up controller tests share: a stand-in service of their own for a describe block, and
// before each case a clean slate (registry, routes, notices, dialogs, faults, the kept store on
// fake devices) with a fresh main controller. Call it inside the describe block; hooks the test
// file adds before the call run before the reset, those after it run after.
import { startStandin, type Standin } from '../server/testing';
import { Constants } from '../src/constants';
import { MainController } from '../src/controller/main_controller';
import { closeAllDialogs } from '../src/core/overlays';
import { registry } from '../src/core/registry';
import { api } from '../src/networking/api';
import type { LoginResponse } from '../src/networking/api_models/account_responses';
import { FakeCredentials } from '../src/platform/credentials/fake';
import { FakePreferences } from '../src/platform/preferences/fake';
import { resetStoreForTests } from '../src/utils/base_repository';
import { storeLogin } from '../src/utils/session';
import { noticeOnScreen, notices } from './fakes/notices';
import { navigation } from './fakes/routes';

export interface StandinSession {
  /** The block's stand-in, running from before its first case. */
  readonly standin: Standin;
  /** The current case's main controller, over a fresh store. */
  readonly main: MainController;
  /** The current case's device: what the store keeps, for a case to fill before a controller opens its own store. */
  readonly preferences: FakePreferences;
  readonly credentials: FakeCredentials;
  /** Logs in on the service (the demo account unless told) and keeps the login on this device. */
  logIn(mobile?: string, password?: string): Promise<void>;
  /** Registers an account directly with the service, under the name "زائر"; the login is not kept. */
  registerAccount(mobile: string, password: string): Promise<LoginResponse>;
}

/** `env`: the stand-in's settings for the block (`FORCE_UPDATE`, …). */
export function standinSession(options: { env?: Record<string, string> } = {}): StandinSession {
  let standin: Standin;
  let main: MainController;
  let preferences: FakePreferences;
  let credentials: FakeCredentials;
  beforeAll(async () => {
    standin = await startStandin({ env: options.env });
  });
  afterAll(async () => standin.stop());
  beforeEach(async () => {
    registry.reset();
    navigation.reset();
    notices.length = 0;
    noticeOnScreen.current = null;
    closeAllDialogs();
    Constants.apiBaseUrls = [standin.url];
    await standin.clearFaults();
    preferences = new FakePreferences();
    credentials = new FakeCredentials();
    resetStoreForTests({ preferences, credentials });
    main = registry.put(new MainController(), { permanent: true });
    await main.onInit();
  });

  return {
    get standin() {
      return standin;
    },
    get main() {
      return main;
    },
    get preferences() {
      return preferences;
    },
    get credentials() {
      return credentials;
    },
    async logIn(mobile = '09120000000', password = 'kavora1234') {
      const reply = await new Promise<LoginResponse>((resolve, reject) =>
        api.login(mobile, password, 'uuid-test', resolve, (code, m) => reject(new Error(`${code} ${m}`))),
      );
      storeLogin(main.store, reply);
    },
    async registerAccount(mobile, password) {
      await new Promise<void>((resolve, reject) => api.sendVerificationCode(mobile, 'register', () => resolve(), reject));
      const code = (await standin.lastCode(mobile)) ?? '';
      return new Promise<LoginResponse>((resolve, reject) => api.register(mobile, 'زائر', password, password, code, 'u', resolve, reject));
    },
  };
}

/**
 * A stand-in for a block whose controllers need no store: every request's address is recorded in
 * `seen`, emptied before each case.
 */
export function standinWithRequestLog(): { readonly standin: Standin; readonly seen: URL[] } {
  let standin: Standin;
  const seen: URL[] = [];
  const realFetch = global.fetch;
  beforeAll(async () => {
    standin = await startStandin();
    Constants.apiBaseUrls = [standin.url];
    global.fetch = (input, init) => {
      seen.push(new URL(String(input)));
      return realFetch(input, init);
    };
  });
  afterAll(async () => {
    global.fetch = realFetch;
    await standin.stop();
  });
  beforeEach(() => {
    seen.length = 0;
  });
  return {
    get standin() {
      return standin;
    },
    seen,
  };
}
