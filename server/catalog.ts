/*
 * Turns database rows into the nested JSON records a client receives and runs the paged listing
 * queries. Category rows sit in two maps filled by reloadCategories, so walks up and down the tree
 * need no query; everything else is read from the database, apart from file sizes, which are
 * remembered after the first look. The listing methods return raw content rows in a Page, content
 * turns one such row into a full record, and shortPage and fullPage wrap finished records with
 * paging figures. The base address is passed into each call rather than stored, so one Catalog can
 * answer under several addresses. After a change to the categories table reloadCategories has to
 * run again, because the maps do not notice it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { normalizePersian } from '../src/core/persian_text';
import type { Db, Stmt } from './db';

// Builds the archive's reply records from the database. Every address in a
// reply is absolute, made from the base address of the request.

export const MEDIA_ROOT = path.join(__dirname, 'media', 'files');

/**
 * A null parent_id marks a top category; root, chain and reloadCategories all rely on it.
 */
interface CategoryRow {
  id: number;
  parent_id: number | null;
  title: string;
  description: string | null;
  icon: string | null;
  banner: string | null;
  created_at: string;
  updated_at: string;
}
/**
 * The kind decides which column of an answer holds its value; see detail.
 */
interface FieldRow {
  id: number;
  kind: string;
  field_type: number;
  title: string;
  description: string | null;
  created_at: string;
  updated_at: string;
}
interface ValueRow {
  id: number;
  field_id: number;
  value: string;
  created_at: string;
  updated_at: string;
}
/**
 * The table also has the columns listed and is_banner. They are used in WHERE clauses but not
 * declared here, although SELECT * brings them along.
 */
interface ContentRow {
  id: number;
  user_id: number;
  title: string;
  description: string | null;
  content_type: string;
  icon: string | null;
  banner: string | null;
  published_at: string;
  created_at: string;
  updated_at: string;
}
/**
 * The path in file is relative to MEDIA_ROOT: fileSize joins it to that folder and fileUrl appends
 * it to the media address.
 */
interface MediaRow {
  id: number;
  content_id: number;
  kind: 'video' | 'audio' | 'image';
  file: string;
  preview: string | null;
  mime_type: string;
  name: string;
  duration: number | null;
  uuid: string;
}

/**
 * Pages count from 1. The total covers all matching rows, not just those in data, so it stays
 * correct on a page past the end, where data is empty.
 */
export interface Page<T> {
  data: T[];
  page: number;
  perPage: number;
  total: number;
}

type Json = Record<string, unknown>;

export class Catalog {
  /**
   * Bytes by relative path, filled by fileSize. Entries are not dropped, so a file replaced on
   * disk keeps its first size for the life of this object.
   */
  private sizes = new Map<string, number>();
  private categoryById = new Map<number, CategoryRow>();
  /**
   * Children by parent id, with the top categories under the key null. A category without children
   * has no entry, hence the "?? []" at the reads.
   */
  private childrenOf = new Map<number | null, CategoryRow[]>();

  /**
   * Keyed by the exact SQL text. Only fixed texts may go through q, otherwise this map would grow
   * with every new combination of filters.
   */
  private statements = new Map<string, Stmt>();

