/*
 * Fills a database with a fixed demo archive: accounts, filter fields, a category tree, records
 * with media, and settings. seed() prepares the inserts, then one transaction callback turns the
 * TOPS table into a list of record plans and writes each plan out, adding relations, comments and
 * bookmarks once the records exist. Ids are computed from positions in the tables, so reordering a
 * table changes which row an id names. Variation comes from remainders of the plan index instead
 * of chance, which makes repeated seeds alike except for the password salts.
 */
import type { Db, Stmt } from './db';
import { sqlDate } from './db';
import { ANNOUNCEMENT_ID, DEMO_MOBILE, DEMO_NAME, DEMO_PASSWORD } from './demo';
import { hashPassword } from './secrets';

// Identifier scheme of the seed, so tests and demos can name things:
//   top category t = 1..4, its years t*10+y, a year's nights (t*10+y)*10+n;
//   fields 1..9, the values of field f are f*10+k;
//   records 1001..1064 in tree order, the announcement 2671.

/**
 * A record with many media, kept out of the listings (like the announcement):
 * 10 videos, 10 audio files and 30 pictures. The first listener account has
 * it as its only bookmark, which is how the app reaches it.
 */
export const BIG_RECORD_ID = 3001;
/**
 * seedBigRecord loops up to these counts and numbers the media from 00 to 49 after the record id,
 * so the sum must stay at 100 or below for that scheme.
 */
export const BIG_RECORD_MEDIA = { videos: 10, audios: 10, images: 30 } as const;

interface NightSeed {
  title: string;
  ceremony: string;
  offset: number; // days after the start of the ceremony period
}
interface TopSeed {
  title: string;
  short: string;
  description: string;
  /**
   * The start is an ISO day that addDays counts from. Years must run from oldest to newest, since
   * the last entry is taken as the latest.
   */
  years: { year: number; start: string }[];
  nights: NightSeed[];
  fields: number[];
}

const SHARED_FIELDS = [1, 2, 3, 4, 5, 6, 7];

/**
 * The position decides the id, and seedRecord tests for tops 1, 2 and 4 by number, so a new entry
 * belongs at the end.
 */
const TOPS: TopSeed[] = [
  {
    title: 'مراسم محرم',
    short: 'محرم',
    description: 'مراسم عزاداری دهه اول محرم',
    years: [
      { year: 1401, start: '2022-07-30' },
      { year: 1402, start: '2023-07-19' },
      { year: 1403, start: '2024-07-07' },
    ],
    nights: [
      { title: 'شب 7 - حضرت علی اصغر', ceremony: 'مراسم شب هفتم محرم', offset: 6 },
      { title: 'شب 8 - حضرت علی اکبر', ceremony: 'مراسم شب هشتم محرم', offset: 7 },
      { title: 'شب 9 - تاسوعا', ceremony: 'مراسم شب تاسوعا', offset: 8 },
      { title: 'شب 10 - عاشورا', ceremony: 'مراسم شب عاشورا', offset: 9 },
    ],
    fields: [...SHARED_FIELDS, 8],
  },
  {
    title: 'مراسم صفر',
    short: 'صفر',
    description: 'مراسم اربعین حسینی و پایان ماه صفر',
    years: [
      { year: 1402, start: '2023-08-18' },
      { year: 1403, start: '2024-08-06' },
    ],
    nights: [
      { title: 'شب 20 - اربعین', ceremony: 'مراسم شب اربعین', offset: 19 },
      { title: 'شب 28 - رحلت پیامبر', ceremony: 'مراسم شب رحلت پیامبر', offset: 27 },
      { title: 'شب 30 - شهادت امام رضا', ceremony: 'مراسم شب شهادت امام رضا', offset: 29 },
    ],
    fields: [...SHARED_FIELDS, 8],
  },
  {
    title: 'ایام فاطمیه',
    short: 'فاطمیه',
    description: 'مراسم سوگواری ایام فاطمیه',
    years: [
      { year: 1402, start: '2023-12-15' },
      { year: 1403, start: '2024-12-03' },
    ],
    nights: [
      { title: 'فاطمیه اول - شب 1', ceremony: 'مراسم شب اول فاطمیه اول', offset: 0 },
      { title: 'فاطمیه اول - شب 2', ceremony: 'مراسم شب دوم فاطمیه اول', offset: 1 },
      { title: 'فاطمیه دوم - شب 3', ceremony: 'مراسم شب سوم فاطمیه دوم', offset: 60 },
    ],
    fields: SHARED_FIELDS,
  },
  {
    title: 'شب های قدر',
    short: 'قدر',
    description: 'مراسم احیای شب های قدر ماه مبارک رمضان',
    years: [
      { year: 1402, start: '2023-04-09' },
      { year: 1403, start: '2024-03-29' },
    ],
    nights: [
      { title: 'شب 19 رمضان', ceremony: 'مراسم احیای شب نوزدهم', offset: 0 },
      { title: 'شب 21 رمضان', ceremony: 'مراسم احیای شب بیست و یکم', offset: 2 },
      { title: 'شب 23 رمضان', ceremony: 'مراسم احیای شب بیست و سوم', offset: 4 },
    ],
    fields: [...SHARED_FIELDS, 9],
  },
];

