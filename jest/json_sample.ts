// A record that holds one field of every kind of entry and codec, for the tests of
// src/core/json: how it is declared (record.test.ts) and how it is read (reader.test.ts).
import { anyList, asText, bool, dateTime, DecodeError, EnumValues, enumOf, int, list, listWithNulls, text } from '../src/core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../src/core/json/record';

export enum Shade {
  DARK = 'Shade.DARK',
}
export const shades = new EnumValues(new Map([['dark', Shade.DARK]]));

export const leaf = (k: Keys) => [k.field('id', int)];
export type Leaf = RecordOf<typeof leaf>;
export const Leaf: RecordCodec<Leaf> = defineRecord('Leaf', leaf);

export const sample = (k: Keys) => [
  k.field('id', int),
  k.field('first_page_url', text),
  k.field('is_open', bool),
  k.field('created_at', dateTime),
  k.any('extra'),
  k.drop('checked_only', list(Leaf)),
  k.field('leaf', Leaf),
  k.field('leaves', list(Leaf)),
  k.field('names', listWithNulls(text)),
  k.field('raw', anyList),
  k.readOnly('in_store', asText),
  k.field('shade', enumOf(shades)),
  k.required('must_have', int),
  k.local('picked', () => false),
];
export const Sample = defineRecord('Sample', sample);

/** The least a Sample must hold. */
export const minimal = { must_have: 1 };

/** The message with which Sample refuses `json`. */
export function rejection(json: unknown): string {
  try {
    Sample.fromJson(json);
  } catch (e) {
    if (e instanceof DecodeError) return e.message;
    throw e;
  }
  throw new Error('accepted');
}