  /**
   * fa_norm has to be registered before a statement that names it is prepared. It gives '' for
   * anything but text, so a null description simply fails to match in list.
   */
  constructor(private readonly db: Db) {
    // The app normalises its query the same way: letter variants and digit sets match each other.
    db.function('fa_norm', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? normalizePersian(text) : ''));
    // Already goes through q and its statement map. That works because class fields are
    // initialised before the constructor body runs.
    this.reloadCategories();
  }

  /** Prepared statements, compiled once per text. */
  private q(sql: string): Stmt {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** The category tree is small and read on nearly every request: keep it in memory. */
  reloadCategories(): void {
    const rows = this.q('SELECT * FROM categories ORDER BY position, id').all() as CategoryRow[];
    this.categoryById = new Map(rows.map((r) => [r.id, r]));
    this.childrenOf = new Map();
    // Rows arrive sorted by position, so each list of siblings keeps that order. Rows 1 (no
    // parent), 11 (parent 1) and 111 (parent 11) give null→[1], 1→[11], 11→[111].
    for (const r of rows) this.childrenOf.set(r.parent_id, [...(this.childrenOf.get(r.parent_id) ?? []), r]);
  }

  hasCategory(id: number): boolean {
    return this.categoryById.has(id);
  }

  topCategories(): CategoryRow[] {
    return this.childrenOf.get(null) ?? [];
  }

  /** The category and everything under it. */
  descendants(id: number): number[] {
    // Depth first, starting with the id itself: 1 with child 11 and grandchild 111 gives [1, 11,
    // 111]. An unknown id still gives [id], so the IN list built in list is never empty. The
    // parent links must not form a loop, or the walk would not end.
    const out: number[] = [];
    const walk = (c: number) => {
      out.push(c);
      for (const child of this.childrenOf.get(c) ?? []) walk(child.id);
    };
    walk(id);
    return out;
  }

  private root(id: number): number {
    // Climbs until parent_id is null: 111, 11, then 1. If the id or one of its ancestors is not in
    // the map, the id passed in is returned unchanged.
    let c = this.categoryById.get(id);
    while (c && c.parent_id !== null) c = this.categoryById.get(c.parent_id);
    return c ? c.id : id;
  }

  /**
   * The base must end with a slash, as nothing is put between it and "media/". A null or empty
   * path gives null instead of a link to the bare folder.
   */
  private fileUrl(base: string, file: string | null): string | null {
    return file ? `${base}media/${file}` : null;
  }

  private fileSize(file: string): number {
    let size = this.sizes.get(file);
    // Compared with undefined because 0 is a valid cached size; a plain truth test would go back
    // to the disk for such files on every call.
    if (size === undefined) {
      try {
        size = fs.statSync(path.join(MEDIA_ROOT, file)).size;
      } catch {
        // A file that cannot be read counts as 0 bytes, so one lost file does not make the whole
        // reply fail.
        size = 0;
      }
      this.sizes.set(file, size);
    }
    return size;
  }

  // ---- categories and fields ----

  private relationFields(categoryId: number): Json[] {
    const rows = this.q(
      `SELECT f.* FROM fields f JOIN category_fields cf ON cf.field_id = f.id
         WHERE cf.category_id = ? ORDER BY f.position, f.id`,
    ).all(categoryId) as FieldRow[];
    // These are the fields tied to this very category, without the climb to the top category that
    // searchFields makes. The pivot repeats the pair of ids that joined them.
    return rows.map((f) => ({
      ...fieldHead(f),
      media: { icon: null },
      pivot: { category_id: categoryId, field_id: f.id },
    }));
  }

  /**
   * A category record. In the menu (`tree`) it nests its whole subtree under
   * "get_childs" and lists its typed fields. Inside a content record it is
   * kept short: the record lists the whole chain anyway, so "get_childs",
   * "relation_field" and "single_parent" are left out there.
   */
  category(base: string, id: number, opts: { tree: boolean }): Json | null {
    const c = this.categoryById.get(id);
    if (!c) return null;
    const out: Json = {
      id: c.id,
      parent_id: c.parent_id,
      title: c.title,
      description: c.description,
      icon_url: this.fileUrl(base, c.icon),
      banner_url: this.fileUrl(base, c.banner),
      published_at: c.created_at,
      created_at: c.created_at,
      updated_at: c.updated_at,
      deleted_at: null,
      media: { icon: this.fileUrl(base, c.icon), banner: this.fileUrl(base, c.banner) },
    };
    if (opts.tree) {
      // Runs one query per category, so a whole menu costs as many field queries as there are
      // categories in the tree.
      out.relation_field = this.relationFields(c.id);
      // The child ids come from the same rows as categoryById, so the recursive call finds each of
      // them and puts no null into the list.
      out.get_childs = (this.childrenOf.get(c.id) ?? []).map((k) => this.category(base, k.id, { tree: true }));
    }
    return out;
  }

  menu(base: string): Json[] {
    return this.topCategories().map((c) => this.category(base, c.id, { tree: true }) as Json);
  }

  private values(fieldId: number): ValueRow[] {
    return this.q('SELECT * FROM field_values WHERE field_id = ? ORDER BY position, id').all(fieldId) as ValueRow[];
  }

  /** Choice fields of the category's top category, for the search screen. */
  searchFields(categoryId: number | null): Json[] {
    // Without a category, DISTINCT is needed because a field joined to several categories would
    // otherwise come back once for each. With one, the id is first lifted to its top category, so
    // 41 under 4 asks for the fields of 4. The first text has no placeholder, which is why its
    // argument list must be empty.
    const rows = (
      categoryId === null
        ? this.q(
            `SELECT DISTINCT f.* FROM fields f JOIN category_fields cf ON cf.field_id = f.id
             WHERE f.kind IN ('select', 'checkbox') ORDER BY f.position, f.id`,
          )
        : this.q(
            `SELECT f.* FROM fields f JOIN category_fields cf ON cf.field_id = f.id
             WHERE cf.category_id = ? AND f.kind IN ('select', 'checkbox') ORDER BY f.position, f.id`,
          )
    ).all(...(categoryId === null ? [] : [this.root(categoryId)])) as FieldRow[];
    return rows.map((f) => ({
      ...fieldHead(f),
      image_url: null,
      media: { icon: null },
      values: this.values(f.id).map((v) => ({
        id: v.id,
        field_id: v.field_id,
        value: v.value,
        extra_value: null,
        image_url: 'placeholder.png',
        media: { icon: null },
      })),
    }));
  }

  // ---- content records ----

  contentRow(id: number): ContentRow | undefined {
    // Looks up by id alone, without the listed condition that list and banners apply.
    return this.q('SELECT * FROM contents WHERE id = ?').get(id) as ContentRow | undefined;
  }

  private media(contentId: number): MediaRow[] {
    return this.q('SELECT * FROM media WHERE content_id = ? ORDER BY position, id').all(contentId) as MediaRow[];
  }

  private contentMedia(base: string, m: MediaRow): Json {
    // Both addresses go out twice, at the top level and again under media.
    const url = this.fileUrl(base, m.file);
    const preview = this.fileUrl(base, m.preview);
    return {
      id: m.id,
      content_id: m.content_id,
      user_id: 1,
      mime_type: m.mime_type,
      format_type: m.kind,
      name: m.name,
      url,
      preview_url: preview,
      size: this.fileSize(m.file),
      duration: m.duration,
      uuid: m.uuid,
      media: { url, preview_url: preview },
    };
  }

  private detail(contentId: number): Json {
    // A field with several choices has several rows here. In rowid order, the Set below keeps the
    // fields in the order in which they were first answered.
    const answers = this.q('SELECT field_id, value_id, text_value FROM content_values WHERE content_id = ? ORDER BY rowid').all(
      contentId,
    ) as { field_id: number; value_id: number | null; text_value: string | null }[];
    const fieldIds = [...new Set(answers.map((a) => a.field_id))];
    const byKind: Record<string, Json[]> = { select: [], checkbox: [], number: [], input: [], text: [] };
    for (const fid of fieldIds) {
      const f = this.q('SELECT * FROM fields WHERE id = ?').get(fid) as FieldRow | undefined;
      if (!f) continue;
      const mine = answers.filter((a) => a.field_id === fid);
      // Number answers are stored as text and converted, so '1401' becomes [1401]. Input and text
      // answers pass through as text, and choice answers give value ids, for example [31, 32] for
      // two ticked boxes.
      const contentValue =
        f.kind === 'number'
          ? mine.map((a) => Number(a.text_value))
          : f.kind === 'input' || f.kind === 'text'
            ? mine.map((a) => a.text_value)
            : mine.map((a) => a.value_id);
      // The kind must be one of the keys of byKind, since push on a missing list would throw.
      byKind[f.kind].push({
        id: f.id,
        parent_id: null,
        parent_value_id: null,
        title: f.title,
        description: f.description,
        image_url: null,
        field_type: f.field_type,
        in_store: null,
        media: { icon: null },
        values: this.values(f.id).map((v) => ({
          id: v.id,
          field_id: v.field_id,
          value: v.value,
          extra_value: null,
          image_url: null,
          published_at: v.created_at,
          created_at: v.created_at,
          updated_at: v.updated_at,
          deleted_at: null,
          media: { icon: null },
        })),
        ContentValue: contentValue,
      });
    }
    return {
      select: byKind.select,
      checkbox: byKind.checkbox,
      text: [],
      number: byKind.number,
      input: byKind.input,
      shape: [],
      object: [],
      color: [],
      map: [],
      tag: [],
    };
  }

  private categoriesOf(contentId: number): number[] {
    return (
      this.q('SELECT category_id FROM content_categories WHERE content_id = ? ORDER BY category_id').all(contentId) as {
        category_id: number;
      }[]
    ).map((r) => r.category_id);
  }

  /** Ancestors first: top category, year, night. */
  private chain(categoryId: number): number[] {
    // Each parent is put in front of its child, so 111 gives [1, 11, 111]. An unknown id gives an
    // empty list.
    const out: number[] = [];
    let c = this.categoryById.get(categoryId);
    while (c) {
      out.unshift(c.id);
      c = c.parent_id === null ? undefined : this.categoryById.get(c.parent_id);
    }
    return out;
  }

  private related(base: string, row: ContentRow): Json {
    const rows = this.q(
      `SELECT c.* FROM relations r JOIN contents c ON c.id = r.related_id
         WHERE r.content_id = ? ORDER BY c.published_at DESC, c.id DESC`,
    ).all(row.id) as ContentRow[];
    // Entries are built here instead of by calling content, because content calls this method: two
    // records related to each other would recurse without end.
    const data = rows.map((c) => {
      const files = this.media(c.id).map((m) => this.contentMedia(base, m));
      return {
        id: c.id,
        user_id: c.user_id,
        title: c.title,
        price: 0,
        discount: 0,
        description: c.description,
        content_type: c.content_type,
        relation_count: { count: 0, relations: [] },
        media: { icon: this.fileUrl(base, c.icon), banner: this.fileUrl(base, c.banner) },
        files,
        file: files[0] ?? null,
        content_multi_relation: [],
      };
    });
    // All related rows are already in data, so there is a single page. per_page is at least 10: 3
    // rows give 10, 12 rows give 12.
    return {
      current_page: 1,
      data,
      first_page_url: `${base}api/content?id=${row.id}&page=1`,
      last_page: 1,
      path: `${base}api/content`,
      per_page: Math.max(data.length, 10),
      total: data.length,
    };
  }

  content(base: string, row: ContentRow): Json {
    // Read once and split by kind below; each part keeps the position order.
    const media = this.media(row.id);
    const of = (kind: MediaRow['kind']) => media.filter((m) => m.kind === kind).map((m) => this.contentMedia(base, m));
    const videos = of('video');
    const audios = of('audio');
    const images = of('image');
    const leaves = this.categoriesOf(row.id);
    // Leaves share ancestors, and the Set keeps the first of each: leaves 111 and 112 under 11
    // give 1, 11, 111, 112.
    const chainIds = [...new Set(leaves.flatMap((c) => this.chain(c)))];
    const cat = (id: number) => this.category(base, id, { tree: false });
    // The main file is the first video, else the first audio, else the first image; a record
    // without media has null there.
    return {
      id: row.id,
      user_id: row.user_id,
      title: row.title,
      price: 0,
      discount: 0,
      description: row.description,
      detail: this.detail(row.id),
      url: `${base}content/${row.id}`,
      RelationContent: this.related(base, row),
      media: { icon: this.fileUrl(base, row.icon), banner: this.fileUrl(base, row.banner) },
      content_type: row.content_type,
      videos,
      category: chainIds.map(cat),
      last_category: leaves.map(cat),
      images,
      audios,
      relation_category: [],
      colors: [],
      file: videos[0] ?? audios[0] ?? images[0] ?? null,
      published_at: row.published_at,
    };
  }

  // ---- listings ----

  /**
   * Listed records under `categoryId` (and its descendants; null for all) that
   * carry every value of `valueIds` and whose title or description holds
   * `search`, newest first unless `order` says otherwise.
   */
  list(opts: {
    categoryId: number | null;
    valueIds: number[];
    search?: string;
    order?: string;
    page: number;
    perPage: number;
  }): Page<ContentRow> {
    // Conditions and arguments grow side by side. Placeholders are bound by position, so each push
    // to where needs its arguments pushed in the same order.
    const where: string[] = ['c.listed = 1'];
    const args: (string | number)[] = [];
    if (opts.categoryId !== null) {
      const ids = this.descendants(opts.categoryId);
      where.push(`c.id IN (SELECT content_id FROM content_categories WHERE category_id IN (${ids.map(() => '?').join(',')}))`);
      args.push(...ids);
    }
    // One EXISTS per value, because each value sits in a row of its own and a single IN would
    // accept records carrying just one of them. Repeated ids are dropped, as they would only
    // repeat the test.
    for (const v of [...new Set(opts.valueIds)]) {
      where.push('EXISTS (SELECT 1 FROM content_values cv WHERE cv.content_id = c.id AND cv.value_id = ?)');
      args.push(v);
    }
    // The text is looked for in the title and the description, both in their matching form.
    const search = normalizePersian(opts.search);
    // A text that normalises to nothing adds no condition. instr looks for the exact characters,
    // so % and _ have no special meaning as they would with LIKE.
    if (search) {
      where.push('(instr(fa_norm(c.title), ?) > 0 OR instr(fa_norm(c.description), ?) > 0)');
      args.push(search, search);
    }
    // The option only selects one of three fixed texts and never enters the SQL itself. The id
    // settles ties; without it, records with equal dates or titles could show up on two pages or
    // on none.
    const order =
      opts.order === 'oldest'
        ? 'c.published_at ASC, c.id ASC'
        : opts.order === 'title'
          ? 'c.title ASC, c.id ASC'
          : 'c.published_at DESC, c.id DESC';
    const sqlWhere = where.join(' AND ');
    // Not cached: the text varies with the filters.
    const total = (this.db.prepare<unknown[]>(`SELECT COUNT(*) AS n FROM contents c WHERE ${sqlWhere}`).get(...args) as { n: number }).n;
    // Uses the same conditions and arguments as the count, followed by limit and offset: page 3 at
    // 12 per page skips 24 rows.
    const data = this.db
      .prepare<unknown[]>(`SELECT c.* FROM contents c WHERE ${sqlWhere} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...args, opts.perPage, (opts.page - 1) * opts.perPage) as ContentRow[];
    return { data, page: opts.page, perPage: opts.perPage, total };
  }

  /**
   * Ordered by when the user set the bookmark, not by publication, so the latest one comes first.
   */
  bookmarks(userId: number, page: number, perPage: number): Page<ContentRow> {
    const total = (this.q('SELECT COUNT(*) AS n FROM bookmarks WHERE user_id = ?').get(userId) as { n: number }).n;
    const data = this.q(
      `SELECT c.* FROM bookmarks b JOIN contents c ON c.id = b.content_id
         WHERE b.user_id = ? ORDER BY b.created_at DESC, b.content_id DESC LIMIT ? OFFSET ?`,
    ).all(userId, perPage, (page - 1) * perPage) as ContentRow[];
    return { data, page, perPage, total };
  }

  banners(): ContentRow[] {
    return this.q('SELECT * FROM contents WHERE is_banner = 1 AND listed = 1 ORDER BY published_at DESC, id DESC').all() as ContentRow[];
  }
}

/**
 * Shared start of the field records in relationFields and searchFields. Fields have no publication
 * date of their own, so created_at stands in for it.
 */
function fieldHead(f: FieldRow): Json {
  return {
    id: f.id,
    parent_id: null,
    parent_value_id: null,
    title: f.title,
    description: f.description,
    image_url: null,
    field_type: f.field_type,
    published_at: f.created_at,
    created_at: f.created_at,
    updated_at: f.updated_at,
    deleted_at: null,
  };
}

export function lastPage(p: Page<unknown>): number {
  // 25 rows at 12 per page give 3. An empty result still has one page, so the last page address
  // stays valid.
  return Math.max(1, Math.ceil(p.total / p.perPage));
}

/** The short page form of listing replies. */
export function shortPage(base: string, pathAndQuery: (page: number) => string, p: Page<unknown>, data: unknown[]): Json {
  // pathAndQuery has to give an address without a leading slash, since the base already ends with
  // one.
  const last = lastPage(p);
  return {
    current_page: p.page,
    data,
    first_page_url: `${base}${pathAndQuery(1)}`,
    last_page: last,
    last_page_url: `${base}${pathAndQuery(last)}`,
    total: p.total,
  };
}

/** The full paginated-list form (home lists, comments). */
export function fullPage(base: string, route: string, p: Page<unknown>, data: unknown[]): Json {
  const last = lastPage(p);
  // Counted from the records passed in, so data should be the page's rows, converted but not
  // filtered. Page 3 at 12 per page with 12 records runs from 25 to 36; an empty page has null for
  // both ends.
  const from = data.length ? (p.page - 1) * p.perPage + 1 : null;
  // A route may bring its own query, and then the page number is appended with "&". The path value
  // drops that query again.
  const join = route.includes('?') ? '&' : '?';
  return {
    current_page: p.page,
    data,
    first_page_url: `${base}${route}${join}page=1`,
    from,
    last_page: last,
    last_page_url: `${base}${route}${join}page=${last}`,
    next_page_url: p.page < last ? `${base}${route}${join}page=${p.page + 1}` : null,
    path: `${base}${route.split('?')[0]}`,
    per_page: p.perPage,
    prev_page_url: p.page > 1 ? `${base}${route}${join}page=${p.page - 1}` : null,
    to: from === null ? null : from + data.length - 1,
    total: p.total,
  };
}
