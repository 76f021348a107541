/**
 * Names the request methods and maps them to HTTP verbs; the Record type demands a verb for each
 * member.
 */
export enum RestApiMethod {
  Get = 'Get',
  Post = 'Post',
  Put = 'Put',
}

export type HttpVerb = 'GET' | 'POST' | 'PUT';

const VERBS: Record<RestApiMethod, HttpVerb> = {
  [RestApiMethod.Get]: 'GET',
  [RestApiMethod.Post]: 'POST',
  [RestApiMethod.Put]: 'PUT',
};

export const RestApiMethodExtension = {
  method(m: RestApiMethod): HttpVerb {
    return VERBS[m];
  },
};
