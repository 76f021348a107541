/*
 * Sends a new picture in the body field base64_file, with an empty query. The string goes out
 * unchanged, so the caller must supply the data prefix as well as the Base64 text.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, QueryParameters, RequestData } from '../api_request_body';

export class ChangeAvatarRequest implements ApiRequestBody {
  /** The picture as "data:image/jpeg;base64," followed by its standard Base64. */
  constructor(readonly base64File: string | null) {}

  get queryParameters(): QueryParameters {
    return new Map();
  }

  get data(): RequestData {
    return { base64_file: this.base64File ?? null };
  }
}

export class ChangeAvatar extends ApiRequest {
  constructor(base64File: string | null) {
    super(KavoraApi.CHANGE_AVATAR, new ChangeAvatarRequest(base64File));
  }
}
