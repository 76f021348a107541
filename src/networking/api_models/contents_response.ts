import { type DateTime, dateTime, enumOf, EnumValues, int, list, text } from '../../core/json/fields';
import { defineRecord, RecordCodec } from '../../core/json/record';
import { Content } from './content_response';
import { Media } from './detail';
import { ApiStatus } from './status';

export enum ImageUrl {
  PLACEHOLDER_PNG = 'ImageUrl.PLACEHOLDER_PNG',
}

/** The search fields' picture key: only "placeholder.png" is known; anything else reads as null. */
export const imageUrlValues = new EnumValues<ImageUrl>(new Map([['placeholder.png', ImageUrl.PLACEHOLDER_PNG]]));

const imageUrl = enumOf(imageUrlValues);

/** One value of a search field. isSelected is ours: false when read, toggled by the search screen. */
export interface SearchFieldValue {
  id: number | null;
  fieldId: number | null;
  value: string | null;
  extraValue: string | null;
  imageUrl: ImageUrl | null;
  media: Media | null;
  isSelected: boolean;
}

export const SearchFieldValue: RecordCodec<SearchFieldValue> = defineRecord<SearchFieldValue>('SearchFieldValue')((k) => [
  k.field('id', int),
  k.field('field_id', int),
  k.field('value', text),
  k.field('extra_value', text),
  k.field('image_url', imageUrl),
  k.field('media', Media),
  k.local('isSelected', () => false),
]);

/** A search field of the chosen categories with the values the user can pick. */
export interface Field {
  id: number | null;
  parentId: number | null;
  parentValueId: number | null;
  title: string | null;
  description: string | null;
  imageUrl: ImageUrl | null;
  fieldType: number | null;
  publishedAt: DateTime | null;
  createdAt: DateTime | null;
  updatedAt: DateTime | null;
  deletedAt: unknown;
  media: Media | null;
  values: SearchFieldValue[] | null;
}

export const Field: RecordCodec<Field> = defineRecord<Field>('Field')((k) => [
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
]);

export interface SearchField {
  fields: Field[] | null;
}

export const SearchField: RecordCodec<SearchField> = defineRecord<SearchField>('SearchField')((k) => [
  k.field('fields', list(Field)),
]);

/** One page of records; lastPage tells the screens when to stop asking. */
export interface Contents {
  currentPage: number | null;
  data: Content[] | null;
  firstPageUrl: string | null;
  lastPage: number | null;
  lastPageUrl: string | null;
  total: number | null;
}

export const Contents: RecordCodec<Contents> = defineRecord<Contents>('Contents')((k) => [
  k.field('current_page', int),
  k.field('data', list(Content)),
  k.field('first_page_url', text),
  k.field('last_page', int),
  k.field('last_page_url', text),
  k.field('total', int),
]);

export interface ContentsResult {
  contents: Contents | null;
  getFieldsFromCategories: SearchField | null;
}

export const ContentsResult: RecordCodec<ContentsResult> = defineRecord<ContentsResult>('ContentsResult')((k) => [
  k.field('Contents', Contents),
  k.field('GetFieldsFromCategories', SearchField),
]);

export interface ContentsResponse {
  status: ApiStatus | null;
  result: ContentsResult | null;
}

export const ContentsResponse: RecordCodec<ContentsResponse> = defineRecord<ContentsResponse>('ContentsResponse')((k) => [
  k.field('status', ApiStatus),
  k.field('result', ContentsResult),
]);
