import { dateTime, enumOf, EnumValues, int, list, text } from '../../core/json/fields';
import { defineRecord, type Keys, RecordCodec, type RecordOf } from '../../core/json/record';
import { Content } from './content_response';
import { Media } from './detail';
import { reply } from './status';

export enum ImageUrl {
  PLACEHOLDER_PNG = 'ImageUrl.PLACEHOLDER_PNG',
}

/** The search fields' picture key: only "placeholder.png" is known; anything else reads as null. */
export const imageUrlValues = new EnumValues<ImageUrl>(new Map([['placeholder.png', ImageUrl.PLACEHOLDER_PNG]]));

const imageUrl = enumOf(imageUrlValues);

const searchFieldValue = (k: Keys) => [
  k.field('id', int),
  k.field('field_id', int),
  k.field('value', text),
  k.field('extra_value', text),
  k.field('image_url', imageUrl),
  k.field('media', Media),
  k.local('isSelected', () => false),
];

/** One value of a search field. isSelected is ours: false when read, toggled by the search screen. */
export type SearchFieldValue = RecordOf<typeof searchFieldValue>;
export const SearchFieldValue: RecordCodec<SearchFieldValue> = defineRecord('SearchFieldValue', searchFieldValue);

const field = (k: Keys) => [
  k.field('id', int),
  k.field('parent_id', int),
  k.field('parent_value_id', int),
  k.field('title', text),
  k.field('description', text),
  k.field('image_url', imageUrl),
  k.field('field_type', int),
  k.field('published_at', dateTime),
  k.field('created_at', dateTime),
  k.field('updated_at', dateTime),
  k.any('deleted_at'),
  k.field('media', Media),
  k.field('values', list(SearchFieldValue)),
];

/** A search field of the chosen categories with the values the user can pick. */
export type Field = RecordOf<typeof field>;
export const Field: RecordCodec<Field> = defineRecord('Field', field);

const searchField = (k: Keys) => [k.field('fields', list(Field))];

/** The search fields of a listing. */
export type SearchField = RecordOf<typeof searchField>;
export const SearchField: RecordCodec<SearchField> = defineRecord('SearchField', searchField);

const contents = (k: Keys) => [
  k.field('current_page', int),
  k.field('data', list(Content)),
  k.field('first_page_url', text),
  k.field('last_page', int),
  k.field('last_page_url', text),
  k.field('total', int),
];

/** One page of records; lastPage tells the screens when to stop asking. */
export type Contents = RecordOf<typeof contents>;
export const Contents: RecordCodec<Contents> = defineRecord('Contents', contents);

const contentsResult = (k: Keys) => [k.field('Contents', Contents), k.field('GetFieldsFromCategories', SearchField)];

/** A listing page and the search fields of its categories. */
export type ContentsResult = RecordOf<typeof contentsResult>;
export const ContentsResult: RecordCodec<ContentsResult> = defineRecord('ContentsResult', contentsResult);

const contentsResponse = reply(ContentsResult);

/** The reply of a category listing or a search. */
export type ContentsResponse = RecordOf<typeof contentsResponse>;
export const ContentsResponse: RecordCodec<ContentsResponse> = defineRecord('ContentsResponse', contentsResponse);
