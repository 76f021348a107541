/*
 * Checks the reply codecs by feeding them JSON fixtures and comparing the decoded records, or by
 * expecting a DecodeError. The fixtures nest into one another, and small patch helpers swap single
 * keys, so a case states just what differs from a well-formed reply. The case table and the
 * deep-chain checks run twice, once with compiled readers and once with the key-table loop,
 * through a module-wide switch that is set before each round and turned back on afterwards. Later
 * suites check which keys the writers emit, that a written record reads back, and that the shared
 * category list keeps its identity when refilled.
 */
import { DecodeError } from '../../core/json/fields';
import { setReaderCompilation } from '../../core/json/reader';
import { categories, refill } from '../../utils/var_constants';
import { LoginResponse, ProfileResponse } from './account_responses';
import { AppCheckResponse } from './app_check_response';
import { Category } from './category';
import { CheckBookmarkResponse } from './check_bookmark_response';
import { CommentResponse } from './comment_response';
import { Content, ContentResponse, RelatedContent } from './content_response';
import { ContentsResponse, ImageUrl, imageUrlValues, SearchFieldValue } from './contents_response';
import { ContentField, Detail, FieldValue } from './detail';
import { HomeResponse, HomeResult } from './home_response';
import { Settings, SettingsResponse } from './settings_response';

/**
 * A full successful status, shared by the reply fixtures; cases about the status itself spell out
 * their own.
 */
const ok = { status_code: 200, is_success: true, status_message: 'ok' };
/**
 * Keys common to field definitions, spread into text and object fields, search fields and a
 * category's relation_field. The date has no zone and the other dates are null, so both forms pass
 * through the date reader.
 */
const head = {
  id: 4,
  parent_id: null,
  parent_value_id: null,
  title: 't',
  description: null,
  image_url: null,
  field_type: 1,
  published_at: null,
  created_at: '2021-03-04 18:30:00',
  updated_at: null,
  deleted_at: null,
};
/**
 * Carries a well-typed extra_value although FieldValue drops that key: the drop still checks the
 * type, so a case can break it by putting 3 there.
 */
const fieldValue = {
  id: 12,
  field_id: 1,
  value: '۱۴۰۰',
  extra_value: 'x',
  image_url: null,
  published_at: null,
  created_at: null,
  updated_at: null,
  deleted_at: null,
  media: { icon: null },
};
/**
 * in_store is the number 1 on purpose, since this field reads it as text and yields '1'.
 * ContentValue holds 12, the id of the single entry in values, as a choice answer does.
 */
const contentField = {
  id: 1,
  parent_id: null,
  parent_value_id: null,
  title: 'سال',
  description: null,
  image_url: null,
  field_type: 1,
  in_store: 1,
  media: { icon: 'i' },
  values: [fieldValue],
  ContentValue: [12],
};
/**
 * Has to satisfy two readings of the same element: the one that is kept, and the stricter one that
 * demands integers for in_store and position. Changing either to a text makes the whole reply
 * fail.
 */
const objectField = {
  ...head,
  in_store: 0,
  position: 2,
  media: { icon: null },
  values: [],
  ContentValue: { title: 'a', description: 'b', icon: null },
};
/**
 * The outer url and preview_url differ from those in the nested media object, so an assertion on
 * the addresses shows which pair was read.
 */
const media = {
  id: 9,
  content_id: 1,
  user_id: 1,
  mime_type: 'video/mp4',
  format_type: 'video',
  name: 'n',
  url: 'u',
  preview_url: 'p',
  size: 10,
  duration: 3,
  uuid: 'x',
  media: { url: 'https://m/9.mp4', preview_url: 'https://m/9.jpg' },
};
/**
 * created_at lacks a zone and updated_at ends in Z, which lets one record test both time rules.
 * The children nest two levels below the root and omit most keys, relying on missing keys reading
 * as null.
 */
