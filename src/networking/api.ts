// The one way the app talks to the content service. Every call takes its own
// arguments, then a success handler and an error handler, and returns at once;
// exactly one handler runs later (the error handler also runs after a success
// handler that threw). Nothing is thrown to the caller.
//
// Error codes: -100 the reply could not be read ("Decode Error" when the body
// is not JSON at all, "Decode Error : ..." when the record reader or the success
// handler failed), -101 "Timeout Error", -102 "Canceled", -103 "Default Error"
// (no network, refused, broken connection), or the HTTP status with its reason
// phrase.
//
// The transport (waiting, failing over, sending a POST once) is in transport.ts.

import { debugLog } from '../core/log';
import { ApiRequest } from './api_request';
import { AppCheck } from './api_class/app_check';
import { ChangeAvatar } from './api_class/change_avatar';
import { ChangePassword } from './api_class/change_password';
import { CheckBookmark } from './api_class/check_bookmark';
import { CheckVerification } from './api_class/check_verification';
import { EditProfile, UserDetailEntry } from './api_class/edit_profile';
import { ForgetPassword } from './api_class/forget_password';
import { GetBookmarks } from './api_class/get_bookmarks';
import { GetComments } from './api_class/get_comments';
import { GetContent } from './api_class/get_content';
import { CategoryId, GetContents, SearchFilterEntry } from './api_class/get_contents';
import { GetHomeData, GetProfile, GetSettings, Logout } from './api_class/no_parameters';
import { Login } from './api_class/login';
import { RefreshToken } from './api_class/refresh_token';
import { Register } from './api_class/register';
import { SendComment } from './api_class/send_comment';
import { SendVerification } from './api_class/send_verification';
import { ForgetResponse, LoginResponse, LogoutResponse, ProfileResponse, VerificationResponse } from './api_models/account_responses';
import { AppCheckResponse } from './api_models/app_check_response';
import { CheckBookmarkResponse } from './api_models/check_bookmark_response';
import { CommentResponse } from './api_models/comment_response';
import { ContentResponse } from './api_models/content_response';
import { ContentsResponse } from './api_models/contents_response';
import { HomeResponse } from './api_models/home_response';
import { SettingsResponse } from './api_models/settings_response';
import { DECODE_ERROR, type ErrorHandler, type FailureHandler, type TokenSource, Transport } from './transport';

export type SuccessHandler<T> = (reply: T) => void;
export type { ErrorHandler, Failure, TokenSource } from './transport';
export { CANCELED, DECODE_ERROR, DEFAULT_ERROR, isSizeRefusal, TIMEOUT_ERROR } from './transport';

/** Texts the callers may not have (e.g. a device identifier not stored yet). */
type Text = string | null | undefined;

type ReplyWrapper = (body: unknown) => void;

interface Reader<T> {
  fromJson(json: unknown): T;
}

export interface ApiOptions {
  /** The transport; the platform's fetch unless a test gives another. */
  fetch?: typeof fetch;
}

/**
 * Whether a refusal for size was caused by something stored, so that the login
 * must go: headers too large (431: the stored token is the only large header),
 * or an address too long on a request that carries the stored token, the device
 * identifier or the push token (414). A body too large (413: a picture, a
 * profile edit, a comment) is what the member sent, an ordinary failure of that call.
 */
export function storedValueTooLarge(code: number, carriesStored: boolean): boolean {
  return code === 431 || (code === 414 && carriesStored);
}

function describe(e: unknown): string {
  try {
    return String(e);
  } catch {
    return 'unprintable exception';
  }
}

export class Api {
  private readonly transport: Transport;
  private token: TokenSource = () => null;
  private tooLarge: () => void = () => undefined;

  constructor(options: ApiOptions = {}) {
    // Looked up on each request, so a fetch installed after start-up is used.
    this.transport = new Transport(options.fetch ?? ((input, init) => fetch(input, init)), () => this.token());
  }

  /** The owner of the login hands over where the token is kept, once at start. */
  useToken(source: TokenSource): void {
    this.token = source;
  }

  /**
   * The owner of the login says how to forget it, once at start: it runs before
   * the error handler of a call refused for a size that something stored caused
   * (`storedValueTooLarge`). Sending it again would fail the same way for ever.
   */
  whenTooLarge(forget: () => void): void {
    this.tooLarge = forget;
  }

  getHomeData(onSuccess: SuccessHandler<HomeResponse>, onError: ErrorHandler): void {
    this.call(new GetHomeData(), HomeResponse, onSuccess, onError);
  }

  /** One page of a category's records; `query` is the search text, `filters` the selected search entries. */
  getContents(
    page: number,
    categoryId: CategoryId,
    options: { query?: string | null; filters?: readonly SearchFilterEntry[] },
    onSuccess: SuccessHandler<ContentsResponse>,
    onError: ErrorHandler,
  ): void {
    this.call(new GetContents(options.query ?? null, page, categoryId, options.filters ?? []), ContentsResponse, onSuccess, onError);
  }

  getContent(id: number, onSuccess: SuccessHandler<ContentResponse>, onError: ErrorHandler): void {
    this.call(new GetContent(id), ContentResponse, onSuccess, onError);
  }

  /** The first page of a record's comments. */
  getComments(id: number, onSuccess: SuccessHandler<CommentResponse>, onError: ErrorHandler): void {
    this.call(new GetComments(id, 1), CommentResponse, onSuccess, onError);
  }

  checkBookmark(id: number, onSuccess: SuccessHandler<CheckBookmarkResponse>, onError: ErrorHandler): void {
    this.call(new CheckBookmark('bookmark', id), CheckBookmarkResponse, onSuccess, onError);
  }