/**
 * Fields with a values list are stored by value id, those with an empty list as free text. A
 * value's id follows from its position: the second value of field 4 is 42, a number seedRecord
 * spells out, so new values go at the end of a list.
 */
const FIELDS: { id: number; kind: string; type: number; title: string; values: string[] }[] = [
  { id: 1, kind: 'select', type: 1, title: 'مداح', values: ['کربلایی حسن رضایی', 'حاج علی موسوی', 'سید مهدی حسینی', 'حاج رضا نادری'] },
  { id: 2, kind: 'select', type: 1, title: 'سخنران', values: ['حجت الاسلام احمدی', 'حجت الاسلام کاظمی', 'استاد محمدی'] },
  { id: 3, kind: 'checkbox', type: 2, title: 'سبک', values: ['واحد', 'شور', 'زمینه', 'روضه', 'نوحه'] },
  { id: 4, kind: 'select', type: 1, title: 'زبان', values: ['فارسی', 'عربی', 'ترکی'] },
  { id: 5, kind: 'number', type: 4, title: 'مدت (دقیقه)', values: [] },
  { id: 6, kind: 'input', type: 5, title: 'محل برگزاری', values: [] },
  { id: 7, kind: 'number', type: 4, title: 'سال برگزاری', values: [] },
  { id: 8, kind: 'select', type: 1, title: 'بخش ویژه', values: ['تعزیه خوانی', 'سینه زنی', 'زنجیرزنی'] },
  { id: 9, kind: 'select', type: 1, title: 'شب قدر', values: ['شب 19', 'شب 21', 'شب 23'] },
];

const PARTS = ['سخنرانی و روضه', 'مداحی و سینه زنی'];
const PLACES = ['حسینیه مرکزی', 'صحن اصلی'];

const COMMENTS = [
  'التماس دعا، بسیار مراسم پرفیضی بود.',
  'خدا قبول کند. صدای مداح عالی بود.',
  'ممنون از انتشار این مراسم.',
  'ای کاش صوت با کیفیت بالاتر هم منتشر شود.',
  'یاد آن شب بخیر، جای همه خالی.',
];

/**
 * Counts calendar days in the process's local time zone, since the string names no zone. setDate
 * rolls over the end of a month: 2022-07-30 plus 6 days gives 5 August at the same hour.
 */
function addDays(isoDay: string, days: number, time = '20:30:00'): string {
  const d = new Date(`${isoDay}T${time}`);
  d.setDate(d.getDate() + days);
  return sqlDate(d);
}

/**
 * Distinct numbers of up to twelve digits give distinct texts; 10010 ends in 000000010010. Callers
 * keep their ranges apart: planned records pass id * 10 + pos, the big record id * 100 + pos.
 */