const category = {
  id: 1,
  parent_id: null,
  title: 'محرم',
  description: null,
  icon_url: null,
  banner_url: null,
  published_at: null,
  created_at: '2021-03-04 18:30:00',
  updated_at: '2021-03-04T18:30:00Z',
  deleted_at: null,
  media: { icon: 'i', banner: 'b' },
  relation_field: [{ ...head, media: { icon: null }, pivot: { category_id: 1, field_id: 4 } }],
  single_parent: null,
  get_childs: [{ id: 2, parent_id: 1, get_childs: [{ id: 3, parent_id: 2, get_childs: [] }] }],
};
/**
 * Its media is well formed yet dropped by RelatedContent, so replacing it with a text must reject
 * the reply even though the value is never kept.
 */
const related = {
  id: 5,
  user_id: 1,
  title: 'r',
  price: 0,
  discount: 0,
  description: null,
  content_type: 'c',
  relation_count: { count: 0, relations: [] },
  media: { icon: null, banner: null },
  files: [media],
  file: media,
  content_multi_relation: [],
};
/**
 * The text field's values list holds a bare number because that key accepts any list, while its
 * ContentValue must hold texts or nulls. The tag includes a null to exercise the same rule.
 */
const detail = {
  select: [contentField],
  checkbox: [],
  text: [{ ...head, media: { icon: null }, values: [1], ContentValue: ['long'] }],
  number: [],
  input: [],
  shape: [],
  object: [objectField],
  color: [],
  map: [],
  tag: [{ id: 8, parent_id: null, parent_value_id: null, title: 'tag', description: null, ContentValue: ['a', null] }],
};
/**
 * Includes url and colors with valid values, so their absence from the decoded record proves they
 * were dropped and not merely missing from the input.
 */
const content = {
  id: 1,
  user_id: 1,
  title: 'مراسم',
  price: 0,
  discount: 0,
  description: 'd',
  detail,
  url: 'https://site/1',
  RelationContent: { current_page: 1, data: [related], first_page_url: 'f', last_page: 1, path: 'p', per_page: 10, total: 1 },
  media: { icon: null, banner: 'https://m/b.jpg' },
  content_type: 'content',
  videos: [media],
  category: [category],
  last_category: [],
  images: [],
  audios: [media],
  relation_category: [],
  colors: [fieldValue],
  file: media,
};
/**
 * Wraps data in a page with fixed counters; the counters do not follow the length of data.
 */
const page = (data: unknown[]) => ({
  current_page: 1,
  data,
  first_page_url: 'f',
  from: 1,
  last_page: 3,
  last_page_url: 'l',
  next_page_url: null,
  path: 'p',
  per_page: 25,
  prev_page_url: null,
  to: 1,
  total: 1,
});
/**
 * Leaves out BestSeller, Offers and NewArticles, so the plain home case also shows that a dropped
 * key may be missing. Cases add one of them with a malformed value to trigger the rejection.
 */
const home = {
  status: ok,
  result: {
    Contents: page([content]),
    Banners: page([]),
    Ads: page([]),
    CategoryBanner: [category],
    TemplateEngine: { MenuCategory: [category] },
  },
};
/**
 * The patch replaces whole keys of result, without merging into them: passing Contents with only
 * last_page discards the rest of the page. The search value deliberately sends image_url 5 and
 * isSelected true, neither of which may survive decoding.
 */
const listing = (patch: object = {}) => ({
  status: ok,
  result: {
    Contents: { current_page: 1, data: [content], first_page_url: 'f', last_page: 4, last_page_url: 'l', total: 9 },
    GetFieldsFromCategories: {
      fields: [
        {
          ...head,
          image_url: 'placeholder.png',
          media: { icon: null },
          values: [{ id: 31, field_id: 4, value: 'v', extra_value: null, image_url: 5, media: null, isSelected: true }],
        },
      ],
    },
    ...patch,
  },
});
/**
 * Builds the root setting; keys in root override the valid defaults, and an undefined value stands
 * for a missing key. Unlike the other replies, this one is refused when status, result, child or a
 * date is absent.
 */
const settings = (root: object) => ({
  status: ok,
  result: {
    Settings: { id: 1, setting_key: 'root', created_at: '2021-03-04 18:30:00', updated_at: '2021-03-04 18:30:00', child: [], ...root },
  },
});
/**
 * The patch lands on the Reviews page itself, not on result, so a case can alter a paging key such
 * as next_page_url.
 */
