/*
 * Sends real HTTP requests to a running server and checks the replies, from the home page and
 * listings to bookmarks, settings and media files. One instance is started before all tests and
 * shared through s, so a test that changes data has to put it back. Some expectations name fixed
 * ids of the seeded data; others are worked out from the server's own unfiltered listing, which
 * allPages collects page by page. Nested beforeAll hooks run after the outer one and can therefore
 * already use s.url.
 */
import { ANNOUNCEMENT_ID, DEMO_MOBILE, DEMO_PASSWORD } from './demo';
import { startStandin, type Standin } from './testing';
import { call, expectRefusal, login } from './test_support';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Json = any;

/**
 * Set only once beforeAll has run. The describe bodies and it.each tables are evaluated earlier,
 * so they may use s only inside callbacks; that is why the tables hold relative paths.
 */
let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(async () => {
  await s.stop();
});

/** The listing query exactly as the app writes it: bare keys, encoded brackets. */
function listing(page: number, category: number, filters: [number, number][] = []): string {
  // listing(1, 1, [[1, 31]]) ends in "&OrderKey&filters%5B1%5D=31", where %5B and %5D are the
  // encoded brackets around the position.
  const f = filters.map(([pos, v]) => `&filters%5B${pos}%5D=${v}`).join('');
  return `api/contents?search&page=${page}&category_id=${category}&OrderKey${f}`;
}

async function allPages(category: number, filters: [number, number][] = []): Promise<Json[]> {
  // The first page also tells how many pages there are, so the loop starts at 2.
  const first = await call(s.url, 'GET', listing(1, category, filters));
  const out = [...first.body.result.Contents.data];
  const last: number = first.body.result.Contents.last_page;
  // The cap at page 49 ends the loop even if last_page is wildly wrong. A seed with more pages
  // than that would be cut short here, and comparisons with total would fail.
  for (let p = 2; p <= last && p < 50; p++)
    out.push(...(await call(s.url, 'GET', listing(p, category, filters))).body.result.Contents.data);
  return out;
}

function chosenValues(record: Json): number[] {
  // Only these two kinds carry value ids. Numbers and inputs hold what was typed, and a typed 31
  // could be mistaken for value 31.
  return [...record.detail.select, ...record.detail.checkbox].flatMap((f: Json) => f.ContentValue);
}

describe('home', () => {
  // Fetched once and only read by the tests of this block, so their order does not matter.
  let home: Json;
  beforeAll(async () => {
    home = (await call(s.url, 'GET', 'api/index')).body;
  });

  it('brings the latest records, banners and the three-level category menu', () => {
    expect(home.status.is_success).toBe(true);
    const r = home.result;
    // The home list brings 10 records, while a listing page below brings 12.
    expect(r.Contents.data).toHaveLength(10);
    expect(r.Banners.data.length).toBeGreaterThan(2);
    const menu = r.TemplateEngine.MenuCategory;
    expect(menu.length).toBeGreaterThanOrEqual(4);
    for (const top of menu) {
      expect(top.get_childs.length).toBeGreaterThan(0);
      for (const year of top.get_childs) {
        expect(year.title).toMatch(/\d/);
        expect(year.get_childs.length).toBeGreaterThan(0);
        // Nights are the leaves: the empty get_childs must match exactly, so a fourth level would
        // fail here. The parent_id check ties each night to the year it is nested under.
        for (const night of year.get_childs)
          expect(night).toMatchObject({ title: expect.stringMatching(/\d/), parent_id: year.id, get_childs: [] });
      }
    }
    // Compares the order as well as the ids, so the banner row has to follow the menu.
    expect(r.CategoryBanner.map((c: Json) => c.id)).toEqual(menu.map((c: Json) => c.id));
  });

  it('keeps every list of the home reply in the full page form', () => {
    for (const key of ['Contents', 'BestSeller', 'Offers', 'NewArticles', 'Banners', 'Ads']) {
      const page = home.result[key];
      // Comparing the whole sorted key list catches an extra key as well as a missing one.
      expect(Object.keys(page).sort()).toEqual(
        [
          'current_page',
          'data',
          'first_page_url',
          'from',
          'last_page',
          'last_page_url',
          'next_page_url',
          'path',
          'per_page',
          'prev_page_url',
          'to',
          'total',
        ].sort(),
      );
      expect(Number.isInteger(page.per_page) && Number.isInteger(page.last_page)).toBe(true);
    }
  });

  it('answers absolute addresses of this service for pictures', () => {
    // s.url ends with a slash, so "media/" follows it directly.
    const banner = home.result.Banners.data[0].media.banner as string;
    expect(banner.startsWith(`${s.url}media/`)).toBe(true);
    expect(home.result.TemplateEngine.MenuCategory[0].media.banner.startsWith(`${s.url}media/`)).toBe(true);
  });
});

