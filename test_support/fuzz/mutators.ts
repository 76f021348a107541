// Bad replies made from good ones. A case is a small plan (which call, which
// status, which breakages at which places), so a failing case prints short and
// shrinks well; `render` turns the plan and the recorded body into the bytes
// the fuzz server sends.
import fc from 'fast-check';
import { CALL_NAMES, type CallName } from './calls';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Step = string | number;

/**
 * One breakage of the parsed body. `at` picks a place among those the
 * breakage applies to (taken modulo their number, so any integer is a place).
 */
export type Mutation =
  // a value of another JSON type (or null) at any depth, the whole body included
  | { op: 'replace'; at: number; value: Json }
  // an object turned into a list holding it, or into an empty list
  | { op: 'listForObject'; at: number; empty: boolean }
  // a list turned into an object (keyed by position), or into an empty object
  | { op: 'objectForList'; at: number; empty: boolean }
  | { op: 'dropKey'; at: number }
  // a number written as JSON text that JavaScript reads badly or not at all
  | { op: 'number'; at: number; literal: string }
  // a value nested `depth` lists or objects deep
  | { op: 'deep'; at: number; depth: number; shape: 'list' | 'object' }
  // a record holding a copy of itself under one of its keys, `depth` times
  | { op: 'selfNest'; at: number; depth: number; leaf: 'plain' | 'bad' }
  | { op: 'hugeString'; at: number; length: number; char: string };

export type BodyPlan =
  | { kind: 'keep' }
  | { kind: 'mutate'; steps: Mutation[]; truncateAt: number | null }
  // the good body with something around it (a warning printed before the JSON, trailing garbage)
  | { kind: 'wrapped'; before: string; after: string }
  | { kind: 'raw'; text: string }
  | { kind: 'bytes'; bytes: number[] };

export interface Case {
  call: CallName;
  body: BodyPlan;
  status: number;
  contentType: string | null;
  /** The connection breaks halfway through the body (its length was announced whole). */
  cut: boolean;
  /** How many base addresses the client has (all point at the fuzz server). */
  addresses: 1 | 2;
}

export interface Rendered {
  status: number;
  contentType: string | null;
  bytes: Buffer;
  cut: boolean;
}

// ---- the parsed body as a tree of places ----

type Holder = { root: Json };

interface Place {
  path: Step[];
  value: Json;
}

const isObject = (v: Json): v is { [key: string]: Json } => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every value of the tree with its path, parents before children; iterative (bodies may be deep). */
function places(root: Json): Place[] {
  const out: Place[] = [];
  const stack: Place[] = [{ path: [], value: root }];
  while (stack.length > 0) {
    const p = stack.pop() as Place;
    out.push(p);
    const v = p.value;
    if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--) stack.push({ path: [...p.path, i], value: v[i] });
    } else if (isObject(v)) {
      const keys = Object.keys(v);
      for (let i = keys.length - 1; i >= 0; i--) stack.push({ path: [...p.path, keys[i]], value: v[keys[i]] });
    }
  }
  return out;
}

function parentOf(holder: Holder, path: Step[]): { parent: Json[] | { [key: string]: Json }; step: Step } | null {
  if (path.length === 0) return null;
  let v: Json = holder.root;
  for (let i = 0; i < path.length - 1; i++) v = (v as Record<string, Json>)[path[i] as string];
  return { parent: v as Json[] | { [key: string]: Json }, step: path[path.length - 1] };
}

function put(holder: Holder, path: Step[], value: Json): void {
  const p = parentOf(holder, path);
  if (p === null) holder.root = value;
  else (p.parent as Record<string, Json>)[p.step as string] = value;
}

function pick<T>(list: T[], at: number): T | null {
  return list.length === 0 ? null : list[at % list.length];
}

/** Texts that stand in the tree for raw JSON written in afterwards (numbers JSON.stringify cannot write, very deep values). */
class RawTexts {
  private readonly texts: string[] = [];
  private readonly tag = `@@raw${Math.random().toString(36).slice(2)}:`;

  mark(text: string): string {
    this.texts.push(text);
    return `${this.tag}${this.texts.length - 1}@@`;
  }

  writeInto(json: string): string {
    if (this.texts.length === 0) return json;
    const pattern = new RegExp(`"${this.tag}(\\d+)@@"`, 'g');
    return json.replace(pattern, (_, i: string) => this.texts[Number(i)]);
  }
}

/** The primitive entries of a record, long texts left out: a small copy to nest many times. */
function shallow(o: { [key: string]: Json }): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const [k, v] of Object.entries(o)) {
    if (v === null || (typeof v !== 'object' && !(typeof v === 'string' && v.length > 200))) out[k] = v;
  }
  return out;
}

