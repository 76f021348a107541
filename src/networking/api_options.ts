/*
 * Turns an endpoint into what is needed to send it: the full address, the HTTP method, the headers
 * and the reply settings. Fixed tables give the path and the method, while the base address comes
 * from the working index that all requests share. The geocoder is the exception, with its own base
 * address and key. A failed attempt may move the shared index, so a retry has to ask urlPath again
 * instead of reusing the earlier address.
 */
import { Constants, geocoderApiKey, geocoderBaseUrl } from '../constants';
import { ApiBaseUrl, apiBaseUrls } from './base_url';
import { RestApiMethod, RestApiMethodExtension } from './rest_api_method';

/** The service's endpoints. Members are their own names, so logs can print them. */
export enum KavoraApi {
  HOME = 'HOME',
  CONTENT = 'CONTENT',
  CONTENTS = 'CONTENTS',
  COMMENT = 'COMMENT',
  CHECK_REVIEW = 'CHECK_REVIEW',
  LOGIN = 'LOGIN',
  REGISTER = 'REGISTER',
  PROFILE = 'PROFILE',
  EDIT_PROFILE = 'EDIT_PROFILE',
  LOGOUT = 'LOGOUT',
  SEND_CODE = 'SEND_CODE',
  CHECK_CODE = 'CHECK_CODE',
  GET_ADDRESS = 'GET_ADDRESS',
  ADD_ADDRESS = 'ADD_ADDRESS',
  REMOVE_ADDRESS = 'REMOVE_ADDRESS',
  EDIT_ADDRESS = 'EDIT_ADDRESS',
  GEOCODER = 'GEOCODER',
  GET_CART = 'GET_CART',
  UPDATE_CART = 'UPDATE_CART',
  REMOVE_ORDER = 'REMOVE_ORDER',
  ADD_TO_CART = 'ADD_TO_CART',
  GET_FACTORS = 'GET_FACTORS',
  REFRESH_TOKEN = 'REFRESH_TOKEN',
  CHANGE_PASSWORD = 'CHANGE_PASSWORD',
  SHOPS = 'SHOPS',
  SHOP = 'SHOP',
  ARTICLES = 'ARTICLES',
  FORGET_PASSWORD = 'FORGET_PASSWORD',
  SEND_COMMENT = 'SEND_COMMENT',
  APP_CHECK = 'APP_CHECK',
  CHANGE_AVATAR = 'CHANGE_AVATAR',
  CHECK_DISCOUNT = 'CHECK_DISCOUNT',
  BOOKMARKS = 'BOOKMARKS',
  SETTINGS = 'SETTINGS',
}

/**
 * The Record type makes the compiler refuse an endpoint without a path. Service paths have no
 * leading slash because their base addresses end in one; the geocoder's path brings its own.
 * PROFILE and EDIT_PROFILE share a path and differ by method.
 */
const PATHS: Record<KavoraApi, string> = {
  [KavoraApi.HOME]: 'api/index',
  [KavoraApi.CONTENT]: 'api/content',
  [KavoraApi.CONTENTS]: 'api/contents',
  [KavoraApi.COMMENT]: 'api/reviews',
  [KavoraApi.CHECK_REVIEW]: 'api/auth/check-review',
  [KavoraApi.LOGIN]: 'api/auth/login',
  [KavoraApi.REGISTER]: 'api/auth/register',
  [KavoraApi.PROFILE]: 'api/auth/user-profile',
  [KavoraApi.EDIT_PROFILE]: 'api/auth/user-profile',
  [KavoraApi.LOGOUT]: 'api/auth/logout',
  [KavoraApi.SEND_CODE]: 'api/send-code',
  [KavoraApi.CHECK_CODE]: 'api/check-code',
  [KavoraApi.GET_ADDRESS]: 'api/auth/show-address',
  [KavoraApi.ADD_ADDRESS]: 'api/auth/add-address',
  [KavoraApi.REMOVE_ADDRESS]: 'api/auth/remove-address',
  [KavoraApi.EDIT_ADDRESS]: 'api/auth/edit-address',
  [KavoraApi.GEOCODER]: '/reverse',
  [KavoraApi.GET_CART]: 'api/auth/cart',
  [KavoraApi.UPDATE_CART]: 'api/auth/update/cart',
  [KavoraApi.REMOVE_ORDER]: 'api/auth/remove-order',
  [KavoraApi.ADD_TO_CART]: 'api/auth/add/cart',
  [KavoraApi.GET_FACTORS]: 'api/auth/carts',
  [KavoraApi.REFRESH_TOKEN]: 'api/auth/refresh',
  [KavoraApi.CHANGE_PASSWORD]: 'api/auth/edit-password',
  [KavoraApi.SHOPS]: 'api/stores',
  [KavoraApi.SHOP]: 'api/contents',
  [KavoraApi.ARTICLES]: 'api/articles',
  [KavoraApi.FORGET_PASSWORD]: 'api/forget-password',
  [KavoraApi.SEND_COMMENT]: 'api/auth/review',
  [KavoraApi.APP_CHECK]: 'api/app-check',
  [KavoraApi.CHANGE_AVATAR]: 'api/auth/upload-avatar',
  [KavoraApi.CHECK_DISCOUNT]: 'api/auth/check-discount',
  [KavoraApi.BOOKMARKS]: 'api/auth/reviews',
  [KavoraApi.SETTINGS]: 'api/settings',
};

