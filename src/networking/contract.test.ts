// Every call of the client against the stand-in service, read by the client's
// own readers: a reply the readers reject fails here before a screen sees it.
import { startStandin, type Standin } from '../../server/testing';
import { Constants } from '../constants';
import { api } from './api';
import type { ApiStatus } from './api_models/status';

let standin: Standin;
/**
 * The token source below reads this variable at each send, so assigning it logs the following
 * calls in or out.
 */
let token: string | null = null;

beforeAll(async () => {
  standin = await startStandin();
  Constants.apiBaseUrls = [standin.url];
  api.useToken(() => token);
});
afterAll(async () => {
  // The client object is shared at module level, so it is left with a source that yields no token.
  api.useToken(() => null);
  await standin.stop();
});

/** Runs one call; resolves with its record, rejects with the error handler's code and message. */
// The record's type comes from the call; the checks below read it field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function call<T = any>(start: (ok: (r: T) => void, fail: (code: number, message: string) => void) => void): Promise<T> {
  // A reply the readers reject arrives through the error handler, so the test fails with the
  // decode error's text, including the place in the record.
  return new Promise((resolve, reject) => start(resolve, (code, message) => reject(new Error(`${code} ${message}`))));
}

/**
 * A missing reply status gives undefined and fails too, as does a 2xx reply whose own record says
 * it did not succeed.
 */
const succeeded = (r: { status?: ApiStatus | null }) => expect(r.status?.isSuccess).toBe(true);

describe('every call reads the stand-in reply', () => {
  // One long test, because the order matters: later calls use the ids, the token and the profile
  // details that earlier replies delivered.
  it('browsing and start-up calls, as a guest and logged in', async () => {
    succeeded(await call((ok, fail) => api.getSettings(ok, fail)));
    succeeded(await call((ok, fail) => api.appCheck('1.0.0', '', null, '', 'dev', ok, fail)));
    const home = await call((ok, fail) => api.getHomeData(ok, fail));
    succeeded(home);
    const first = home.result?.contents?.data?.[0];
    expect(first?.id).toEqual(expect.any(Number));
    const menu = home.result?.templateEngine?.menuCategory ?? [];
    // Must stay ahead of the listing call, which reads menu[0] and would throw on an empty menu.
    expect(menu.length).toBeGreaterThan(0);

    const listing = await call((ok, fail) => api.getContents(1, menu[0].id ?? 0, {}, ok, fail));
    succeeded(listing);
    expect(listing.result?.getFieldsFromCategories?.fields?.length).toBeGreaterThan(0);
    succeeded(await call((ok, fail) => api.getContent(first?.id ?? 0, ok, fail)));
    succeeded(await call((ok, fail) => api.getContent(2671, ok, fail)));
    succeeded(await call((ok, fail) => api.getComments(first?.id ?? 0, ok, fail)));

    const login = await call((ok, fail) => api.login('09120000000', 'kavora1234', 'dev', ok, fail));
    succeeded(login);
    // Joined as "type token", the form that goes unchanged into the Authorization header. The
    // calls from here on are sent logged in.
    token = `${login.result?.tokenType} ${login.result?.accessToken}`;
    succeeded(await call((ok, fail) => api.refreshToken('dev', ok, fail)));
    const state = await call((ok, fail) => api.checkBookmark(first?.id ?? 0, ok, fail));
    // In this reply status is itself the boolean, not a status record, so succeeded() does not
    // fit.
    expect(typeof state.status).toBe('boolean');
    succeeded(await call((ok, fail) => api.sendComment(first?.id ?? 0, ok, fail)));
    const again = await call((ok, fail) => api.checkBookmark(first?.id ?? 0, ok, fail));
    expect(again.status).toBe(!state.status);
    const bookmarks = await call((ok, fail) => api.getBookmarks(1, ok, fail));
    succeeded(bookmarks);
    const profile = await call((ok, fail) => api.getProfile(ok, fail));
    succeeded(profile);
    const detail = profile.result?.user?.detail ?? [];
    // The details go back just as they were read, which also checks that a record from the readers
    // can be sent again.
    succeeded(await call((ok, fail) => api.editProfile(detail, ok, fail)));
    // TINY_JPEG is declared further down as a const; that works because this callback runs only
    // after the whole module has been evaluated.
    succeeded(await call((ok, fail) => api.changeAvatar(`data:image/jpeg;base64,${TINY_JPEG}`, ok, fail)));
    // All three arguments are the login password, so the change leaves it the same.
    succeeded(await call((ok, fail) => api.changePassword('kavora1234', 'kavora1234', 'kavora1234', ok, fail)));
    // Checks only that the reply can be read without an error, not what its status says.
    await call((ok, fail) => api.logout(ok, fail));
  });

  it('account calls with a text-message code', async () => {
    // Logging out does not clear this variable, so without the reset these guest calls would still
    // carry the earlier test's token.
    token = null;
    const mobile = '09361234567';
    succeeded(await call((ok, fail) => api.sendVerificationCode(mobile, 'register', ok, fail)));
    // Fetched only after the sending call has resolved. The same code then serves both the check
    // and the registration, so checking it must not use it up.
    const code = (await standin.lastCode(mobile)) ?? '';
    succeeded(await call((ok, fail) => api.checkVerificationCode(mobile, code, ok, fail)));
    succeeded(await call((ok, fail) => api.register(mobile, 'زائر', 'secret99', 'secret99', code, 'dev', ok, fail)));
    succeeded(await call((ok, fail) => api.sendVerificationCode(mobile, 'forget_password', ok, fail)));
    // The second send is for another purpose, so the code is fetched again instead of reusing the
    // registration's.
    const reset = (await standin.lastCode(mobile)) ?? '';
    succeeded(await call((ok, fail) => api.forgetPassword(mobile, 'another99', reset, ok, fail)));
  });
});

// A 1×1 white JPEG.
const TINY_JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxD/2Q==';
