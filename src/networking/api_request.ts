import type { KavoraApi } from './api_options';
import type { ApiRequestBody } from './api_request_body';

/** One call: its endpoint and its parameters. Built, sent once and dropped. */
export abstract class ApiRequest {
  protected constructor(
    readonly option: KavoraApi,
    readonly request: ApiRequestBody,
  ) {}
}
