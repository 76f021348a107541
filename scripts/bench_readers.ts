// Times our reply readers against a plain JSON.parse of the same text.
// Run: npx tsx scripts/bench_readers.ts [records]
import v8 from 'node:v8';
import vm from 'node:vm';
import { HomeResponse } from '../src/networking/api_models/home_response';
import { ContentsResponse } from '../src/networking/api_models/contents_response';
import { setReaderCompilation } from '../src/core/json/record';
import { Category } from '../src/networking/api_models/category';

const RECORDS = Number(process.argv[2] ?? 600);

const stamp = (n: number) => `2021-03-${String((n % 28) + 1).padStart(2, '0')} 18:${String(n % 60).padStart(2, '0')}:00`;

function media(id: number, kind: string) {
  return {
    id,
    content_id: Math.floor(id / 10),
    user_id: 1,
    mime_type: kind === 'image' ? 'image/jpeg' : kind === 'video' ? 'video/mp4' : 'audio/mpeg',
    format_type: kind,
    name: `file-${id}`,
    url: `https://media.example/${id}`,
    preview_url: `https://media.example/${id}/preview`,
    size: 123456 + id,
    duration: 3600,
    uuid: `0f8fad5b-d9cb-469f-a165-70867728${String(id % 10000).padStart(4, '0')}`,
    media: { url: `https://media.example/${id}.bin`, preview_url: `https://media.example/${id}.jpg` },
  };
}

function fieldValue(id: number, fieldId: number) {
  return {
    id,
    field_id: fieldId,
    value: `مقدار ${id}`,
    extra_value: null,
    image_url: null,
    published_at: stamp(id),
    created_at: stamp(id + 1),
    updated_at: stamp(id + 2),
    deleted_at: null,
    media: { icon: null },
  };
}

function contentField(id: number, values: number, answer: unknown[]) {
  return {
    id,
    parent_id: null,
    parent_value_id: null,
    title: `فیلد ${id}`,
    description: null,
    image_url: null,
    field_type: 1,
    in_store: 1,
    media: { icon: `https://media.example/icon/${id}` },
    values: Array.from({ length: values }, (_, i) => fieldValue(id * 100 + i, id)),
    ContentValue: answer,
  };
}

function head(id: number) {
  return {
    id,
    parent_id: null,
    parent_value_id: null,
    title: `تعریف ${id}`,
    description: 'توضیح',
    image_url: null,
    field_type: 3,
    published_at: stamp(id),
    created_at: stamp(id),
    updated_at: stamp(id),
    deleted_at: null,
  };
}

function detail(n: number) {
  return {
    select: [contentField(1, 6, [100 + (n % 6)]), contentField(2, 12, [200 + (n % 12)])],
    checkbox: [contentField(3, 4, [300, 301])],
    text: [{ ...head(4), media: { icon: null }, values: [], ContentValue: ['متن بلند مراسم'] }],
    number: [contentField(5, 0, [1400 + (n % 3)])],
    input: [contentField(6, 0, ['سخنران'])],
    shape: [],
    object: [{ ...head(7), in_store: 0, position: 1, media: { icon: null }, values: [], ContentValue: { title: 't', description: 'd', icon: null } }],
    color: [],
    map: [],
    tag: [{ id: 8, parent_id: null, parent_value_id: null, title: 'برچسب', description: null, ContentValue: ['محرم', null] }],
  };
}

function category(id: number, depth: number): Record<string, unknown> {
  return {
    id,
    parent_id: depth === 0 ? null : Math.floor(id / 10),
    title: `دسته ${id}`,
    description: null,
    icon_url: null,
    banner_url: `https://media.example/cat/${id}`,
    published_at: null,
    created_at: stamp(id),
    updated_at: stamp(id),
    deleted_at: null,
    media: { icon: `https://media.example/cat/${id}/icon`, banner: `https://media.example/cat/${id}/banner` },
    relation_field: [{ ...head(id), media: { icon: null }, pivot: { category_id: id, field_id: 1 } }],
    single_parent: null,
    get_childs: depth < 2 ? Array.from({ length: 3 }, (_, i) => category(id * 10 + i + 1, depth + 1)) : [],
  };
}

function related(id: number) {
  return {
    id,
    user_id: 1,
    title: `مرتبط ${id}`,
    price: 0,
    discount: 0,
    description: null,
    content_type: 'content',
    relation_count: { count: 0, relations: [] },
    media: { icon: null, banner: null },
    files: [media(id * 10, 'image')],
    file: media(id * 10 + 1, 'video'),
    content_multi_relation: [],
  };
}

function content(id: number) {
  return {
    id,
    user_id: 1,
    title: `مراسم شب ${id}`,
    price: 0,
    discount: 0,
    description: 'شرح مراسم عزاداری '.repeat(8),
    detail: detail(id),
    url: `https://site.example/content/${id}`,
    RelationContent: {
      current_page: 1,
      data: [related(id * 2), related(id * 2 + 1)],
      first_page_url: 'https://site.example/r?page=1',
      last_page: 1,
      path: 'https://site.example/r',
      per_page: 10,
      total: 2,
    },
    media: { icon: null, banner: `https://media.example/banner/${id}` },
    content_type: 'content',
    videos: [media(id * 100 + 1, 'video')],
    category: [{ ...category(1, 2), single_parent: category(2, 2) }],
    last_category: [category(3, 2)],
    images: [media(id * 100 + 2, 'image'), media(id * 100 + 3, 'image'), media(id * 100 + 4, 'image')],
    audios: [media(id * 100 + 5, 'audio'), media(id * 100 + 6, 'audio')],
    relation_category: [],
    colors: [],
    file: media(id * 100 + 7, 'video'),
  };
}

