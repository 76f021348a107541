// Times our reply readers against a plain JSON.parse of the same text.
// Run: npx tsx scripts/bench_readers.ts [records per reply]
//
// The replies look like the service's: records of different shapes (with and
// without colours, categories nested in their parents, long and empty lists),
// about 36 KiB each, date-times mostly in the UTC form with microseconds and
// spread over years, so that no cache keyed by hour or by shape flatters the
// readers. Built from a seeded generator: every run reads the same text.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { HomeResponse } from '../src/networking/api_models/home_response';
import { ContentsResponse } from '../src/networking/api_models/contents_response';
import { setReaderCompilation } from '../src/core/json/reader';
import { Category } from '../src/networking/api_models/category';

// Records per reply: a page as the service sends it, and a large reply.
const SIZES = process.argv[2] === undefined ? [25, 600] : [Number(process.argv[2])];

// mulberry32: small, fast, and the same sequence for the same seed everywhere.
function prng(seed: number): () => number {
  // The closure owns this state, so each call to prng starts a sequence of its own. `>>> 0` here
  // and after each step keeps the state an unsigned 32-bit integer.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but never 1, so below(n) stays under n and an
    // index drawn with it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One stream feeds every draw below, so the order of the draws is part of the fixture: adding,
 * dropping or moving a single call changes all the data generated after it. The sizes share it
 * too, so the 600-record reply of a default run differs from the one built when 600 is given
 * alone.
 */
const rnd = prng(0x6b61766f);
const below = (n: number) => Math.floor(rnd() * n);
/**
 * Both ends are included: between(1, 3) is 1 + below(3), so 1, 2 or 3.
 */
const between = (lo: number, hi: number) => lo + below(hi - lo + 1);
const chance = (p: number) => rnd() < p;
/**
 * An empty list would give undefined in spite of the type, so callers check for emptiness first,
 * as contentField does.
 */
const pick = <T>(xs: readonly T[]): T => xs[below(xs.length)];
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

// Six years of instants; most texts in the UTC form with microseconds, the
// rest in the service's older local form ("2021-03-04 18:30:00").
const FROM = Date.UTC(2019, 0, 1);
const SPAN = Date.UTC(2025, 0, 1) - FROM;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * A Date holds only milliseconds, so the last three of the six decimals are drawn: 7 ms and a draw
 * of 42 give ".007042Z". The local form below carries no fraction at all.
 */
function stampAt(t: number): string {
  const d = new Date(t);
  if (chance(0.85)) {
    return `${d.toISOString().slice(0, 19)}.${pad(d.getUTCMilliseconds(), 3)}${pad(below(1000), 3)}Z`;
  }
  // The UTC getters keep this text independent of the time zone of the machine that runs the
  // benchmark.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}
const anyInstant = () => FROM + Math.floor(rnd() * SPAN);
const later = (t: number) => t + below(90 * 86400000);
// created, updated (and published) of one row: a few days to months apart.
function stampsOf(t = anyInstant()) {
  // Never earlier than t and less than 90 days after it, so the newest rows can run a little past
  // the end of SPAN.
  const updated = later(t);
  // published_at and created_at name the same instant, but each call of stampAt picks its form
  // anew, so the two texts can differ within one row.
  return { published_at: chance(0.5) ? stampAt(t) : null, created_at: stampAt(t), updated_at: stampAt(updated) };
}

const words = [
  'مراسم',
  'عزاداری',
  'شب',
  'محرم',
  'سخنرانی',
  'مداحی',
  'روضه',
  'زیارت',
  'عاشورا',
  'تاسوعا',
  'هیئت',
  'دعای',
  'کمیل',
  'توسل',
  'ندبه',
  'سینه‌زنی',
];
const sentence = (n: number) => times(n, () => pick(words)).join(' ');
const url = (path: string) => `https://media.kavora.example/${path}`;

// Shared definitions, as the service repeats them across records: typed
// fields with their values, and a forest of categories.
interface FieldDef {
  /**
   * The head holds the columns common to every use of the field. It is drawn once per definition,
   * so records that pick the same field repeat the same id, title and description.
   */
  id: number;
  title: string;
  fieldType: number;
  values: Record<string, unknown>[];
  head: Record<string, unknown>;
}

/**
 * A value is a colour in about three cases of ten, otherwise one to three words. The padding keeps
 * a small draw at six digits: 0x1a2 becomes "#0001a2".
 */
function fieldValue(id: number, fieldId: number) {
  return {
    id,
    field_id: fieldId,
    value: chance(0.3) ? `#${below(0xffffff).toString(16).padStart(6, '0')}` : sentence(between(1, 3)),
    extra_value: chance(0.2) ? sentence(2) : null,
    image_url: chance(0.15) ? url(`values/${id}.png`) : null,
    ...stampsOf(),
    deleted_at: null,
    media: { icon: chance(0.3) ? url(`values/${id}/icon.png`) : null },
  };
}

function fieldHead(id: number, title: string, fieldType: number) {
  return {
    id,
    parent_id: chance(0.2) ? between(1, 300) : null,
    parent_value_id: chance(0.1) ? between(1, 5000) : null,
    title,
    description: chance(0.4) ? sentence(between(3, 12)) : null,
    image_url: chance(0.2) ? url(`fields/${id}.png`) : null,
    field_type: fieldType,
  };
}

const fieldPool: FieldDef[] = times(300, (i) => {
  const id = i + 1;
  const fieldType = between(1, 9);
  // A list has at most 40 values, so v stays below 100 and ids from different fields cannot
  // collide: field 3 owns 300 to 339 at most. One field in ten gets a long list.
  const values = times(chance(0.1) ? between(20, 40) : between(0, 8), (v) => fieldValue(id * 100 + v, id));
  const title = sentence(between(1, 3));
  return { id, title, fieldType, values, head: fieldHead(id, title, fieldType) };
});

function contentField(def: FieldDef) {
  // A field without values carries a number or a text of its own. Otherwise the choice is one to
  // three ids from the field's values, and the same id may be drawn twice.
  const chosen =
    def.values.length === 0 ? [chance(0.5) ? between(1300, 1403) : sentence(2)] : times(between(1, 3), () => pick(def.values).id);
  return {
    ...def.head,
    in_store: chance(0.5) ? between(0, 3) : String(between(0, 3)),
    media: { icon: chance(0.5) ? url(`fields/${def.id}/icon.png`) : null },
    values: def.values,
    ContentValue: chosen,
  };
}

/**
 * Unlike the shared head and values, the stamps are drawn afresh on each use, so the same field
 * carries different date-times from record to record.
 */
const definition = (def: FieldDef) => ({ ...def.head, ...stampsOf(), deleted_at: null, media: { icon: null } });

/**
 * ContentValue changes its type between the sections: ids, numbers or text for the plain fields,
 * text sometimes followed by null, an object with a title and icon, a coordinate text, or words
 * mixed with nulls. A reader has to cope with each of these shapes.
 */
function detail() {
  const fields = (lo: number, hi: number) => times(between(lo, hi), () => contentField(pick(fieldPool)));
  return {
    select: fields(1, 3),
    checkbox: fields(0, 2),
    text: times(between(0, 2), () => ({
      ...definition(pick(fieldPool)),
      values: [],
      ContentValue: [sentence(between(10, 60)), ...(chance(0.2) ? [null] : [])],
    })),
    number: fields(0, 1),
    input: fields(0, 2),
    shape: chance(0.3) ? fields(1, 2) : [],
    object: times(between(0, 2), () => ({
      ...definition(pick(fieldPool)),
      in_store: between(0, 5),
      position: between(0, 20),
      values: [],
      ContentValue: { title: sentence(2), description: sentence(8), icon: chance(0.5) ? url('objects/icon.png') : null },
    })),
    color: chance(0.35) ? fields(1, 2) : [],
    map: chance(0.2) ? [{ ...definition(pick(fieldPool)), values: [], ContentValue: ['35.6892,51.3890'] }] : [],
    tag: times(between(0, 3), (i) => ({
      id: 9000 + i,
      parent_id: null,
      parent_value_id: null,
      title: 'برچسب',
      description: null,
      ContentValue: times(between(1, 8), () => (chance(0.1) ? null : pick(words))),
    })),
  };
}

/**
 * The nodes point both up and down, so they form cycles and cannot be given to JSON.stringify
 * themselves. Only row goes into a reply, through inRecord or asTree, which each follow one
 * direction.
 */
interface CategoryNode {
  row: Record<string, unknown>;
  parent: CategoryNode | null;
  children: CategoryNode[];
}

let categoryIds = 0;
function categoryNode(parent: CategoryNode | null, depth: number): CategoryNode {
  // The id is taken before the children are built, so ids start at 1 and a parent's id is always
  // lower than those of its descendants.
  const id = ++categoryIds;
  const row = {
    id,
    parent_id: parent === null ? null : parent.row.id,
    title: sentence(between(1, 3)),
    description: chance(0.5) ? sentence(between(4, 20)) : null,
    icon_url: chance(0.5) ? url(`categories/${id}/icon.png`) : null,
    banner_url: chance(0.7) ? url(`categories/${id}/banner.jpg`) : null,
    ...stampsOf(),
    deleted_at: null,
    media: { icon: url(`categories/${id}/icon.png`), banner: url(`categories/${id}/banner.jpg`) },
    relation_field: times(between(0, 2), () => {
      // Held in a variable so that the definition and the pivot's field_id name the same field.
      const def = pick(fieldPool);
      return { ...definition(def), media: { icon: null }, pivot: { category_id: id, field_id: def.id } };
    }),
  };
  // The node must exist before its children, since each child keeps a reference to it and reads
  // the parent's id from its row.
  const node: CategoryNode = { row, parent, children: [] };
  // Depth 3 gets no children, which ends the recursion: a category has at most three ancestors
  // above it.
  const fanOut = depth === 0 ? between(4, 7) : depth === 1 ? between(0, 6) : depth === 2 ? between(0, 3) : 0;
  node.children = times(fanOut, () => categoryNode(node, depth + 1));
  return node;
}

const roots = times(8, () => categoryNode(null, 0));
const allCategories: CategoryNode[] = [];
// Each node is added before its children, so the list is in depth-first order and its last entry
// is a category without children.
(function collectAll(nodes: CategoryNode[]) {
  for (const n of nodes) {
    allCategories.push(n);
    collectAll(n.children);
  }
})(roots);

// A category as a record carries it: its parents in full, sometimes its children.
function inRecord(node: CategoryNode): Record<string, unknown> {
  // Each step up repeats the parent's whole row and makes its own draw for get_childs: about 15%
  // list the direct children without going deeper, and the rest split evenly between an empty list
  // and null.
  return {
    ...node.row,
    single_parent: node.parent === null ? null : inRecord(node.parent),
    get_childs: chance(0.15) ? node.children.map((c) => ({ ...c.row, single_parent: null, get_childs: [] })) : chance(0.5) ? [] : null,
  };
}

// A category as the menu carries it: its whole subtree.
function asTree(node: CategoryNode): Record<string, unknown> {
  // This makes no random draws, so building the menu does not shift the data generated after it.
  // single_parent stays null because the nesting already shows the parent.
  return { ...node.row, single_parent: null, get_childs: node.children.map(asTree) };
}

let mediaIds = 0;
function media(contentId: number, kind: 'image' | 'video' | 'audio') {
  const id = ++mediaIds;
  const ext = kind === 'image' ? 'jpg' : kind === 'video' ? 'mp4' : 'mp3';
  return {
    id,
    content_id: contentId,
    user_id: between(1, 40),
    mime_type: kind === 'image' ? 'image/jpeg' : kind === 'video' ? 'video/mp4' : 'audio/mpeg',
    format_type: kind,
    name: `${sentence(2)}.${ext}`,
    url: url(`${id}/file.${ext}`),
    preview_url: kind === 'audio' && chance(0.5) ? '' : url(`${id}/preview.jpg`),
    size: between(20000, 900000000),
    duration: kind === 'image' ? 0 : between(30, 14400),
    uuid: times(4, () => below(0xffffffff).toString(16).padStart(8, '0')).join('-'),
    media: chance(0.95) ? { url: url(`${id}/conversions/file.${ext}`), preview_url: url(`${id}/conversions/preview.jpg`) } : null,
  };
}

/**
 * `as const` keeps the three literal types, so a picked kind fits the parameter of media.
 */
const kinds = ['image', 'video', 'audio'] as const;

/**
 * level bounds the recursion: a related record at level 0 may hold others, and those at level 1
 * hold none.
 */
function related(id: number, level: number): Record<string, unknown> {
  return {
    id,
    user_id: between(1, 40),
    title: sentence(between(2, 6)),
    price: 0,
    discount: 0,
    description: chance(0.6) ? sentence(between(5, 30)) : null,
    content_type: 'content',
    relation_count: { count: level < 1 && chance(0.3) ? 1 : 0, relations: level < 1 && chance(0.3) ? [related(id + 1, level + 1)] : [] },
    media: { icon: null, banner: url(`banners/${id}.jpg`) },
    files: times(between(0, 3), () => media(id, pick(kinds))),
    file: media(id, pick(kinds)),
    content_multi_relation: level < 1 && chance(0.2) ? times(between(1, 2), (i) => related(id * 10 + i, level + 1)) : [],
  };
}

function content(id: number) {
  // Drawn once because it serves twice, as the number of related records and as the total reported
  // beside them.
  const relations = between(0, 5);
  const longImages = chance(0.15);
  // colors takes one of three forms: a filled list (35%), an empty one (32.5%) or undefined
  // (32.5%). JSON.stringify leaves out an undefined property, so in the last case the key is
  // absent from the text.
  return {
    id,
    user_id: between(1, 40),
    title: sentence(between(2, 8)),
    price: chance(0.1) ? between(1000, 90000) : 0,
    discount: 0,
    description: sentence(between(20, 250)),
    detail: chance(0.95) ? detail() : null,
    url: `https://kavora.example/content/${id}`,
    RelationContent: {
      current_page: 1,
      data: times(relations, (i) => related(id * 100 + i, 0)),
      first_page_url: `https://kavora.example/api/content/${id}?page=1`,
      last_page: 1,
      path: `https://kavora.example/api/content/${id}`,
      per_page: 10,
      total: relations,
    },
    media: { icon: null, banner: url(`banners/${id}.jpg`) },
    content_type: 'content',
    videos: times(chance(0.3) ? 0 : between(1, 4), () => media(id, 'video')),
    category: times(between(1, 2), () => inRecord(pick(allCategories))),
    last_category: times(between(0, 1), () => inRecord(pick(allCategories))),
    images: times(longImages ? between(30, 80) : between(0, 6), () => media(id, 'image')),
    audios: times(chance(0.4) ? 0 : between(1, 12), () => media(id, 'audio')),
    relation_category: chance(0.75) ? [] : times(between(1, 3), () => inRecord(pick(allCategories))),
    colors: chance(0.35) ? times(between(1, 10), (i) => fieldValue(id * 1000 + i, 7)) : chance(0.5) ? [] : undefined,
    file: media(id, pick(kinds)),
  };
}

/**
 * An empty page, such as Ads, has null for from and to.
 */
function page(data: unknown[], name: string) {
  return {
    current_page: 1,
    data,
    first_page_url: `https://kavora.example/api/${name}?page=1`,
    from: data.length === 0 ? null : 1,
    last_page: 20,
    last_page_url: `https://kavora.example/api/${name}?page=20`,
    next_page_url: `https://kavora.example/api/${name}?page=2`,
    path: `https://kavora.example/api/${name}`,
    per_page: Math.max(data.length, 10),
    prev_page_url: null,
    to: data.length === 0 ? null : data.length,
    total: data.length * 20,
  };
}

let contentIds = 0;
const records = (n: number) => times(n, () => content(++contentIds));

// The home reply spreads its records over all its lists, the dropped ones too.
function homeReply(total: number) {
  // For 25 records a 15% share rounds to 4 and a 5% share to 1, which leaves 25 - 12 - 1 = 12 for
  // Contents. Each share is at least 1, so with a total under 4 Contents is empty and the reply
  // holds four records.
  const share = (f: number) => Math.max(1, Math.round(total * f));
  return {
    status: { status_code: 200, is_success: true, status_message: 'ok' },
    result: {
      Contents: page(records(total - 3 * share(0.15) - share(0.05)), 'contents'),
      BestSeller: page(records(share(0.15)), 'best'),
      Offers: page(records(share(0.15)), 'offers'),
      NewArticles: page(records(share(0.15)), 'new'),
      Banners: page(records(share(0.05)), 'banners'),
      Ads: page([], 'ads'),
      CategoryBanner: times(6, () => inRecord(pick(allCategories))),
      TemplateEngine: { MenuCategory: roots.map(asTree) },
    },
  };
}

function listingReply(total: number) {
  return {
    status: { status_code: 200, is_success: true, status_message: 'ok' },
    result: {
      Contents: {
        current_page: 1,
        data: records(total),
        first_page_url: 'https://kavora.example/api/contents?page=1',
        last_page: 9,
        last_page_url: 'https://kavora.example/api/contents?page=9',
        total: total * 9,
      },
      GetFieldsFromCategories: {
        fields: times(20, () => {
          // The values are copied with fewer columns than in a record's detail: their stamps and
          // deleted_at are left out.
          const def = pick(fieldPool);
          return {
            ...definition(def),
            image_url: chance(0.5) ? 'placeholder.png' : url(`fields/${def.id}.png`),
            media: { icon: null },
            values: def.values.map((v) => ({
              id: v.id,
              field_id: def.id,
              value: v.value,
              extra_value: v.extra_value,
              image_url: v.image_url,
              media: v.media,
            })),
          };
        }),
      },
    },
  };
}

// What the fixture holds, read back from its text.
function summarise(name: string, text: string, recordCount: number) {
  const found = text.match(/"\d{4}-\d\d-\d\d[T ]\d\d:\d\d:\d\d[^"]*"/g) ?? [];
  // Each match begins with its quote, so characters 1 to 13 run from the year to the hour, as in
  // 2021-03-04T18. The separator is included, so one hour written in both forms counts twice.
  const distinct = new Set(found.map((s) => s.slice(1, 14)));
  const utc = found.filter((s) => s.endsWith('Z"')).length;
  console.log(
    `${name.padEnd(8)} ${recordCount} records, ${(text.length / recordCount / 1024).toFixed(1)} KiB each; ` +
      `${found.length} date-times in ${distinct.size} distinct hours, ${((100 * utc) / found.length).toFixed(0)}% UTC with microseconds`,
  );
}

// A full collection before each sample, so no sample pays for the garbage of
// the one before; the collections inside a sample (its own garbage) still count.
v8.setFlagsFromString('--expose-gc');
/**
 * The flag only adds gc to contexts created after it is set, so the function is fetched from a new
 * context rather than from this one's globals.
 */
const collect = vm.runInNewContext('gc') as () => void;

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  // The true middle value for an odd count; the sample counts used here (201, 31 and 11) are all
  // odd.
  return sorted[Math.floor(sorted.length / 2)];
}

function sample(run: () => void): number {
  // Runs before the clock starts, so the forced collection is not part of the figure.
  collect();
  const start = process.hrtime.bigint();
  run();
  // The subtraction is done in bigint nanoseconds and only the small difference becomes a number,
  // so no precision is lost before the conversion to milliseconds.
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function bench(name: string, text: string, read: (json: unknown) => unknown, samples = 31): number {
  // Both runs store their result here, so the work has a use outside the closures and is not an
  // obvious candidate for removal by the engine.
  let sink: unknown;
  const parseOnly = () => {
    sink = JSON.parse(text);
  };
  const parseAndRead = () => {
    sink = read(JSON.parse(text));
  };
  // Unmeasured rounds first, so that one-time costs such as compiling the hot functions stay out
  // of the samples.
  for (let i = 0; i < 5; i++) {
    parseOnly();
    parseAndRead();
  }
  // Interleaved, so drift in the machine's load touches both alike.
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < samples; i++) {
    a.push(sample(parseOnly));
    b.push(sample(parseAndRead));
  }
  void sink;
  // Parsing is in both medians: 4 ms alone and 5 ms with the readers gives 1.25, meaning the
  // readers add a quarter of the parse time.
  const ratio = median(b) / median(a);
  console.log(
    `${name.padEnd(34)} ${(text.length / 1e6).toFixed(2)} MB   JSON.parse ${median(a).toFixed(2)} ms   ` +
      `JSON.parse + readers ${median(b).toFixed(2)} ms   ratio ${ratio.toFixed(2)}×`,
  );
  return ratio;
}

// The least that any reader building a new tree must do: copy the parsed tree.
// At large replies most of the time of either is the collector's, moving what
// they build (and the parsed tree, still alive) out of the young generation.
function copyTree(v: unknown): unknown {
  // null needs its own test because its typeof is also 'object'.
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    const out = new Array<unknown>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = copyTree(v[i]);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const key in v) out[key] = copyTree((v as Record<string, unknown>)[key]);
  return out;
}

