import type { IncomingMessage } from 'node:http';
import { PassThrough, Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Code, refuse, send } from './http';

// A switch that makes chosen paths misbehave for the next N requests, so the
// client's failover and error paths can be tested against a real server.
// Only mounted when the service runs with STANDIN_FAULTS=1.

export type FaultSpec =
  | { kind: 'delay'; ms: number; count?: number }
  | { kind: 'status'; status: number; count?: number }
  | { kind: 'drop'; count?: number }
  | { kind: 'malformed'; count?: number }
  /** Sends the first `bytes` bytes of the real answer, then drops the connection. */
  | { kind: 'cut'; bytes: number; count?: number }
  /** Answers as if the request had no Range header: 200 and the whole file. */
  | { kind: 'noRange'; count?: number };

/** One request as the switch saw it, so tests can tell what a client asked for. */
export interface SeenRequest {
  method: string;
  path: string;
  range: string | null;
}

const SEEN_KEPT = 200;

interface Armed {
  path: string;
  spec: FaultSpec;
  left: number;
}

/** "api/settings", "/api/settings" and "/api/settings?x" name the same path; "*" is every path. */
export function normalisePath(p: string): string {
  return p.replace(/^\/+/, '').split('?')[0];
}

export class FaultSwitch {
  private armed: Armed[] = [];
  private seenRequests: SeenRequest[] = [];
  private sleeping = new Set<{ timer: NodeJS.Timeout; wake: () => void }>();
  /** Set once the service closes: woken requests are then dropped, not answered. */
  closing = false;

  /** Waits `ms`, unless the service closes first. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.sleeping.delete(entry);
          resolve();
        }, ms),
        wake: resolve,
      };
      this.sleeping.add(entry);
    });
  }

  /** Ends every pending delay, so a closed service leaves no timer behind. */
  wakeAll(): void {
    this.closing = true;
    for (const e of this.sleeping) {
      clearTimeout(e.timer);
      e.wake();
    }
    this.sleeping.clear();
  }

  set(path: string, spec: FaultSpec): void {
    const p = normalisePath(path);
    this.armed = this.armed.filter((a) => a.path !== p);
    this.armed.push({ path: p, spec, left: spec.count ?? 1 });
  }

  clear(): void {
    this.armed = [];
    this.seenRequests = [];
  }

  /** Keeps the last requests (not the switch's own, nor preflights). */
  see(request: SeenRequest): void {
    if (normalisePath(request.path).startsWith('__')) return;
    this.seenRequests.push(request);
    if (this.seenRequests.length > SEEN_KEPT) this.seenRequests.shift();
  }

  seen(): SeenRequest[] {
    return this.seenRequests.map((r) => ({ ...r }));
  }

  list(): { path: string; spec: FaultSpec; left: number }[] {
    return this.armed.map((a) => ({ ...a }));
  }

  /** The fault for this request, counted down; exact paths win over "*". */
  take(url: string): FaultSpec | undefined {
    const p = normalisePath(url);
    if (p.startsWith('__')) return undefined;
    const hit = this.armed.find((a) => a.path === p) ?? this.armed.find((a) => a.path === '*');
    if (!hit) return undefined;
    hit.left -= 1;
    if (hit.left <= 0) this.armed = this.armed.filter((a) => a !== hit);
    return hit.spec;
  }
}

const MAX_DELAY_MS = 120_000;

export function parseFault(body: unknown): { path: string; spec: FaultSpec } | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || b.path === '') return '"path" must be a non-empty text';
  const count = b.count === undefined ? 1 : b.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10000) return '"count" must be an integer from 1';
  switch (b.kind) {
    case 'delay':
      if (typeof b.ms !== 'number' || !Number.isInteger(b.ms) || b.ms < 0 || b.ms > MAX_DELAY_MS)
        return `"ms" must be an integer from 0 to ${MAX_DELAY_MS}`;
      return { path: b.path, spec: { kind: 'delay', ms: b.ms, count } };
    case 'status':
      if (typeof b.status !== 'number' || !Number.isInteger(b.status) || b.status < 200 || b.status > 599)
        return '"status" must be an HTTP status';
      return { path: b.path, spec: { kind: 'status', status: b.status, count } };
    case 'cut':
      if (typeof b.bytes !== 'number' || !Number.isInteger(b.bytes) || b.bytes < 0) return '"bytes" must be an integer from 0';
      return { path: b.path, spec: { kind: 'cut', bytes: b.bytes, count } };
    case 'drop':
    case 'malformed':
    case 'noRange':
      return { path: b.path, spec: { kind: b.kind, count } };
    default:
      return '"kind" must be delay, status, drop, malformed, cut or noRange';
  }
}

