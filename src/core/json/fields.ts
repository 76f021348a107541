// Field readers and writers for the service's JSON records. Each record is a
// key table (see record.ts) whose entries name one of the codecs below.
//
// Conventions: a codec sees only present, non-null values (the record turns a
// missing key or null into a null field); a value of the wrong JSON type
// throws a DecodeError, which rejects the whole reply.

import { formatIso8601, parseIso8601Millis } from './iso8601';

export class DecodeError extends Error {
  /** Keys and list positions from the reply's root to the bad value. */
  readonly path: string[] = [];

  constructor(readonly problem: string) {
    super(problem);
    this.name = 'DecodeError';
  }

  /** Prefixes a key or list position; called while the error travels up. */
  within(step: string): this {
    this.path.unshift(step);
    this.message = `${this.path.join('')}: ${this.problem}`;
    return this;
  }
}

/** Names the JSON type of a value, never the value itself (replies may hold tokens). */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'number':
      if (Number.isSafeInteger(value)) return 'an integer';
      return Number.isInteger(value) ? 'an integer beyond ±2^53' : 'a fraction';
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function mismatch(expected: string, value: unknown): DecodeError {
  return new DecodeError(`expected ${expected}, got ${jsonTypeOf(value)}`);
}

// Kinds let the record reader check the plain types inline, without a call per
// field, and let the compiled readers (record.ts) read dates, lists and nested
// records in their own code.
export const KIND_INT = 0;
export const KIND_TEXT = 1;
export const KIND_BOOL = 2;
export const KIND_ANY = 3;
/** Any other codec: the readers call its read(). */
export const KIND_OTHER = 4;
export const KIND_DATE = 5;
/** A ListCodec. */
export const KIND_LIST = 6;
/** A RecordCodec (record.ts). */
export const KIND_RECORD = 7;

export interface Codec<T> {
  readonly kind: number;
  /** Reads a present, non-null JSON value. May answer null (e.g. an unknown enum text). */
  read(value: unknown): T | null;
  /** Writes a non-null field value as JSON. */
  write(value: T): unknown;
}

const identity = <T>(v: T): unknown => v;

/** An integer that a number holds exactly: beyond ±2^53 it would be read rounded, so it is refused. */
export const int: Codec<number> = {
  kind: KIND_INT,
  read(v) {
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    throw mismatch('an integer', v);
  },
  write: identity,
};

export const text: Codec<string> = {
  kind: KIND_TEXT,
  read(v) {
    if (typeof v === 'string') return v;
    throw mismatch('a text', v);
  },
  write: identity,
};

export const bool: Codec<boolean> = {
  kind: KIND_BOOL,
  read(v) {
    if (typeof v === 'boolean') return v;
    throw mismatch('a boolean', v);
  },
  write: identity,
};

/** A JSON value stored exactly as received. */
export const any: Codec<unknown> = {
  kind: KIND_ANY,
  read: (v) => v,
  write: identity,
};

/**
 * An instant, in milliseconds since 1970-01-01T00:00:00Z (`new Date(t)` gives
 * the Date). Records keep numbers rather than Date objects: they are immutable,
 * and replies carry tens of thousands of them, which as Date objects made
 * reading a large reply about as slow again as parsing it.
 */
export type DateTime = number & { readonly __dateTime?: never };

export const dateTime: Codec<DateTime> = {
  kind: KIND_DATE,
  read(v) {
    if (typeof v !== 'string') throw mismatch('a date-time text', v);
    const millis = parseIso8601Millis(v);
    if (Number.isNaN(millis)) throw new DecodeError('expected an ISO-8601 date-time text');
    return millis;
  },
  write: (t) => formatIso8601(t),
};

/** Whatever arrives, kept as its text form: 1 and "1" both give "1", true gives "true". */
export const asText: Codec<string> = {
  kind: KIND_OTHER,
  read: (v) => (typeof v === 'object' ? JSON.stringify(v) : String(v)),
  write: identity,
};

export interface ListCodec<T> extends Codec<(T | null)[]> {
  readonly element: Codec<T>;
  /** Whether a null element is kept as null (else it rejects the reply). */
  readonly nullElements: boolean;
}

function listOf<T>(element: Codec<T>, nullElements: boolean): ListCodec<T> {
  return {
    kind: KIND_LIST,
    element,
    nullElements,
    read(v) {
      if (!Array.isArray(v)) throw mismatch('a list', v);
      const n = v.length;
      const out = new Array<T | null>(n);
      let i = 0;
      try {
        for (; i < n; i++) {
          const item: unknown = v[i];
          if (item === null || item === undefined) {
            if (!nullElements) throw mismatch('a list element', item);
            out[i] = null;
          } else {
            out[i] = element.read(item);
          }
        }
      } catch (e) {
        if (e instanceof DecodeError) throw e.within(`[${i}]`);
        throw e;
      }
      return out;
    },
    write(list) {
      const n = list.length;
      const out = new Array<unknown>(n);
      for (let i = 0; i < n; i++) {
        const item = list[i];
        out[i] = item === null || item === undefined ? null : element.write(item);
      }
      return out;
    },
  };
}

/** A list of records: every element must be an object. */
export function list<T>(element: Codec<T>): Codec<T[]> {
  return listOf(element, false) as Codec<T[]>;
}

/** A list whose elements may be null (lists of text). */
export function listWithNulls<T>(element: Codec<T>): Codec<(T | null)[]> {
  return listOf(element, true);
}

/** A list of JSON values stored as received. */
export const anyList: Codec<unknown[]> = listOf(any, true) as Codec<unknown[]>;

/** A two-way table between wire texts and enum members; the reverse side is built once. */
export class EnumValues<E> {
  private reverseTable: Map<E, string> | null = null;

  constructor(readonly map: ReadonlyMap<string, E>) {}

  get reverse(): Map<E, string> {
    if (this.reverseTable === null) {
      const table = new Map<E, string>();
      this.map.forEach((member, key) => table.set(member, key));
      this.reverseTable = table;
    }
    return this.reverseTable;
  }
}

/** Looks a value up in the table without a type test: anything unknown reads as null. */
export function enumOf<E>(values: EnumValues<E>): Codec<E> {
  return {
    kind: KIND_OTHER,
    read: (v) => (typeof v === 'string' ? (values.map.get(v) ?? null) : null),
    write: (member) => values.reverse.get(member) ?? null,
  };
}
