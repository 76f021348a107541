// The app's readers reject a whole reply for one value of the wrong JSON type.
// These key tables walk real replies and check every key the app reads.
import { ANNOUNCEMENT_ID, DEMO_MOBILE, DEMO_PASSWORD } from './demo';
import { startStandin, type Standin } from './testing';
import { call, login } from './test_support';

/**
 * A one-element tuple stands for a list in which every item has the kind inside it. A nested Shape
 * stands for an object, and 'any' switches the check off, so ['any'] asks only that the value be a
 * list.
 */
type Kind = 'int' | 'text' | 'bool' | 'date' | 'any' | Shape | [Shape] | ['text'] | ['any'];
interface Shape {
  [key: string]: Kind;
}

/**
 * Only the layout is tested, so month 99 would match. The anchors leave no room for fractions or a
 * zone: "2024-01-02 03:04:05" fits, the same text with a trailing "Z" does not.
 */
const DATE = /^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d$/;

/**
 * Walks value and kind together and appends mismatches to the caller's array instead of throwing,
 * so one run reports them all. The path in `at` grows with each step down, e.g.
 * "$.result.Contents.data[2].title".
 */
function check(value: unknown, kind: Kind, at: string, problems: string[]): void {
  // Null and missing keys pass for every kind, so the tables state types, not presence. A test
  // that needs a key to be there must check that itself, as the settings test does. This return
  // also ends the descent through the shapes that contain themselves.
  if (value === null || value === undefined || kind === 'any') return;
  const fail = (): void => {
    // The offending value is cut to 60 characters so that a large object in the wrong place does
    // not flood the test output.
    problems.push(
      `${at}: ${JSON.stringify(value).slice(0, 60)} is not ${Array.isArray(kind) ? 'a list' : typeof kind === 'string' ? kind : 'an object'}`,
    );
  };
  // JSON 5 and 5.0 both parse to the number 5 and pass; 1.5 and "5" fail.
  if (kind === 'int') return void (Number.isInteger(value) || fail());
  if (kind === 'text') return void (typeof value === 'string' || fail());
  if (kind === 'bool') return void (typeof value === 'boolean' || fail());
  if (kind === 'date') return void ((typeof value === 'string' && DATE.test(value)) || fail());
  // Lists must be handled before the object case below, because a tuple kind is an object to
  // typeof as well.
  if (Array.isArray(kind)) {
    if (!Array.isArray(value)) return fail();
    value.forEach((v, i) => {
      if (kind[0] === 'text') check(v, 'text', `${at}[${i}]`, problems);
      else if (kind[0] !== 'any') check(v, kind[0], `${at}[${i}]`, problems);
    });
    return;
  }
  // typeof also answers 'object' for an array, so a list where a record is expected needs its own
  // test to be reported.
  if (typeof value !== 'object' || Array.isArray(value)) return fail();
  // The loop runs over the table's keys, not the reply's. Extra keys in a reply therefore go
  // unnoticed, and an empty table {} accepts any object.
  for (const [k, sub] of Object.entries(kind)) check((value as Record<string, unknown>)[k], sub, `${at}.${k}`, problems);
}

const status: Shape = { status_code: 'int', is_success: 'bool', status_message: 'text' };
const media: Shape = { icon: 'text' };
const pictures: Shape = { icon: 'text', banner: 'text' };
const fieldValue: Shape = {
  id: 'int',
  field_id: 'int',
  value: 'text',
  image_url: 'text',
  published_at: 'date',
  created_at: 'date',
  updated_at: 'date',
  media,
};
const contentField: Shape = {
  id: 'int',
  parent_id: 'int',
  parent_value_id: 'int',
  title: 'text',
  description: 'text',
  image_url: 'text',
  field_type: 'int',
  media,
  values: [fieldValue],
  ContentValue: ['any'],
};
const relationField: Shape = {
  id: 'int',
  parent_id: 'int',
  parent_value_id: 'int',
  title: 'text',
  description: 'text',
  image_url: 'text',
  field_type: 'int',
  published_at: 'date',
  created_at: 'date',
  updated_at: 'date',
  media,
  pivot: { category_id: 'int', field_id: 'int' },
};
const category: Shape = {
  id: 'int',
  parent_id: 'int',
  title: 'text',
  description: 'text',
  icon_url: 'text',
  banner_url: 'text',
  created_at: 'date',
  updated_at: 'date',
  media: pictures,
  relation_field: [relationField],
};
// Added after the declaration because a const cannot be read inside its own initializer. The table
// now contains itself, which is harmless because check descends only as far as the reply has
// values.
category.single_parent = category;
category.get_childs = [category];
const contentMedia: Shape = {
  id: 'int',
  content_id: 'int',
  user_id: 'int',
  mime_type: 'text',
  format_type: 'text',
  name: 'text',
  url: 'text',
  preview_url: 'text',
  size: 'int',
  duration: 'int',
  uuid: 'text',
  media: { url: 'text', preview_url: 'text' },
};
const related: Shape = {
  id: 'int',
  user_id: 'int',
  title: 'text',
  price: 'int',
  discount: 'int',
  description: 'text',
  content_type: 'text',
  media: pictures,
  files: [contentMedia],
  file: contentMedia,
};
// Related records nest the same way, once inside a counted wrapper and once as a plain list, so
// both links are also set after the declaration.
related.relation_count = { count: 'int', relations: [related] };
related.content_multi_relation = [related];
/**
 * Under detail, the entries written [{}] require a list of objects but check nothing inside them.
 */
