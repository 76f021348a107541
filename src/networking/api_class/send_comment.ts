/*
 * Builds the call that sends a review of a given type for one record, with all values in the query
 * and empty data.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

/** With review and type both "bookmark" this toggles the record's bookmark. */
export class SendCommentTokenRequest implements ApiRequestBody {
  constructor(
    readonly id: number | null,
    readonly review: string | null,
    readonly type: string | null,
  ) {}

  get queryParameters(): QueryParameters {
    // The query order differs from the constructor's id, review, type: arguments 9, "good",
    // "comment" give `type=comment&id=9&review=good`.
    return queryOf(['type', this.type], ['id', this.id], ['review', this.review]);
  }

  get data(): RequestData {
    return {};
  }
}

export class SendComment extends ApiRequest {
  constructor(id: number | null, review: string | null, type: string | null) {
    super(KavoraApi.SEND_COMMENT, new SendCommentTokenRequest(id, review, type));
  }
}