function uuidFor(n: number): string {
  return `8f1c2a6e-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * A record worked out before anything is inserted for it. The category is a night's id for
 * ordinary records and a year's id for highlights; an id of 0 means that the number is still to be
 * given.
 */
interface RecordPlan {
  id: number;
  title: string;
  description: string;
  category: number;
  top: number;
  year: number;
  nightIndex: number;
  published: string;
}

/**
 * Expects the tables to exist without rows under these ids: apart from relations, the inserts are
 * plain ones that do not skip an existing row.
 */
export function seed(db: Db): void {
  // A fixed moment rather than the clock, so timestamps do not change from one seeding to the
  // next.
  const now = sqlDate(new Date('2024-07-15T18:30:00'));
  const insert = {
    category: db.prepare(
      'INSERT INTO categories (id, parent_id, title, description, icon, banner, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    field: db.prepare(
      'INSERT INTO fields (id, kind, field_type, title, description, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    fieldValue: db.prepare('INSERT INTO field_values (id, field_id, value, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'),
    categoryField: db.prepare('INSERT INTO category_fields (category_id, field_id) VALUES (?, ?)'),
    content: db.prepare(
      `INSERT INTO contents (id, user_id, title, description, content_type, icon, banner, is_banner, listed, published_at, created_at, updated_at)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    contentCategory: db.prepare('INSERT INTO content_categories (content_id, category_id) VALUES (?, ?)'),
    value: db.prepare('INSERT INTO content_values (content_id, field_id, value_id, text_value) VALUES (?, ?, ?, ?)'),
    media: db.prepare(
      'INSERT INTO media (content_id, kind, file, preview, mime_type, name, duration, uuid, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    relation: db.prepare('INSERT OR IGNORE INTO relations (content_id, related_id) VALUES (?, ?)'),
    user: db.prepare('INSERT INTO users (id, username, name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)'),
    detail: db.prepare('INSERT INTO user_details (user_id, key, value) VALUES (?, ?, ?)'),
    bookmark: db.prepare('INSERT INTO bookmarks (user_id, content_id, created_at) VALUES (?, ?, ?)'),
    comment: db.prepare(
      'INSERT INTO comments (content_id, user_id, review, score, review_type, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    ),
  };

  const run = db.transaction(() => {
    seedAccounts(db, insert, now);

    FIELDS.forEach((f, i) => {
      insert.field.run(f.id, f.kind, f.type, f.title, null, i, now, now);
      // Ten ids are set aside per field, so field 3 holds 31 to 35. An eleventh value there would
      // get 41, the first value of field 4.
      f.values.forEach((v, k) => insert.fieldValue.run(f.id * 10 + k + 1, f.id, v, k, now, now));
    });

    const plans: RecordPlan[] = [];
    let nextId = 1001;
    TOPS.forEach((top, t0) => {
      const t = t0 + 1;
      insert.category.run(t, null, top.title, top.description, `icons/cat-${t}.png`, `categories/cat-${t}.jpg`, t0, now, now);
      for (const f of top.fields) insert.categoryField.run(t, f);
      top.years.forEach((y, y0) => {
        // Ids carry their parent as the leading digits: the third year of top 1 is 13, its fourth
        // night 134. The relation step gets from night to year by dividing by 10, so a list must
        // not grow past nine entries; a tenth night of year 11 would be 120 and point to year 12.
        const yearId = t * 10 + y0 + 1;
        insert.category.run(
          yearId,
          t,
          `سال ${y.year}`,
          `${top.title} سال ${y.year}`,
          `icons/cat-${t}.png`,
          `categories/cat-${((t + y0) % 8) + 1}.jpg`,
          y0,
          now,
          now,
        );
        top.nights.forEach((n, n0) => {
          const nightId = yearId * 10 + n0 + 1;
          insert.category.run(
            nightId,
            yearId,
            n.title,
            `${n.ceremony} ${y.year}`,
            `icons/cat-${t}.png`,
            `categories/cat-${((t + y0 + n0 + 4) % 8) + 1}.jpg`,
            n0,
            now,
            now,
          );
          PARTS.forEach((part, p) => {
            plans.push({
              id: nextId++,
              title: `${n.ceremony} ${y.year} - ${part}`,
              description: `${part} ${n.ceremony} در ${top.title} سال ${y.year}.`,
              category: nightId,
              top: t,
              year: y.year,
              nightIndex: n0,
              published: addDays(y.start, n.offset, p === 0 ? '20:30:00' : '22:00:00'),
            });
          });
        });
      });
      // A highlights record hangs on the latest year itself, not on a night.
      const last = top.years[top.years.length - 1];
      // The category is the last year's id, 13 for top 1, and publishing falls at noon on the day
      // after the last night: start 2024-07-07 plus offset 9 plus 1 is 17 July.
      plans.push({
        id: 0,
        title: `گزیده ${top.title} ${last.year}`,
        description: `گزیده ای از ${top.title} سال ${last.year}.`,
        category: t * 10 + top.years.length,
        top: t,
        year: last.year,
        nightIndex: top.nights.length - 1,
        published: addDays(last.start, top.nights[top.nights.length - 1].offset + 1, '12:00:00'),
      });
    });
    // Highlights get the ids after the night records.
    for (const p of plans) if (p.id === 0) p.id = nextId++;

    // The index i is the place in the list, not the id order: each highlight sits right after its
    // top's nights, so 1061 has i = 24 and 1025 has i = 25.
    plans.forEach((p, i) => seedRecord(insert, p, i));

    // Related records: the other part of the same night and the year's highlights.
    const byCategory = new Map<number, number[]>();
    for (const p of plans) byCategory.set(p.category, [...(byCategory.get(p.category) ?? []), p.id]);
    for (const p of plans) {
      for (const other of byCategory.get(p.category) ?? []) if (other !== p.id) insert.relation.run(p.id, other);
      // For 1017 in night 131 the division gives 13, where highlight 1061 hangs. Nights of earlier
      // years find none, and a highlight in 13 looks for category 1, which holds no record, so
      // these links run from night to highlight only.
      const highlight = plans.find((h) => h.category === Math.floor(p.category / 10) && h.id !== p.id);
      if (highlight) insert.relation.run(p.id, highlight.id);
    }

    // The two extra records are not in plans, so they get no relations and no generated comments.
    seedAnnouncement(insert, now);
    seedBigRecord(insert, now);

    // Comments on most records, from the seeded listeners.
    plans.forEach((p, i) => {
      const count = i % 4;
      for (let k = 0; k < count; k++) {
        const created = addDays(p.published.slice(0, 10), 1 + k, '09:15:00');
        // With at most three comments and three listeners, no listener comments twice on one
        // record through this loop. For i = 7 the users are 3, 4, 2 and the scores 4, 5, 3.
        insert.comment.run(p.id, 2 + ((i + k) % 3), COMMENTS[(i + k) % COMMENTS.length], 3 + ((i + k) % 3), created, created);
      }
    });
    insert.comment.run(1001, 1, 'اولین نظر کاربر نمایشی.', 5, now, now);

    // Thirty bookmarks, so the bookmarks list has a second page of 25.
    for (let k = 0; k < 30; k++) insert.bookmark.run(1, 1001 + k * 2, 1_700_000_000_000 + k * 60_000);

    seedSettings(db, now);
  });
  run();
}

/**
 * A plain string-keyed record: the compiler does not check a statement's name, so a misspelled one
 * shows up only when run() is called on undefined.
 */
type Inserts = Record<string, Stmt>;

function seedAccounts(db: Db, insert: Inserts, now: string) {
  const fields = [
    { key: 'email', caption: 'ایمیل', options: [] as string[] },
    { key: 'city', caption: 'شهر', options: [] },
    { key: 'gender', caption: 'جنسیت', options: ['مرد', 'زن'] },
    { key: 'birth_year', caption: 'سال تولد', options: [] },
    { key: 'education', caption: 'تحصیلات', options: ['دیپلم', 'کاردانی', 'کارشناسی', 'ارشد'] },
  ];
  const field = db.prepare('INSERT INTO profile_fields (id, key, caption, position) VALUES (?, ?, ?, ?)');
  const option = db.prepare(
    'INSERT INTO profile_options (field_id, value, caption, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  fields.forEach((f, i) => {
    field.run(i + 1, f.key, f.caption, i);
    f.options.forEach((o, k) => option.run(i + 1, o, o, k, now, now));
  });

  const users: [string, string, string][] = [
    [DEMO_MOBILE, DEMO_NAME, DEMO_PASSWORD],
    ['09121111111', 'زهرا کریمی', 'listener-1'],
    ['09122222222', 'محمد حسینی', 'listener-2'],
    ['09123333333', 'فاطمه موسوی', 'listener-3'],
  ];
  // The position gives the user id, so the demo account is 1 and the listeners are 2 to 4. The
  // blocking hash keeps the transaction callback synchronous; an await inside would let it return
  // before the rows are written.
  users.forEach(([mobile, name, password], i) => insert.user.run(i + 1, mobile, name, hashPassword(password), now, now));
  insert.detail.run(1, 'city', 'تهران');
  insert.detail.run(1, 'gender', 'مرد');
  insert.detail.run(1, 'birth_year', '1370');
}

