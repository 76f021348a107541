// Every operation of the client, runnable with fixed arguments, and a recording
// of what the stand-in service really answers to each: the bad-reply tests
// start from these bodies and break them.
import { Constants } from '../../src/constants';
import { Api, type ErrorHandler } from '../../src/networking/api';
import {
  ForgetResponse,
  LoginResponse,
  LogoutResponse,
  ProfileResponse,
  VerificationResponse,
} from '../../src/networking/api_models/account_responses';
import { AppCheckResponse } from '../../src/networking/api_models/app_check_response';
import { CheckBookmarkResponse } from '../../src/networking/api_models/check_bookmark_response';
import { CommentResponse } from '../../src/networking/api_models/comment_response';
import { ContentResponse } from '../../src/networking/api_models/content_response';
import { ContentsResponse } from '../../src/networking/api_models/contents_response';
import { HomeResponse } from '../../src/networking/api_models/home_response';
import { SettingsResponse } from '../../src/networking/api_models/settings_response';

/**
 * These names key CALLS and READERS, so the compiler asks for an entry in both when one is added.
 * It does not ask for a run in recordReplies, whose result is cast; that has to be added by hand.
 */
export type CallName =
  | 'getSettings'
  | 'appCheck'
  | 'getHomeData'
  | 'getContents'
  | 'getContent'
  | 'getComments'
  | 'login'
  | 'refreshToken'
  | 'checkBookmark'
  | 'sendComment'
  | 'getBookmarks'
  | 'getProfile'
  | 'editProfile'
  | 'changeAvatar'
  | 'changePassword'
  | 'logout'
  | 'sendVerificationCode'
  | 'checkVerificationCode'
  | 'register'
  | 'forgetPassword';

type Ok = (reply: unknown) => void;

/** Arguments that only matter to the stand-in while recording; a fuzz server ignores them. */
export interface CallArgs {
  contentId: number;
  categoryId: number;
  mobile: string;
  code: string;
  purpose: 'register' | 'forget_password';
  detail: { key: string | null; value: string | null }[];
}

/**
 * Used when a call gets no arguments of its own. It is shared, so recordReplies works on a copy.
 */
const FIXED: CallArgs = { contentId: 1, categoryId: 1, mobile: '09120000000', code: '0000', purpose: 'register', detail: [] };

// A 1×1 white JPEG.
const TINY_JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxD/2Q==';

/**
 * One signature for all operations, so a test can loop over them without knowing their parameters.
 * An entry takes from the arguments only what it needs.
 */
export const CALLS: Record<CallName, (api: Api, ok: Ok, fail: ErrorHandler, a?: CallArgs) => void> = {
  getSettings: (api, ok, fail) => api.getSettings(ok, fail),
  appCheck: (api, ok, fail) => api.appCheck('1.0.0', '14', null, 'fuzz', 'dev', ok, fail),
  getHomeData: (api, ok, fail) => api.getHomeData(ok, fail),
  getContents: (api, ok, fail, a = FIXED) => api.getContents(1, a.categoryId, {}, ok, fail),
  getContent: (api, ok, fail, a = FIXED) => api.getContent(a.contentId, ok, fail),
  getComments: (api, ok, fail, a = FIXED) => api.getComments(a.contentId, ok, fail),
  // Signs in with a number of its own, not args.mobile, so the member who logs in while recording
  // is not the one who registers later.
  login: (api, ok, fail) => api.login('09120000000', 'kavora1234', 'dev', ok, fail),
  refreshToken: (api, ok, fail) => api.refreshToken('dev', ok, fail),
  checkBookmark: (api, ok, fail, a = FIXED) => api.checkBookmark(a.contentId, ok, fail),
  sendComment: (api, ok, fail, a = FIXED) => api.sendComment(a.contentId, ok, fail),
  getBookmarks: (api, ok, fail) => api.getBookmarks(1, ok, fail),
  getProfile: (api, ok, fail) => api.getProfile(ok, fail),
  editProfile: (api, ok, fail, a = FIXED) => api.editProfile(a.detail, ok, fail),
  changeAvatar: (api, ok, fail) => api.changeAvatar(`data:image/jpeg;base64,${TINY_JPEG}`, ok, fail),
  // All three are the password that login uses, so the account can still log in with it
  // afterwards.
  changePassword: (api, ok, fail) => api.changePassword('kavora1234', 'kavora1234', 'kavora1234', ok, fail),
  logout: (api, ok, fail) => api.logout(ok, fail),
  sendVerificationCode: (api, ok, fail, a = FIXED) => api.sendVerificationCode(a.mobile, a.purpose, ok, fail),
  checkVerificationCode: (api, ok, fail, a = FIXED) => api.checkVerificationCode(a.mobile, a.code, ok, fail),
  register: (api, ok, fail, a = FIXED) => api.register(a.mobile, 'زائر', 'secret99', 'secret99', a.code, 'dev', ok, fail),
  forgetPassword: (api, ok, fail, a = FIXED) => api.forgetPassword(a.mobile, 'another99', a.code, ok, fail),
};

/**
 * Object.keys gives plain strings, hence the cast; the order is that of CALLS.
 */
export const CALL_NAMES = Object.keys(CALLS) as CallName[];