const content: Shape = {
  id: 'int',
  user_id: 'int',
  title: 'text',
  price: 'int',
  discount: 'int',
  description: 'text',
  detail: {
    select: [contentField],
    checkbox: [contentField],
    text: [{}],
    number: [contentField],
    input: [contentField],
    shape: [contentField],
    object: [{}],
    color: [contentField],
    map: [{}],
    tag: [{}],
  },
  url: 'text',
  RelationContent: {
    current_page: 'int',
    data: [related],
    first_page_url: 'text',
    last_page: 'int',
    path: 'text',
    per_page: 'int',
    total: 'int',
  },
  media: pictures,
  content_type: 'text',
  videos: [contentMedia],
  category: [category],
  last_category: [category],
  images: [contentMedia],
  audios: [contentMedia],
  relation_category: [category],
  colors: [fieldValue],
  file: contentMedia,
};
/**
 * Builds the paging envelope around a given item table, so records and comments share one
 * definition. The shorter envelope below leaves out from, to, path and per_page.
 */
const fullPage = (item: Shape): Shape => ({
  current_page: 'int',
  data: [item],
  first_page_url: 'text',
  from: 'int',
  last_page: 'int',
  last_page_url: 'text',
  path: 'text',
  per_page: 'int',
  to: 'int',
  total: 'int',
});
const shortPage: Shape = {
  current_page: 'int',
  data: [content],
  first_page_url: 'text',
  last_page: 'int',
  last_page_url: 'text',
  total: 'int',
};
const searchField: Shape = {
  id: 'int',
  parent_id: 'int',
  parent_value_id: 'int',
  title: 'text',
  description: 'text',
  field_type: 'int',
  published_at: 'date',
  created_at: 'date',
  updated_at: 'date',
  media,
  values: [{ id: 'int', field_id: 'int', value: 'text', extra_value: 'text', media }],
};
const userDetail: Shape = {
  key: 'text',
  caption: 'text',
  value: 'text',
  child: [{ id: 'int', setting_key: 'text', setting_value: 'text', caption: 'text', parent_id: 'int' }],
};
const user: Shape = { id: 'int', name: 'text', username: 'text', detail: [userDetail], avatar: 'text' };
/**
 * Here date is held only to being text, while created_at and updated_at must match the full
 * timestamp pattern.
 */
const comment: Shape = {
  id: 'int',
  content_id: 'int',
  user_id: 'int',
  parent_id: 'int',
  review: 'text',
  score: 'int',
  review_type: 'int',
  created_at: 'date',
  updated_at: 'date',
  date: 'text',
  user: { id: 'int', name: 'text', username: 'text', updated_at: 'date', avatar: 'text' },
};

let s: Standin;
let token: string;
// The order matters: login needs the address of the running service, and the token it yields is
// used by the bookmarks and profile cases.
beforeAll(async () => {
  s = await startStandin();
  token = await login(s.url, DEMO_MOBILE, DEMO_PASSWORD);
});
afterAll(async () => {
  await s.stop();
});

