/*
 * Sets a new password for a username on the strength of a code, in one call with no body fields.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

export class ForgetPasswordRequest implements ApiRequestBody {
  constructor(
    readonly username: string | null,
    readonly newPassword: string | null,
    readonly code: string | null,
  ) {}

  get queryParameters(): QueryParameters {
    // The new password is a query entry, as in LoginRequest, so the rule there against logging the
    // query holds here too.
    return queryOf(['username', this.username], ['new_password', this.newPassword], ['code', this.code]);
  }

  get data(): RequestData {
    return {};
  }
}

export class ForgetPassword extends ApiRequest {
  constructor(username: string | null, newPassword: string | null, code: string | null) {
    super(KavoraApi.FORGET_PASSWORD, new ForgetPasswordRequest(username, newPassword, code));
  }
}