const comments = (data: unknown[], patch: object = {}) => ({ status: ok, result: { Reviews: { ...page(data), ...patch } } });

/**
 * The smallest shape the table needs, so codecs of unrelated record types fit in one array.
 */
type Reader = { fromJson(json: unknown): unknown };
/**
 * Replaces top-level keys of the content record. The spread keeps a key patched with undefined,
 * overriding the fixture's value, which is how cases express a missing key.
 */
const withContent = (patch: object) => ({ status: ok, result: { Content: { ...content, ...patch } } });
/**
 * Patches one kind of field while the others stay valid, so a rejection can be traced to the
 * patched kind.
 */
const withDetail = (patch: object) => withContent({ detail: { ...detail, ...patch } });
/**
 * Takes a month counted from 1 and shifts it to Date's count from 0, so March is passed as 3 and
 * becomes 2. It uses the zone of the machine running the tests, so the expected value follows that
 * zone just as the reader's result does.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime();

// Each case: a reply, the reader the app uses for it, and either what the record must hold or a rejection.
// The checks walk records of many types, hence the loose parameter type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const cases: Array<[string, Reader, unknown, ((r: any) => void) | 'reject']> = [
  [
    'home reply reads its lists and the menu',
    HomeResponse,
    home,
    (r) => {
      expect(r.result.contents.data[0].id).toBe(1);
      // Follows ids 1, 2 and 3 down the fixture, showing that children are decoded recursively
      // with the same renamed keys.
      expect(r.result.templateEngine.menuCategory[0].getChilds[0].getChilds[0].id).toBe(3);
      expect(r.result.categoryBanner).toHaveLength(1);
    },
  ],
  ['home: a text under BestSeller', HomeResponse, { status: ok, result: { ...home.result, BestSeller: 'x' } }, 'reject'],
  ['home: a bad record inside Offers', HomeResponse, { status: ok, result: { ...home.result, Offers: page([{ id: 'x' }]) } }, 'reject'],
  ['home: null status and result', HomeResponse, { status: null }, (r) => expect(r).toEqual({ status: null, result: null })],
  ['content: "url" as a number', ContentResponse, withContent({ url: 5 }), 'reject'],
  [
    'content: without "url" and "colors"',
    ContentResponse,
    withContent({ url: undefined, colors: undefined }),
    (r) => expect(r.result.content.id).toBe(1),
  ],
  [
    'content: "colors" with value objects is kept nowhere',
    ContentResponse,
    withContent({}),
    (r) => {
      // The fixture does contain colors here, so the missing key comes from the codec.
      expect(Object.keys(r.result.content)).not.toEqual(expect.arrayContaining(['colors']));
      expect(r.result.content).not.toHaveProperty('url');
    },
  ],
  ['content: a bad value inside "colors"', ContentResponse, withContent({ colors: [{ id: 'x' }] }), 'reject'],
  ['content: "content_type" as a number', ContentResponse, withContent({ content_type: 1 }), 'reject'],
  [
    'content: "videos": [] and no "images"',
    ContentResponse,
    withContent({ videos: [], images: undefined }),
    (r) => {
      // An empty list stays a list and a missing one becomes null; code that uses these records
      // has to handle the two separately.
      expect(r.result.content.videos).toEqual([]);
      expect(r.result.content.images).toBeNull();
    },
  ],
  [
    'content: a media file without "media"',
    ContentResponse,
    withContent({ videos: [{ ...media, media: undefined }] }),
    (r) => expect(r.result.content.videos[0].media).toBeNull(),
  ],
  [
    'content: the media file addresses',
    ContentResponse,
    withContent({}),
    (r) => expect(r.result.content.audios[0].media).toEqual({ url: 'https://m/9.mp4', previewUrl: 'https://m/9.jpg' }),
  ],
  [
    'content: related record with a text under its dropped "media"',
    ContentResponse,
    withContent({ RelationContent: { data: [{ ...related, media: 'x' }] } }),
    'reject',
  ],
  [
    'category: "get_childs": [] and missing',
    ContentResponse,
    withContent({ category: [{ id: 1, get_childs: [] }, { id: 2 }] }),
    (r) => {
      // The same distinction applies to children: [] for a category sent with an empty list, null
      // for one sent without the key.
      expect(r.result.content.category[0].getChilds).toEqual([]);
      expect(r.result.content.category[1].getChilds).toBeNull();
    },
  ],
  [
    'category: its parent is a full category',
    ContentResponse,
    withContent({ category: [{ id: 2, single_parent: category }] }),
    (r) => expect(r.result.content.category[0].singleParent.media.banner).toBe('b'),
  ],
  [
    'category: "created_at" without zone is local time',
    ContentResponse,
    withContent({}),
    (r) => {
      // The two texts show the same clock time, but the zoneless one is taken as local and the one
      // ending in Z as UTC. The resulting numbers are equal only where the local offset is zero.
      expect(r.result.content.category[0].createdAt).toBe(local(2021, 3, 4, 18, 30));
      expect(r.result.content.category[0].updatedAt).toBe(Date.UTC(2021, 2, 4, 18, 30));
    },
  ],
  ['category: "created_at" of 04/03/2021', ContentResponse, withContent({ category: [{ created_at: '04/03/2021' }] }), 'reject'],
  ['detail: "object" with a text "in_store"', ContentResponse, withDetail({ object: [{ ...objectField, in_store: '1' }] }), 'reject'],
  ['detail: "object" with a text "position"', ContentResponse, withDetail({ object: [{ ...objectField, position: '2' }] }), 'reject'],
  [
    'detail: "object" keeps the first reading only',
    ContentResponse,
    withDetail({}),
    (r) => {
      // The fixture sends in_store 0, which the stricter reading checks and then discards, so it
      // must not appear on the record that is kept.
      expect(r.result.content.detail.object[0]).not.toHaveProperty('inStore');
      expect(r.result.content.detail.object[0].contentValue).toEqual({ title: 'a', description: 'b', icon: null });
    },
  ],
  [
    'detail: "in_store" 1, "1" and true become text',
    ContentResponse,
    withDetail({ select: [1, '1', true].map((v) => ({ ...contentField, in_store: v })) }),
    (r) => expect(r.result.content.detail.select.map((f: ContentField) => f.inStore)).toEqual(['1', '1', 'true']),
  ],
  [
    'detail: a tag with a text and a null',
    ContentResponse,
    withDetail({}),
    (r) => expect(r.result.content.detail.tag[0].contentValue).toEqual(['a', null]),
  ],
  ['detail: a tag with a number', ContentResponse, withDetail({ tag: [{ id: 1, ContentValue: [3] }] }), 'reject'],
  ['detail: a text field answer holding a number', ContentResponse, withDetail({ text: [{ ...head, ContentValue: [3] }] }), 'reject'],
  [
    'detail: a choice answer "12" stays a text',
    ContentResponse,
    withDetail({ select: [{ ...contentField, ContentValue: ['12'] }] }),
    (r) => expect(r.result.content.detail.select[0].contentValue).toEqual(['12']),
  ],
  [
    'detail: a field definition with a null date',
    ContentResponse,
    withDetail({}),
    (r) => expect(r.result.content.detail.text[0].publishedAt).toBeNull(),
  ],
  ['detail: a field definition with an empty date', ContentResponse, withDetail({ text: [{ ...head, published_at: '' }] }), 'reject'],
  [
    'detail: a number under the dropped "extra_value"',
    ContentResponse,
    withDetail({ select: [{ ...contentField, values: [{ ...fieldValue, extra_value: 3 }] }] }),
    'reject',
  ],
  [
    'listing: picture keys and isSelected',
    ContentsResponse,
    listing(),
    (r) => {
      const field = r.result.getFieldsFromCategories.fields[0];
      expect(field.imageUrl).toBe(ImageUrl.PLACEHOLDER_PNG);
      // Two inputs are overridden here: the number 5 is not a known picture key and reads as null
      // without rejecting the reply, and isSelected comes from the local default, so the true that
      // was sent is ignored.
      expect(field.values[0]).toMatchObject({ id: 31, imageUrl: null, isSelected: false, extraValue: null });
      expect(r.result.contents.lastPage).toBe(4);
    },
  ],
  [
    'listing: a real picture address under "image_url"',
    ContentsResponse,
    listing({ GetFieldsFromCategories: { fields: [{ image_url: 'https://m/x.png' }] } }),
    (r) => expect(r.result.getFieldsFromCategories.fields[0].imageUrl).toBeNull(),
  ],
  [
    'listing: no search fields, empty page',
    ContentsResponse,
    listing({ GetFieldsFromCategories: undefined, Contents: { data: [] } }),
    (r) => {
      // Search fields are optional in a listing, so screens must expect null here, while the empty
      // page still yields a list.
      expect(r.result.getFieldsFromCategories).toBeNull();
      expect(r.result.contents.data).toEqual([]);
    },
  ],
  ['listing: a text for "last_page"', ContentsResponse, listing({ Contents: { last_page: '4' } }), 'reject'],
  [
    'login: a bare successful status',
    LoginResponse,
    { status: { is_success: true } },
    (r) => expect(r).toEqual({ status: { statusCode: null, isSuccess: true, statusMessage: null }, result: null }),
  ],
  ['login: "status_code" as the text 200', LoginResponse, { status: { status_code: '200', is_success: true } }, 'reject'],
  [
    'login: the token and the user',
    LoginResponse,
    {
      status: ok,
      result: {
        LoggedIn: true,
        AccessToken: 'abc',
        TokenType: 'Bearer',
        ExpiresIn: 60,
        User: { id: 3, name: 'n', username: '0912', detail: [], avatar: 'a' },
      },
    },
    (r) => {
      // toMatchObject compares just the listed keys, so the user is left to the next check.
      expect(r.result).toMatchObject({ loggedIn: true, accessToken: 'abc', tokenType: 'Bearer', expiresIn: 60 });
      expect(r.result.user.detail).toEqual([]);
    },
  ],
  [
    'profile: a user without "detail"',
    ProfileResponse,
    { status: ok, result: { User: { id: 3, name: 'n' } } },
    (r) => expect(r.result.user.detail).toBeNull(),
  ],
  [
    'profile: a detail entry with its children',
    ProfileResponse,
    {
      status: ok,
      result: { User: { detail: [{ key: 'city', caption: 'شهر', value: null, child: [{ id: 1, setting_key: 'k', created_at: 5 }] }] } },
    },
    (r) => expect(r.result.user.detail[0]).toMatchObject({ key: 'city', value: null, child: [{ id: 1, settingKey: 'k', createdAt: 5 }] }),
  ],
  [
    'version check: a forced update',
    AppCheckResponse,
    { status: ok, result: { ForceUpdate: true, LastVersion: { version_link: 'https://dl', major_version: 2 } } },
    (r) => expect(r.result).toMatchObject({ forceUpdate: true, lastVersion: { versionLink: 'https://dl', majorVersion: 2, title: null } }),
  ],
  [
    'settings: the root and its children',
    SettingsResponse,
    settings({
      child: [
        {
          id: 2,
          setting_key: 'shareText',
          setting_value: 'متن',
          created_at: '2021-03-04 18:30:00',
          updated_at: '2021-03-04 18:30:00',
          child: [],
        },
      ],
    }),
    (r) => expect(r.result.settings.child[0]).toMatchObject({ settingKey: 'shareText', settingValue: 'متن', child: [] }),
  ],
  ['settings: a setting without "child"', SettingsResponse, settings({ child: undefined }), 'reject'],
  ['settings: a null "created_at"', SettingsResponse, settings({ created_at: null }), 'reject'],
  ['settings: a child without "updated_at"', SettingsResponse, settings({ child: [{ created_at: '2021-03-04', child: [] }] }), 'reject'],
  ['settings: no "status"', SettingsResponse, { result: settings({}).result }, 'reject'],
  ['settings: no "result"', SettingsResponse, { status: ok }, 'reject'],
  ['bookmark state false', CheckBookmarkResponse, { status: false }, (r) => expect(r.status).toBe(false)],
  ['bookmark state given as a status record', CheckBookmarkResponse, { status: { is_success: true } }, 'reject'],
  [
    'comments: "next_page_url": 5 is kept',
    CommentResponse,
    comments([], { next_page_url: 5 }),
    (r) => expect(r.result.reviews.nextPageUrl).toBe(5),
  ],
  [
    'comments: a comment and its author',
    CommentResponse,
    comments([{ id: 1, review: 'r', created_at: '2021-03-04T18:30:00Z', user: { id: 2, created_at: 'any', updated_at: null } }]),
    (r) =>
      expect(r.result.reviews.data[0]).toMatchObject({
        review: 'r',
        createdAt: Date.UTC(2021, 2, 4, 18, 30),
        user: { id: 2, createdAt: 'any', updatedAt: null },
      }),
  ],
  ['comments: an author with a bad "updated_at"', CommentResponse, comments([{ user: { updated_at: 'yesterday' } }]), 'reject'],
  ['any reply given as a list', LoginResponse, [ok], 'reject'],
];

// Self-nesting replies (category parents and children, settings children):
// a bad value far down is found and named by one more reading of the chain,
// not one per level, and a chain deeper than the readers' bound is refused.
const setting = { id: 1, setting_key: 'k', created_at: '2021-03-04 18:30:00', updated_at: '2021-03-04 18:30:00', child: [] };

// How one record holds the next, the key path of one step, and a bad value for the last record.
const chains: Array<[string, Reader, (inner: object) => object, string, object, string]> = [
  [
    'category parents',
    Category,
    (inner) => ({ id: 1, single_parent: inner }),
    '.single_parent',
    { id: 'x' },
    '.id: expected an integer, got a text',
  ],
  [
    'category children',
    Category,
    (inner) => ({ id: 1, get_childs: [inner, { id: 2 }] }),
    '.get_childs[0]',
    { media: [] },
    '.media: expected an object, got a list',
  ],
  [
    'settings children',
    Settings,
    (inner) => ({ ...setting, child: [inner] }),
    '.child[0]',
    { ...setting, created_at: 'yesterday' },
    '.created_at: expected an ISO-8601 date-time text',
  ],
];

/** `levels` records, each holding the next one, ending in `last`. */
function chain(levels: number, wrap: (inner: object) => object, last: object): object {
  // Builds from the innermost record outwards, and last counts as one of the levels: 21 levels
  // means 20 wraps, and 1 level returns last itself. A loop instead of recursion lets it build
  // 4,000 levels without using up the call stack.
  let record = last;
  for (let i = 1; i < levels; i++) record = wrap(record);
  return record;
}

