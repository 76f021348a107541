import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, QueryParameters, QueryValue, RequestData } from '../api_request_body';
import { FieldsEnums } from '../api_models/fields_enums';

/** One selected search filter: a category (sends nothing) or a field value (sends its id). */
export interface SearchFilterEntry {
  readonly type: FieldsEnums;
  readonly id: number | null;
}

/** The listing's category, passed through as the caller gives it. */
export type CategoryId = number | string | null;

/**
 * A listing or a search as it goes out: the query string is these entries in
 * this order, each written by `writeQuery` (../query.ts), for example
 * `search=%D8%B4%D8%A8+%DB%B1&page=1&category_id=5&OrderKey&filters%5B1%5D=31`
 * for the text "شب ۱" in category 5, with a category entry at position 0 (it
 * sends nothing) and the field value 31 at position 1.
 */
export class GetContentsApiRequest implements ApiRequestBody {
  constructor(
    readonly search: string | null,
    readonly page: number | null,
    readonly categoryId: CategoryId,
    readonly filters: readonly SearchFilterEntry[],
  ) {}

  /** Built on each read. Filter keys keep the entry's position: category entries leave gaps. */
  get queryParameters(): QueryParameters {
    const query = new Map<string, QueryValue>([
      ['search', this.search],
      ['page', this.page],
      ['category_id', this.categoryId],
      ['OrderKey', null],
    ]);
    this.filters.forEach((entry, i) => {
      if (entry.type !== FieldsEnums.CATEGORY) query.set(`filters[${i}]`, entry.id);
    });
    return query;
  }

  get data(): RequestData {
    return {};
  }
}

export class GetContents extends ApiRequest {
  constructor(search: string | null, page: number | null, categoryId: CategoryId, filters: readonly SearchFilterEntry[] = []) {
    super(KavoraApi.CONTENTS, new GetContentsApiRequest(search, page, categoryId, filters));
  }
}
