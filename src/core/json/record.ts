// A record is its key table: one list of entries, in reading order, drives
// the reader, the writer and the record's type. Field names are the keys in
// lower camel case ("first_page_url" → firstPageUrl); each entry's codec gives
// its field's type, so the table is the only place a record's fields are named.

import {
  any as anyCodec,
  Codec,
  DecodeError,
  KIND_ANY,
  KIND_BOOL,
  KIND_DATE,
  KIND_INT,
  KIND_LIST,
  KIND_RECORD,
  KIND_TEXT,
  type ListCodec,
  mismatch,
} from './fields';
import { parseIso8601Millis, resetLocalTimeCache } from './iso8601';

export type Camel<S extends string> = S extends `${infer Head}_${infer Rest}`
  ? `${Uncapitalize<Head>}${Capitalize<Camel<Rest>>}`
  : Uncapitalize<S>;

export function camel(key: string): string {
  const lowered = key.charAt(0).toLowerCase() + key.slice(1);
  return lowered.replace(/_([a-zA-Z0-9])/g, (_, c: string) => c.toUpperCase());
}

// Module-local copies: the hot loop below should not go through import bindings.
const INT = KIND_INT;
const TEXT = KIND_TEXT;
const BOOL = KIND_BOOL;
const ANY = KIND_ANY;

// How an entry takes part in reading and writing.
const KEEP = 0; // read, stored, written
const READ_ONLY = 1; // read and stored, not written
const DROP = 2; // read and type-checked, then thrown away
const LOCAL = 3; // not on the wire: set by the reader, never written

interface EntryData {
  readonly key: string;
  readonly name: string;
  readonly codec: Codec<unknown>;
  readonly mode: number;
  readonly required: boolean;
  readonly init: (() => unknown) | null;
}

/** One row of a key table. The phantom carries the field's name and value type into the record's type. */
export interface Entry<N extends string, V> extends EntryData {
  readonly __field?: [N, V];
}

type AnyEntry = Entry<string, unknown>;

export interface Keys {
  /** A nullable field: missing or null gives null. */
  field<K extends string, V>(key: K, codec: Codec<V>): Entry<Camel<K>, V | null>;
  /** A JSON value stored as received. */
  any<K extends string>(key: K): Entry<Camel<K>, unknown>;
  /** A field that must be present and not null. */
  required<K extends string, V>(key: K, codec: Codec<V>): Entry<Camel<K>, V>;
  /** Read and kept, but left out by the writer. */
  readOnly<K extends string, V>(key: K, codec: Codec<V>): Entry<Camel<K>, V | null>;
  /** Read and type-checked like any other key, then thrown away. */
  drop(key: string, codec: Codec<unknown>): Entry<never, never>;
  /** A field of our own, not on the wire: the reader sets it to init(). */
  local<N extends string, V>(name: N, init: () => V): Entry<N, V>;
}

/** A key table: its entries in reading order. */
export type KeyTable = (k: Keys) => readonly AnyEntry[];

type FieldsOf<E> = {
  [X in E as X extends Entry<infer N, unknown> ? N : never]: X extends Entry<string, infer V> ? V : never;
};
type TableFields<B extends KeyTable> = FieldsOf<ReturnType<B>[number]>;

/**
 * The record a key table reads: one field per entry that is kept (dropped keys
 * have none). A plain mapped type, so that an alias of it shows as its flat
 * list of fields and nested records show by their own names.
 */
export type RecordOf<B extends KeyTable> = { [F in keyof TableFields<B>]: TableFields<B>[F] };

function entry(
  key: string,
  name: string,
  codec: Codec<unknown>,
  mode: number,
  required = false,
  init: (() => unknown) | null = null,
): EntryData {
  return { key, name, codec, mode, required, init };
}

const keys = {
  field: (key: string, codec: Codec<unknown>) => entry(key, camel(key), codec, KEEP),
  any: (key: string) => entry(key, camel(key), anyCodec, KEEP),
  required: (key: string, codec: Codec<unknown>) => entry(key, camel(key), codec, KEEP, true),
  readOnly: (key: string, codec: Codec<unknown>) => entry(key, camel(key), codec, READ_ONLY),
  drop: (key: string, codec: Codec<unknown>) => entry(key, '', codec, DROP),
  local: (name: string, init: () => unknown) => entry('', name, anyCodec, LOCAL, false, init),
};

