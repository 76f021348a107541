/*
 * Checks what the request classes hand to the network layer, without sending anything. A table
 * pairs each request with its endpoint and its exact query string, and further groups cover the
 * query writer itself and the requests that carry a body. Expected strings are compared whole, so
 * the order of parameters and the difference between a null and an empty value count as much as
 * the values. The platform name is state shared by the module, so the group that sets it also
 * resets it.
 */
import { KavoraApi, KavoraApiExtension } from '../api_options';
import { ApiRequest } from '../api_request';
import { FormBody } from '../api_request_body';
import { FieldsEnums } from '../api_models/fields_enums';
import { setPlatformName } from '../platform_name';
import { withQuery, writeQuery } from '../query';
import { AppCheck } from './app_check';
import { ChangeAvatar } from './change_avatar';
import { ChangePassword } from './change_password';
import { CheckBookmark } from './check_bookmark';
import { CheckVerification } from './check_verification';
import { EditProfile } from './edit_profile';
import { ForgetPassword } from './forget_password';
import { GetBookmarks } from './get_bookmarks';
import { GetComments } from './get_comments';
import { GetContent } from './get_content';
import { GetContents } from './get_contents';
import { GetHomeData, GetProfile, GetSettings, Logout } from './no_parameters';
import { Login } from './login';
import { RefreshToken } from './refresh_token';
import { Register } from './register';
import { SendComment } from './send_comment';
import { SendVerification } from './send_verification';

/**
 * Builds a category entry for the filter list of a listing. The expected queries show that it is
 * left out of `filters` but still uses up its position.
 */
const category = (id: number) => ({ type: FieldsEnums.CATEGORY, id });
/**
 * Builds a filter entry whose id may be null, which must come out as a bare `filters[0]` without a
 * value.
 */
const value = (id: number | null) => ({ type: FieldsEnums.FIELD, id });