console.log(`node ${process.version}`);
/**
 * Declared outside the loop so that the texts of the last size are still there for the runs
 * without compiled readers.
 */
let home = '';
let listing = '';
for (const records of SIZES) {
  const homeJson = homeReply(records);
  home = JSON.stringify(homeJson);
  listing = JSON.stringify(listingReply(records));
  const lists = homeJson.result;
  // Counted from the built lists rather than taken from the size asked for, since the minimum
  // shares can push a tiny reply above it.
  const homeRecords = [lists.Contents, lists.BestSeller, lists.Offers, lists.NewArticles, lists.Banners].reduce(
    (n, p) => n + p.data.length,
    0,
  );

  // The readers must accept what we built, or the timings mean nothing.
  const readHome = HomeResponse.fromJson(JSON.parse(home));
  if (readHome.result?.contents?.data?.length !== lists.Contents.data.length) throw new Error('home reply not read in full');
  if (ContentsResponse.fromJson(JSON.parse(listing)).result?.contents?.data?.length !== records)
    throw new Error('listing not read in full');

  console.log(`\n${records} records per reply`);
  summarise('home', home, homeRecords);
  summarise('listing', listing, records);
  // Small replies finish quickly and vary more in proportion, so they get more samples. At about
  // 36 KiB a record, 25 records fall under the limit and 600 go well over it.
  const samples = home.length < 4e6 ? 201 : 31;
  // Only the readers' ratios are kept for the verdict; the tree copies below are printed for
  // comparison. The target is printed too, and exceeding it does not stop the run.
  const ratios = [
    bench('home', home, (j) => HomeResponse.fromJson(j), samples),
    bench('listing', listing, (j) => ContentsResponse.fromJson(j), samples),
  ];
  bench('home, copying the tree instead', home, copyTree, samples);
  bench('listing, copying the tree instead', listing, copyTree, samples);
  console.log(`worst ratio ${Math.max(...ratios).toFixed(2)}× (target ≤ 1.25×)`);
}