function page(data: unknown[]) {
  return {
    current_page: 1,
    data,
    first_page_url: 'https://site.example/api/index?page=1',
    from: 1,
    last_page: 20,
    last_page_url: 'https://site.example/api/index?page=20',
    next_page_url: 'https://site.example/api/index?page=2',
    path: 'https://site.example/api/index',
    per_page: data.length,
    prev_page_url: null,
    to: data.length,
    total: data.length * 20,
  };
}

function homeReply(records: number) {
  const all = Array.from({ length: records }, (_, i) => content(i + 1));
  return {
    status: { status_code: 200, is_success: true, status_message: 'ok' },
    result: {
      Contents: page(all),
      BestSeller: null,
      Offers: null,
      NewArticles: null,
      Banners: page(all.slice(0, 10)),
      Ads: page([]),
      CategoryBanner: Array.from({ length: 6 }, (_, i) => category(i + 1, 1)),
      TemplateEngine: { MenuCategory: Array.from({ length: 8 }, (_, i) => category(i + 1, 0)) },
    },
  };
}

function listingReply(records: number) {
  return {
    status: { status_code: 200, is_success: true, status_message: 'ok' },
    result: {
      Contents: {
        current_page: 1,
        data: Array.from({ length: records }, (_, i) => content(i + 1)),
        first_page_url: 'https://site.example/api/contents?page=1',
        last_page: 9,
        last_page_url: 'https://site.example/api/contents?page=9',
        total: records * 9,
      },
      GetFieldsFromCategories: {
        fields: Array.from({ length: 20 }, (_, f) => ({
          ...head(f),
          image_url: 'placeholder.png',
          media: { icon: null },
          values: Array.from({ length: 30 }, (_, v) => ({
            id: f * 100 + v,
            field_id: f,
            value: `مقدار ${v}`,
            extra_value: null,
            image_url: null,
            media: { icon: null },
          })),
        })),
      },
    },
  };
}

// A full collection before each sample, so no sample pays for the garbage of
// the one before; the collections inside a sample (its own garbage) still count.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function sample(run: () => void): number {
  collect();
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function bench(name: string, text: string, read: (json: unknown) => unknown, samples = 31): number {
  let sink: unknown;
  const parseOnly = () => {
    sink = JSON.parse(text);
  };
  const parseAndRead = () => {
    sink = read(JSON.parse(text));
  };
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
  const ratio = median(b) / median(a);
  console.log(
    `${name.padEnd(8)} ${(text.length / 1e6).toFixed(2)} MB   JSON.parse ${median(a).toFixed(2)} ms   ` +
      `JSON.parse + readers ${median(b).toFixed(2)} ms   ratio ${ratio.toFixed(2)}×`,
  );
  return ratio;
}

const home = JSON.stringify(homeReply(RECORDS));
const listing = JSON.stringify(listingReply(RECORDS));

// The readers must accept what we built, or the timings mean nothing.
const readHome = HomeResponse.fromJson(JSON.parse(home));
if (readHome.result?.contents?.data?.length !== RECORDS) throw new Error('home reply not read in full');
ContentsResponse.fromJson(JSON.parse(listing));

console.log(`node ${process.version}, ${RECORDS} records per reply`);
const ratios = [bench('home', home, (j) => HomeResponse.fromJson(j)), bench('listing', listing, (j) => ContentsResponse.fromJson(j))];
const worst = Math.max(...ratios);
console.log(`worst ratio ${worst.toFixed(2)}× (target ≤ 1.50×)`);

// Where the engine refuses generated code, the key-table loop reads instead.
setReaderCompilation(false);
console.log('without compiled readers:');
bench('home', home, (j) => HomeResponse.fromJson(j));
bench('listing', listing, (j) => ContentsResponse.fromJson(j));

// Refused self-nesting replies: a bad value 20 categories down, and a chain
// far deeper than the readers allow. Each must take about as long as reading it once.
function parents(levels: number, last: object): object {
  let record = last;
  for (let i = 1; i < levels; i++) record = { ...category(i, 2), single_parent: record };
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
    if (!refused) throw new Error(`${name}: accepted`);
    runs.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  console.log(`${name.padEnd(30)} refused in ${median(runs).toFixed(2)} ms`);
}

console.log('refused self-nesting replies:');
for (const compiled of [true, false]) {
  setReaderCompilation(compiled);
  const how = compiled ? 'compiled' : 'loop';
  refusal(`${how}: bad id 20 levels down`, parents(21, { id: 'x' }));
  refusal(`${how}: a chain 4,000 deep`, parents(4000, { id: 1 }));
}
