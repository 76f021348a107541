import { list } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';
import { Category } from './category';
import { Content } from './content_response';
import { pageRecord, type Page } from './page';
import { ApiStatus } from './status';

/** The service's paginated list of ceremony records. */
export type Ads = Page<Content>;
export const Ads: RecordCodec<Ads> = pageRecord('Ads', Content);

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