describe('listing', () => {
  it('lists a top category with its years and nights, paged with last_page', async () => {
    const first = (await call(s.url, 'GET', listing(1, 1))).body.result;
    expect(first.Contents.current_page).toBe(1);
    expect(first.Contents.data).toHaveLength(12);
    // Page size is 12, so a total of 25 would have to give 3 pages.
    expect(first.Contents.last_page).toBe(Math.ceil(first.Contents.total / 12));
    const all = await allPages(1);
    expect(all).toHaveLength(first.Contents.total);
    // Distinct ids across all pages show that no record is repeated where one page ends and the
    // next begins.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    for (const r of all) expect(r.category.map((c: Json) => c.id)).toContain(1);
    // Only top category 1 is in them.
    const every = await allPages(0);
    expect(
      every
        .filter((r) => r.category.some((c: Json) => c.id === 1))
        .map((r) => r.id)
        .sort(),
    ).toEqual(all.map((r) => r.id).sort());
  });

  it('narrows to a year and to a night', async () => {
    // 12 is a year, and 121 is one of its nights.
    const year = await allPages(12);
    expect(year.length).toBeGreaterThan(2);
    for (const r of year) expect(r.category.map((c: Json) => c.id)).toContain(12);
    const night = await allPages(121);
    expect(night.length).toBeGreaterThan(0);
    // Checks last_category, which holds the categories a record is directly filed under, whereas
    // category also lists their ancestors.
    expect(night.every((r) => r.last_category.some((c: Json) => c.id === 121))).toBe(true);
    expect(night.length).toBeLessThan(year.length);
  });

  it('keeps records that carry every filtered value, whatever the filter positions', async () => {
    const everything = await allPages(1);
    // Worked out on the client side from the unfiltered listing, so the server's filter is
    // compared with an independent result.
    const expected = everything.filter((r) => chosenValues(r).includes(31) && chosenValues(r).includes(11)).map((r) => r.id);
    // Guards the comparison below, which would also pass with two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    // The numbers 1 and 2 are only positions in the query; 31 and 11 are the values asked for.
    const filtered = await allPages(1, [
      [1, 31],
      [2, 11],
    ]);
    expect(filtered.map((r) => r.id).sort()).toEqual(expected.sort());
    // One value alone lets through more.
    expect((await allPages(1, [[1, 31]])).length).toBeGreaterThan(filtered.length);
  });

  it('answers an empty page beyond the last one and for a value nobody carries', async () => {
    const last = (await call(s.url, 'GET', listing(1, 2))).body.result.Contents.last_page;
    // One page too far is not an error: current_page echoes the request, while last_page still
    // gives the real end.
    const beyond = (await call(s.url, 'GET', listing(last + 1, 2))).body.result.Contents;
    expect(beyond).toMatchObject({ data: [], last_page: last, current_page: last + 1 });
    // Value 91 belongs to field 9, which category 3 does not offer, so nothing can match. Even
    // then last_page is 1, not 0.
    const none = (await call(s.url, 'GET', listing(1, 3, [[0, 91]]))).body.result.Contents;
    expect(none).toMatchObject({ data: [], total: 0, last_page: 1 });
  });

  it('offers the search fields of the chosen category with their values', async () => {
    const fieldsOf = async (category: number) =>
      (await call(s.url, 'GET', listing(1, category))).body.result.GetFieldsFromCategories.fields as Json[];
    const ramadan = await fieldsOf(4);
    // arrayContaining accepts further fields and any order, so adding a field to the seed does not
    // break this line. The value ids in the next line are compared exactly, order included.
    expect(ramadan.map((f) => f.id)).toEqual(expect.arrayContaining([1, 2, 3, 4, 9]));
    expect(ramadan.find((f) => f.id === 9).values.map((v: Json) => v.id)).toEqual([91, 92, 93]);
    expect(ramadan.find((f) => f.id === 3).values[0]).toMatchObject({ id: 31, field_id: 3, value: expect.any(String) });
    // A year answers the fields of its top category; other categories lack field 9.
    expect((await fieldsOf(41)).map((f) => f.id)).toEqual(ramadan.map((f) => f.id));
    expect((await fieldsOf(3)).map((f) => f.id)).not.toContain(9);
  });

  it('finds by title text', async () => {
    const r = (await call(s.url, 'GET', `api/contents?search=${encodeURIComponent('تاسوعا')}&page=1&category_id=0&OrderKey`)).body.result
      .Contents;
    expect(r.total).toBeGreaterThan(0);
    for (const c of r.data) expect(c.title).toContain('تاسوعا');
  });

  describe('free text', () => {
    // Returns the first page only, though total covers all matches. Tests on completeness must
    // therefore compare totals, while checks on data see just a sample.
    const found = async (query: string, category = 0, filters: [number, number][] = []) => {
      const f = filters.map(([pos, v]) => `&filters%5B${pos}%5D=${v}`).join('');
      const first = await call(
        s.url,
        'GET',
        `api/contents?search=${encodeURIComponent(query)}&page=1&category_id=${category}&OrderKey${f}`,
      );
      expect(first.body.status.is_success).toBe(true);
      return first.body.result.Contents as { total: number; data: Json[] };
    };

    // Each row holds a label, the text as typed and the same text as it stands in the records.
    it.each([
      ['Arabic yeh for the Persian one', 'احياي شب نوزدهم', 'احیای شب نوزدهم'],
      ['Arabic kaf and yeh, Persian digits', 'شب هفتم محرم ۱۴۰۱', 'شب هفتم محرم 1401'],
      ['Arabic-Indic digits and extra spaces', '  شب  عاشورا ١٤٠٣ ', 'شب عاشورا 1403'],
      ['a zero-width non-joiner for the space', 'سینه\u200Cزنی', 'سینه زنی'],
    ])('matches %s', async (_, query, stored) => {
      const r = await found(query);
      expect(r.total).toBeGreaterThan(0);
      // Equal totals show that both spellings reach the same number of records; the check above
      // rules out two empty results.
      expect(r.total).toBe((await found(stored)).total);
      for (const c of r.data) expect(`${c.title} ${c.description}`).toContain(stored);
    });

    it('looks in the description too, within the category and filters', async () => {
      // A plain includes on the stored spelling serves as the reference, independent of the
      // server's normalising.
      const holds = (c: Json) => `${c.title} ${c.description}`.includes('ایام فاطمیه');
      const expected = (await allPages(0)).filter(holds).length;
      // Typed with the Arabic yeh, so the expected count is reached only if letter variants are
      // matched too.
      const r = await found('ايام فاطميه');
      expect(r.total).toBe(expected);
      expect(r.data.every(holds)).toBe(true);
      // Most of them carry the words only in their description.
      expect(r.data.filter((c) => !c.title.includes('ایام')).length).toBeGreaterThan(0);
      expect((await found('ایام فاطمیه', 32)).total).toBe((await allPages(32)).filter(holds).length);
      // The same words match elsewhere, so 0 here shows that the category still restricts a text
      // search.
      expect((await found('ایام فاطمیه', 1)).total).toBe(0);
      const withValue = (await allPages(3, [[0, 31]])).filter(holds).length;
      expect(withValue).toBeGreaterThan(0);
      expect((await found('ایام فاطمیه', 3, [[0, 31]])).total).toBe(withValue);
    });

    it('takes wildcard characters literally and an empty text as no search', async () => {
      // As LIKE patterns these would match practically any record. Zero hits show they are taken
      // as characters, which relies on no seeded title or description containing them.
      expect((await found('%')).total).toBe(0);
      expect((await found('_')).total).toBe(0);
      const all = (await call(s.url, 'GET', listing(1, 0))).body.result.Contents.total;
      // Only spaces and a zero-width non-joiner, which normalise to an empty text, so the total
      // has to equal the unrestricted one.
      expect((await found(' \u200C ')).total).toBe(all);
    });
  });
});

