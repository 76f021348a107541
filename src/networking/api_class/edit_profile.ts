import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, FormBody, QueryParameters, RequestData } from '../api_request_body';
import type { UserDetail } from '../api_models/user';

/** What the form needs of a profile entry. */
export type UserDetailEntry = Pick<UserDetail, 'key' | 'value'>;

export class EditProfileRequest implements ApiRequestBody {
  constructor(readonly detail: readonly UserDetailEntry[]) {}

  get queryParameters(): QueryParameters {
    return new Map();
  }

  /** One text field "UserDetail[key][]" per entry, in order; absent keys and values become "null". */
  get data(): RequestData {
    return new FormBody(this.detail.map((d) => [`UserDetail[${String(d.key ?? null)}][]`, String(d.value ?? null)] as const));
  }
}

export class EditProfile extends ApiRequest {
  constructor(detail: readonly UserDetailEntry[]) {
    super(KavoraApi.EDIT_PROFILE, new EditProfileRequest(detail));
  }
}
