// The typed fields of a ceremony record, grouped by kind, and the field
// definitions that categories carry.
import { anyList, asText, type Codec, dateTime, int, list, listWithNulls, text } from '../../core/json/fields';
import { defineRecord, type Entry, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';

const media = (k: Keys) => [k.field('icon', text)];

/** The icon of a field or of one of its values. */
export type Media = RecordOf<typeof media>;
export const Media: RecordCodec<Media> = defineRecord('Media', media);

/** The icon of a category's field. */
export type RelationFieldMedia = Media;
export const RelationFieldMedia: RecordCodec<RelationFieldMedia> = defineRecord('RelationFieldMedia', media);

const relationFieldPivot = (k: Keys) => [k.field('category_id', int), k.field('field_id', int)];

/** Which category holds which field. */
export type RelationFieldPivot = RecordOf<typeof relationFieldPivot>;
export const RelationFieldPivot: RecordCodec<RelationFieldPivot> = defineRecord('RelationFieldPivot', relationFieldPivot);

const contentValue = (k: Keys) => [k.field('title', text), k.field('description', text), k.field('icon', text)];

/** The answer of an "object" field. */
export type ContentValue = RecordOf<typeof contentValue>;
export const ContentValue: RecordCodec<ContentValue> = defineRecord('ContentValue', contentValue);

const fieldValue = (k: Keys) => [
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
];

/** One possible value of a choice field. `value` may be changed by the screens. */
export type FieldValue = RecordOf<typeof fieldValue>;
export const FieldValue: RecordCodec<FieldValue> = defineRecord('FieldValue', fieldValue);

const contentField = (k: Keys) => [
  ...fieldKeys(k),
  k.readOnly('in_store', asText),
  k.field('media', Media),
  k.field('values', list(FieldValue)),
  k.field('ContentValue', anyList),
];

/**
 * A choice or entry field with the record's answer. For choice fields
 * contentValue holds the chosen values' ids (only a JSON number equal to a
 * value's id matches); for number and input fields its first element is the entry.
 */
export type ContentField = RecordOf<typeof contentField>;
export const ContentField: RecordCodec<ContentField> = defineRecord('ContentField', contentField);

/** The keys that open every field, definition or answer. */
function fieldKeys(k: Keys) {
  return [
    k.field('id', int),
    k.field('parent_id', int),
    k.field('parent_value_id', int),
    k.field('title', text),
    k.field('description', text),
    k.field('image_url', text),
    k.field('field_type', int),
  ];
}

/** The keys shared by every field definition; `inner` entries stand between "field_type" and "published_at". */
function fieldHead<I extends Entry<string, unknown> = never>(k: Keys, inner: I[] = []) {
  return [
    ...fieldKeys(k),
    ...inner,
    k.field('published_at', dateTime),
    k.field('created_at', dateTime),
    k.field('updated_at', dateTime),
    k.any('deleted_at'),
  ];
}

/** A field definition with the record's answer, read by `answer`. */
function answered<V, I extends Entry<string, unknown> = never>(k: Keys, answer: Codec<V>, inner: I[] = []) {
  return [...fieldHead(k, inner), k.field('media', Media), k.field('values', anyList), k.field('ContentValue', answer)];
}

const textField = (k: Keys) => answered(k, listWithNulls(text));

/** A free-text field definition with the record's text. */
export type TextField = RecordOf<typeof textField>;
export const TextField: RecordCodec<TextField> = defineRecord('TextField', textField);

/** A map field: read like a text field. */
export type MapField = TextField;
export const MapField: RecordCodec<MapField> = defineRecord('MapField', textField);

const objectContentField = (k: Keys) => answered(k, ContentValue);

/** An "object" field definition with its titled answer. */
export type ObjectContentField = RecordOf<typeof objectContentField>;
export const ObjectContentField: RecordCodec<ObjectContentField> = defineRecord('ObjectContentField', objectContentField);

const objectField = (k: Keys) => answered(k, ContentValue, [k.field('in_store', int), k.field('position', int)]);

/** The stricter reading of an "object" element; the app only uses it as a check. */
export type ObjectField = RecordOf<typeof objectField>;
export const ObjectField: RecordCodec<ObjectField> = defineRecord('ObjectField', objectField);

const relationField = (k: Keys) => [...fieldHead(k), k.field('media', RelationFieldMedia), k.field('pivot', RelationFieldPivot)];

/** A field that belongs to a category (a category's "relation_field"). */
export type RelationField = RecordOf<typeof relationField>;
export const RelationField: RecordCodec<RelationField> = defineRecord('RelationField', relationField);

const tag = (k: Keys) => [
  k.field('id', int),
  k.field('parent_id', int),
  k.field('parent_value_id', int),
  k.field('title', text),
  k.field('description', text),
  k.field('ContentValue', listWithNulls(text)),
];

/** A tag of the record; read, never written back. */
export type Tag = RecordOf<typeof tag>;
export const Tag: RecordCodec<Tag> = defineRecord('Tag', tag);

const detail = (k: Keys) => [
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
];

/** The typed fields of a ceremony record, by kind. */
export type Detail = RecordOf<typeof detail>;
export const Detail: RecordCodec<Detail> = defineRecord('Detail', detail);