/**
 * Returns the message and duration of a refused read, and throws if the read succeeds, so callers
 * need no separate check that the input was refused.
 */
function refusal(reader: Reader, json: unknown): { message: string; ms: number } {
  const start = performance.now();
  try {
    reader.fromJson(json);
  } catch (e) {
    // Taken first in the handler, so the figure covers the read and not the checks that follow.
    const ms = performance.now() - start;
    if (e instanceof DecodeError) return { message: e.message, ms };
    // Another kind of error, such as a RangeError from an exhausted stack, must fail the test
    // instead of passing for a refusal.
    throw e;
  }
  // Stands outside the try block so that the catch above cannot intercept it.
  throw new Error('accepted');
}

// Both reader implementations have to agree on values, on refusals and on the exact wording of the
// chain messages, so a change to one must be matched in the other.
describe.each([
  ['compiled', true],
  ['key-table loop', false],
])('%s readers', (_, compiled) => {
  // The switch is shared module state, so it is set in a hook; set directly in the describe body,
  // it would run while tests are being collected, and the last value would apply to both rounds.
  beforeAll(() => setReaderCompilation(compiled));
  // Puts compiled readers back, so the suites that run later do not depend on which round came
  // last.
  afterAll(() => setReaderCompilation(true));

  it.each(cases)('%s', (_, reader, json, expected) => {
    // The 'reject' marker is tested first, which also narrows the union so that the other branch
    // can call expected as a function.
    if (expected === 'reject') {
      expect(() => reader.fromJson(json)).toThrow(DecodeError);
    } else {
      expected(reader.fromJson(json));
    }
  });

  describe.each(chains)('%s', (_, reader, wrap, step, bad, problem) => {
    // Error paths start with the record's type name, so the expected root is derived from the
    // reader under test.
    const root = reader === Category ? 'Category' : 'Settings';
    // A category may omit its other keys, but a setting needs its dates and child list, so its
    // valid ending is the full fixture.
    const good = reader === Category ? { id: 1 } : setting;

    it('names a bad value 20 levels down, reading the chain about twice', () => {
      // 21 records give 20 steps from the root to the bad one. For category parents the message is
      // 'Category', then '.single_parent' 20 times, then the complaint about '.id'.
      const { message, ms } = refusal(reader, chain(21, wrap, bad));
      expect(message).toBe(root + step.repeat(20) + problem);
      // Each extra level used to double the work (tens of seconds at this depth).
      expect(ms).toBeLessThan(200);
    });

    it('refuses a well-typed chain 4,000 deep as too deep, naming the path', () => {
      // The chain ends in a valid record, so depth is the sole reason for refusing it.
      const { message, ms } = refusal(reader, chain(4000, wrap, good));
      // The path has 64 steps because the root is record 1, which makes the record at the end of
      // that path number 65, the first one over the bound. Reading stops there, far short of the
      // 4,000th.
      expect(message).toBe(`${root}${step.repeat(64)}: records nested more than 64 deep`);
      expect(ms).toBeLessThan(200);
    });

    // 64 is the deepest chain accepted, counting the root; 60 lies just inside the bound.
    it.each([60, 64])('reads a chain of %i records', (levels) => {
      expect(() => reader.fromJson(chain(levels, wrap, good))).not.toThrow();
    });

    it('refuses a chain of 65 records', () => {
      // One record past the limit is enough to be refused; together with the 64 case this pins the
      // bound from both sides.
      expect(refusal(reader, chain(65, wrap, good)).message).toMatch(/: records nested more than 64 deep$/);
    });
  });

  it('keeps every level of a chain it reads', () => {
    // The innermost record has id 60 and the wrappers have id 1, so the final check can tell the
    // true end of the chain from a cut-off one.
    let read = Category.fromJson(chain(60, (inner) => ({ id: 1, single_parent: inner }), { id: 60 }));
    let levels = 1;
    // The last record has no single_parent, which reads as null and ends the walk. Starting at 1
    // counts the root, so 59 steps give 60 levels.
    while (read.singleParent !== null) {
      read = read.singleParent;
      levels++;
    }
    expect([levels, read.id]).toEqual([60, 60]);
  });

  it('reads the next reply normally after refusing one', () => {
    // The result is unused, but the helper still throws if the chain is accepted. The read that
    // follows would expose any state, such as a depth count, left over from the aborted one.
    refusal(
      Category,
      chain(4000, (inner) => ({ single_parent: inner }), {}),
    );
    expect(Category.fromJson({ id: 7, single_parent: { id: 8 } }).singleParent?.id).toBe(8);
  });
});

