/*
 * Submits a username and the code to be checked, both as query entries, with no body fields.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

export class CheckVerificationRequest implements ApiRequestBody {
  constructor(
    readonly username: string | null,
    readonly code: string | null,
  ) {}

  get queryParameters(): QueryParameters {
    // Neither value is checked or trimmed here; a null is handed to queryOf along with its key.
    return queryOf(['username', this.username], ['code', this.code]);
  }

  get data(): RequestData {
    return {};
  }
}

export class CheckVerification extends ApiRequest {
  constructor(username: string | null, code: string | null) {
    super(KavoraApi.CHECK_CODE, new CheckVerificationRequest(username, code));
  }
}
