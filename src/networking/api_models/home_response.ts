import { int, list, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';
import { Category } from './category';
import { Content } from './content_response';
import { ApiStatus } from './status';

/** The service's paginated list of ceremony records. */
export interface Ads {
  currentPage: number | null;
  data: Content[] | null;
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

export const Ads: RecordCodec<Ads> = defineRecord<Ads>('Ads')((k) => [
  k.field('current_page', int),
  k.field('data', list(Content)),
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
]);

/** The category menu. */
export interface TemplateEngine {
  menuCategory: Category[] | null;
}

export const TemplateEngine: RecordCodec<TemplateEngine> = defineRecord<TemplateEngine>('TemplateEngine')((k) => [
  k.field('MenuCategory', list(Category)),
]);

export interface HomeResult {
  contents: Ads | null;
  banners: Ads | null;
  ads: Ads | null;
  categoryBanner: Category[] | null;
  templateEngine: TemplateEngine | null;
}

export const HomeResult: RecordCodec<HomeResult> = defineRecord<HomeResult>('HomeResult')((k) => [
  k.field('Contents', Ads),
  // Not shown anywhere, but a malformed value still rejects the reply.
  k.drop('BestSeller', Ads),
  k.drop('Offers', Ads),
  k.drop('NewArticles', Ads),
  k.field('Banners', Ads),
  k.field('Ads', Ads),
  k.field('CategoryBanner', list(Category)),
  k.field('TemplateEngine', TemplateEngine),
]);

export interface HomeResponse {
  status: ApiStatus | null;
  result: HomeResult | null;
}

export const HomeResponse: RecordCodec<HomeResponse> = defineRecord<HomeResponse>('HomeResponse')((k) => [
  k.field('status', ApiStatus),
  k.field('result', HomeResult),
]);

