// How one request of the API client travels: waiting, failing over and
// sending a POST at most once. The endpoint calls themselves are in api.ts.
//
// Waiting: the receive time-out (Constants.apiReceiveTimeOut) bounds the wait
// for the reply's headers and then every pause between two pieces of its body,
// so a slow but steady reply always arrives. A request with a body may first
// spend its upload: its headers may take the receive time-out plus the body's
// size at the slowest upload pace we allow (Constants.apiSlowestUploadRate),
// since fetch cannot tell us when the body has left.
//
// Failing over: every failed attempt moves the shared working index to the next
// base address. A time-out, a failure status or a broken connection is tried
// again on that address, until the index wraps around to the first one; only
// then is the failure reported. A POST is never sent twice once the service may
// have seen it: a POST whose reply timed out, or that got any reply at all, is
// reported at once (the screen's own retry then goes to the next address). Only
// a POST whose connection failed before any reply (refused, reset, name not
// found) goes on to the next address.

import { Constants } from '../constants';
import { debugLog } from '../core/log';
import { KavoraApi, KavoraApiExtension } from './api_options';
import { ApiRequest } from './api_request';
import { FormBody } from './api_request_body';
import { withQuery } from './query';
import { reasonPhrase } from './reason_phrases';

export type ErrorHandler = (code: number, message: string) => void;
/** The transport's own error handler; `withToken`: the failed attempt carried the stored token. */
export type FailureHandler = (code: number, message: string, withToken: boolean) => void;
/** Takes the text of a reply with a 2xx status. */
export type BodyHandler = (body: string) => void;

export const DECODE_ERROR = -100;
export const TIMEOUT_ERROR = -101;
export const CANCELED = -102;
export const DEFAULT_ERROR = -103;

/** The statuses of a request refused for its size: the body, the address, the headers. */
const SIZE_REFUSALS: ReadonlySet<number> = new Set([413, 414, 431]);

/** The service refused the request for its size, or it was too large to send at all. */
export function isSizeRefusal(code: number): boolean {
  return SIZE_REFUSALS.has(code);
}

/**
 * Past this an address or the headers are not sent at all: servers refuse far
 * less (8–16 KB by default), and a browser fails a fetch with much larger
 * headers with a bare "Failed to fetch", which would read as no network.
 */
export const MAX_SENDABLE_BYTES = 32 * 1024;

/**
 * How one attempt failed; the log gets the kind and status, never the address or its query.
 * `replied`: the reply's headers had arrived, so the service certainly saw the request.
 */
export type Failure =
  | { kind: 'receive-timeout'; replied: boolean }
  | { kind: 'cancel' }
  | { kind: 'bad-response'; status: number; statusText: string; withToken: boolean }
  /** Too large to send (414 for the address, 431 for the headers); nothing went out. */
  | { kind: 'too-large'; status: 414 | 431; withToken: boolean }
  | { kind: 'other'; cause: string; replied: boolean };

type Outcome = { ok: true; body: string } | { ok: false; failure: Failure };

/** Reads the stored access token when a request is sent. */
export type TokenSource = () => string | null | undefined;

function causeOf(e: unknown): string {
  // Only the kind of failure: messages of some platforms repeat the address.
  const cause = (e as { cause?: { code?: unknown } } | null)?.cause;
  if (cause && typeof cause.code === 'string') return cause.code;
  return e instanceof Error ? e.name : typeof e;
}

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/** What `within` rejects with when its time is up. */
const TIMED_OUT = Symbol('timed out');

/**
 * `work`, or a rejection with TIMED_OUT after `ms`. It settles on time even when
 * the platform never settles `work` after an abort (some stream reads do not).
 */
function within<T>(work: Promise<T>, ms: number, onExpire: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onExpire();
      reject(TIMED_OUT);
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Bytes of a text in UTF-8, without building them. */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4; // a surrogate pair: one four-byte character
      i++;
    } else n += 3;
  }
  return n;
}

