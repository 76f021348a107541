/*
 * Builds the call that asks for a text-message code for a username, sending both values in the
 * query and nothing in data.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

/** type is "register" or "forget_password". */
export class SendVerificationRequest implements ApiRequestBody {
  constructor(
    readonly username: string | null,
    readonly type: string | null,
  ) {}

  get queryParameters(): QueryParameters {
    // The type is passed on unchecked, since its declared type admits any string or null.
    return queryOf(['username', this.username], ['type', this.type]);
  }

  get data(): RequestData {
    return {};
  }
}

export class SendVerification extends ApiRequest {
  constructor(username: string | null, type: string | null) {
    super(KavoraApi.SEND_CODE, new SendVerificationRequest(username, type));
  }
}