// request → endpoint and the exact query the service receives
const queries: Array<[string, ApiRequest, KavoraApi, string]> = [
  ['record 7', new GetContent(7), KavoraApi.CONTENT, 'id=7&search&page'],
  ['listing without query text or filters', new GetContents(null, 1, 12), KavoraApi.CONTENTS, 'search&page=1&category_id=12&OrderKey'],
  [
    'listing with a category entry first',
    new GetContents(null, 2, 5, [category(5), value(31), value(40)]),
    KavoraApi.CONTENTS,
    'search&page=2&category_id=5&OrderKey&filters%5B1%5D=31&filters%5B2%5D=40',
  ],
  [
    'listing with a category entry between',
    new GetContents('', 1, 5, [value(31), category(5), value(40)]),
    KavoraApi.CONTENTS,
    'search=&page=1&category_id=5&OrderKey&filters%5B0%5D=31&filters%5B2%5D=40',
  ],
  [
    'listing with a value without id and no category',
    new GetContents('شب ۱', 1, null, [value(null)]),
    KavoraApi.CONTENTS,
    'search=%D8%B4%D8%A8+%DB%B1&page=1&category_id&OrderKey&filters%5B0%5D',
  ],
  [
    'listing with a brand entry and category 0',
    new GetContents('a b', 1, 0, [{ type: FieldsEnums.BRAND, id: 3 }]),
    KavoraApi.CONTENTS,
    'search=a+b&page=1&category_id=0&OrderKey&filters%5B0%5D=3',
  ],
  ['listing with a category given as text', new GetContents(null, 1, '12'), KavoraApi.CONTENTS, 'search&page=1&category_id=12&OrderKey'],
  ['bookmarks page 3', new GetBookmarks(3, 25), KavoraApi.BOOKMARKS, 'type=bookmark&page=3&paginate=25'],
  ['comments of record 9', new GetComments(9, 1), KavoraApi.COMMENT, 'id=9&page=1&type=comment'],
  ['bookmark state of record 9', new CheckBookmark('bookmark', 9), KavoraApi.CHECK_REVIEW, 'type=bookmark&id=9'],
  ['bookmark toggle of record 9', new SendComment(9, 'bookmark', 'bookmark'), KavoraApi.SEND_COMMENT, 'type=bookmark&id=9&review=bookmark'],
  [
    'login',
    new Login('09120000000', "p@ss w&rd=!'()*~", 'u-1'),
    KavoraApi.LOGIN,
    'username=09120000000&password=p%40ss+w%26rd%3D%21%27%28%29%2A~&uuid=u-1',
  ],
  ['login without a device identifier', new Login('0912', '', null), KavoraApi.LOGIN, 'username=0912&password=&uuid'],
  [
    'registration',
    new Register('0912', 'علی', 'pw', 'pw', '1234', 'u'),
    KavoraApi.REGISTER,
    'username=0912&name=%D8%B9%D9%84%DB%8C&password=pw&password_confirmation=pw&code=1234&uuid=u',
  ],
  ['text-message code', new SendVerification('0912', 'forget_password'), KavoraApi.SEND_CODE, 'username=0912&type=forget_password'],
  ['code check', new CheckVerification('0912', '1234'), KavoraApi.CHECK_CODE, 'username=0912&code=1234'],
  ['password recovery', new ForgetPassword('0912', 'new', '1234'), KavoraApi.FORGET_PASSWORD, 'username=0912&new_password=new&code=1234'],
  ['token refresh', new RefreshToken('u-1'), KavoraApi.REFRESH_TOKEN, 'uuid=u-1'],
  ['home', new GetHomeData(), KavoraApi.HOME, ''],
  ['profile', new GetProfile(), KavoraApi.PROFILE, ''],
  ['logout goes to the profile path', new Logout(), KavoraApi.PROFILE, ''],
  ['settings', new GetSettings(), KavoraApi.SETTINGS, ''],
  ['password change', new ChangePassword('a', 'b', 'b'), KavoraApi.CHANGE_PASSWORD, ''],
  ['avatar', new ChangeAvatar('data:image/jpeg;base64,AAAA'), KavoraApi.CHANGE_AVATAR, ''],
  ['version check', new AppCheck('1.0.0', '14', null, 'Pixel', 'u'), KavoraApi.APP_CHECK, ''],
  ['profile edit', new EditProfile([]), KavoraApi.EDIT_PROFILE, ''],
];

// In the expected strings %5B and %5D are the encoded brackets. For the entries category 5, value
// 31, value 40 the query holds filters[1]=31 and filters[2]=40: the index is the place in the
// original list, not a count of the filters written.
describe('query of each request', () => {
  // The first column only names the test. Rows with an empty query include requests that send
  // their content in the body, such as the password change.
  it.each(queries)('%s', (_, request, endpoint, query) => {
    expect(request.option).toBe(endpoint);
    // A null parameter is written as its bare name and an empty string as the name with an equals
    // sign, so `search` and `search=` are different expectations.
    expect(writeQuery(request.request.queryParameters)).toBe(query);
  });

  it('the requests without parameters are GETs with neither query nor body', () => {
    for (const request of [new GetHomeData(), new GetProfile(), new Logout(), new GetSettings()]) {
      // The method is worked out from the endpoint alone, so Logout, which shares the profile
      // endpoint, gets the same answer as GetProfile.
      expect(KavoraApiExtension._methodType(request.option)).toBe('GET');
      expect(request.request.queryParameters.size).toBe(0);
      expect(request.request.data).toEqual({});
    }
  });
});

