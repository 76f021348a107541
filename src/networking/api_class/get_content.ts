import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

export class GetContentApiRequest implements ApiRequestBody {
  // The service accepts search and page here too; the app never sets them, so they go out as bare keys.
  readonly search: string | null = null;
  readonly page: number | null = null;

  constructor(readonly id: number | null) {}

  get queryParameters(): QueryParameters {
    return queryOf(['id', this.id], ['search', this.search], ['page', this.page]);
  }

  get data(): RequestData {
    return {};
  }
}

export class GetContent extends ApiRequest {
  constructor(id: number | null) {
    super(KavoraApi.CONTENT, new GetContentApiRequest(id));
  }
}