// Where the engine refuses generated code, the key-table loop reads instead.
setReaderCompilation(false);
console.log(`\nwithout compiled readers (${SIZES[SIZES.length - 1]} records per reply):`);
bench('home', home, (j) => HomeResponse.fromJson(j));
bench('listing', listing, (j) => ContentsResponse.fromJson(j));

// Refused self-nesting replies: a bad value 20 categories down, and a chain
// far deeper than the readers allow. Each must take about as long as reading it once.
function parents(levels: number, last: object): object {
  let record = last;
  const row = allCategories[allCategories.length - 1].row;
  // Wraps from the innermost record outwards, and levels counts last itself: parents(21, …) adds
  // 20 wrappers, which puts last 20 levels down. A loop, not recursion, so building 4,000 levels
  // uses no stack.
  for (let i = 1; i < levels; i++) record = { ...row, id: i, get_childs: [], single_parent: record };
  return record;
}

function refusal(name: string, json: object) {
  const runs: number[] = [];
  for (let i = 0; i < 11; i++) {
    let refused = false;
    const start = process.hrtime.bigint();
    try {
      Category.fromJson(json);
    } catch {
      refused = true;
    }
    // Checked outside the try, because an error thrown inside it would be caught and counted as a
    // refusal.
    if (!refused) throw new Error(`${name}: accepted`);
    runs.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  console.log(`${name.padEnd(30)} refused in ${median(runs).toFixed(2)} ms`);
}

console.log('\nrefused self-nesting replies:');
for (const compiled of [true, false]) {
  // The switch applies to all readers in the process, so it is set before each pair of refusals.
  setReaderCompilation(compiled);
  const how = compiled ? 'compiled' : 'loop';
  refusal(`${how}: bad id 20 levels down`, parents(21, { id: 'x' }));
  refusal(`${how}: a chain 4,000 deep`, parents(4000, { id: 1 }));
}

// The announcement renderer draws through React Native, so it is timed under the screens' test preset.
console.log('\nannouncement markup (the native test renderer, median of 5):');
const figuresFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-html-')), 'figures.json');
const root = path.join(__dirname, '..');
// The screens' own test project, pointed at the benchmark alone.
const screens = require(path.join(root, 'jest.config.js')).projects.find((p: { displayName: string }) => p.displayName === 'screens');
/**
 * A config passed as JSON text has no folder of its own, so rootDir is given explicitly. testMatch
 * replaces the project's own pattern, so no other screen test runs.
 */
const jestConfig = { ...screens, rootDir: root, testMatch: ['<rootDir>/scripts/bench_html_text.tsx'] };
/**
 * The figures come back through the file named in BENCH_OUT, since the child's standard output
 * belongs to jest and --silent hides console output from the test.
 */
const run = spawnSync('npx', ['jest', '--config', JSON.stringify(jestConfig), '--silent'], {
  cwd: root,
  env: { ...process.env, BENCH_OUT: figuresFile },
  encoding: 'utf8',
});
// Both checks are needed: the test writes its figures before it asserts the first-screen limit, so
// the file can exist after a failed run.
if (run.status !== 0 || !fs.existsSync(figuresFile)) {
  console.log(run.stdout, run.stderr);
  throw new Error('the announcement benchmark failed');
}
const html = JSON.parse(fs.readFileSync(figuresFile, 'utf8'));
console.log(
  `a ${(html.bytes / 1024).toFixed(0)} KiB announcement: parsed in ${html.parseMs.toFixed(0)} ms, laid out in rows in ${html.rowsMs.toFixed(0)} ms, first screen drawn in ${html.firstScreenMs.toFixed(0)} ms`,
);
console.log(`10,000 nested tags drawn in ${html.nestedMs.toFixed(0)} ms`);
// Removes the whole temporary folder made for this run, not just the file in it.
fs.rmSync(path.dirname(figuresFile), { recursive: true, force: true });
