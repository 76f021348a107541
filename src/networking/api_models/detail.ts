// The typed fields of a ceremony record, grouped by kind, and the field
// definitions that categories carry.
import { type DateTime, anyList, asText, dateTime, int, list, listWithNulls, text } from '../../core/json/fields';
import { defineRecord, type Entry, type Keys, RecordCodec } from '../../core/json/record';

export interface Media {
  icon: string | null;
}

export const Media: RecordCodec<Media> = defineRecord<Media>('Media')((k) => [k.field('icon', text)]);

export type RelationFieldMedia = Media;

export const RelationFieldMedia: RecordCodec<RelationFieldMedia> = defineRecord<RelationFieldMedia>('RelationFieldMedia')(
  (k) => [k.field('icon', text)],
);

export interface RelationFieldPivot {
  categoryId: number | null;
  fieldId: number | null;
}

export const RelationFieldPivot: RecordCodec<RelationFieldPivot> = defineRecord<RelationFieldPivot>('RelationFieldPivot')(
  (k) => [k.field('category_id', int), k.field('field_id', int)],
);

export interface ContentValue {
  title: string | null;
  description: string | null;
  icon: string | null;
}

export const ContentValue: RecordCodec<ContentValue> = defineRecord<ContentValue>('ContentValue')((k) => [
  k.field('title', text),
  k.field('description', text),
  k.field('icon', text),
]);

/** One possible value of a choice field. `value` may be changed by the screens. */
export interface FieldValue {
  id: number | null;
  fieldId: number | null;
  value: string | null;
  imageUrl: string | null;
  publishedAt: DateTime | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  deletedAt: unknown;
  media: Media | null;
}

export const FieldValue: RecordCodec<FieldValue> = defineRecord<FieldValue>('FieldValue')((k) => [
  k.field('id', int),
  k.field('field_id', int),
  k.field('value', text),
  k.drop('extra_value', text),
  k.field('image_url', text),
  k.field('published_at', dateTime),
  k.field('created_at', dateTime),
  k.field('updated_at', dateTime),
  k.any('deleted_at'),
  k.field('media', Media),
]);

/**
 * A choice or entry field with the record's answer. For choice fields
 * contentValue holds the chosen values' ids (only a JSON number equal to a
 * value's id matches); for number and input fields its first element is the entry.
 */
export interface ContentField {
  id: number | null;
  parentId: number | null;
  parentValueId: number | null;
  title: string | null;
  description: string | null;
  imageUrl: string | null;
  fieldType: number | null;
  media: Media | null;
  inStore: string | null;
  values: FieldValue[] | null;
  contentValue: unknown[] | null;
}

export const ContentField: RecordCodec<ContentField> = defineRecord<ContentField>('ContentField')((k) => [
  k.field('id', int),
  k.field('parent_id', int),
  k.field('parent_value_id', int),
  k.field('title', text),
  k.field('description', text),
  k.field('image_url', text),
  k.field('field_type', int),
  k.readOnly('in_store', asText),
  k.field('media', Media),
  k.field('values', list(FieldValue)),
  k.field('ContentValue', anyList),
]);

/** The keys shared by every field definition. */
interface FieldHead {
  id: number | null;
  parentId: number | null;
  parentValueId: number | null;
  title: string | null;
  description: string | null;
  imageUrl: string | null;
  fieldType: number | null;
  publishedAt: DateTime | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  deletedAt: unknown;
}

/**
 * The head of every field definition's key table; `inner` entries stand
 * between "field_type" and "published_at".
 */
function fieldHead<T extends FieldHead, I extends string = never>(keys: Keys<T>, inner: Entry<I>[] = []): Entry<keyof FieldHead | I>[] {
  const k = keys as unknown as Keys<FieldHead>;
  return [
    k.field('id', int),
    k.field('parent_id', int),
    k.field('parent_value_id', int),
    k.field('title', text),
    k.field('description', text),
    k.field('image_url', text),
    k.field('field_type', int),
    ...inner,
    k.field('published_at', dateTime),
    k.field('created_at', dateTime),
    k.field('updated_at', dateTime),
    k.any('deleted_at'),
  ];
}

export interface TextField extends FieldHead {
  media: Media | null;
  values: unknown[] | null;
  contentValue: (string | null)[] | null;
}

export const TextField: RecordCodec<TextField> = defineRecord<TextField>('TextField')((k) => [
  ...fieldHead(k),
  k.field('media', Media),
  k.field('values', anyList),
  k.field('ContentValue', listWithNulls(text)),
]);

export type MapField = TextField;

export const MapField: RecordCodec<MapField> = defineRecord<MapField>('MapField')((k) => [
  ...fieldHead(k),
  k.field('media', Media),
  k.field('values', anyList),
  k.field('ContentValue', listWithNulls(text)),
]);

export interface ObjectContentField extends FieldHead {
  media: Media | null;
  values: unknown[] | null;
  contentValue: ContentValue | null;
}

export const ObjectContentField: RecordCodec<ObjectContentField> = defineRecord<ObjectContentField>('ObjectContentField')(
  (k) => [
    ...fieldHead(k),
    k.field('media', Media),
    k.field('values', anyList),
    k.field('ContentValue', ContentValue),
  ],
);

/** The stricter reading of an "object" element; the app only uses it as a check. */
export interface ObjectField extends ObjectContentField {
  inStore: number | null;
  position: number | null;
}

export const ObjectField: RecordCodec<ObjectField> = defineRecord<ObjectField>('ObjectField')((k) => [
  ...fieldHead(k, [k.field('in_store', int), k.field('position', int)]),
  k.field('media', Media),
  k.field('values', anyList),
  k.field('ContentValue', ContentValue),
]);

/** A field that belongs to a category (a category's "relation_field"). */
export interface RelationField extends FieldHead {
  media: RelationFieldMedia | null;
  pivot: RelationFieldPivot | null;
}

export const RelationField: RecordCodec<RelationField> = defineRecord<RelationField>('RelationField')((k) => [
  ...fieldHead(k),
  k.field('media', RelationFieldMedia),
  k.field('pivot', RelationFieldPivot),
]);

export interface Tag {
  id: number | null;
  parentId: number | null;
  parentValueId: number | null;
  title: string | null;
  description: string | null;
  contentValue: (string | null)[] | null;
}

export const Tag: RecordCodec<Tag> = defineRecord<Tag>('Tag')((k) => [
  k.field('id', int),
  k.field('parent_id', int),
  k.field('parent_value_id', int),
  k.field('title', text),
  k.field('description', text),
  k.field('ContentValue', listWithNulls(text)),
]);

export interface Detail {
  select: ContentField[] | null;
  checkbox: ContentField[] | null;
  text: TextField[] | null;
  number: ContentField[] | null;
  input: ContentField[] | null;
  map: MapField[] | null;
  shape: ContentField[] | null;
  object: ObjectContentField[] | null;
  color: ContentField[] | null;
  tag: Tag[] | null;
}

export const Detail: RecordCodec<Detail> = defineRecord<Detail>('Detail')((k) => [
  k.field('select', list(ContentField)),
  k.field('checkbox', list(ContentField)),
  k.field('text', list(TextField)),
  k.field('number', list(ContentField)),
  k.field('input', list(ContentField)),
  k.field('shape', list(ContentField)),
  k.field('object', list(ObjectContentField)),
  k.field('color', list(ContentField)),
  // "object" must also satisfy the stricter reading (integer in_store and position).
  k.drop('object', list(ObjectField)),
  k.field('map', list(MapField)),
  k.readOnly('tag', list(Tag)),
]);
