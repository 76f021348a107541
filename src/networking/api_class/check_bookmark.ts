/*
 * Asks about one record through the query, with no body fields.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

export class CheckDiscountRequest implements ApiRequestBody {
  constructor(
    readonly type: string | null,
    readonly id: number | null,
  ) {}

  get queryParameters(): QueryParameters {
    // Api.checkBookmark passes "bookmark" as the type, so record 12 gives the entries
    // type=bookmark and id=12, in that order.
    return queryOf(['type', this.type], ['id', this.id]);
  }

  get data(): RequestData {
    return {};
  }
}

export class CheckBookmark extends ApiRequest {
  constructor(type: string | null, id: number | null) {
    super(KavoraApi.CHECK_REVIEW, new CheckDiscountRequest(type, id));
  }
}
