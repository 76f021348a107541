/** The kinds of search filter. No BRAND filter is ever made. */
export enum FieldsEnums {
  CATEGORY = 'CATEGORY',
  FIELD = 'FIELD',
  BRAND = 'BRAND',
}
