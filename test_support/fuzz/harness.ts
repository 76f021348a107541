// Runs bad-reply cases against a fresh client and judges what its handlers saw.
// Shared by the jest property and `npm run bench:fuzz`.
import { Worker } from 'node:worker_threads';
import fc from 'fast-check';
import { Constants } from '../../src/constants';
import { setReaderCompilation } from '../../src/core/json/reader';
import { Api, DECODE_ERROR, DEFAULT_ERROR } from '../../src/networking/api';
import { startServer, type TestServer } from '../test_servers';
import { BOOLEAN_STATUS, CALLS, READERS, type CallName, type Recording } from './calls';
import { caseArb, describeCase, render, type Case, type Rendered } from './mutators';

/** Each case must have called a handler within this time. */
export const CASE_BOUND_MS = 3000;
/** The receive time-out during the run: a reply the client waits for still ends well within the bound. */
const RECEIVE_TIMEOUT_MS = 1000;

export type HandlerCall = { kind: 'success'; reply: unknown } | { kind: 'error'; code: number; message: string };

export interface Fuzz {
  /** Runs one case; answers what went wrong (or null) and how it ended ("success", "error -100", "none"). */
  check(c: Case): Promise<{ problem: string | null; outcome: string }>;
  /** Handler calls that arrived after their case had been judged. */
  lateCalls(): string[];
  stop(): Promise<void>;
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** 204, 205 and 304 carry no body whatever the server writes. */
const hasNoBody = (status: number) => status === 204 || status === 205 || status === 304;

/** The server announces the whole body and breaks the connection halfway through. */
const breaksOff = (r: Rendered) => r.cut && r.bytes.length > 1 && !hasNoBody(r.status);

/** What the client should do with a rendered reply, from the bytes alone. */
type Expectation =
  | { kind: 'status' } // the error handler with the reply's status
  | { kind: 'default' } // the error handler with -103 (the body broke off)
  | { kind: 'notJson' } // -100 "Decode Error"
  | { kind: 'notObject' } // -100 "Decode Error : …"
  | { kind: 'object'; json: unknown; mustRead: boolean }; // the success handler, or -100 "Decode Error : …" (unless mustRead)

function expectationOf(r: Rendered, unchanged: boolean): Expectation {
  if (r.status < 200 || r.status > 299) return { kind: 'status' };
  if (breaksOff(r)) return { kind: 'default' };
  const text = hasNoBody(r.status) ? '' : new TextDecoder('utf-8').decode(r.bytes);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'notJson' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { kind: 'notObject' };
  return { kind: 'object', json, mustRead: unchanged };
}

/** The success value is a record of the call's reply: an object with the reply's fields, a status record or none. */
export function recordProblem(call: CallName, value: unknown, reference: Record<string, unknown>): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'the success handler got something other than a record';
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record).sort().join(',');
  const expected = Object.keys(reference).sort().join(',');
  if (keys !== expected) return `the record has the fields ${keys}, not ${expected}`;
  const status = record.status;
  if (BOOLEAN_STATUS.has(call)) {
    if (status !== null && typeof status !== 'boolean') return 'the bookmark state is neither absent nor a boolean';
    return null;
  }
  if (status === null) return null;
  if (typeof status !== 'object' || Array.isArray(status)) return 'status is neither absent nor a record';
  const s = status as Record<string, unknown>;
  if (s.statusCode !== null && !Number.isSafeInteger(s.statusCode)) return 'status.statusCode is not an integer within ±2^53';
  if (s.isSuccess !== null && typeof s.isSuccess !== 'boolean') return 'status.isSuccess is not a boolean';
  if (s.statusMessage !== null && typeof s.statusMessage !== 'string') return 'status.statusMessage is not a text';
  return null;
}

