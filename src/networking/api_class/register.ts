/*
 * Builds the registration request: all six values, passwords included, go into the query and data
 * stays empty.
 */
import { KavoraApi } from '../api_options';
import { ApiRequest } from '../api_request';
import { ApiRequestBody, queryOf, QueryParameters, RequestData } from '../api_request_body';

export class RegisterRequest implements ApiRequestBody {
  /**
   * The uuid is part of the query, so Api.call answers a 414 with the whenTooLarge callback, then
   * the error handler.
   */
  readonly carriesDeviceIds = true;

  constructor(
    readonly username: string | null,
    readonly name: string | null,
    readonly password: string | null,
    readonly passwordConfirmation: string | null,
    readonly code: string | null,
    readonly uuid: string | null,
  ) {}

  get queryParameters(): QueryParameters {
    // The confirmation goes out as given; nothing here compares it with the password.
    return queryOf(
      ['username', this.username],
      ['name', this.name],
      ['password', this.password],
      ['password_confirmation', this.passwordConfirmation],
      ['code', this.code],
      ['uuid', this.uuid],
    );
  }

  get data(): RequestData {
    return {};
  }
}

export class Register extends ApiRequest {
  constructor(
    username: string | null,
    name: string | null,
    password: string | null,
    passwordConfirmation: string | null,
    code: string | null,
    uuid: string | null,
  ) {
    // All six arguments share one type, so a swapped pair would still compile and send values
    // under the wrong keys.
    super(KavoraApi.REGISTER, new RegisterRequest(username, name, password, passwordConfirmation, code, uuid));
  }
}