// Every endpoint not listed here is a GET.
const POST_MEMBERS: ReadonlySet<KavoraApi> = new Set([
  KavoraApi.LOGIN,
  KavoraApi.REGISTER,
  KavoraApi.LOGOUT,
  KavoraApi.EDIT_PROFILE,
  KavoraApi.ADD_ADDRESS,
  KavoraApi.EDIT_ADDRESS,
  KavoraApi.REFRESH_TOKEN,
  KavoraApi.CHANGE_PASSWORD,
  KavoraApi.SEND_COMMENT,
  KavoraApi.APP_CHECK,
  KavoraApi.CHANGE_AVATAR,
]);

export interface RequestOptions {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** The longest wait for the reply's headers and then for each piece of its body, in milliseconds. */
  receiveTimeout: number;
  responseType: 'json';
}

/**
 * An endpoint missing from the set becomes a GET without any compiler error: ADD_TO_CART, for
 * example, goes out as GET.
 */
function methodOf(api: KavoraApi): RestApiMethod {
  return POST_MEMBERS.has(api) ? RestApiMethod.Post : RestApiMethod.Get;
}

export const KavoraApiExtension = {
  _path(api: KavoraApi): string {
    return PATHS[api];
  },

  _methodType(api: KavoraApi): 'GET' | 'POST' {
    // The cast is not checked at run time, so the mapped text must be exactly 'GET' or 'POST'.
    return RestApiMethodExtension.method(methodOf(api)) as 'GET' | 'POST';
  },

  // The endpoint makes no difference here: all get the same object, so a move made for one request
  // redirects the others too.
  _baseUrls(_api: KavoraApi): ApiBaseUrl {
    return apiBaseUrls();
  },

  _baseUrl(api: KavoraApi): string {
    return KavoraApiExtension._baseUrls(api).baseUrl;
  },

  /** The full address, computed per request so a move of the working index applies at once. */
  urlPath(api: KavoraApi): string {
    // Trailing slashes are cut because the path starts with one: "host/v1//" gives
    // "host/v1/reverse". The working index plays no part.
    if (api === KavoraApi.GEOCODER) return geocoderBaseUrl.replace(/\/+$/, '') + PATHS[api];
    return KavoraApiExtension._baseUrl(api) + PATHS[api];
  },

  /** `token` is the stored access token ("type token"), or nothing before a login. */
  _headers(api: KavoraApi, token?: string | null): Record<string, string> {
    // Returns before the token is looked at, so the service's token is not sent to the geocoder
    // even if a caller passes one.
    if (api === KavoraApi.GEOCODER) return geocoderApiKey ? { 'x-api-key': geocoderApiKey } : {};
    const headers: Record<string, string> = { Accept: 'application/json' };
    // No stored token (before login, after logout): no Authorization at all.
    if (token) headers.Authorization = token;
    return headers;
  },

  requestOptions(api: KavoraApi, token?: string | null): RequestOptions {
    return {
      method: KavoraApiExtension._methodType(api),
      headers: KavoraApiExtension._headers(api, token),
      receiveTimeout: Constants.apiReceiveTimeOut,
      responseType: 'json',
    };
  },

  // Moves unconditionally. With three addresses the index goes 0, 1, 2, 0, and only the last step
  // answers true; with one address every call does.
  changeBaseUrlWorkingIndex(api: KavoraApi): boolean {
    return KavoraApiExtension._baseUrls(api).changeWorkingIndex();
  },

  /** An attempt at the base address `index` failed (see ApiBaseUrl.failedAt). */
  baseUrlFailed(api: KavoraApi, index: number): boolean {
    // Pass the index the attempt was sent with, noted before sending. If two requests fail at 0,
    // the first moves to 1 and the second, still passing 0, moves nothing and gets false.
    return KavoraApiExtension._baseUrls(api).failedAt(index);
  },
};

/**
 * String enums have no reverse mapping, so this holds each endpoint once, in declaration order.
 */
export const ALL_ENDPOINTS: readonly KavoraApi[] = Object.values(KavoraApi);
