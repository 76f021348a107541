import { list } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';
import { Category } from './category';
import { Content } from './content_response';
import { pageRecord, type Page } from './page';
import { reply } from './status';

/** The service's paginated list of ceremony records. */
export type Ads = Page<Content>;
export const Ads: RecordCodec<Ads> = pageRecord('Ads', Content);

const templateEngine = (k: Keys) => [k.field('MenuCategory', list(Category))];

/** The category menu. */
export type TemplateEngine = RecordOf<typeof templateEngine>;
export const TemplateEngine: RecordCodec<TemplateEngine> = defineRecord('TemplateEngine', templateEngine);

const homeResult = (k: Keys) => [
  k.field('Contents', Ads),
  // Not shown anywhere, but a malformed value still rejects the reply.
  k.drop('BestSeller', Ads),
  k.drop('Offers', Ads),
  k.drop('NewArticles', Ads),
  k.field('Banners', Ads),
  k.field('Ads', Ads),
  k.field('CategoryBanner', list(Category)),
  k.field('TemplateEngine', TemplateEngine),
];

/** The home lists and the category menu. */
export type HomeResult = RecordOf<typeof homeResult>;
export const HomeResult: RecordCodec<HomeResult> = defineRecord('HomeResult', homeResult);

const homeResponse = reply(HomeResult);

/** The reply of the home screen. */
export type HomeResponse = RecordOf<typeof homeResponse>;
export const HomeResponse: RecordCodec<HomeResponse> = defineRecord('HomeResponse', homeResponse);