function judge(c: Case, r: Rendered, calls: HandlerCall[], reference: Record<string, unknown>): string | null {
  if (calls.length === 0) return `no handler was called within ${CASE_BOUND_MS} ms`;
  if (calls.length > 1) return `${calls.length} handler calls: ${calls.map((x) => x.kind).join(', ')}`;
  const only = calls[0];
  if (only.kind === 'error' && (!Number.isInteger(only.code) || typeof only.message !== 'string'))
    return 'the error handler got a code that is not an integer or a message that is not a text';
  const e = expectationOf(r, c.body.kind === 'keep');
  const got = only.kind === 'success' ? 'success' : `error ${only.code} ${JSON.stringify(only.message.slice(0, 80))}`;
  switch (e.kind) {
    case 'status':
      if (only.kind === 'error' && only.code === r.status && only.message.length > 0) return null;
      // Two statuses the transport itself may turn into a failure the client never sees as a status:
      // fetch makes a 407 (proxy authentication) a network error, and Node's fetch sends a request
      // again on a 421 (misdirected) and fails when the body it sent cannot be sent twice.
      if ((r.status === 407 || r.status === 421) && only.kind === 'error' && only.code === DEFAULT_ERROR) return null;
      return `status ${r.status} expected its own error, got ${got}`;
    case 'default':
      return only.kind === 'error' && only.code === DEFAULT_ERROR ? null : `a broken-off body expected -103, got ${got}`;
    case 'notJson':
      return only.kind === 'error' && only.code === DECODE_ERROR && only.message === 'Decode Error'
        ? null
        : `a body that is not JSON expected -100 "Decode Error", got ${got}`;
    case 'notObject':
      return only.kind === 'error' && only.code === DECODE_ERROR && only.message.startsWith('Decode Error : ')
        ? null
        : `a JSON body that is not an object expected -100 "Decode Error : …", got ${got}`;
    case 'object': {
      if (only.kind === 'error' && !(only.code === DECODE_ERROR && only.message.startsWith('Decode Error : '))) {
        return `a JSON object expected its record or -100 "Decode Error : …", got ${got}`;
      }
      if (e.mustRead && only.kind === 'error') return `the unchanged reply was refused: ${got}`;
      if (only.kind === 'success') {
        const problem = recordProblem(c.call, only.reply, reference);
        if (problem !== null) return problem;
      }
      return disagreement(c.call, e.json, only);
    }
  }
}

/** Deep equality of records and JSON values, without recursion (values may nest thousands deep). */
function sameValue(a: unknown, b: unknown): boolean {
  const stack: [unknown, unknown][] = [[a, b]];
  while (stack.length > 0) {
    const [x, y] = stack.pop() as [unknown, unknown];
    if (Object.is(x, y)) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    const kx = Object.keys(x);
    const ky = Object.keys(y);
    if (kx.length !== ky.length) return false;
    for (const k of kx) {
      if (!Object.prototype.hasOwnProperty.call(y, k)) return false;
      stack.push([(x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]]);
    }
  }
  return true;
}

/**
 * The client reads replies with readers compiled from their key tables; the
 * key-table loop they stand in for must read the same body the same way:
 * refuse it too, or give an equal record.
 */
function disagreement(call: CallName, json: unknown, only: HandlerCall): string | null {
  let loop: { ok: true; record: unknown } | { ok: false; message: string };
  setReaderCompilation(false);
  try {
    loop = { ok: true, record: READERS[call].fromJson(json) };
  } catch (err) {
    loop = { ok: false, message: String(err) };
  } finally {
    setReaderCompilation(true);
  }
  if (only.kind === 'success') {
    if (!loop.ok) return `the client read a record where the key-table reader refused: ${loop.message}`;
    return sameValue(only.reply, loop.record) ? null : 'the client read a record other than the key-table reader';
  }
  if (loop.ok) return `the client refused what the key-table reader reads: ${only.message}`;
  return only.message === `Decode Error : ${loop.message}`
    ? null
    : `the client and the key-table reader name different problems: ${only.message} / ${loop.message}`;
}

/**
 * The process itself. Under jest, `process` is a copy made for the test file:
 * listeners on it never hear the real process's events.
 */
function realProcess(): NodeJS.Process {
  try {
    const loaded = (require('node:module') as { _load?: (id: string) => unknown })._load?.('process') as NodeJS.Process | undefined;
    if (loaded && typeof loaded.on === 'function') return loaded;
  } catch {
    // not Node's own loader: the global is the process
  }
  return process;
}

/**
 * Everything that escapes during a run: unhandled rejections and uncaught
 * exceptions are collected (and so do not end the process) until `stop`.
 */
export function watchEscapes(): { add: (problem: string) => void; taken: () => string[]; stop: () => void } {
  const process = realProcess();
  let escaped: string[] = [];
  const onRejection = (reason: unknown) => escaped.push(`unhandled rejection: ${String(reason)}`);
  const onException = (error: unknown) => escaped.push(`uncaught exception: ${String(error)}`);
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  return {
    add: (problem) => escaped.push(problem),
    taken: () => {
      const out = escaped;
      escaped = [];
      return out;
    },
    stop: () => {
      process.off('unhandledRejection', onRejection);
      process.off('uncaughtException', onException);
    },
  };
}

/**
 * A second thread that ends the process when one case keeps the main thread
 * busy for `ms` (a reader that never finishes cannot be interrupted from
 * inside): it prints the case first, straight to the error stream.
 */