function seedRecord(insert: Inserts, p: RecordPlan, i: number) {
  // Media mix: every other record has audio, every fourth a video, most have photos.
  const rich = i === 0;
  // Index 0 gets 2 audio files, 2 videos and 3 pictures. Otherwise audio comes with multiples of 2
  // or 3, so 9 has one and 7 has none.
  const audios = rich ? 2 : i % 2 === 0 || i % 3 === 0 ? 1 : 0;
  const videos = rich ? 2 : i % 4 === 0 ? 1 : 0;
  let images = rich ? 3 : (i * 5 + 1) % 4;
  // Keeps a record from having no media: i = 7 has neither audio nor video, and (35 + 1) % 4 is 0,
  // so it gets one picture.
  if (audios === 0 && videos === 0 && images === 0) images = 1;
  const kind = videos > 0 ? 'video' : audios > 0 ? 'audio' : 'plain';
  const banner = kind === 'plain' ? `banners/plain-${(i % 4) + 1}.jpg` : `banners/${kind}-${(i % 3) + 1}.jpg`;

  insert.content.run(
    p.id,
    p.title,
    p.description,
    'ceremony',
    `icons/cat-${p.top}.png`,
    banner,
    i % 10 === 0 ? 1 : 0,
    1,
    p.published,
    p.published,
    p.published,
  );
  insert.contentCategory.run(p.id, p.category);

  // Runs on across the three loops, which puts videos first, then audio, then pictures. The uuid
  // argument is evaluated before pos++, so both use the same number. At most 7 media share a
  // record, which fits the single digit left by id * 10.
  let pos = 0;
  for (let k = 0; k < videos; k++) {
    const n = ((i + k) % 2) + 1;
    insert.media.run(
      p.id,
      'video',
      `video/${n}.mp4`,
      `video/poster-${n}.jpg`,
      'video/mp4',
      `${p.title} - ویدیو ${k + 1}`,
      8,
      uuidFor(p.id * 10 + pos),
      pos++,
    );
  }
  for (let k = 0; k < audios; k++) {
    const n = ((i + k) % 3) + 1;
    insert.media.run(
      p.id,
      'audio',
      `audio/${n}.mp3`,
      banner,
      'audio/mpeg',
      `${p.title} - صوت ${k + 1}`,
      30,
      uuidFor(p.id * 10 + pos),
      pos++,
    );
  }
  for (let k = 0; k < images; k++) {
    const n = ((i + k) % 8) + 1;
    insert.media.run(
      p.id,
      'image',
      `photos/photo-${n}.jpg`,
      `photos/preview-${n}.jpg`,
      'image/jpeg',
      `${p.title} - تصویر ${k + 1}`,
      null,
      uuidFor(p.id * 10 + pos),
      pos++,
    );
  }

  // Value ids start at field * 10 + 1 and the divisor is the length of the field's list, so this
  // gives 11 to 14. A shorter list in FIELDS would leave ids without a row.
  insert.value.run(p.id, 1, 11 + (i % 4), null);
  insert.value.run(p.id, 2, 21 + (i % 3), null);
  insert.value.run(p.id, 3, 31 + (i % 5), null);
  // Two places further on in a list of five is a different value, so no value is stored twice for
  // the record: i = 4 gives 35 and 32.
  if (i % 3 !== 0) insert.value.run(p.id, 3, 31 + ((i + 2) % 5), null);
  // The conditions are tried in order: i = 38 leaves 3 when divided by 7 and 5 when divided by 11,
  // and gets 42.
  insert.value.run(p.id, 4, i % 7 === 3 ? 42 : i % 11 === 5 ? 43 : 41, null);
  insert.value.run(p.id, 5, null, String(45 + ((i * 13) % 76)));
  insert.value.run(p.id, 6, null, PLACES[i % 2]);
  insert.value.run(p.id, 7, null, String(p.year));
  if (p.top === 1 || p.top === 2) insert.value.run(p.id, 8, 81 + (i % 3), null);
  if (p.top === 4) insert.value.run(p.id, 9, 91 + p.nightIndex, null);
}

