import { int, list, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';
import { Category } from './category';
import { Detail, FieldValue } from './detail';
import { ApiStatus } from './status';

/** The pictures of a record; list screens show `banner`. */
export interface CategoryMedia {
  icon: string | null;
  banner: string | null;
}

export const CategoryMedia: RecordCodec<CategoryMedia> = defineRecord<CategoryMedia>('CategoryMedia')((k) => [
  k.field('icon', text),
  k.field('banner', text),
]);

/** The addresses of one media file: `url` is played, shown and downloaded. */
export interface MediaClass {
  url: string | null;
  previewUrl: string | null;
}

export const MediaClass: RecordCodec<MediaClass> = defineRecord<MediaClass>('MediaClass')((k) => [
  k.field('url', text),
  k.field('preview_url', text),
]);

/** One media file of a record; formatType is "image", "video" or "audio". */
export interface ContentMedia {
  id: number | null;
  contentId: number | null;
  userId: number | null;
  mimeType: string | null;
  formatType: string | null;
  name: string | null;
  url: string | null;
  previewUrl: string | null;
  size: number | null;
  duration: number | null;
  uuid: string | null;
  media: MediaClass | null;
}

export const ContentMedia: RecordCodec<ContentMedia> = defineRecord<ContentMedia>('ContentMedia')((k) => [
  k.field('id', int),
  k.field('content_id', int),
  k.field('user_id', int),
  k.field('mime_type', text),
  k.field('format_type', text),
  k.field('name', text),
  k.field('url', text),
  k.field('preview_url', text),
  k.field('size', int),
  k.field('duration', int),
  k.field('uuid', text),
  k.field('media', MediaClass),
]);

export interface RelationCount {
  count: number | null;
  relations: RelatedContent[] | null;
}

export const RelationCount: RecordCodec<RelationCount> = defineRecord<RelationCount>('RelationCount')((k) => [
  k.field('count', int),
  k.field('relations', list(RelatedContent)),
]);

/** The short form of a record inside the relations of another. */
export interface RelatedContent {
  id: number | null;
  userId: number | null;
  title: string | null;
  price: number | null;
  discount: number | null;
  description: string | null;
  contentType: string | null;
  relationCount: RelationCount | null;
  files: ContentMedia[] | null;
  file: ContentMedia | null;
  contentMultiRelation: RelatedContent[] | null;
}

export const RelatedContent: RecordCodec<RelatedContent> = defineRecord<RelatedContent>('RelatedContent')((k) => [
  k.field('id', int),
  k.field('user_id', int),
  k.field('title', text),
  k.field('price', int),
  k.field('discount', int),
  k.field('description', text),
  k.field('content_type', text),
  k.field('relation_count', RelationCount),
  k.drop('media', CategoryMedia),
  k.field('files', list(ContentMedia)),
  k.field('file', ContentMedia),
  k.field('content_multi_relation', list(RelatedContent)),
]);

export interface RelationContent {
  currentPage: number | null;
  data: RelatedContent[] | null;
  firstPageUrl: string | null;
  lastPage: number | null;
  path: string | null;
  perPage: number | null;
  total: number | null;
}

export const RelationContent: RecordCodec<RelationContent> = defineRecord<RelationContent>('RelationContent')((k) => [
  k.field('current_page', int),
  k.field('data', list(RelatedContent)),
  k.field('first_page_url', text),
  k.field('last_page', int),
  k.field('path', text),
  k.field('per_page', int),
  k.field('total', int),
]);

/** One ceremony record of the archive. */
export interface Content {
  id: number | null;
  userId: number | null;
  title: string | null;
  price: number | null;
  discount: number | null;
  description: string | null;
  detail: Detail | null;
  relationContent: RelationContent | null;
  media: CategoryMedia | null;
  contentType: string | null;
  videos: ContentMedia[] | null;
  category: Category[] | null;
  lastCategory: Category[] | null;
  images: ContentMedia[] | null;
  audios: ContentMedia[] | null;
  relationCategory: Category[] | null;
  file: ContentMedia | null;
}

export const Content: RecordCodec<Content> = defineRecord<Content>('Content')((k) => [
  k.field('id', int),
  k.field('user_id', int),
  k.field('title', text),
  k.field('price', int),
  k.field('discount', int),
  k.field('description', text),
  k.field('detail', Detail),
  k.drop('url', text),
  k.field('RelationContent', RelationContent),
  k.field('media', CategoryMedia),
  k.field('content_type', text),
  k.field('videos', list(ContentMedia)),
  k.field('category', list(Category)),
  k.field('last_category', list(Category)),
  k.field('images', list(ContentMedia)),
  k.field('audios', list(ContentMedia)),
  k.field('relation_category', list(Category)),
  k.drop('colors', list(FieldValue)),
  k.field('file', ContentMedia),
]);

export interface ContentResult {
  content: Content | null;
}

export const ContentResult: RecordCodec<ContentResult> = defineRecord<ContentResult>('ContentResult')((k) => [
  k.field('Content', Content),
]);

export interface ContentResponse {
  status: ApiStatus | null;
  result: ContentResult | null;
}

export const ContentResponse: RecordCodec<ContentResponse> = defineRecord<ContentResponse>('ContentResponse')((k) => [
  k.field('status', ApiStatus),
  k.field('result', ContentResult),
]);
