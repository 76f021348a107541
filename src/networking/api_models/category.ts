import { type DateTime, dateTime, int, list, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';
import { RelationField } from './detail';

/** The pictures of a category. */
export interface AdsMedia {
  icon: string | null;
  banner: string | null;
}

export const AdsMedia: RecordCodec<AdsMedia> = defineRecord<AdsMedia>('AdsMedia')((k) => [
  k.field('icon', text),
  k.field('banner', text),
]);

/** A category of the archive; categories nest through singleParent and getChilds. */
export interface Category {
  id: number | null;
  parentId: number | null;
  title: string | null;
  description: string | null;
  iconUrl: string | null;
  bannerUrl: string | null;
  publishedAt: unknown;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  deletedAt: unknown;
  media: AdsMedia | null;
  relationField: RelationField[] | null;
  singleParent: Category | null;
  getChilds: Category[] | null;
}

export const Category: RecordCodec<Category> = defineRecord<Category>('Category')((k) => [
  k.field('id', int),
  k.field('parent_id', int),
  k.field('title', text),
  k.field('description', text),
  k.field('icon_url', text),
  k.field('banner_url', text),
  k.any('published_at'),
  k.field('created_at', dateTime),
  k.field('updated_at', dateTime),
  k.any('deleted_at'),
  k.field('media', AdsMedia),
  k.field('relation_field', list(RelationField)),
  k.field('single_parent', Category),
  k.field('get_childs', list(Category)),
]);

/** A category with every field absent (the search screen's "nothing chosen"). */
export function emptyCategory(): Category {
  return Category.fromJson({});
}