/** A compiled reader: the record of `source`, which sits `level` records deep in the reply (the root is 1). */
type FastReader = (source: unknown, level: number) => unknown;

// Readers are compiled from their key tables where the engine allows it (a
// generated function reads a record several times faster than a loop over the
// table). A compiled reader reads its nested records and lists in its own code
// and calls the compiled readers of its nested records directly, so a reply is
// read without going back through the codecs; it passes the depth down as an
// argument. The loop stays as the reference reader: it runs where code cannot
// be generated, and it reads again any reply the compiled reader refused, to
// report the exact key. Only our own key tables ever reach the generated code.
let compileReaders = true;

/** Tests switch compilation off to check that both readers agree. */
export function setReaderCompilation(enabled: boolean): void {
  compileReaders = enabled;
}

/** Records nested deeper than this (categories in their parents, settings in their children) reject the reply. */
export const MAX_RECORD_DEPTH = 64;

// The state of the reply being read, shared by its nested records. `depth`
// counts the records open from the reply's root (0: no reply is being read).
// A refusal anywhere inside the compiled readers travels up to the root, which
// reads the reply once more with the reference reader alone (`referenceOnly`):
// a fallback at every level would double the work at every level of nesting.
let depth = 0;
let referenceOnly = false;

function tooDeep(): DecodeError {
  return new DecodeError(`records nested more than ${MAX_RECORD_DEPTH} deep`);
}

// Compiled code passes the depth along instead of keeping `depth`; before it
// hands a value to a codec it does not know (which may read records through
// RecordCodec.read), it sets `depth` to its own level.
function enterCodec(level: number): void {
  depth = level;
}

// The generated code of one record. Every refusal is `throw 0`: the root then
// reads the reply again with the reference reader, which names the key.
class Generator {
  readonly lines: string[] = [];
  /** Codecs the generated code calls: C[i]. */
  readonly codecs: Codec<unknown>[] = [];
  /** Records whose compiled readers the generated code calls: R[i], through f<i>. */
  readonly records: RecordCodec<unknown>[] = [];
  private names = 0;

  name(prefix: string): string {
    return `${prefix}${this.names++}`;
  }

  /** Code that checks the present, non-null value in variable `v` and replaces it with what is read. */
  value(codec: Codec<unknown>, v: string): void {
    const out = this.lines;
    switch (codec.kind) {
      case KIND_INT:
        out.push(`if (typeof ${v} !== "number" || !Number.isSafeInteger(${v})) throw 0;`);
        break;
      case KIND_TEXT:
        out.push(`if (typeof ${v} !== "string") throw 0;`);
        break;
      case KIND_BOOL:
        out.push(`if (typeof ${v} !== "boolean") throw 0;`);
        break;
      case KIND_ANY:
        break;
      case KIND_DATE:
        out.push(`if (typeof ${v} !== "string") throw 0;`, `${v} = P(${v});`, `if (${v} !== ${v}) throw 0;`);
        break;
      case KIND_RECORD: {
        let i = this.records.indexOf(codec as RecordCodec<unknown>);
        if (i < 0) i = this.records.push(codec as RecordCodec<unknown>) - 1;
        out.push(`${v} = (f${i} || (f${i} = G(${i})))(${v}, d + 1);`);
        break;
      }
      case KIND_LIST: {
        const list = codec as ListCodec<unknown>;
        const [a, o, i, x] = [this.name('a'), this.name('o'), this.name('i'), this.name('x')];
        out.push(`if (!Array.isArray(${v})) throw 0;`, `var ${a} = ${v}, ${o} = new Array(${a}.length);`);
        out.push(`for (var ${i} = 0; ${i} < ${a}.length; ${i}++) {`, `var ${x} = ${a}[${i}];`);
        if (list.nullElements) {
          out.push(`if (${x} === null || ${x} === undefined) ${x} = null; else {`);
        } else {
          out.push(`if (${x} === null || ${x} === undefined) throw 0; {`);
        }
        this.value(list.element, x);
        out.push('}', `${o}[${i}] = ${x};`, '}', `${v} = ${o};`);
        break;
      }
      default: {
        const i = this.codecs.push(codec) - 1;
        out.push(`H(d);`, `${v} = C[${i}].read(${v});`);
      }
    }
  }
}

