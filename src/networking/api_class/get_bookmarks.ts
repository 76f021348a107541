/*
 * Fetches one page of bookmarks; the request fixes the type itself, so callers choose only the
 * page and its size.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

export class GetBookmarksRequest implements ApiRequestBody {
  constructor(
    readonly page: number | null,
    readonly paginate: number | null,
  ) {}

  get queryParameters(): QueryParameters {
    // Api.getBookmarks passes 25 as the size, so its page 2 gives type=bookmark, page=2,
    // paginate=25.
    return queryOf(['type', 'bookmark'], ['page', this.page], ['paginate', this.paginate]);
  }

  get data(): RequestData {
    return {};
  }
}

export class GetBookmarks extends ApiRequest {
  constructor(page: number | null, paginate: number | null) {
    super(KavoraApi.BOOKMARKS, new GetBookmarksRequest(page, paginate));
  }
}
