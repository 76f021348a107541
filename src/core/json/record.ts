// A record is its key table: one list of entries, in reading order, drives
// the reader, the writer and the record's type. Field names are the keys in
// lower camel case ("first_page_url" → firstPageUrl); each entry's codec gives
// its field's type, so the table is the only place a record's fields are named.
// How a record's values are read from a reply is in reader.ts.

import { any as anyCodec, Codec, DecodeError, KIND_RECORD } from './fields';
import { resetLocalTimeCache } from './iso8601';
import { compile, DROP, type EntryData, type FastReader, KEEP, LOCAL, READ_ONLY, readRecord, type RecordMaker } from './reader';

export type Camel<S extends string> = S extends `${infer Head}_${infer Rest}`
  ? `${Uncapitalize<Head>}${Capitalize<Camel<Rest>>}`
  : Uncapitalize<S>;

export function camel(key: string): string {
  const lowered = key.charAt(0).toLowerCase() + key.slice(1);
  return lowered.replace(/_([a-zA-Z0-9])/g, (_, c: string) => c.toUpperCase());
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

export class RecordCodec<T> implements Codec<T> {
  readonly kind = KIND_RECORD;
  private entries: readonly EntryData[] | null = null;
  private written: readonly EntryData[] | null = null;
  private fast: FastReader | null | undefined = undefined;
  // The reference reader makes its records with a constructor of their own
  // whose prototype is Object.prototype: they stay plain objects, and the
  // engine learns their size and keeps the fields inside the object.
  private readonly make: RecordMaker;

  // The table is built on first use, so records can refer to themselves and to
  // records of other modules in any order.
  constructor(
    readonly name: string,
    private readonly build: () => readonly EntryData[],
  ) {
    const make = function (this: Record<string, unknown>) {} as unknown as RecordMaker;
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
    return readRecord<T>(this, this.entries ?? this.table(), this.make, value);
  }

  /** This record's compiled reader, made on first use; null where code cannot be generated. */
  compiled(): FastReader | null {
    if (this.fast === undefined) this.fast = compile(this.name, this.entries ?? this.table());
    return this.fast;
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