type Factory = (
  entries: readonly EntryData[],
  codecs: readonly Codec<unknown>[],
  parse: (text: string) => number,
  enter: (level: number) => void,
  nested: (i: number) => FastReader,
) => FastReader;

function compile(
  name: string,
  entries: readonly EntryData[],
  records: (list: readonly RecordCodec<unknown>[]) => (i: number) => FastReader,
): FastReader | null {
  const g = new Generator();
  const lines = g.lines;
  lines.push('if (typeof s !== "object" || s === null || Array.isArray(s)) throw 0;', `if (d > ${MAX_RECORD_DEPTH}) throw 0;`);
  const fields: string[] = [];
  entries.forEach((e, i) => {
    const v = `v${i}`;
    if (e.mode === LOCAL) {
      lines.push(`var ${v} = e[${i}].init();`);
      fields.push(`${JSON.stringify(e.name)}: ${v}`);
      return;
    }
    lines.push(`var ${v} = s[${JSON.stringify(e.key)}];`);
    lines.push(`if (${v} === undefined || ${v} === null) { ${e.required ? 'throw 0;' : `${v} = null;`} } else {`);
    g.value(e.codec, v);
    lines.push('}');
    if (e.mode !== DROP) fields.push(`${JSON.stringify(e.name)}: ${v}`);
  });
  lines.push(`return {${fields.join(', ')}};`);
  const slots = g.records.map((_, i) => `f${i} = null`);
  const source = [
    '"use strict";',
    slots.length > 0 ? `var ${slots.join(', ')};` : '',
    'return function read(s, d) {',
    ...lines,
    '};',
    // Names the generated code in stack traces and profiles.
    `//# sourceURL=reader/${name.replace(/[^\w]/g, '')}.js`,
  ].join('\n');
  try {
    const factory = new Function('e', 'C', 'P', 'H', 'G', source) as Factory;
    return factory(entries, g.codecs, parseIso8601Millis, enterCodec, records(g.records));
  } catch {
    return null; // no code generation here (e.g. a content security policy)
  }
}

export class RecordCodec<T> implements Codec<T> {
  readonly kind = KIND_RECORD;
  private entries: readonly EntryData[] | null = null;
  private written: readonly EntryData[] | null = null;
  private fast: FastReader | null | undefined = undefined;
  // The reference reader makes its records with a constructor of their own
  // whose prototype is Object.prototype: they stay plain objects, and the
  // engine learns their size and keeps the fields inside the object.
  private readonly make: new () => Record<string, unknown>;

  // The table is built on first use, so records can refer to themselves and to
  // records of other modules in any order.
  constructor(
    readonly name: string,
    private readonly build: () => readonly EntryData[],
  ) {
    const make = function (this: Record<string, unknown>) {} as unknown as new () => Record<string, unknown>;
    make.prototype = Object.prototype;
    this.make = make;
  }

  private table(): readonly EntryData[] {
    if (this.entries === null) {
      this.entries = this.build();
      this.written = this.entries.filter((e) => e.mode === KEEP);
    }
    return this.entries;
  }

  /** Reads a reply (or part of one); throws DecodeError naming the path of the bad value. */
  fromJson(json: unknown): T {
    resetLocalTimeCache();
    try {
      return this.read(json);
    } catch (e) {
      if (e instanceof DecodeError) throw e.within(this.name);
      throw e;
    }
  }

  toJson(record: T): Record<string, unknown> {
    return this.write(record);
  }

