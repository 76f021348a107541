// How a record's values are read from a reply. Each record reads by its key
// table (declared in record.ts): through a reader compiled from the table where
// the engine allows it, and through the reference reader, a loop over the table.

import {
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
import { parseIso8601Millis } from './iso8601';

// Module-local copies: the hot loop below should not go through import bindings.
const INT = KIND_INT;
const TEXT = KIND_TEXT;
const BOOL = KIND_BOOL;
const ANY = KIND_ANY;

// How an entry takes part in reading and writing.
export const KEEP = 0; // read, stored, written
export const READ_ONLY = 1; // read and stored, not written
export const DROP = 2; // read and type-checked, then thrown away
export const LOCAL = 3; // not on the wire: set by the reader, never written

export interface EntryData {
  readonly key: string;
  readonly name: string;
  readonly codec: Codec<unknown>;
  readonly mode: number;
  readonly required: boolean;
  readonly init: (() => unknown) | null;
}

/** A compiled reader: the record of `source`, which sits `level` records deep in the reply (the root is 1). */
export type FastReader = (source: unknown, level: number) => unknown;

/** What the readers need of a record codec: its compiled reader, and its reading through a codec they do not know. */
export interface TableRecord {
  compiled(): FastReader | null;
  read(value: unknown): unknown;
}

/** Makes an empty record: a constructor whose prototype is Object.prototype. */
export type RecordMaker = new () => Record<string, unknown>;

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
  readonly records: TableRecord[] = [];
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
        const record = codec as unknown as TableRecord;
        let i = this.records.indexOf(record);
        if (i < 0) i = this.records.push(record) - 1;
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

/** The compiled reader of a record's key table; null where code cannot be generated. */
export function compile(name: string, entries: readonly EntryData[]): FastReader | null {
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
    return factory(entries, g.codecs, parseIso8601Millis, enterCodec, nestedReaders(g.records));
  } catch {
    return null; // no code generation here (e.g. a content security policy)
  }
}

/**
 * Reads `value` as the record of `entries`: a reply's root, or a record nested
 * in one. Throws DecodeError naming the path of a bad value below the record.
 */
export function readRecord<T>(record: TableRecord, entries: readonly EntryData[], make: RecordMaker, value: unknown): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw mismatch('an object', value);
  const source = value as Record<string, unknown>;
  if (depth === 0) return readRoot(record, entries, make, source);
  // A nested record, reached through a codec the compiled readers do not
  // know: no catch here, a refusal goes up to the root. Nor a finally: the
  // root resets the depth however the reading ends (no codec catches an
  // error and reads on).
  const level = ++depth;
  if (level > MAX_RECORD_DEPTH) throw tooDeep();
  const fast = referenceOnly || !compileReaders ? null : record.compiled();
  const out = fast !== null ? (fast(source, level) as T) : readByTable<T>(make, source, entries);
  depth = level - 1;
  return out;
}

function readRoot<T>(record: TableRecord, entries: readonly EntryData[], make: RecordMaker, source: Record<string, unknown>): T {
  try {
    const fast = compileReaders ? record.compiled() : null;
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
    return readByTable<T>(make, source, entries);
  } finally {
    depth = 0;
    referenceOnly = false;
  }
}

/** The reference reader: one pass over the key table. */
function readByTable<T>(make: RecordMaker, source: Record<string, unknown>, entries: readonly EntryData[]): T {
  const out = new make();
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

// The compiled readers of a record's nested records, for its generated code.
function nestedReaders(records: readonly TableRecord[]): (i: number) => FastReader {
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