/**
 * Writes a record without category or field values, and with HTML in its description.
 */
function seedAnnouncement(insert: Inserts, now: string) {
  const description = [
    '<p>به اطلاع عزاداران گرامی می رساند مراسم شب های محرم 1404 از شب اول تا شب دهم، هر شب ساعت 20:30 در حسینیه مرکزی برگزار می شود.</p>',
    '<p>برنامه هر شب شامل قرائت زیارت عاشورا، سخنرانی حجت الاسلام احمدی و مداحی کربلایی حسن رضایی است. پخش زنده مراسم از بخش «پخش زنده» برنامه در دسترس است.</p>',
    '<div>شب تاسوعا و عاشورا مراسم تا نیمه شب ادامه دارد و پذیرایی نذری پس از مراسم انجام می شود.</div>',
    '<p>برای هماهنگی خدمات و نذورات با دفتر هیئت تماس بگیرید. التماس دعا.</p>',
  ].join('\n');
  insert.content.run(
    ANNOUNCEMENT_ID,
    'اطلاع رسانی مراسم محرم 1404',
    description,
    'announcement',
    'icons/cat-1.png',
    'banners/plain-1.jpg',
    0,
    0,
    now,
    now,
    now,
  );
  insert.media.run(
    ANNOUNCEMENT_ID,
    'image',
    'photos/photo-1.jpg',
    'photos/preview-1.jpg',
    'image/jpeg',
    'اطلاعیه محرم',
    null,
    uuidFor(ANNOUNCEMENT_ID * 10),
    0,
  );
}