/** Requests whose answer is to break off after so many bytes. */
const cuts = new WeakMap<IncomingMessage, number>();

/** Applies a fault; answers true when the request has been dealt with. */
async function apply(faults: FaultSwitch, spec: FaultSpec, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (spec.kind) {
    case 'cut':
      cuts.set(req.raw, spec.bytes);
      return false;
    case 'noRange':
      delete req.headers.range;
      return false;
    case 'delay':
      await faults.sleep(spec.ms);
      if (!faults.closing) return false;
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    case 'status':
      send(reply, refuse(spec.status, 'خطای شبیه سازی شده سرویس.'), spec.status);
      return true;
    case 'malformed':
      reply.code(200).type('application/json; charset=utf-8').send('{"status": {"status_code": 200, "is_success": tr');
      return true;
    case 'drop':
      reply.hijack();
      req.raw.socket.destroy();
      return true;
  }
}

export function mountFaults(app: FastifyInstance, faults: FaultSwitch, lastCode: (mobile: string) => string | undefined): void {
  app.addHook('onRequest', async (req, reply) => {
    // A faulted preflight would make the browser report a network error
    // instead of the status the test asked for.
    if (req.method === 'OPTIONS') return;
    const range = req.headers.range;
    faults.see({ method: req.method, path: normalisePath(req.url), range: typeof range === 'string' ? range : null });
    const spec = faults.take(req.url);
    if (spec && (await apply(faults, spec, req, reply))) return reply;
  });
  app.addHook('onSend', async (req, _reply, payload) => {
    const bytes = cuts.get(req.raw);
    return bytes === undefined ? payload : cutAfter(payload, bytes, req.raw);
  });
  app.addHook('preClose', async () => faults.wakeAll());

  app.post('/__faults', async (req, reply) => {
    const parsed = parseFault(req.body);
    if (typeof parsed === 'string') return send(reply, { error: parsed }, 400);
    faults.set(parsed.path, parsed.spec);
    return { armed: faults.list() };
  });
  app.delete('/__faults', async () => {
    faults.clear();
    return { armed: [] };
  });
  app.get('/__faults', async () => ({ armed: faults.list() }));
  app.get('/__requests', async () => ({ requests: faults.seen() }));

  app.get<{ Querystring: { mobile?: string } }>('/__sms', async (req, reply) => {
    const mobile = req.query.mobile ?? '';
    const code = lastCode(mobile);
    if (code === undefined) return send(reply, refuse(Code.notFound, 'کدی برای این شماره ارسال نشده است.'), 404);
    return { mobile, code };
  });
}

/**
 * The answer's first `bytes` bytes, then a dropped connection: the headers
 * still promise the whole length, as when a network breaks mid-transfer.
 */
function cutAfter(payload: unknown, bytes: number, raw: IncomingMessage): unknown {
  if (payload === null || payload === undefined) return payload;
  const source =
    typeof payload === 'string' || Buffer.isBuffer(payload)
      ? Readable.from([Buffer.from(payload as string | Buffer)])
      : (payload as Readable);
  const out = new PassThrough();
  let left = bytes;
  const drop = () => setTimeout(() => raw.socket?.destroy(), 20);
  if (left === 0) drop();
  source.on('data', (chunk: Buffer) => {
    if (left <= 0) return;
    const part = chunk.subarray(0, left);
    left -= part.length;
    if (left > 0) {
      out.write(part);
      return;
    }
    source.destroy();
    // Dropped only once the bytes are on their way.
    out.write(part, drop);
  });
  source.on('end', () => out.end());
  source.on('error', () => raw.socket?.destroy());
  return out;
}