describe('writers', () => {
  // Runs while the tests are being collected, before any hook or test, and the record is shared by
  // the tests below, which must therefore not change it. The non-null assertions hold because the
  // fixture fills in both keys.
  const read = ContentResponse.fromJson(withContent({})).result!.content!;

  // Each row pairs a writer with its expected keys. The writer is wrapped in a function so that it
  // runs inside its own test and a failure is reported under that row's title.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    [
      'Content leaves out "url" and "colors"',
      () => Content.toJson(read),
      [
        'id',
        'user_id',
        'title',
        'price',
        'discount',
        'description',
        'detail',
        'RelationContent',
        'media',
        'content_type',
        'videos',
        'category',
        'last_category',
        'images',
        'audios',
        'relation_category',
        'file',
      ],
    ],
    [
      'Detail leaves out "tag" and writes "object" once',
      () => Detail.toJson(read.detail!),
      ['select', 'checkbox', 'text', 'number', 'input', 'shape', 'object', 'color', 'map'],
    ],
    [
      'ContentField leaves out "in_store"',
      () => ContentField.toJson(read.detail!.select![0]),
      ['id', 'parent_id', 'parent_value_id', 'title', 'description', 'image_url', 'field_type', 'media', 'values', 'ContentValue'],
    ],
    [
      'FieldValue leaves out "extra_value"',
      () => FieldValue.toJson(read.detail!.select![0].values![0]),
      ['id', 'field_id', 'value', 'image_url', 'published_at', 'created_at', 'updated_at', 'deleted_at', 'media'],
    ],
    [
      'RelatedContent leaves out "media"',
      () => RelatedContent.toJson(read.relationContent!.data![0]),
      [
        'id',
        'user_id',
        'title',
        'price',
        'discount',
        'description',
        'content_type',
        'relation_count',
        'files',
        'file',
        'content_multi_relation',
      ],
    ],
    [
      'HomeResult writes its five keys',
      () => HomeResult.toJson(HomeResponse.fromJson(home).result!),
      ['Contents', 'Banners', 'Ads', 'CategoryBanner', 'TemplateEngine'],
    ],
    [
      'SearchFieldValue leaves out isSelected',
      () => SearchFieldValue.toJson(SearchFieldValue.fromJson({ id: 1, image_url: 'placeholder.png' })),
      ['id', 'field_id', 'value', 'extra_value', 'image_url', 'media'],
    ],
  ])('%s', (_, write, keys) => {
    // Array equality also compares order, so these lists pin the sequence of the written keys.
    // Reordering a codec's key table breaks them even when the set of keys stays the same.
    expect(Object.keys(write())).toEqual(keys);
  });

  it('a written record reads back the same, except what the writer leaves out', () => {
    // Passing through JSON text makes the check realistic: dates decoded to numbers must be
    // written in a form that the reader turns back into the same instant.
    const again = Content.fromJson(JSON.parse(JSON.stringify(Content.toJson(read))));
    // detail is split off because it contains read-only keys that cannot survive the trip;
    // everything else must match exactly.
    const { detail: d1, ...rest1 } = again;
    const { detail: d2, ...rest2 } = read;
    expect(rest1).toEqual(rest2);
    // tag is never written, so on the second read it is a missing key and becomes null. The same
    // happens to inStore on a choice field.
    expect(d1!.tag).toBeNull();
    expect(d1!.select![0].inStore).toBeNull();
    // Puts the original tag and select back before comparing, since those two hold the expected
    // losses, and so requires the remaining kinds of field to be equal.
    expect({ ...d1, tag: d2!.tag, select: d2!.select }).toEqual(d2);
    // Skips the JSON text here: the object the writer returns must itself be acceptable to the
    // reader, nested children included.
    expect(Category.fromJson(Category.toJson(read.category![0]))).toEqual(read.category![0]);
  });

  it('writes the picture key through the reverse table', () => {
    // Reading turns the picture key into an enum member, and writing must turn it back into the
    // key the service sent.
    expect(SearchFieldValue.toJson(SearchFieldValue.fromJson({ image_url: 'placeholder.png' })).image_url).toBe('placeholder.png');
    expect(imageUrlValues.reverse.get(ImageUrl.PLACEHOLDER_PNG)).toBe('placeholder.png');
    // Compares identity, not content: two reads of the property must give the same map, so it may
    // not be rebuilt on each access.
    expect(imageUrlValues.reverse).toBe(imageUrlValues.reverse);
    // The member's own string differs from the picture key, so writing it directly would send the
    // wrong text; the reverse table is what bridges the two.
    expect(String(ImageUrl.PLACEHOLDER_PNG)).toBe('ImageUrl.PLACEHOLDER_PNG');
  });
});

test('the category list is refilled in place', () => {
  // Keeps a second reference, as a module holding on to the list would. If refill swapped in a new
  // array, this one would go stale.
  const held = categories;
  refill(categories, [Category.fromJson({ id: 1 }), Category.fromJson({ id: 2 })]);
  // The second fill is shorter than the first, so entries 1 and 2 must be removed and not just
  // overwritten from the front; [3] is what remains.
  refill(categories, [Category.fromJson({ id: 3 })]);
  expect(held).toBe(categories);
  expect(categories.map((c) => c.id)).toEqual([3]);
});