function seedBigRecord(insert: Inserts, now: string) {
  const id = BIG_RECORD_ID;
  const title = 'مجموعه کامل مراسم دهه اول محرم 1403';
  insert.content.run(
    id,
    title,
    'ده شب مراسم با صوت و تصویر کامل',
    'ceremony',
    'icons/cat-1.png',
    'banners/video-1.jpg',
    0,
    0,
    now,
    now,
    now,
  );
  insert.contentCategory.run(id, 13);
  let pos = 0;
  for (let k = 0; k < BIG_RECORD_MEDIA.videos; k++) {
    const n = (k % 2) + 1;
    insert.media.run(
      id,
      'video',
      `video/${n}.mp4`,
      `video/poster-${n}.jpg`,
      'video/mp4',
      `${title} - ویدیو ${k + 1}`,
      8,
      uuidFor(id * 100 + pos),
      pos++,
    );
  }
  for (let k = 0; k < BIG_RECORD_MEDIA.audios; k++) {
    insert.media.run(
      id,
      'audio',
      `audio/${(k % 3) + 1}.mp3`,
      'banners/audio-1.jpg',
      'audio/mpeg',
      `${title} - صوت ${k + 1}`,
      30,
      uuidFor(id * 100 + pos),
      pos++,
    );
  }
  for (let k = 0; k < BIG_RECORD_MEDIA.images; k++) {
    const n = (k % 8) + 1;
    insert.media.run(
      id,
      'image',
      `photos/photo-${n}.jpg`,
      `photos/preview-${n}.jpg`,
      'image/jpeg',
      `${title} - تصویر ${k + 1}`,
      null,
      uuidFor(id * 100 + pos),
      pos++,
    );
  }
  insert.value.run(id, 1, 12, null);
  insert.value.run(id, 2, 21, null);
  insert.value.run(id, 3, 32, null);
  insert.value.run(id, 3, 33, null);
  insert.value.run(id, 4, 41, null);
  insert.value.run(id, 5, null, '600');
  insert.value.run(id, 6, null, PLACES[0]);
  insert.value.run(id, 7, null, '1403');
  insert.value.run(id, 8, 82, null);
  insert.bookmark.run(2, id, 1_700_000_000_000);
}

/**
 * There is no slash after "{base}" in the live entry, as the address is expected to end in one; it
 * then leads to /live, which the pages redirect to /live/.
 */
function seedSettings(db: Db, now: string) {
  // "{base}" is replaced by this service's own address when the settings are sent.
  const rows: [string, string | null, string][] = [
    ['app', null, 'تنظیمات برنامه'],
    ['siteAddress', '{base}', 'آدرس سایت'],
    ['shareText', 'حسینیه مجازی کاورا؛ مراسم ها را زنده ببینید و آرشیو مراسم های گذشته را بشنوید: {base}', 'متن معرفی به دوستان'],
    ['telegramId', 'https://t.me/kavora_hosseinieh', 'کانال تلگرام'],
    ['instagramId', 'https://www.instagram.com/kavora_hosseinieh', 'صفحه اینستاگرام'],
    ['live_url', '{base}live', 'آدرس پخش زنده'],
    ['supportPhone', '02100000000', 'تلفن پشتیبانی'],
  ];
  const insert = db.prepare('INSERT INTO settings (id, key, value, caption, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  rows.forEach(([key, value, caption], i) => insert.run(i + 1, key, value, caption, now, now));
}
