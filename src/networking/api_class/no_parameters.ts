// The requests that send nothing but their endpoint.
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { EmptyRequestBody } from '../api_request_body';

export class GetHomeApiRequest extends EmptyRequestBody {}
export class GetProfileRequest extends EmptyRequestBody {}
export class GetSettingsRequest extends EmptyRequestBody {}
export class LogoutRequest extends EmptyRequestBody {}

export class GetHomeData extends ApiRequest {
  constructor() {
    super(KavoraApi.HOME, new GetHomeApiRequest());
  }
}

export class GetProfile extends ApiRequest {
  constructor() {
    super(KavoraApi.PROFILE, new GetProfileRequest());
  }
}

export class GetSettings extends ApiRequest {
  constructor() {
    super(KavoraApi.SETTINGS, new GetSettingsRequest());
  }
}

/** Logging out is a GET of the profile path; the app logs out locally whatever the answer. */
export class Logout extends ApiRequest {
  constructor() {
    super(KavoraApi.PROFILE, new LogoutRequest());
  }
}