/** 414 or 431 when the address or the headers are past what is sent at all, else null. */
function unsendable(address: string, headers: Record<string, string>): 414 | 431 | null {
  if (utf8Length(address) > MAX_SENDABLE_BYTES) return 414;
  const head = Object.entries(headers).reduce((n, [name, value]) => n + utf8Length(name) + utf8Length(value) + 4, 0);
  return head > MAX_SENDABLE_BYTES ? 431 : null;
}

/** Roughly what a multipart form puts on the wire; each part's boundary and headers count ~100 bytes. */
function formLength(form: FormBody): number {
  return form.fields.reduce((n, [name, value]) => n + 100 + utf8Length(name) + utf8Length(value), 0);
}

/**
 * How long the headers of a reply may take: the receive time-out, plus, for a
 * request with a body, the time its upload needs at the slowest pace we allow.
 * A sum rather than the larger of the two: the service only starts its answer
 * once the last byte has arrived, and then it deserves the usual time-out.
 */
function headersWait(bodyBytes: number): number {
  const receive = Constants.apiReceiveTimeOut;
  if (bodyBytes <= 0) return receive;
  return receive + Math.ceil((bodyBytes * 1000) / Math.max(1, Constants.apiSlowestUploadRate));
}

/** The minimal reply interface the client reads: a body stream where the platform has one. */
interface Reply {
  readonly status: number;
  readonly statusText: string;
  readonly body?: { getReader?: () => ReadableStreamDefaultReader<Uint8Array>; cancel?: () => Promise<void> } | null;
  text(): Promise<string>;
}

/**
 * The body as text, the receive time-out restarted on every piece that arrives.
 * Without a body stream (React Native's own fetch, a build that keeps it) the
 * time-out can only cover the whole text read.
 */
