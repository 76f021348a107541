/*
 * Sends the current password and the new one, entered twice, in the body, leaving the query empty.
 * The two new entries are not compared here, so a mismatch goes out as given.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, QueryParameters, RequestData } from '../api_request_body';

export class ChangePasswordRequest implements ApiRequestBody {
  constructor(
    readonly currentPassword: string | null,
    readonly newPassword: string | null,
    readonly repeteNewPassword: string | null,
  ) {}

  get queryParameters(): QueryParameters {
    return new Map();
  }

  get data(): RequestData {
    // These keys are the names sent, spelling included; renaming a field must not change them.
    return {
      CurrentPassword: this.currentPassword ?? null,
      NewPassword: this.newPassword ?? null,
      RepeteNewPassword: this.repeteNewPassword ?? null,
    };
  }
}

export class ChangePassword extends ApiRequest {
  constructor(currentPassword: string | null, newPassword: string | null, repeteNewPassword: string | null) {
    super(KavoraApi.CHANGE_PASSWORD, new ChangePasswordRequest(currentPassword, newPassword, repeteNewPassword));
  }
}