  /** Toggles the record's bookmark. */
  sendComment(id: number, onSuccess: SuccessHandler<LoginResponse>, onError: ErrorHandler): void {
    this.call(new SendComment(id, 'bookmark', 'bookmark'), LoginResponse, onSuccess, onError);
  }

  /** One page of the user's bookmarks, 25 records a page. */
  getBookmarks(page: number, onSuccess: SuccessHandler<ContentsResponse>, onError: ErrorHandler): void {
    this.call(new GetBookmarks(page, 25), ContentsResponse, onSuccess, onError);
  }

  login(username: Text, password: Text, uuid: Text, onSuccess: SuccessHandler<LoginResponse>, onError: ErrorHandler): void {
    this.call(new Login(username ?? null, password ?? null, uuid ?? null), LoginResponse, onSuccess, onError);
  }

  register(
    username: Text,
    name: Text,
    password: Text,
    passwordConfirmation: Text,
    code: Text,
    uuid: Text,
    onSuccess: SuccessHandler<LoginResponse>,
    onError: ErrorHandler,
  ): void {
    const request = new Register(
      username ?? null,
      name ?? null,
      password ?? null,
      passwordConfirmation ?? null,
      code ?? null,
      uuid ?? null,
    );
    this.call(request, LoginResponse, onSuccess, onError);
  }

  /** type is "register" or "forget_password". */
  sendVerificationCode(username: Text, type: Text, onSuccess: SuccessHandler<VerificationResponse>, onError: ErrorHandler): void {
    this.call(new SendVerification(username ?? null, type ?? null), VerificationResponse, onSuccess, onError);
  }

  checkVerificationCode(username: Text, code: Text, onSuccess: SuccessHandler<VerificationResponse>, onError: ErrorHandler): void {
    this.call(new CheckVerification(username ?? null, code ?? null), VerificationResponse, onSuccess, onError);
  }

  forgetPassword(username: Text, newPassword: Text, code: Text, onSuccess: SuccessHandler<ForgetResponse>, onError: ErrorHandler): void {
    this.call(new ForgetPassword(username ?? null, newPassword ?? null, code ?? null), ForgetResponse, onSuccess, onError);
  }

  refreshToken(uuid: Text, onSuccess: SuccessHandler<LoginResponse>, onError: ErrorHandler): void {
    this.call(new RefreshToken(uuid ?? null), LoginResponse, onSuccess, onError);
  }

  getProfile(onSuccess: SuccessHandler<ProfileResponse>, onError: ErrorHandler): void {
    this.call(new GetProfile(), ProfileResponse, onSuccess, onError);
  }

  editProfile(detail: readonly UserDetailEntry[], onSuccess: SuccessHandler<LogoutResponse>, onError: ErrorHandler): void {
    this.call(new EditProfile(detail), LogoutResponse, onSuccess, onError);
  }

  changePassword(
    currentPassword: Text,
    newPassword: Text,
    repeteNewPassword: Text,
    onSuccess: SuccessHandler<LogoutResponse>,
    onError: ErrorHandler,
  ): void {
    const request = new ChangePassword(currentPassword ?? null, newPassword ?? null, repeteNewPassword ?? null);
    this.call(request, LogoutResponse, onSuccess, onError);
  }

  /** base64File: "data:image/jpeg;base64," followed by the picture's Base64. */
  changeAvatar(base64File: Text, onSuccess: SuccessHandler<ProfileResponse>, onError: ErrorHandler): void {
    this.call(new ChangeAvatar(base64File ?? null), ProfileResponse, onSuccess, onError);
  }

  logout(onSuccess: SuccessHandler<LoginResponse>, onError: ErrorHandler): void {
    this.call(new Logout(), LoginResponse, onSuccess, onError);
  }

  appCheck(
    cv: Text,
    osv: Text,
    fcmToken: Text,
    deviceModel: Text,
    uuid: Text,
    onSuccess: SuccessHandler<AppCheckResponse>,
    onError: ErrorHandler,
  ): void {
    const request = new AppCheck(cv ?? null, osv ?? null, fcmToken ?? null, deviceModel ?? null, uuid ?? null);
    this.call(request, AppCheckResponse, onSuccess, onError);
  }

  getSettings(onSuccess: SuccessHandler<SettingsResponse>, onError: ErrorHandler): void {
    this.call(new GetSettings(), SettingsResponse, onSuccess, onError);
  }

  private call<T>(request: ApiRequest, reader: Reader<T>, onSuccess: SuccessHandler<T>, onError: ErrorHandler): void {
    const option = request.option;
    const wrapper: ReplyWrapper = (body) => {
      try {
        onSuccess(reader.fromJson(body));
      } catch (e) {
        debugLog('api.decode', { endpoint: option });
        onError(DECODE_ERROR, 'Decode Error : ' + describe(e));
      }
    };
    const failed: FailureHandler = (code, message, withToken) => {
      if (storedValueTooLarge(code, withToken || request.request.carriesDeviceIds === true)) {
        debugLog('api.too-large', { endpoint: option, status: code });
        this.tooLarge();
      }
      onError(code, message);
    };
    this.transport._appRequest(request, (text) => this._handleRequestResponse(request, onError, wrapper, text), failed);
  }

  private _handleRequestResponse(request: ApiRequest, onError: ErrorHandler, wrapper: ReplyWrapper, body: string): void {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      // Empty, HTML, or otherwise not JSON.
      debugLog('api.decode', { endpoint: request.option, detail: 'the reply is not JSON' });
      onError(DECODE_ERROR, 'Decode Error');
      return;
    }
    wrapper(json);
  }
}

/** The app's one client. */
export const api = new Api();
