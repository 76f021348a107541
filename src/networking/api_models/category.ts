import { type Codec, dateTime, int, list, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';
import { RelationField } from './detail';

const adsMedia = (k: Keys) => [k.field('icon', text), k.field('banner', text)];

/** The pictures of a category. */
export type AdsMedia = RecordOf<typeof adsMedia>;
export const AdsMedia: RecordCodec<AdsMedia> = defineRecord('AdsMedia', adsMedia);

// A type cannot be inferred from a table that reads it: parent and children see Category through this named copy.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface CategoryNode extends Category {}
const nested = (): Codec<CategoryNode> => Category;

const category = (k: Keys) => [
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
  k.field('single_parent', nested()),
  k.field('get_childs', list(nested())),
];

/** A category of the archive; categories nest through singleParent and getChilds. */
export type Category = RecordOf<typeof category>;
export const Category: RecordCodec<Category> = defineRecord('Category', category);

/** A category with every field absent (the search screen's "nothing chosen"). */
export function emptyCategory(): Category {
  return Category.fromJson({});
}