describe('records', () => {
  it('answers a record with typed fields, media and relations', async () => {
    const r = await call(s.url, 'GET', 'api/content?id=1001&search&page');
    const c = r.body.result.Content;
    expect(c.id).toBe(1001);
    expect(c.videos).toHaveLength(2);
    expect(c.audios).toHaveLength(2);
    expect(c.images).toHaveLength(3);
    // The record has videos, audios and images; the main file must be the video.
    expect(c.file.format_type).toBe('video');
    const audio = c.audios[0];
    expect(audio).toMatchObject({ format_type: 'audio', mime_type: 'audio/mpeg', size: expect.any(Number), duration: 30 });
    expect(audio.media.url).toMatch(new RegExp(`^${s.url}media/audio/\\d\\.mp3$`));
    const select = c.detail.select.find((f: Json) => f.id === 1);
    // The chosen id has to be among the values the field offers, or a client could not show its
    // label.
    expect(select.values.map((v: Json) => v.id)).toContain(select.ContentValue[0]);
    // The answer has to come back as the number 1401, although the database keeps it as text.
    expect(c.detail.number.find((f: Json) => f.id === 7).ContentValue).toEqual([1401]);
    expect(typeof c.detail.input[0].ContentValue[0]).toBe('string');
    // Ancestors come first: the top category, the year, then the night the record is filed under.
    expect(c.category.map((k: Json) => k.id)).toEqual([1, 11, 111]);
    expect(c.RelationContent.data.length).toBeGreaterThan(0);
    for (const key of ['text', 'shape', 'object', 'color', 'map', 'tag']) expect(c.detail[key]).toEqual([]);
  });

  it('has the announcement with several HTML paragraphs', async () => {
    const c = (await call(s.url, 'GET', `api/content?id=${ANNOUNCEMENT_ID}&search&page`)).body.result.Content;
    expect(c.title).toMatch(/\d/);
    // match gives null when there is no paragraph at all, so the test then fails on reading
    // length.
    expect(c.description.match(/<p>/g).length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['an unknown record', 'api/content?id=999999'],
    ['a missing id', 'api/content?search&page'],
    ['a negative id', 'api/content?id=-4'],
  ])('refuses %s', async (_label, p) => {
    expectRefusal(await call(s.url, 'GET', p));
  });

  it('pages the comments of a record with their authors', async () => {
    const r = (await call(s.url, 'GET', 'api/reviews?id=1001&page=1&type=comment')).body.result.Reviews;
    expect(r.data.length).toBeGreaterThan(0);
    // Found by its text, since its place among the comments is not fixed here.
    const own = r.data.find((c: Json) => c.review === 'اولین نظر کاربر نمایشی.');
    expect(own).toMatchObject({ content_id: 1001, user: { name: expect.any(String), avatar: expect.stringContaining(s.url) } });
    // Other people's numbers are masked.
    expect(own.user.username).toBe('0912*****00');
  });
});

describe('bookmarks', () => {
  let token: string;
  beforeAll(async () => {
    // One login serves the whole block; the bookmark calls below pass its token.
    token = await login(s.url, DEMO_MOBILE, DEMO_PASSWORD);
  });

  it('pages the seeded bookmarks 25 at a time', async () => {
    const p1 = (await call(s.url, 'GET', 'api/auth/reviews?type=bookmark&page=1&paginate=25', { token })).body.result.Contents;
    expect(p1.data).toHaveLength(25);
    // Two pages of 25 mean the seed must keep between 26 and 50 bookmarks for this user.
    expect(p1.last_page).toBe(2);
    const p2 = (await call(s.url, 'GET', 'api/auth/reviews?type=bookmark&page=2&paginate=25', { token })).body.result.Contents;
    expect(p2.data).toHaveLength(p1.total - 25);
    const ids = [...p1.data, ...p2.data].map((c: Json) => c.id);
    // As many distinct ids as the total: the two pages neither overlap nor leave a gap.
    expect(new Set(ids).size).toBe(p1.total);
  });

  it('toggles a bookmark and answers the bare state', async () => {
    // Asks the server anew each time, so the checks see the stored state rather than the reply to
    // the change.
    const state = async () => (await call(s.url, 'GET', 'api/auth/check-review?type=bookmark&id=1002', { token })).body;
    // Relies on record 1002 not being bookmarked in the seed, since the first POST would otherwise
    // remove the mark.
    expect(await state()).toEqual({ status: false });
    const on = await call(s.url, 'POST', 'api/auth/review?type=bookmark&id=1002&review=bookmark', { token });
    expect(on.body.status.is_success).toBe(true);
    expect(await state()).toEqual({ status: true });
    const first = (await call(s.url, 'GET', 'api/auth/reviews?type=bookmark&page=1&paginate=25', { token })).body.result.Contents.data[0];
    // The list is sorted by the time of marking, so the newest bookmark leads it.
    expect(first.id).toBe(1002);
    // The same request again removes the mark. This also restores the seeded state, on which the
    // paging test above depends.
    await call(s.url, 'POST', 'api/auth/review?type=bookmark&id=1002&review=bookmark', { token });
    expect(await state()).toEqual({ status: false });
  });

  it('refuses to bookmark a record that does not exist', async () => {
    expectRefusal(await call(s.url, 'POST', 'api/auth/review?type=bookmark&id=424242&review=bookmark', { token }));
  });
});

describe('start-up replies', () => {
  it('answers the settings as a root with complete addresses among its children', async () => {
    const r = (await call(s.url, 'GET', 'api/settings')).body;
    const root = r.result.Settings;
    expect(root).toMatchObject({ created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), child: expect.any(Array) });
    // Indexed by key, so the checks do not depend on the order of the children.
    const byKey = Object.fromEntries(root.child.map((c: Json) => [c.setting_key, c]));
    for (const key of ['siteAddress', 'telegramId', 'instagramId', 'live_url'])
      expect(byKey[key].setting_value).toMatch(/^https?:\/\/\S+$/);
    expect(byKey.shareText.setting_value).toMatch(/[\u0600-\u06FF]/);
    // Built from this server's own address, so it changes with the port the instance runs on.
    expect(byKey.live_url.setting_value).toBe(`${s.url}live`);
    for (const c of root.child) expect(c).toMatchObject({ child: [], updated_at: expect.any(String) });
  });

  it('answers the version check without forcing an update by default', async () => {
    const r = await call(s.url, 'POST', 'api/app-check', {
      json: { os: 'Android', cv: '1.0.0', osv: '30 / 11', fcm_token: null, device_model: 'Pixel', uuid: 'u-1' },
    });
    expect(r.body.result).toMatchObject({ ForceUpdate: false, LastVersion: { version_link: `${s.url}download/` } });
  });

  it('forces the update when started with FORCE_UPDATE=1', async () => {
    // Needs its own instance, because the setting is handed over at start and the shared server
    // runs without it. Seeded data is not needed for this call.
    const forced = await startStandin({ env: { FORCE_UPDATE: '1' }, seed: false });
    try {
      const r = await call(forced.url, 'POST', 'api/app-check', { json: { cv: '1.0.0' } });
      expect(r.body.result.ForceUpdate).toBe(true);
    } finally {
      // Stops the extra server even when the expectation fails; otherwise it would keep running
      // after the test.
      await forced.stop();
    }
  });
});

