import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

// The service takes the password in the query even though this is a POST; never log the query.
export class LoginRequest implements ApiRequestBody {
  readonly carriesDeviceIds = true;

  constructor(
    readonly username: string | null,
    readonly password: string | null,
    readonly uuid: string | null,
  ) {}

  get queryParameters(): QueryParameters {
    return queryOf(['username', this.username], ['password', this.password], ['uuid', this.uuid]);
  }

  get data(): RequestData {
    return {};
  }
}

export class Login extends ApiRequest {
  constructor(username: string | null, password: string | null, uuid: string | null) {
    super(KavoraApi.LOGIN, new LoginRequest(username, password, uuid));
  }
}