  read(value: unknown): T {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw mismatch('an object', value);
    const source = value as Record<string, unknown>;
    const entries = this.entries ?? this.table();
    if (depth === 0) return this.readRoot(source, entries);
    // A nested record, reached through a codec the compiled readers do not
    // know: no catch here, a refusal goes up to the root. Nor a finally: the
    // root resets the depth however the reading ends (no codec catches an
    // error and reads on).
    const level = ++depth;
    if (level > MAX_RECORD_DEPTH) throw tooDeep();
    const fast = referenceOnly || !compileReaders ? null : this.compiled();
    const out = fast !== null ? (fast(source, level) as T) : this.readByTable(source, entries);
    depth = level - 1;
    return out;
  }

  private readRoot(source: Record<string, unknown>, entries: readonly EntryData[]): T {
    try {
      const fast = compileReaders ? this.compiled() : null;
      if (fast !== null) {
        try {
          depth = 1;
          return fast(source, 1) as T;
        } catch {
          // Refused (a bad value, or nesting too deep): the reference reader below names the key.
        }
      }
      depth = 1;
      referenceOnly = true;
      return this.readByTable(source, entries);
    } finally {
      depth = 0;
      referenceOnly = false;
    }
  }

  /** This record's compiled reader, made on first use; null where code cannot be generated. */
  compiled(): FastReader | null {
    if (this.fast === undefined) this.fast = compile(this.name, this.entries ?? this.table(), nestedReaders);
    return this.fast;
  }

  private readByTable(source: Record<string, unknown>, entries: readonly EntryData[]): T {
    const out = new this.make();
    const n = entries.length;
    let i = 0;
    try {
      for (; i < n; i++) {
        const e = entries[i];
        if (e.mode === LOCAL) {
          out[e.name] = (e.init as () => unknown)();
          continue;
        }
        const raw = source[e.key];
        let read: unknown;
        if (raw === null || raw === undefined) {
          if (e.required) throw new DecodeError('a value is required');
          read = null;
        } else {
          switch (e.codec.kind) {
            case INT:
              if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) throw mismatch('an integer', raw);
              read = raw;
              break;
            case TEXT:
              if (typeof raw !== 'string') throw mismatch('a text', raw);
              read = raw;
              break;
            case BOOL:
              if (typeof raw !== 'boolean') throw mismatch('a boolean', raw);
              read = raw;
              break;
            case ANY:
              read = raw;
              break;
            default:
              read = e.codec.read(raw);
          }
        }
        if (e.mode !== DROP) out[e.name] = read;
      }
    } catch (err) {
      if (err instanceof DecodeError) throw err.within('.' + entries[i].key);
      throw err;
    }
    return out as T;
  }

  write(record: T): Record<string, unknown> {
    if (this.written === null) this.table();
    const written = this.written as readonly EntryData[];
    const source = record as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (let i = 0; i < written.length; i++) {
      const e = written[i];
      const value = source[e.name];
      out[e.key] = value === null || value === undefined ? null : e.codec.write(value);
    }
    return out;
  }
}

// The compiled readers of a record's nested records, for its generated code.
function nestedReaders(records: readonly RecordCodec<unknown>[]): (i: number) => FastReader {
  return (i) => {
    const record = records[i];
    const fast = record.compiled();
    if (fast !== null) return fast;
    // Cannot happen once the parent compiled; read through the codec all the same.
    return (source, level) => {
      depth = level - 1;
      return record.read(source);
    };
  };
}

/**
 * Makes the reader and writer of a key table. A record is declared as
 *   const media = (k: Keys) => [k.field('icon', text)];
 *   export type Media = RecordOf<typeof media>;
 *   export const Media: RecordCodec<Media> = defineRecord('Media', media);
 * (the annotation lets other records' types show this one by its name). A
 * record that holds itself reaches its own codec through an empty interface
 * that extends its type (see Category): TypeScript cannot infer a type from a
 * table that reads that same type, but an interface breaks the circle.
 */
export function defineRecord<B extends KeyTable>(name: string, build: B): RecordCodec<RecordOf<B>> {
  return new RecordCodec<RecordOf<B>>(name, () => build(keys as unknown as Keys));
}
