/*
 * Checks the endpoint table, the request headers and the rotation of base addresses without
 * sending a request. The address tests work on module-wide state: the list in Constants and the
 * working index of the ApiBaseUrl built from it. Assigning a new array, even one with equal
 * contents, makes apiBaseUrls() build a fresh object at index 0, so each row starts on the first
 * address. The saved list is put back after each test of the table.
 */
import { Constants } from '../constants';
import { ALL_ENDPOINTS, KavoraApi, KavoraApiExtension as X } from './api_options';
import { ApiBaseUrl } from './base_url';
import { RestApiMethod, RestApiMethodExtension } from './rest_api_method';

/**
 * Written out by hand instead of derived from the table, so changing an endpoint's verb fails here
 * until both lists agree.
 */
const POSTS = [
  'LOGIN',
  'REGISTER',
  'LOGOUT',
  'EDIT_PROFILE',
  'ADD_ADDRESS',
  'EDIT_ADDRESS',
  'REFRESH_TOKEN',
  'CHANGE_PASSWORD',
  'SEND_COMMENT',
  'APP_CHECK',
  'CHANGE_AVATAR',
];

describe('endpoint table', () => {
  const saved = Constants.apiBaseUrls;
  afterEach(() => {
    Constants.apiBaseUrls = saved;
  });

  it('has 34 members, POST only for the listed ones', () => {
    expect(ALL_ENDPOINTS).toHaveLength(34);
    // Both sides are sorted because the filter yields the enum's order, which differs from the
    // order of POSTS.
    expect(ALL_ENDPOINTS.filter((e) => X._methodType(e) === 'POST').sort()).toEqual([...POSTS].sort());
    expect(ALL_ENDPOINTS.filter((e) => !X._path(e))).toEqual([]);
  });

  it.each<[KavoraApi, string, string]>([
    [KavoraApi.HOME, 'api/index', 'GET'],
    [KavoraApi.PROFILE, 'api/auth/user-profile', 'GET'],
    [KavoraApi.EDIT_PROFILE, 'api/auth/user-profile', 'POST'],
    [KavoraApi.CONTENTS, 'api/contents', 'GET'],
    [KavoraApi.SHOP, 'api/contents', 'GET'],
    [KavoraApi.CHECK_REVIEW, 'api/auth/check-review', 'GET'],
    [KavoraApi.SEND_COMMENT, 'api/auth/review', 'POST'],
    [KavoraApi.BOOKMARKS, 'api/auth/reviews', 'GET'],
    [KavoraApi.UPDATE_CART, 'api/auth/update/cart', 'GET'],
    [KavoraApi.APP_CHECK, 'api/app-check', 'POST'],
  ])('%s is %s by %s on the address in use', (endpoint, path, method) => {
    Constants.apiBaseUrls = ['http://a/', 'http://b/'];
    expect(X.requestOptions(endpoint)).toMatchObject({ method, receiveTimeout: Constants.apiReceiveTimeOut, responseType: 'json' });
    expect(X.urlPath(endpoint)).toBe('http://a/' + path);
    // With two addresses the first move goes from index 0 to 1, so the same endpoint now resolves
    // against the second host.
    X.changeBaseUrlWorkingIndex(endpoint);
    expect(X.urlPath(endpoint)).toBe('http://b/' + path);
  });

  it('verbs of the method enumeration', () => {
    expect([RestApiMethod.Get, RestApiMethod.Post, RestApiMethod.Put].map(RestApiMethodExtension.method)).toEqual(['GET', 'POST', 'PUT']);
  });

  it.each<[string | null | undefined, Record<string, string>]>([
    ['Bearer abc.def', { Accept: 'application/json', Authorization: 'Bearer abc.def' }],
    ['', { Accept: 'application/json' }],
    [null, { Accept: 'application/json' }],
  ])('headers with the stored token %p', (token, expected) => {
    expect(X._headers(KavoraApi.HOME, token)).toEqual(expected);
  });

  it('headers before any store is set carry no Authorization', () => {
    expect(X._headers(KavoraApi.LOGIN)).toEqual({ Accept: 'application/json' });
  });

  it('the geocoder uses its own address and sends no token', () => {
    expect(X.urlPath(KavoraApi.GEOCODER)).toMatch(/\/reverse$/);
    // A token is passed on purpose: the geocoder branch must return before the token is looked at.
    expect(X._headers(KavoraApi.GEOCODER, 'Bearer abc')).not.toHaveProperty('Authorization');
  });
});

describe('ApiBaseUrl.changeWorkingIndex', () => {
  // The columns are the number of addresses, the starting index, what each call returns and the
  // index after each call. With three addresses from index 1, the first call moves to 2 and
  // returns false, and the second wraps to 0 and returns true.
  it.each<[number, number, boolean[], number[]]>([
    [1, 0, [true, true], [0, 0]],
    [3, 0, [false, false, true], [1, 2, 0]],
    [3, 1, [false, true], [2, 0]],
  ])('with %i addresses from index %i', (count, start, results, indexes) => {
    const urls = new ApiBaseUrl(Array.from({ length: count }, (_, i) => `http://h${i}/`));
    urls.workingIndex = start;
    // Array elements are evaluated left to right, so the index is read after the move.
    const seen = results.map(() => [urls.changeWorkingIndex(), urls.workingIndex]);
    expect(seen).toEqual(results.map((r, i) => [r, indexes[i]]));
  });
});