describe('live page and media', () => {
  it('redirects /live to /live/, which plays the demo video and links elsewhere', async () => {
    // Without manual handling fetch would follow the redirect and only show the final page, hiding
    // the 302 and its location.
    const r = await fetch(`${s.url}live`, { redirect: 'manual' });
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe('/live/');
    const page = await fetch(`${s.url}live/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    // The pattern also fixes the order of the attributes: src, then autoplay, then muted. Browsers
    // generally let a video start by itself only when it is muted.
    expect(html).toMatch(/<video[^>]*src="[^"]*media\/video\/live\.mp4"[^>]*autoplay[^>]*muted/);
    expect((html.match(/<a /g) ?? []).length).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['audio/1.mp3', 'audio/mpeg'],
    ['video/1.mp4', 'video/mp4'],
    ['photos/photo-1.jpg', 'image/jpeg'],
  ])('serves %s as %s with byte ranges', async (file, type) => {
    // The complete body is the reference that every partial reply below is compared with.
    const whole = await fetch(`${s.url}media/${file}`);
    expect(whole.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await whole.arrayBuffer());
    const part = await fetch(`${s.url}media/${file}`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // A range includes both its ends, so 100-199 is 100 bytes, whereas subarray leaves out its end
    // index, hence 200.
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(100, 200))).toBe(true);
    // A range without a start means the last bytes of the file, here the last ten.
    const tail = await fetch(`${s.url}media/${file}`, { headers: { range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer()).equals(bytes.subarray(bytes.length - 10))).toBe(true);
    // Offsets start at 0, so the file's length is the first position past its end, and the range
    // cannot be satisfied.
    const outside = await fetch(`${s.url}media/${file}`, { headers: { range: `bytes=${bytes.length}-` } });
    expect(outside.status).toBe(416);
    // A resume names the file it started: the same date resumes, another gets the whole file.
    const since = whole.headers.get('last-modified')!;
    const same = await fetch(`${s.url}media/${file}`, { headers: { range: 'bytes=100-', 'if-range': since } });
    expect([same.status, same.headers.get('content-range')]).toEqual([206, `bytes 100-${bytes.length - 1}/${bytes.length}`]);
    // The date differs from the file's, so the range is ignored: status 200 and all bytes, which
    // keeps a client from joining parts of two different files.
    const changed = await fetch(`${s.url}media/${file}`, { headers: { range: 'bytes=100-', 'if-range': 'Thu, 01 Jan 1970 00:00:00 GMT' } });
    expect(changed.status).toBe(200);
    expect(Buffer.from(await changed.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // fetch resolves plain ".." and "%2e%2e" segments before sending, so the first two arrive
  // without the media prefix. An encoded slash is left alone, so the next three reach the server
  // as written. The last two ask for a hidden name and a folder.
  it.each([
    'media/../main.ts',
    'media/%2e%2e/main.ts',
    'media/..%2Fmain.ts',
    'media/audio/..%2F..%2F..%2Fmain.ts',
    'media/%2e%2e%2f%2e%2e%2fpackage.json',
    'media/.hidden',
    'media/audio/',
  ])('does not serve %s', async (p) => {
    const r = await fetch(`${s.url}${p}`);
    expect(r.status).toBe(404);
    // Looks at the body as well as the status, so source text sent along with a 404 would also
    // fail.
    expect(await r.text()).not.toContain('startServer');
  });
});
