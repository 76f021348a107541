/** A query value; null or undefined goes out as the bare key ("...&search&page=1"). */
export type QueryValue = string | number | boolean | null | undefined;

/** Query entries in the order they are sent. */
export type QueryParameters = ReadonlyMap<string, QueryValue>;

/** A multipart form of text fields, sent in order. */
export class FormBody {
  constructor(readonly fields: ReadonlyArray<readonly [name: string, value: string]>) {}
}

/** A JSON map (sent only on POST) or a multipart form. */
export type RequestData = Readonly<Record<string, unknown>> | FormBody;

export interface ApiRequestBody {
  readonly queryParameters: QueryParameters;
  readonly data: RequestData;
  /** The parameters carry a value kept on this device: its identifier or its push token. */
  readonly carriesDeviceIds?: boolean;
}

export function queryOf(...entries: Array<readonly [string, QueryValue]>): QueryParameters {
  return new Map(entries);
}

/** The body of the requests that send nothing but the endpoint itself. */
export class EmptyRequestBody implements ApiRequestBody {
  get queryParameters(): QueryParameters {
    return new Map();
  }

  get data(): RequestData {
    return {};
  }
}
