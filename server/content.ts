/*
 * Serves the JSON routes for the home page, content lists and items, comments, bookmarks, settings
 * and the version check. A handler checks its parameters before it builds a reply, and a bad one
 * throws a Refusal carrying a code and a Persian message. Content rows come from the catalog,
 * while comments, bookmark changes and settings are read or written here with SQL. Rows are turned
 * into client records and, for lists, wrapped by fullPage or shortPage before ok builds the reply.
 * Routes under api/auth call accounts.requireUser before they look at any parameter.
 */
import type { FastifyInstance } from 'fastify';
import type { Accounts } from './accounts';
import { fullPage, shortPage } from './catalog';
import type { Context } from './context';
import { sqlDate } from './db';
import { Code, id, ok, optionalText, params, positive, Refusal } from './http';

const LIST_PAGE_SIZE = 12;
const HOME_LATEST = 10;
const COMMENTS_PAGE_SIZE = 10;
const MAX_FILTERS = 20;
/**
 * Matches keys such as filters[0] or filters[12] and captures the position. It is anchored at both
 * ends, so filters[] or filters[1][x] is skipped like an unrelated parameter, not refused.
 */
const FILTER_KEY = /^filters\[(\d{1,3})\]$/;

const M = {
  home: 'اطلاعات صفحه اصلی',
  list: 'فهرست محتوا',
  content: 'اطلاعات محتوا',
  noContent: 'محتوای درخواستی یافت نشد.',
  needId: 'شناسه محتوا معتبر نیست.',
  badCategory: 'شناسه دسته بندی معتبر نیست.',
  badFilter: 'مقدار فیلتر معتبر نیست.',
  manyFilters: `حداکثر ${MAX_FILTERS} فیلتر در هر جستجو مجاز است.`,
  badPage: 'شماره صفحه معتبر نیست.',
  badPaginate: 'تعداد موارد هر صفحه باید بین ۱ تا ۱۰۰ باشد.',
  comments: 'نظرات',
  badType: 'نوع درخواست معتبر نیست.',
  bookmarked: 'به نشان شده ها اضافه شد.',
  unbookmarked: 'از نشان شده ها حذف شد.',
  bookmarks: 'نشان شده ها',
  commentSaved: 'نظر شما ثبت شد.',
  needComment: 'متن نظر را وارد کنید.',
  settings: 'تنظیمات',
  appCheck: 'بررسی نسخه',
  badBody: 'اطلاعات ارسالی معتبر نیست.',
};

/** Filter values, in the order of their positions; positions need not start at 0. */
function filterValues(p: Record<string, string>): number[] {
  // Pairs of position and value. The position is kept until the sort because a query may name the
  // filters in any order: filters[2]=7 followed by filters[0]=5 comes out as [5, 7].
  const found: [number, number][] = [];
  for (const [k, v] of Object.entries(p)) {
    const m = FILTER_KEY.exec(k);
    if (!m) continue;
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER (about 9.007e15), so the conversion to a
    // number is exact. An empty value fails as well, so one blank filter refuses the whole
    // request.
    if (!/^\d{1,15}$/.test(v.trim())) throw new Refusal(Code.badInput, M.badFilter);
    found.push([Number(m[1]), Number(v.trim())]);
  }
  // Counts the matching keys, whatever their positions: 20 filters pass, 21 are refused.
  if (found.length > MAX_FILTERS) throw new Refusal(Code.badInput, M.manyFilters);
  return found.sort((a, b) => a[0] - b[0]).map(([, v]) => v);
}

/** "category_id" as the client sends it: absent, bare, 0 or "null" all mean every category. */
function categoryParam(p: Record<string, string>): number | null {
  const v = p.category_id;
  if (v === undefined || v === '' || v === 'null' || v === '0') return null;
  if (!/^\d{1,15}$/.test(v.trim())) throw new Refusal(Code.badInput, M.badCategory);
  const n = Number(v.trim());
  // Zero in another spelling, such as "00" or " 0 ", gets past the first check and becomes null
  // here.
  return n === 0 ? null : n;
}

/**
 * Gives home page blocks that have no rows the same page shape as filled ones, so the client can
 * read every block alike.
 */
function emptyAds(base: string, route: string) {
  return fullPage(base, route, { data: [], page: 1, perPage: HOME_LATEST, total: 0 }, []);
}

