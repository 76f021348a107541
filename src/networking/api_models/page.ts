/*
 * Builds the codec of a paginated list from the codec of its elements, and derives the Page type
 * from the same key list, so a change there reaches both.
 */
import { type Codec, int, list, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';

/**
 * The next and previous addresses take a value of any kind, so a number is kept.
 */
const page =
  <T>(element: Codec<T>) =>
  (k: Keys) => [
    k.field('current_page', int),
    k.field('data', list(element)),
    k.field('first_page_url', text),
    k.field('from', int),
    k.field('last_page', int),
    k.field('last_page_url', text),
    k.any('next_page_url'),
    k.field('path', text),
    k.field('per_page', int),
    k.any('prev_page_url'),
    k.field('to', int),
    k.field('total', int),
  ];

/** The service's paginated list form, the same keys whatever the elements are. */
export type Page<T> = RecordOf<ReturnType<typeof page<T>>>;

export function pageRecord<T>(name: string, element: Codec<T>): RecordCodec<Page<T>> {
  return defineRecord(name, page(element));
}
