// Local HTTP servers for the client's tests: each records what it was sent and
// answers with whatever handler the test gives it.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

export interface TestServer {
  base: string;
  /** Every request whose body arrived whole, in order. */
  seen: Seen[];
  handle: (h: Handler) => void;
  /** Reads request bodies at this many bytes a second (null: as fast as they come). */
  readAt: (bytesPerSecond: number | null) => void;
  close: () => Promise<void>;
}

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}/`;
}

function closer(server: http.Server): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

export async function startServer(): Promise<TestServer> {
  const seen: Seen[] = [];
  let handler: Handler = (_req, res) => res.end('{}');
  let pace: number | null = null;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    const readPace = pace;
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      if (readPace !== null) {
        // Hold the socket unread so the sender's upload waits for us.
        req.pause();
        setTimeout(() => req.resume(), (c.length / readPace) * 1000);
      }
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  return {
    base: await listen(server),
    seen,
    handle: (h) => {
      handler = h;
    },
    readAt: (bytesPerSecond) => {
      pace = bytesPerSecond;
    },
    close: closer(server),
  };
}

/** A port nothing listens on. */
export async function refusedBase(): Promise<string> {
  const s = await startServer();
  await s.close();
  return s.base;
}

/** A server that accepts each connection and breaks it at once, before any reply; counts them. */
export async function resettingServer(): Promise<{ base: string; connections: () => number; close: () => Promise<void> }> {
  let connections = 0;
  const server = http.createServer();
  server.on('connection', (socket: Socket) => {
    connections++;
    socket.resetAndDestroy();
  });
  return { base: await listen(server), connections: () => connections, close: closer(server) };
}

export const json =
  (body: unknown, status = 200): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

/**
 * Sends `body` in pieces of `pieceBytes` every `everyMs`; `stallAfter` pieces
 * in, it goes quiet for `stallMs` first. Pieces cut through multi-byte characters.
 */
export const trickle =
  (body: string, pieceBytes: number, everyMs: number, stall?: { after: number; ms: number }): Handler =>
  (_req, res) => {
    const bytes = Buffer.from(body, 'utf8');
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length });
    let offset = 0;
    let piece = 0;
    const next = () => {
      if (res.destroyed) return;
      if (offset >= bytes.length) {
        res.end();
        return;
      }
      res.write(bytes.subarray(offset, offset + pieceBytes));
      offset += pieceBytes;
      piece++;
      setTimeout(next, stall && piece === stall.after ? stall.ms : everyMs);
    };
    next();
  };