function apply(holder: Holder, m: Mutation, raw: RawTexts): void {
  const all = places(holder.root);
  switch (m.op) {
    case 'replace': {
      const p = pick(all, m.at);
      // A copy: later steps change the tree in place, and the plan's value (often a shared constant) must stay as generated.
      if (p) put(holder, p.path, JSON.parse(JSON.stringify(m.value)) as Json);
      return;
    }
    case 'listForObject': {
      const p = pick(
        all.filter((x) => isObject(x.value)),
        m.at,
      );
      if (p) put(holder, p.path, m.empty ? [] : [p.value]);
      return;
    }
    case 'objectForList': {
      const p = pick(
        all.filter((x) => Array.isArray(x.value)),
        m.at,
      );
      if (p) put(holder, p.path, m.empty ? {} : Object.fromEntries((p.value as Json[]).map((v, i) => [String(i), v])));
      return;
    }
    case 'dropKey': {
      const p = pick(
        all.filter((x) => typeof x.path[x.path.length - 1] === 'string'),
        m.at,
      );
      const parent = p && parentOf(holder, p.path);
      if (parent) delete (parent.parent as Record<string, Json>)[parent.step as string];
      return;
    }
    case 'number': {
      const p = pick(all, m.at);
      if (p) put(holder, p.path, raw.mark(m.literal));
      return;
    }
    case 'deep': {
      const p = pick(all, m.at);
      const text =
        m.shape === 'list' ? '['.repeat(m.depth) + '1' + ']'.repeat(m.depth) : '{"a":'.repeat(m.depth) + '1' + '}'.repeat(m.depth);
      if (p) put(holder, p.path, raw.mark(text));
      return;
    }
    case 'selfNest': {
      // A key of a record whose value is a record or a list of records (an
      // empty list included): the shape through which categories and
      // settings hold their parents and children.
      const nestable = all.filter((x) => {
        const v = x.value;
        return typeof x.path[x.path.length - 1] === 'string' && (isObject(v) || (Array.isArray(v) && v.every(isObject)));
      });
      const p = pick(nestable, m.at);
      const parent = p && parentOf(holder, p.path);
      if (!p || !parent || !isObject(parent.parent as Json)) return;
      const key = parent.step as string;
      const owner = shallow(parent.parent as { [key: string]: Json });
      const asList = Array.isArray(p.value);
      let inner: Json = m.leaf === 'bad' ? { ...owner, [key]: 7 } : owner;
      for (let i = 1; i < m.depth; i++) inner = { ...owner, [key]: asList ? [inner] : inner };
      put(holder, p.path, asList ? [inner] : inner);
      return;
    }
    case 'hugeString': {
      const p = pick(all, m.at);
      if (p) put(holder, p.path, m.char.repeat(m.length));
      return;
    }
  }
}

/** The body text of a plan, before any byte-level truncation. */
function bodyBytes(plan: BodyPlan, recorded: string): Buffer {
  switch (plan.kind) {
    case 'keep':
      return Buffer.from(recorded, 'utf8');
    case 'wrapped':
      return Buffer.from(plan.before + recorded + plan.after, 'utf8');
    case 'raw':
      return Buffer.from(plan.text, 'utf8');
    case 'bytes':
      return Buffer.from(plan.bytes);
    case 'mutate': {
      const holder: Holder = { root: JSON.parse(recorded) as Json };
      const raw = new RawTexts();
      for (const m of plan.steps) apply(holder, m, raw);
      const bytes = Buffer.from(raw.writeInto(JSON.stringify(holder.root)), 'utf8');
      // A byte cut may split a multi-byte character.
      return plan.truncateAt === null ? bytes : bytes.subarray(0, plan.truncateAt % (bytes.length + 1));
    }
  }
}

export function render(c: Case, recorded: string): Rendered {
  return { status: c.status, contentType: c.contentType, bytes: bodyBytes(c.body, recorded), cut: c.cut };
}

// ---- generators ----

const at = fc.nat({ max: 1_000_000 });

/** Values of every JSON type, and texts that look like other types. */
const otherValue: fc.Arbitrary<Json> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom<Json>(
      null,
      0,
      1,
      -1,
      0.5,
      1e21,
      '',
      'x',
      '1',
      'true',
      'null',
      '۱۲۳',
      true,
      false,
      [],
      {},
      [null],
      [1, 'x'],
      { '': null },
      { status: null },
      '2021-13-45 99:99:99',
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json> },
);