const home: Shape = {
  status,
  result: {
    Contents: fullPage(content),
    BestSeller: fullPage(content),
    Offers: fullPage(content),
    NewArticles: fullPage(content),
    Banners: fullPage(content),
    Ads: fullPage(content),
    CategoryBanner: [category],
    TemplateEngine: { MenuCategory: [category] },
  },
};
const listing: Shape = { status, result: { Contents: shortPage, GetFieldsFromCategories: { fields: [searchField] } } };
const loginReply: Shape = { status, result: { LoggedIn: 'bool', AccessToken: 'text', TokenType: 'text', ExpiresIn: 'int', User: user } };

/**
 * it.each reads this table while the tests are being collected, before beforeAll has run. Each
 * request is therefore wrapped in a function, so that s and token are read only when its test
 * executes.
 */
const cases: [string, () => Promise<unknown>, Shape][] = [
  ['home', async () => (await call(s.url, 'GET', 'api/index')).body, home],
  [
    'listing with filters',
    async () => (await call(s.url, 'GET', 'api/contents?search&page=1&category_id=4&OrderKey&filters%5B1%5D=31')).body,
    listing,
  ],
  ['record', async () => (await call(s.url, 'GET', 'api/content?id=1001&search&page')).body, { status, result: { Content: content } }],
  [
    'announcement',
    async () => (await call(s.url, 'GET', `api/content?id=${ANNOUNCEMENT_ID}&search&page`)).body,
    { status, result: { Content: content } },
  ],
  [
    'comments',
    async () => (await call(s.url, 'GET', 'api/reviews?id=1001&page=1&type=comment')).body,
    { status, result: { Reviews: fullPage(comment) } },
  ],
  ['bookmarks', async () => (await call(s.url, 'GET', 'api/auth/reviews?type=bookmark&page=1&paginate=25', { token })).body, listing],
  [
    'login',
    async () => (await call(s.url, 'POST', `api/auth/login?username=${DEMO_MOBILE}&password=${DEMO_PASSWORD}&uuid=x`)).body,
    loginReply,
  ],
  ['profile', async () => (await call(s.url, 'GET', 'api/auth/user-profile', { token })).body, { status, result: { User: user } }],
  [
    'version check',
    async () => (await call(s.url, 'POST', 'api/app-check', { json: {} })).body,
    {
      status,
      result: {
        ForceUpdate: 'bool',
        LastVersion: {
          title: 'text',
          major_version: 'int',
          minor_version: 'int',
          revision: 'int',
          version_info: 'text',
          version_link: 'text',
        },
      },
    },
  ],
];

describe('reply key types', () => {
  it.each(cases)('%s', async (_label, fetchReply, shape) => {
    const problems: string[] = [];
    check(await fetchReply(), shape, '$', problems);
    // Comparing with an empty list makes a failure print the collected paths and values.
    expect(problems).toEqual([]);
  });

  it('settings: dates and child lists are present on every level', async () => {
    const settings = (await call(s.url, 'GET', 'api/settings')).body.result.Settings;
    // Checks one node, then calls itself on each entry of child, so the tree is covered to
    // whatever depth the reply has.
    const walk = (node: Record<string, unknown>, at: string, problems: string[]) => {
      check(
        node,
        {
          id: 'int',
          setting_key: 'text',
          setting_value: 'text',
          caption: 'text',
          parent_id: 'int',
          created_at: 'date',
          updated_at: 'date',
        },
        at,
        problems,
      );
      // check lets a missing or null date through, so presence is demanded separately here.
      if (typeof node.created_at !== 'string' || typeof node.updated_at !== 'string') problems.push(`${at}: dates are required`);
      // A node without children must still carry an empty list; null or a missing key is reported.
      if (!Array.isArray(node.child)) problems.push(`${at}: child is required`);
      else node.child.forEach((c, i) => walk(c as Record<string, unknown>, `${at}.child[${i}]`, problems));
    };
    const problems: string[] = [];
    walk(settings, '$', problems);
    expect(problems).toEqual([]);
  });

  // Feeds in two deliberate mistakes: a status code sent as text and an object where the videos
  // list belongs. The absent keys, such as status_message, must add nothing.
  it('the checker itself notices a wrong type', () => {
    const problems: string[] = [];
    check(
      { status: { status_code: '200', is_success: true }, result: { Content: { videos: {} } } },
      { status, result: { Content: content } },
      '$',
      problems,
    );
    // The order follows the table's keys, status before result. The quotes around 200 come from
    // JSON.stringify and show that the value was text.
    expect(problems).toEqual(['$.status.status_code: "200" is not int', '$.result.Content.videos: {} is not a list']);
  });
});