/** The reader of each call's reply, as the client uses it. */
export const READERS: Record<CallName, { fromJson(json: unknown): unknown }> = {
  getSettings: SettingsResponse,
  appCheck: AppCheckResponse,
  getHomeData: HomeResponse,
  getContents: ContentsResponse,
  getContent: ContentResponse,
  getComments: CommentResponse,
  login: LoginResponse,
  refreshToken: LoginResponse,
  checkBookmark: CheckBookmarkResponse,
  sendComment: LoginResponse,
  getBookmarks: ContentsResponse,
  getProfile: ProfileResponse,
  editProfile: LogoutResponse,
  changeAvatar: ProfileResponse,
  changePassword: LogoutResponse,
  logout: LoginResponse,
  sendVerificationCode: VerificationResponse,
  checkVerificationCode: VerificationResponse,
  register: LoginResponse,
  forgetPassword: ForgetResponse,
};

/** The bookmark state is the one reply whose "status" is a plain boolean. */
export const BOOLEAN_STATUS: ReadonlySet<CallName> = new Set<CallName>(['checkBookmark']);

/** A recorded reply: its body exactly as the service sent it, and the record the client read from it. */
export interface Recorded {
  /**
   * Text rather than parsed JSON, so a test can also break it in ways that no longer parse.
   */
  body: string;
  record: Record<string, unknown>;
}

export type Recording = Record<CallName, Recorded>;

/**
 * Runs every call once against the stand-in at `base` (in an order that gives
 * each call what it needs: a token, a record, a text-message code) and keeps
 * each raw reply body. Every call must succeed.
 */
export async function recordReplies(base: string, lastCode: (mobile: string) => Promise<string | undefined>): Promise<Recording> {
  // The address list is static, so the change holds for the whole process until the finally block
  // puts it back.
  const saved = Constants.apiBaseUrls;
  Constants.apiBaseUrls = [base];
  // One variable serves all calls, so they must run one after another; two at once could store
  // each other's body.
  let lastBody = '';
  const recordingFetch: typeof fetch = async (input, init) => {
    const reply = await fetch(input, init);
    // A body can be read only once, so the client gets a new Response built from the text, with
    // the same status and headers.
    lastBody = await reply.text();
    return new Response(lastBody, { status: reply.status, statusText: reply.statusText, headers: reply.headers });
  };
  const api = new Api({ fetch: recordingFetch });
  let token: string | null = null;
  // The client gets a function, so assigning token later changes what it reads from then on.
  api.useToken(() => token);
  const out: Partial<Recording> = {};
  const args: CallArgs = { ...FIXED, mobile: '09361234567' };
  // Turns the callback pair into a promise, so the flow below can wait for each call. A failure
  // rejects with the name of the call and ends the recording.
  const run = (name: CallName) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      CALLS[name](
        api,
        (reply) => {
          // Only the first reply of a call is kept: later calls of the same operation serve the flow.
          out[name] ??= { body: lastBody, record: reply as Record<string, unknown> };
          // Resolves with this call's own reply, even when an earlier one is the one kept.
          resolve(reply as Record<string, unknown>);
        },
        (code, message) => reject(new Error(`${name} failed while recording: ${code} ${message}`)),
        args,
      );
    });
  // The order matters: the home page gives the ids, login gives the token that the member's calls
  // use, and logout comes after those calls.
  try {
    await run('getSettings');
    await run('appCheck');
    const home = (await run('getHomeData')) as {
      result?: { contents?: { data?: { id?: number }[] }; templateEngine?: { menuCategory?: { id?: number }[] } };
    };
    // The first record on the home page, or 1 when it lists none.
    args.contentId = home.result?.contents?.data?.[0]?.id ?? 1;
    args.categoryId = home.result?.templateEngine?.menuCategory?.[0]?.id ?? 1;
    await run('getContents');
    await run('getContent');
    await run('getComments');
    const login = (await run('login')) as { result?: { tokenType?: string; accessToken?: string } };
    // The type and the token joined by a space: "Bearer" and "abc" give "Bearer abc".
    token = `${login.result?.tokenType} ${login.result?.accessToken}`;
    // Its reply is recorded but its token is not taken over, so the calls up to logout go on with
    // the one from login.
    await run('refreshToken');
    await run('checkBookmark');
    await run('sendComment');
    await run('getBookmarks');
    const profile = (await run('getProfile')) as { result?: { user?: { detail?: CallArgs['detail'] } } };
    // editProfile sends these same details back, so the profile keeps its values.
    args.detail = profile.result?.user?.detail ?? [];
    await run('editProfile');
    await run('changeAvatar');
    await run('changePassword');
    await run('logout');
    // From here on the calls are made without a member's token.
    token = null;
    await run('sendVerificationCode');
    // Asked for only after the call above has finished, since that call is what makes the service
    // issue the code.
    args.code = (await lastCode(args.mobile)) ?? '';
    await run('checkVerificationCode');
    await run('register');
    // Set before the second code is requested, because the purpose goes with that request. The
    // number has just been registered, so there is an account whose password can be reset. Only
    // the reply to the first request, the one for registering, stays in the recording.
    args.purpose = 'forget_password';
    await run('sendVerificationCode');
    // Read again, as args.code still holds the code used for registering.
    args.code = (await lastCode(args.mobile)) ?? '';
    await run('forgetPassword');
  } finally {
    // Runs after a failed call too, so later tests do not keep talking to this base.
    Constants.apiBaseUrls = saved;
  }
  // The cast holds because every CallName has a run above and a failed one throws before this
  // line.
  return out as Recording;
}