/** Numbers in JSON text: beyond 2^53, beyond the double range, negative zero, fractions that look whole, and non-JSON number words. */
export const NUMBER_LITERALS = [
  '9007199254740993',
  '-9007199254740993',
  '18446744073709551616',
  '123456789012345678901234567890',
  '1e308',
  '-1e308',
  '1e309',
  '-1e400',
  '4.9e-324',
  '-0',
  '-0.0',
  '1.0',
  '1e2',
  '0.1',
  '"NaN"',
  '"Infinity"',
  '"-Infinity"',
  '"1e400"',
  'NaN',
  'Infinity',
  '-Infinity',
  '01',
  '1.',
  '.5',
  '+1',
  '0x10',
];

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ op: fc.constant('replace' as const), at, value: otherValue }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('replace' as const), at, value: fc.constant(null) }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('listForObject' as const), at, empty: fc.boolean() }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('objectForList' as const), at, empty: fc.boolean() }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('dropKey' as const), at }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('number' as const), at, literal: fc.constantFrom(...NUMBER_LITERALS) }) },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('deep' as const),
      at,
      depth: fc.oneof(fc.integer({ min: 1, max: 100 }), fc.integer({ min: 100, max: 20_000 })),
      shape: fc.constantFrom('list' as const, 'object' as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('selfNest' as const),
      at,
      depth: fc.oneof(fc.integer({ min: 2, max: 70 }), fc.integer({ min: 70, max: 400 })),
      leaf: fc.constantFrom('plain' as const, 'bad' as const),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      op: fc.constant('hugeString' as const),
      at,
      length: fc.integer({ min: 100_000, max: 1_500_000 }),
      char: fc.constantFrom('a', 'ب', '😀', '"', '\\', '\u0000', '\u2028'),
    }),
  },
);

const HTML_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
  '<html><body><h1>503 Service Unavailable</h1>No server is available to handle this request.</body></html>',
  '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>خطا</title></head><body><p>سرویس در دست تعمیر است.</p></body></html>',
];

const RAW_BODIES = [
  '',
  ' ',
  '\r\n',
  'null',
  'true',
  '0',
  '-0',
  '1e309',
  '"ok"',
  '[]',
  '[{}]',
  '{}',
  '{"status":null}',
  '{"status":[]}',
  '{"status":{"is_success":"true"}}',
  '{"__proto__":{"status":{"is_success":true}}}',
  '{"status":{"__proto__":{"is_success":true}}}',
  '{',
  '{"status":',
  'NaN',
  'undefined',
  'Internal Server Error',
  '\uFEFF{}',
  '{}{}',
  '{} x',
  ...HTML_PAGES,
];

const bodyPlan: fc.Arbitrary<BodyPlan> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'keep' as const }) },
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('mutate' as const),
      steps: fc.array(mutation, { minLength: 1, maxLength: 3 }),
      // Cut texts are one breakage among many: most plans keep their text whole.
      truncateAt: fc.oneof({ weight: 5, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: fc.nat() }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('wrapped' as const),
      before: fc.constantFrom(
        '',
        '<br />\n<b>Warning</b>:  Undefined variable $user in <b>api.php</b> on line <b>12</b><br />\n',
        '\uFEFF',
        ")]}',\n",
      ),
      after: fc.constantFrom('', '\n', 'x', '{}', '<!-- 0.021s -->'),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('raw' as const),
      text: fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(...RAW_BODIES) },
        { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
        { weight: 1, arbitrary: fc.json({ maxDepth: 4 }) },
      ),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('bytes' as const), bytes: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 200 }) }),
  },
);

const status = fc.oneof(
  { weight: 12, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 202, 203, 204, 205, 206, 299) },
  { weight: 4, arbitrary: fc.integer({ min: 200, max: 599 }) },
  // Beyond the registered range: fetch hands these on like any other status.
  { weight: 1, arbitrary: fc.integer({ min: 600, max: 999 }) },
);

export const caseArb: fc.Arbitrary<Case> = fc.record({
  call: fc.constantFrom(...CALL_NAMES),
  body: bodyPlan,
  status,
  contentType: fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/html; charset=utf-8', 'text/plain', null),
  cut: fc.oneof({ weight: 12, arbitrary: fc.constant(false) }, { weight: 1, arbitrary: fc.constant(true) }),
  addresses: fc.constantFrom(1 as const, 2 as const),
});

/** A case in one short line (huge strings and byte lists summarised). */
export function describeCase(c: Case): string {
  return JSON.stringify(c, (key, value: unknown) => {
    if (typeof value === 'string' && value.length > 120) return `${value.slice(0, 40)}… (${value.length} characters)`;
    if (key === 'bytes' && Array.isArray(value) && value.length > 40) return `${value.length} bytes: ${value.slice(0, 40).join(',')},…`;
    return value;
  });
}