describe('writing a query', () => {
  // The separator depends on the address: a question mark when it has no query yet, an ampersand
  // when one is there, as in `?x=0&a=1&b`.
  it.each<[string, string]>([
    ['http://h/api/index', 'http://h/api/index?a=1&b'],
    ['http://h/api/index?x=0', 'http://h/api/index?x=0&a=1&b'],
  ])('appends to %s', (url, expected) => {
    expect(
      withQuery(
        url,
        new Map<string, number | null>([
          ['a', 1],
          ['b', null],
        ]),
      ),
    ).toBe(expected);
  });

  // An empty map must not leave a trailing question mark behind.
  it('adds nothing for an empty query', () => {
    expect(withQuery('http://h/p', new Map())).toBe('http://h/p');
  });

  // Values where a plain conversion would differ or fail. String(1e21) gives "1e+21", yet all 22
  // digits are expected; 2 ** 53 + 2 is above the safe integer range but still exactly
  // representable. A lone surrogate has no UTF-8 form and makes encodeURIComponent throw, so the
  // replacement character U+FFFD is expected, as the bytes EF BF BD. The emoji is a proper
  // surrogate pair and becomes one sequence of four bytes.
  it.each<[unknown, string]>([
    [2 ** 53 + 2, '9007199254740994'],
    [1e21, '1000000000000000000000'],
    [-4, '-4'],
    [true, 'true'],
    ['\ud800x', '%EF%BF%BDx'],
    ['😀', '%F0%9F%98%80'],
  ])('writes the value %p as %p', (v, expected) => {
    // The cast only satisfies the type checker; numbers and booleans reach the writer unchanged at
    // run time.
    expect(writeQuery(new Map([['k', v as string]]))).toBe('k=' + expected);
  });
});

describe('bodies', () => {
  // Without this reset the platform of the last row would leak into later tests.
  afterEach(() => setPlatformName(undefined));

  // The `os` key comes first for android and ios, and is missing altogether, not null, for web and
  // for an unset platform.
  it.each<[string | undefined, Record<string, unknown>]>([
    ['android', { os: 'Android', cv: '1.0.0', osv: '14', fcm_token: null, device_model: 'Pixel', uuid: 'u' }],
    ['ios', { os: 'iOS', cv: '1.0.0', osv: '14', fcm_token: null, device_model: 'Pixel', uuid: 'u' }],
    ['web', { cv: '1.0.0', osv: '14', fcm_token: null, device_model: 'Pixel', uuid: 'u' }],
    [undefined, { cv: '1.0.0', osv: '14', fcm_token: null, device_model: 'Pixel', uuid: 'u' }],
  ])('version check on %p', (platform, expected) => {
    // The platform has to be set before the body is read, because the `os` entry depends on it.
    setPlatformName(platform);
    const body = new AppCheck('1.0.0', '14', null, 'Pixel', 'u').request.data;
    // The order of keys is what the service receives.
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
  });

  it('password change and avatar send JSON maps, absent values as null', () => {
    // Comparing the JSON text also checks key order and that null is written out. The spelling
    // "RepeteNewPassword" is the key that is sent, so it must stay as it is.
    expect(JSON.stringify(new ChangePassword('a', null, 'c').request.data)).toBe(
      '{"CurrentPassword":"a","NewPassword":null,"RepeteNewPassword":"c"}',
    );
    expect(new ChangeAvatar('data:image/jpeg;base64,AA==').request.data).toEqual({ base64_file: 'data:image/jpeg;base64,AA==' });
  });

  it('profile edit sends one form field per entry, absent key or value as "null"', () => {
    const data = new EditProfile([
      { key: 'city', value: 'قم' },
      { key: 'job', value: null },
      { key: null, value: 'x' },
    ]).request.data as FormBody;
    // The cast above proves nothing at run time; this check does, before the fields are read.
    expect(data).toBeInstanceOf(FormBody);
    // Each pair is a field name and its text. An absent key or value turns into the four letters
    // "null", so the entry is kept and the number of fields equals the number of entries.
    expect(data.fields).toEqual([
      ['UserDetail[city][]', 'قم'],
      ['UserDetail[job][]', 'null'],
      ['UserDetail[null][]', 'x'],
    ]);
    // With no entries the body is still a FormBody, just without fields.
    expect((new EditProfile([]).request.data as FormBody).fields).toEqual([]);
  });
});
