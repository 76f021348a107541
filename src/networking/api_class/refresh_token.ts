/*
 * Builds the token refresh request, with the uuid as its one query entry and an empty data object.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

export class RefreshTokenRequest implements ApiRequestBody {
  /**
   * With this set, a 414 makes Api.call run the whenTooLarge callback before the error handler.
   */
  readonly carriesDeviceIds = true;

  constructor(readonly uuid: string | null) {}

  get queryParameters(): QueryParameters {
    return queryOf(['uuid', this.uuid]);
  }

  get data(): RequestData {
    return {};
  }
}

export class RefreshToken extends ApiRequest {
  constructor(uuid: string | null) {
    super(KavoraApi.REFRESH_TOKEN, new RefreshTokenRequest(uuid));
  }
}