function startWatchdog(ms: number): { starting: (c: Case) => void; stop: () => Promise<void> } {
  const worker = new Worker(
    `const { parentPort } = require('node:worker_threads');
     const fs = require('node:fs');
     let current = null, since = Date.now();
     parentPort.on('message', (m) => { current = m; since = Date.now(); });
     setInterval(() => {
       if (current !== null && Date.now() - since > ${ms}) {
         fs.writeSync(2, '\\nbad-reply fuzz: one case has held the main thread for over ${ms} ms:\\n' + current + '\\n');
         process.kill(process.pid, 'SIGKILL');
       }
     }, 250);`,
    { eval: true },
  );
  worker.unref();
  return {
    starting: (c) => worker.postMessage(describeCase(c)),
    stop: async () => {
      await worker.terminate();
    },
  };
}

export async function startFuzz(recording: Recording): Promise<Fuzz> {
  const server: TestServer = await startServer();
  const savedUrls = Constants.apiBaseUrls;
  const savedTimeout = Constants.apiReceiveTimeOut;
  const one = [server.base];
  const two = [server.base, server.base];
  Constants.apiReceiveTimeOut = RECEIVE_TIMEOUT_MS;
  const escapes = watchEscapes();
  const watchdog = startWatchdog(30_000);
  const late: string[] = [];
  let caseNumber = 0;

  const serve = (r: Rendered) =>
    server.handle((_req, res) => {
      try {
        const headers: Record<string, string | number> = {};
        if (r.contentType !== null) headers['Content-Type'] = r.contentType;
        if (breaksOff(r)) {
          // Announce the whole body, send half of it, then break the connection.
          headers['Content-Length'] = r.bytes.length;
          res.writeHead(r.status, headers);
          res.write(r.bytes.subarray(0, r.bytes.length >> 1), () => res.destroy());
        } else {
          res.writeHead(r.status, headers);
          res.end(r.bytes);
        }
      } catch (e) {
        escapes.add(`the fuzz server failed: ${String(e)}`);
        res.destroy();
      }
    });

  async function check(c: Case): Promise<{ problem: string | null; outcome: string }> {
    const number = ++caseNumber;
    const rendered = render(c, recording[c.call].body);
    serve(rendered);
    Constants.apiBaseUrls = c.addresses === 1 ? one : two;
    const api = new Api();
    api.useToken(() => 'Bearer fuzz-token');
    const calls: HandlerCall[] = [];
    let judged = false;
    let first: () => void = () => undefined;
    const called = new Promise<void>((resolve) => (first = resolve));
    const started = performance.now();
    let firstAfter = 0;
    const record = (call: HandlerCall) => {
      if (judged) late.push(`case ${number} (${describeCase(c)}): a ${call.kind} handler call after the case had ended`);
      if (calls.length === 0) firstAfter = performance.now() - started;
      calls.push(call);
      first();
    };
    watchdog.starting(c);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      CALLS[c.call](
        api,
        (reply) => record({ kind: 'success', reply }),
        (code, message) => record({ kind: 'error', code, message }),
      );
    } catch (e) {
      return { problem: `the call threw to its caller: ${String(e)}`, outcome: 'threw' };
    }
    await Promise.race([called, new Promise<void>((resolve) => (timer = setTimeout(resolve, CASE_BOUND_MS)))]);
    clearTimeout(timer);
    // Room for a second call, and for a rejection to be reported as unhandled.
    await tick();
    await sleep(2);
    await tick();
    judged = true;
    const only = calls[0];
    const outcome =
      only === undefined ? 'none' : only.kind === 'success' ? 'success' : only.code > 0 ? 'error status' : `error ${only.code}`;
    const escaped = escapes.taken();
    if (escaped.length > 0) return { problem: escaped.join('; '), outcome };
    // A reader busy on the main thread holds the timer back too: time the first call itself.
    if (firstAfter > CASE_BOUND_MS) return { problem: `the first handler call came after ${Math.round(firstAfter)} ms`, outcome };
    return { problem: judge(c, rendered, calls, recording[c.call].record), outcome };
  }

  return {
    check,
    lateCalls: () => [...late],
    stop: async () => {
      await watchdog.stop();
      // Late escapes still count: give them a moment, then report through lateCalls.
      await sleep(20);
      late.push(...escapes.taken());
      escapes.stop();
      Constants.apiBaseUrls = savedUrls;
      Constants.apiReceiveTimeOut = savedTimeout;
      await server.close();
    },
  };
}

/** The property: every case ends in exactly one fitting handler call, nothing escapes, nothing hangs. */
export function replyProperty(fuzz: Fuzz): fc.IAsyncPropertyWithHooks<[Case]> {
  return fc.asyncProperty(caseArb, async (c) => {
    const { problem } = await fuzz.check(c);
    if (problem !== null) throw new Error(problem);
  });
}