async function readBody(reply: Reply, ms: number, abort: () => void): Promise<string> {
  const stream = reply.body;
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
    return within(reply.text(), ms, abort);
  }
  const reader = stream.getReader();
  // One decoder with stream: true keeps a character split between two pieces whole.
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  try {
    for (;;) {
      const { done, value } = await within(reader.read(), ms, abort);
      if (done) break;
      if (value) parts.push(decoder.decode(value, { stream: true }));
    }
  } catch (e) {
    reader.cancel().catch(() => undefined);
    throw e;
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export class Transport {
  constructor(
    private readonly fetchImpl: typeof fetch,
    private readonly token: TokenSource,
  ) {}

  /** Sends `request` until it succeeds or must be reported: then exactly one of the two handlers runs. */
  /** `tries`: the attempts of this request so far, this one included. */
  _appRequest(request: ApiRequest, onBody: BodyHandler, onError: FailureHandler, tries = 1): void {
    // The address this attempt goes to (send reads the same index before it first waits).
    const at = KavoraApiExtension._baseUrls(request.option).workingIndex;
    this.send(request)
      .then((outcome) => {
        if (outcome.ok) {
          onBody(outcome.body);
        } else {
          this._handleRequestError(request, outcome.failure, at, tries, onBody, onError);
        }
      })
      .catch((e: unknown) => {
        // Only an error handler that threw gets here; there is nobody left to tell.
        debugLog('api.handler', { endpoint: request.option, detail: causeOf(e) });
      });
  }

  private _handleRequestError(
    request: ApiRequest,
    failure: Failure,
    index: number,
    tries: number,
    onBody: BodyHandler,
    onError: FailureHandler,
  ): void {
    const option = request.option;
    // Every address has been tried: the move wrapped to the first, or this request has had as
    // many attempts as there are addresses (others moving the index on meanwhile).
    const triedAll = () => KavoraApiExtension.baseUrlFailed(option, index) || tries >= KavoraApiExtension._baseUrls(option).baseUrls.length;
    const again = () => this._appRequest(request, onBody, onError, tries + 1);
    // A POST the service may have acted on is not sent again (a bookmark would
    // toggle twice, a registration would meet itself): it is reported at once.
    // Only a connection that failed before any reply is safe to send elsewhere.
    const isPost = KavoraApiExtension._methodType(option) === 'POST';
    switch (failure.kind) {
      case 'receive-timeout': {
        debugLog('api.failure', {
          endpoint: option,
          kind: failure.kind,
          detail: `${failure.replied ? 'in the body ' : ''}on base address ${index}`,
        });
        const wrapped = triedAll();
        if (wrapped || isPost) onError(TIMEOUT_ERROR, 'Timeout Error', false);
        else again();
        return;
      }
      case 'cancel':
        debugLog('api.failure', { endpoint: option, kind: failure.kind });
        onError(CANCELED, 'Canceled', false);
        return;
      case 'bad-response': {
        debugLog('api.failure', { endpoint: option, kind: failure.kind, status: failure.status, detail: `on base address ${index}` });
        const wrapped = triedAll();
        if (wrapped || isPost) onError(failure.status, failure.statusText, failure.withToken);
        else again();
        return;
      }
      case 'too-large':
        // Nothing was sent, so no address failed: every other one would be given the same.
        debugLog('api.failure', { endpoint: option, kind: failure.kind, status: failure.status });
        onError(failure.status, reasonPhrase(failure.status), failure.withToken);
        return;
      case 'other': {
        // Refused, reset, name not found: the next address may well answer.
        debugLog('api.failure', {
          endpoint: option,
          kind: failure.kind,
          detail: `(${failure.cause})${failure.replied ? ' in the body' : ''} on base address ${index}`,
        });
        const wrapped = triedAll();
        if (wrapped || (isPost && failure.replied)) onError(DEFAULT_ERROR, 'Default Error', false);
        else again();
        return;
      }
    }
  }

  /** One attempt. Never rejects: every problem becomes a Failure. */
  private async send(request: ApiRequest): Promise<Outcome> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    let replied = false;
    try {
      const option: KavoraApi = request.option;
      const body = request.request;
      // Address and headers are computed per attempt: a moved index or a new token applies at once.
      const url = KavoraApiExtension.urlPath(option);
      const token = this.token();
      const options = KavoraApiExtension.requestOptions(option, token);
      const headers: Record<string, string> = { ...options.headers };
      const withToken = 'Authorization' in headers;
      const init: RequestInit = { method: options.method, headers, signal: controller.signal };
      let bodyBytes = 0;
      if (options.method === 'POST') {
        const data = body.data;
        if (data instanceof FormBody) {
          const form = new FormData();
          for (const [name, value] of data.fields) form.append(name, value);
          init.body = form; // fetch writes the multipart content type with its boundary
          bodyBytes = formLength(data);
        } else {
          headers['Content-Type'] = 'application/json; charset=utf-8';
          const text = JSON.stringify(data);
          init.body = text;
          bodyBytes = utf8Length(text);
        }
      }
      const address = withQuery(url, body.queryParameters);
      const tooLarge = unsendable(address, headers);
      if (tooLarge) return { ok: false, failure: { kind: 'too-large', status: tooLarge, withToken } };
      const response = (await within(this.fetchImpl(address, init), headersWait(bodyBytes), abort)) as unknown as Reply;
      replied = true;
      if (response.status < 200 || response.status > 299) {
        response.body?.cancel?.().catch(() => undefined);
        const statusText = response.statusText || reasonPhrase(response.status);
        return { ok: false, failure: { kind: 'bad-response', status: response.status, statusText, withToken } };
      }
      return { ok: true, body: await readBody(response, options.receiveTimeout, abort) };
    } catch (e) {
      if (e === TIMED_OUT) return { ok: false, failure: { kind: 'receive-timeout', replied } };
      if (isAbort(e)) return { ok: false, failure: { kind: 'cancel' } };
      return { ok: false, failure: { kind: 'other', cause: causeOf(e), replied } };
    }
  }
}
