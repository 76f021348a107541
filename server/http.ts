import type { FastifyReply, FastifyRequest } from 'fastify';

// Status numbers of the envelope. Refusals travel with HTTP 200 so the client
// reads and shows the message; only auth failures, unknown paths, oversized
// or unreadable bodies use an HTTP error status.
export const Code = {
  ok: 200,
  alreadyRegistered: 198,
  badInput: 422,
  unauthorized: 401,
  wrongCredentials: 403,
  wrongCode: 406,
  notFound: 404,
  expired: 410,
  tooMany: 429,
  tooLarge: 413,
  internal: 500,
} as const;

export interface Status {
  status_code: number;
  is_success: boolean;
  status_message: string;
}

export function status(code: number, message: string): Status {
  return { status_code: code, is_success: code === Code.ok, status_message: message };
}

export function ok(message: string, result?: unknown) {
  return result === undefined ? { status: status(Code.ok, message) } : { status: status(Code.ok, message), result };
}

export function refuse(code: number, message: string) {
  return { status: status(code, message), result: null };
}

/** Thrown by handlers for a refusal; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

// Query strings as the client writes them: bare keys ("search&page=1") become
// empty texts, "+" is a space, brackets arrive percent-encoded. Repeated keys:
// the last one wins.
export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [k, v] of new URLSearchParams(raw)) out[k] = v;
  return out;
}

export type Params = Record<string, string>;

/**
 * Parameters of a request: the query, with the scalar keys of a JSON body as a
 * fallback (the client puts everything into the query, also on POST).
 */
export function params(req: FastifyRequest): Params {
  const q = { ...(req.query as Params) };
  const body = req.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (q[k] !== undefined) continue;
      if (typeof v === 'string') q[k] = v;
      else if (typeof v === 'number' && Number.isFinite(v)) q[k] = String(v);
    }
  }
  return q;
}

export function text(p: Params, key: string, message: string, max = 200): string {
  const v = p[key];
  if (v === undefined || v.trim() === '') throw new Refusal(Code.badInput, message);
  if (v.length > max) throw new Refusal(Code.badInput, `مقدار «${key}» بیش از حد طولانی است.`);
  return v;
}

export function optionalText(p: Params, key: string, max = 200): string | undefined {
  const v = p[key];
  if (v === undefined || v === '') return undefined;
  if (v.length > max) throw new Refusal(Code.badInput, `مقدار «${key}» بیش از حد طولانی است.`);
  return v;
}

const INT = /^\d{1,15}$/;

export function id(p: Params, key: string, message: string): number {
  const v = p[key];
  if (v === undefined || !INT.test(v.trim())) throw new Refusal(Code.badInput, message);
  return Number(v.trim());
}

/** A positive integer with a default for a missing or bare key. */
export function positive(p: Params, key: string, fallback: number, max: number, message: string): number {
  const v = p[key];
  if (v === undefined || v === '' || v === 'null') return fallback;
  if (!INT.test(v.trim())) throw new Refusal(Code.badInput, message);
  const n = Number(v.trim());
  if (n < 1 || n > max) throw new Refusal(Code.badInput, message);
  return n;
}

const HOST = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Absolute base address of this service, ending in "/". */
export function baseUrl(req: FastifyRequest, publicUrl: string | undefined, fallbackHost: string): string {
  if (publicUrl) return publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`;
  const host = req.headers.host;
  return `http://${host && HOST.test(host) ? host : fallbackHost}/`;
}

export function send(reply: FastifyReply, body: unknown, httpStatus = 200) {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(body);
}
