import { type Codec, int, list, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';

/** The service's paginated list form, the same keys whatever the elements are. */
export interface Page<T> {
  currentPage: number | null;
  data: T[] | null;
  firstPageUrl: string | null;
  from: number | null;
  lastPage: number | null;
  lastPageUrl: string | null;
  nextPageUrl: unknown;
  path: string | null;
  perPage: number | null;
  prevPageUrl: unknown;
  to: number | null;
  total: number | null;
}

export function pageRecord<T>(name: string, element: Codec<T>): RecordCodec<Page<T>> {
  return defineRecord<Page<T>>(name)((k) => [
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
  ]) as RecordCodec<Page<T>>;
}
