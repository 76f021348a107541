/*
 * Fetches one page of a record's comments through the query, with the type fixed by the request.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

export class GetCommentsApiRequest implements ApiRequestBody {
  constructor(
    readonly id: number | null,
    readonly page: number | null,
  ) {}

  get queryParameters(): QueryParameters {
    // Api.getComments always passes page 1, so record 7 gives id=7, page=1, type=comment.
    return queryOf(['id', this.id], ['page', this.page], ['type', 'comment']);
  }

  get data(): RequestData {
    return {};
  }
}

export class GetComments extends ApiRequest {
  constructor(id: number | null, page: number | null) {
    super(KavoraApi.COMMENT, new GetCommentsApiRequest(id, page));
  }
}