/**
 * The base address is asked for in each handler because it depends on the request. Handlers never
 * await, and better-sqlite3 runs synchronously, so no other request in this process can slip in
 * between the steps of one handler.
 */
export function registerContentRoutes(app: FastifyInstance, ctx: Context, accounts: Accounts): void {
  const { catalog, db } = ctx;

  app.get('/api/index', async (req) => {
    const base = ctx.base(req);
    const latest = catalog.list({ categoryId: null, valueIds: [], page: 1, perPage: HOME_LATEST });
    const banners = catalog.banners();
    const menu = catalog.menu(base);
    // The banners form a single page whose size is their own count; the minimum of 1 keeps the
    // page size from being zero when there are none. The same menu object is sent in two places,
    // so it is built once.
    return ok(M.home, {
      Contents: fullPage(
        base,
        'api/contents',
        latest,
        latest.data.map((r) => catalog.content(base, r)),
      ),
      BestSeller: emptyAds(base, 'api/contents'),
      Offers: emptyAds(base, 'api/contents'),
      NewArticles: emptyAds(base, 'api/articles'),
      Banners: fullPage(
        base,
        'api/index',
        { data: banners, page: 1, perPage: Math.max(banners.length, 1), total: banners.length },
        banners.map((r) => catalog.content(base, r)),
      ),
      Ads: emptyAds(base, 'api/index'),
      CategoryBanner: menu,
      TemplateEngine: { MenuCategory: menu },
    });
  });

  app.get('/api/content', async (req) => {
    const p = params(req);
    const contentId = id(p, 'id', M.needId);
    const row = catalog.contentRow(contentId);
    if (!row) throw new Refusal(Code.notFound, M.noContent);
    return ok(M.content, { Content: catalog.content(ctx.base(req), row) });
  });

  app.get('/api/contents', async (req) => {
    const base = ctx.base(req);
    const p = params(req);
    const categoryId = categoryParam(p);
    const valueIds = filterValues(p);
    const page = positive(p, 'page', 1, 100000, M.badPage);
    const search = optionalText(p, 'search', 100)?.trim();
    const order = optionalText(p, 'OrderKey', 20);
    // Null means every category, so it needs no lookup. A category id that does not exist is not
    // an error: the reply is an empty page with a total of 0 and no search fields.
    const known = categoryId === null || catalog.hasCategory(categoryId);
    const result = known
      ? catalog.list({ categoryId, valueIds, search, order, page, perPage: LIST_PAGE_SIZE })
      : { data: [], page, perPage: LIST_PAGE_SIZE, total: 0 };
    // Null is written as 0, which categoryParam reads back as null, so a followed page link stays
    // on every category.
    const route = (n: number) => `api/contents?category_id=${categoryId ?? 0}&page=${n}`;
    return ok(M.list, {
      Contents: shortPage(
        base,
        route,
        result,
        result.data.map((r) => catalog.content(base, r)),
      ),
      GetFieldsFromCategories: { fields: known ? catalog.searchFields(categoryId) : [] },
    });
  });

  app.get('/api/reviews', async (req) => {
    const base = ctx.base(req);
    const p = params(req);
    const contentId = id(p, 'id', M.needId);
    const page = positive(p, 'page', 1, 100000, M.badPage);
    // Tells a content item without comments, which gets an empty page, from one that does not
    // exist, which is refused.
    if (!catalog.contentRow(contentId)) throw new Refusal(Code.notFound, M.noContent);
    // Counted without the join to users. The two queries still agree, because user_id is NOT NULL
    // and the foreign key keeps its user in place.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM comments WHERE content_id = ?').get(contentId) as { n: number }).n;
    // Comment times have whole seconds only, so the id breaks ties; without it, rows of the same
    // second could move between pages. Page 3 skips (3 - 1) * 10 = 20 rows. The avatar is reduced
    // to a yes or no, so the image bytes are not loaded for each comment.
    const rows = db
      .prepare(
        `SELECT c.*, u.name AS u_name, u.username AS u_username, u.created_at AS u_created, u.updated_at AS u_updated,
                u.avatar_rev AS u_rev, u.avatar_mime AS u_mime, u.avatar IS NOT NULL AS u_has_avatar
         FROM comments c JOIN users u ON u.id = c.user_id
         WHERE c.content_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(contentId, COMMENTS_PAGE_SIZE, (page - 1) * COMMENTS_PAGE_SIZE) as CommentRow[];
    const data = rows.map((c) => commentRecord(base, c, accounts));
    return ok(M.comments, {
      Reviews: fullPage(base, `api/reviews?id=${contentId}`, { data: rows, page, perPage: COMMENTS_PAGE_SIZE, total }, data),
    });
  });

  // The bookmark state is the one reply without a status record.
  app.get('/api/auth/check-review', async (req) => {
    const { user } = accounts.requireUser(req);
    const p = params(req);
    if (p.type !== undefined && p.type !== 'bookmark') throw new Refusal(Code.badInput, M.badType);
    const contentId = id(p, 'id', M.needId);
    const row = db.prepare('SELECT 1 FROM bookmarks WHERE user_id = ? AND content_id = ?').get(user.id, contentId);
    // get() returns undefined when no row matches, so status is true exactly when the bookmark
    // exists.
    return { status: row !== undefined };
  });

  app.post('/api/auth/review', async (req) => {
    const { user } = accounts.requireUser(req);
    const p = params(req);
    const contentId = id(p, 'id', M.needId);
    // Checked before the type, so an unknown content item is reported as not found even if the
    // type is wrong too. Both inserts below also need the item, since their tables reference
    // contents.
    if (!catalog.contentRow(contentId)) throw new Refusal(Code.notFound, M.noContent);
    if (p.type === 'bookmark') {
      // A toggle: the delete doubles as the test for an existing bookmark. If it removed a row the
      // result is false; if it removed nothing, a row is inserted and the result is true. The
      // transaction keeps both steps together, and the primary key on user and content allows one
      // row per pair.
      const bookmarked = db.transaction(() => {
        const gone = db.prepare('DELETE FROM bookmarks WHERE user_id = ? AND content_id = ?').run(user.id, contentId).changes > 0;
        if (!gone)
          db.prepare('INSERT INTO bookmarks (user_id, content_id, created_at) VALUES (?, ?, ?)').run(user.id, contentId, ctx.now());
        return !gone;
      })();
      return ok(bookmarked ? M.bookmarked : M.unbookmarked, { Bookmarked: bookmarked });
    }
    if (p.type === 'comment') {
      const review = optionalText(p, 'review', 1000)?.trim();
      // Text made only of spaces is empty after the trim and is refused like a missing one.
      if (!review) throw new Refusal(Code.badInput, M.needComment);
      // Taken once, so a new comment has equal created_at and updated_at values.
      const now = sqlDate();
      db.prepare(
        'INSERT INTO comments (content_id, user_id, review, score, review_type, created_at, updated_at) VALUES (?, ?, ?, 0, 1, ?, ?)',
      ).run(contentId, user.id, review, now, now);
      return ok(M.commentSaved, null);
    }
    // Reached by a missing type too: unlike the two reading routes, this one has no default,
    // because it changes data.
    throw new Refusal(Code.badInput, M.badType);
  });

  app.get('/api/auth/reviews', async (req) => {
    const { user } = accounts.requireUser(req);
    const base = ctx.base(req);
    const p = params(req);
    if (p.type !== undefined && p.type !== 'bookmark') throw new Refusal(Code.badInput, M.badType);
    const page = positive(p, 'page', 1, 100000, M.badPage);
    const perPage = positive(p, 'paginate', 25, 100, M.badPaginate);
    const result = catalog.bookmarks(user.id, page, perPage);
    // The page size travels with the link, since it decides where a page starts: page 2 begins at
    // row 26 with 25 per page, but at row 11 with 10.
    const route = (n: number) => `api/auth/reviews?type=bookmark&page=${n}&paginate=${perPage}`;
    return ok(M.bookmarks, {
      Contents: shortPage(
        base,
        route,
        result,
        result.data.map((r) => catalog.content(base, r)),
      ),
      GetFieldsFromCategories: { fields: [] },
    });
  });

  app.get('/api/settings', async (req) => {
    const base = ctx.base(req);
    const rows = db.prepare('SELECT * FROM settings ORDER BY id').all() as SettingRow[];
    // The row with key "app" is the root of the tree. Without it, a stand-by root with id 0 is
    // used, so the reply keeps its shape and the other rows hang under parent 0.
    const root = rows.find((r) => r.key === 'app') ?? {
      id: 0,
      key: 'app',
      value: null,
      caption: 'تنظیمات',
      created_at: sqlDate(),
      updated_at: sqlDate(),
    };
    // Stored values may hold the marker {base}, replaced here by the request's address, so
    // "{base}x" follows whichever host the client used. Each call makes a fresh child array.
    const record = (r: SettingRow, parent: number | null) => ({
      id: r.id,
      setting_key: r.key,
      setting_value: r.value === null ? null : r.value.replaceAll('{base}', base),
      caption: r.caption,
      parent_id: parent,
      created_at: r.created_at,
      updated_at: r.updated_at,
      deleted_at: null,
      child: [] as unknown[],
    });
    const settings = record(root, null);
    // The tree has two levels: every row but the root becomes a direct child. The comparison is by
    // object identity, so with the substitute root no row is left out.
    settings.child = rows.filter((r) => r !== root).map((r) => record(r, root.id));
    return ok(M.settings, { Settings: settings });
  });

  app.post('/api/app-check', async (req) => {
    const body = req.body;
    // A request without a body is accepted. Arrays need their own test because typeof reports them
    // as "object" too.
    if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body)))
      throw new Refusal(Code.badInput, M.badBody);
    // Each of these may be absent or null, but a number or an object in its place refuses the
    // request.
    for (const k of ['os', 'cv', 'osv', 'fcm_token', 'device_model', 'uuid']) {
      const v = (body as Record<string, unknown> | null | undefined)?.[k];
      if (v !== undefined && v !== null && typeof v !== 'string') throw new Refusal(Code.badInput, M.badBody);
    }
    const base = ctx.base(req);
    return ok(M.appCheck, {
      ForceUpdate: ctx.forceUpdate,
      LastVersion: {
        title: 'نسخه 1.0.0',
        major_version: 1,
        minor_version: 0,
        revision: 0,
        version_info: 'نسخه اول حسینیه مجازی کاورا',
        version_link: `${base}download/`,
      },
    });
  });
}

interface SettingRow {
  id: number;
  key: string;
  value: string | null;
  caption: string;
  created_at: string;
  updated_at: string;
}

/**
 * A comments row joined with its author. The u_ names come from the aliases in the reviews query
 * and must change with them, since the cast there is not checked at run time. u_has_avatar is 0 or
 * 1, as SQLite has no boolean type.
 */
interface CommentRow {
  id: number;
  content_id: number;
  user_id: number;
  parent_id: number | null;
  review: string;
  score: number;
  review_type: number;
  created_at: string;
  updated_at: string;
  u_name: string;
  u_username: string;
  u_created: string;
  u_updated: string;
  u_rev: number;
  u_mime: string | null;
  u_has_avatar: number;
}

/**
 * Built once for all comments, because creating a formatter costs far more than using it.
 */
const persianDate = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { year: 'numeric', month: 'long', day: 'numeric' });

function commentRecord(base: string, c: CommentRow, accounts: Accounts) {
  // The "T" turns "2024-07-15 18:30:00" into the standard form, read as local time, which matches
  // how sqlDate writes it. Text that cannot be parsed is sent unchanged as the date, because
  // format() throws on an invalid Date.
  const when = new Date(c.created_at.replace(' ', 'T'));
  return {
    id: c.id,
    content_id: c.content_id,
    user_id: c.user_id,
    parent_id: c.parent_id,
    review: c.review,
    score: c.score,
    review_type: c.review_type,
    published_at: c.created_at,
    created_at: c.created_at,
    updated_at: c.updated_at,
    deleted_at: null,
    date: Number.isNaN(when.getTime()) ? c.created_at : persianDate.format(when),
    user: {
      id: c.user_id,
      name: c.u_name,
      // Other listeners' numbers are not for everyone's eyes: the operator prefix and the last two digits.
      username: maskMobile(c.u_username),
      created_at: c.u_created,
      updated_at: c.u_updated,
      deleted_at: null,
      avatar: accounts.avatarUrl(base, {
        id: c.user_id,
        avatar: c.u_has_avatar ? true : null,
        avatar_rev: c.u_rev,
        avatar_mime: c.u_mime,
      }),
    },
  };
}

/** "09121234567" → "0912*****67": never more than the first 4 and the last 2 digits. */
export function maskMobile(mobile: string): string {
  // With six characters or fewer, the first four and last two would cover the whole text, so all
  // of it is starred. Seven characters leave one star: "0912345" becomes "0912*45".
  if (mobile.length <= 6) return '*'.repeat(mobile.length);
  return `${mobile.slice(0, 4)}${'*'.repeat(mobile.length - 6)}${mobile.slice(-2)}`;
}
