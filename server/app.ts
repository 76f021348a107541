/*
 * Starts the HTTP server and hands back a handle to it. startServer opens the database, seeds it
 * if empty, and puts database, catalog, clock, log and settings into one context that the account,
 * content and page routes share. Fastify is then given its common headers, body parsers and error
 * handling, the routes are added, and the server listens. Replies for errors pass through one
 * handler, which turns a Refusal or a Fastify error into the usual envelope. The returned handle
 * closes the server and then the database.
 */
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';
import multipart from '@fastify/multipart';
import { Accounts } from './accounts';
import { Catalog, MEDIA_ROOT } from './catalog';
import { registerContentRoutes } from './content';
import type { Context } from './context';
import { isEmpty, openDatabase, type Db } from './db';
import { FaultSwitch, mountFaults } from './faults';
import { baseUrl, Code, parseQuery, Refusal, refuse, send } from './http';
import { registerPages } from './pages';
import { registerMedia } from './static';
import { seed } from './seed';

/**
 * Relative to the module's own directory, so the working directory at start does not matter.
 */
export const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'standin.db');

export interface ServerOptions {
  /** Default 8080; 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Default server/data/standin.db; ":memory:" for a throw-away database. */
  dbPath?: string;
  /** Seed an empty database with the demo archive (default true). */
  seed?: boolean;
  /** The version check then tells every client to update. */
  forceUpdate?: boolean;
  /** Mounts the fault switch (/__faults) and the code look-up (/__sms). */
  faults?: boolean;
  /** Base address used in replies instead of the request's Host. */
  publicUrl?: string;
  /** Lifetime of a text-message code (default 5 minutes). */
  codeTtlMs?: number;
  /** Where log lines (text-message codes among them) go; default stdout. */
  log?: (line: string) => void;
  /** Clock, for tests of expiry. */
  now?: () => number;
}

export interface RunningServer {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  db: Db;
  /** The fault switch, when mounted. */
  faults?: FaultSwitch;
  lastCode(mobile: string): string | undefined;
  close(): Promise<void>;
}

/**
 * Default for routes that set no limit of their own; the avatar upload raises it with
 * AVATAR_BODY_LIMIT.
 */
const BODY_LIMIT = 1024 * 1024;

const M = {
  notFound: 'آدرس درخواستی یافت نشد.',
  badJson: 'بدنه درخواست JSON معتبر نیست.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  badType: 'نوع محتوای درخواست پشتیبانی نمی شود.',
  badRequest: 'درخواست نامعتبر است.',
  internal: 'خطای داخلی سرویس. لطفا دوباره تلاش کنید.',
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  // Seeding is skipped when the database already holds data, so a restart keeps what users have
  // stored.
  if (options.seed !== false && isEmpty(db)) seed(db);

  // Not a constant: with port 0 the real number is known only after listen and is then assigned
  // here. ctx.base reads the variable at each call, so it sees the new value.
  let port = options.port ?? 8080;
  const ctx: Context = {
    db,
    catalog: new Catalog(db),
    base: (req) => baseUrl(req, options.publicUrl, `127.0.0.1:${port}`),
    log: options.log ?? ((line) => console.log(line)),
    now: options.now ?? Date.now,
    codeTtlMs: options.codeTtlMs ?? 5 * 60 * 1000,
    forceUpdate: options.forceUpdate ?? false,
  };
  const accounts = new Accounts(ctx);

  // forceCloseConnections ends idle keep-alive connections on close, which would otherwise keep
  // close() waiting.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { querystringParser: parseQuery, maxParamLength: 200 },
  });

  // Any origin may call: there are no cookies, only bearer tokens.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    // Every reply is what its type says; a browser never guesses another.
    reply.header('x-content-type-options', 'nosniff');
    reply.header('access-control-allow-headers', 'Authorization, Content-Type, Accept, Range, If-Range');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('access-control-expose-headers', 'Content-Length, Content-Range, Content-Encoding, Accept-Ranges, ETag');
    reply.header('access-control-max-age', '600');
    void req;
  });
  // Answers browser preflight requests with an empty reply; the headers they ask about come from
  // the hook above.
  app.options('*', async (_req, reply) => reply.code(204).send());

  let faults: FaultSwitch | undefined;
  // Without this option neither the fault switch nor the code look-up is mounted, and faults stays
  // undefined in the returned handle.
  if (options.faults) {
    faults = new FaultSwitch();
    mountFaults(app, faults, (m) => accounts.lastCode(m));
  }

  // Fastify's own JSON parser refuses an empty body, and a second parser for the same type cannot
  // be added beside it. The replacement reads an empty body as {} and reports bad JSON in the
  // usual envelope.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new Refusal(Code.badInput, M.badJson, 400), undefined);
    }
  });

  await app.register(multipart, {
    limits: { fieldNameSize: 200, fieldSize: 10_000, fields: 50, files: 1, fileSize: 1024, parts: 60, headerPairs: 100 },
  });
  const notFound = (reply: FastifyReply) => send(reply, refuse(Code.notFound, M.notFound), 404);
  app.setNotFoundHandler((_req, reply) => notFound(reply));
  registerMedia(app, MEDIA_ROOT, notFound);

  app.setErrorHandler((err: FastifyError | Refusal, _req, reply) => {
    // Tested first, because a Refusal carries its own message, code and HTTP status; the cases
    // below would replace them with general texts.
    if (err instanceof Refusal) return send(reply, refuse(err.code, err.message), err.httpStatus);
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status === 413) return send(reply, refuse(Code.tooLarge, M.tooLarge), 413);
    if (status === 415) return send(reply, refuse(415, M.badType), 415);
    if (status >= 400 && status < 500) return send(reply, refuse(Code.badInput, M.badRequest), status);
    // What remains is unexpected: the details go to the console, and the client gets a general
    // message with status 500.
    console.error(err);
    return send(reply, refuse(Code.internal, M.internal), 500);
  });

  accounts.register(app);
  registerContentRoutes(app, ctx, accounts);
  registerPages(app, ctx);

  try {
    await app.listen({ port, host });
  } catch (e) {
    // When listening fails, for instance on a port in use, the caller gets no handle to close, so
    // the database is closed here.
    db.close();
    throw e;
  }
  const address = app.server.address();
  port = typeof address === 'object' && address ? address.port : port;
  // A wildcard address cannot be called, so the loopback address is shown instead. An IPv6 host
  // needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    db,
    faults,
    lastCode: (mobile) => accounts.lastCode(mobile),
    close: async () => {
      // The server stops first, so no request is still running against a closed database.
      await app.close();
      db.close();
    },
  };
}
