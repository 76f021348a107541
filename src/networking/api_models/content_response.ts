import { type Codec, int, list, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';
import { Category } from './category';
import { Detail, FieldValue } from './detail';
import { reply } from './status';

const categoryMedia = (k: Keys) => [k.field('icon', text), k.field('banner', text)];

/** The pictures of a record; list screens show `banner`. */
export type CategoryMedia = RecordOf<typeof categoryMedia>;
export const CategoryMedia: RecordCodec<CategoryMedia> = defineRecord('CategoryMedia', categoryMedia);

const mediaClass = (k: Keys) => [k.field('url', text), k.field('preview_url', text)];

/** The addresses of one media file: `url` is played, shown and downloaded. */
export type MediaClass = RecordOf<typeof mediaClass>;
export const MediaClass: RecordCodec<MediaClass> = defineRecord('MediaClass', mediaClass);

const contentMedia = (k: Keys) => [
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
];

/** One media file of a record; formatType is "image", "video" or "audio". */
export type ContentMedia = RecordOf<typeof contentMedia>;
export const ContentMedia: RecordCodec<ContentMedia> = defineRecord('ContentMedia', contentMedia);

/** The keys that open a record and its short form alike. */
const contentHead = (k: Keys) => [
  k.field('id', int),
  k.field('user_id', int),
  k.field('title', text),
  k.field('price', int),
  k.field('discount', int),
  k.field('description', text),
];

// A type cannot be inferred from a table that reads it: related records nest, and
// their inner lists see RelatedContent through this named copy.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface RelatedContentNode extends RelatedContent {}
const nested = (): Codec<RelatedContentNode> => RelatedContent;

const relationCount = (k: Keys) => [k.field('count', int), k.field('relations', list(nested()))];

/** The records related to a related record. */
export type RelationCount = RecordOf<typeof relationCount>;
export const RelationCount: RecordCodec<RelationCount> = defineRecord('RelationCount', relationCount);

const relatedContent = (k: Keys) => [
  ...contentHead(k),
  k.field('content_type', text),
  k.field('relation_count', RelationCount),
  k.drop('media', CategoryMedia),
  k.field('files', list(ContentMedia)),
  k.field('file', ContentMedia),
  k.field('content_multi_relation', list(nested())),
];

/** The short form of a record inside the relations of another. */
export type RelatedContent = RecordOf<typeof relatedContent>;
export const RelatedContent: RecordCodec<RelatedContent> = defineRecord('RelatedContent', relatedContent);

const relationContent = (k: Keys) => [
  k.field('current_page', int),
  k.field('data', list(RelatedContent)),
  k.field('first_page_url', text),
  k.field('last_page', int),
  k.field('path', text),
  k.field('per_page', int),
  k.field('total', int),
];

/** One page of a record's related records. */
export type RelationContent = RecordOf<typeof relationContent>;
export const RelationContent: RecordCodec<RelationContent> = defineRecord('RelationContent', relationContent);

const content = (k: Keys) => [
  ...contentHead(k),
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
];

/** One ceremony record of the archive. */
export type Content = RecordOf<typeof content>;
export const Content: RecordCodec<Content> = defineRecord('Content', content);

const contentResult = (k: Keys) => [k.field('Content', Content)];

/** The record of a record reply. */
export type ContentResult = RecordOf<typeof contentResult>;
export const ContentResult: RecordCodec<ContentResult> = defineRecord('ContentResult', contentResult);

const contentResponse = reply(ContentResult);

/** The reply of one ceremony record. */
export type ContentResponse = RecordOf<typeof contentResponse>;
export const ContentResponse: RecordCodec<ContentResponse> = defineRecord('ContentResponse', contentResponse);
