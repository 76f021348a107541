import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Serves the media folder with byte ranges (players seek with them).
// Written here rather than taken from @fastify/static: that plugin pulls in an
// ES-module-only dependency that jest cannot load, and the service must also
// run inside the client's jest tests.

const TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** The file under `root` named by a URL path, or undefined for anything outside it or hidden. */
export function resolveInside(root: string, rel: string): string | undefined {
  if (rel.includes('\0') || rel.includes('\\')) return undefined;
  const segments = rel.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.'))) return undefined;
  const full = path.resolve(root, ...segments);
  if (!full.startsWith(root + path.sep)) return undefined;
  try {
    const real = fs.realpathSync(full);
    if (!real.startsWith(fs.realpathSync(root) + path.sep)) return undefined;
    return fs.statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** One range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null when unsatisfiable, undefined to send it all. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined; // several ranges or another unit: the whole file
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return null;
  return { start, end };
}

export function registerMedia(app: FastifyInstance, root: string, notFound: (reply: FastifyReply) => unknown): void {
  const absRoot = path.resolve(root);
  app.get<{ Params: { '*': string } }>('/media/*', async (req, reply) => {
    const file = resolveInside(absRoot, req.params['*']);
    if (!file) return notFound(reply);
    const stat = fs.statSync(file);
    const size = stat.size;
    const etag = `W/"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply
      .header('content-type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'public, max-age=3600')
      .header('last-modified', stat.mtime.toUTCString())
      .header('etag', etag);
    if (req.headers['if-none-match'] === etag) return reply.code(304).send();
    // A resume asks for the rest only if the file is still the one it started (RFC 9110 If-Range, by date:
    // the tag is weak, and a weak tag never matches If-Range).
    const ifRange = req.headers['if-range'];
    const unchanged = ifRange === undefined || ifRange === stat.mtime.toUTCString();
    const range = unchanged ? parseRange(req.headers.range, size) : undefined;
    if (range === null) return reply.code(416).header('content-range', `bytes */${size}`).send();
    if (range === undefined) {
      reply.header('content-length', size);
      return reply.send(req.method === 'HEAD' ? '' : fs.createReadStream(file));
    }
    reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1);
    return reply.send(req.method === 'HEAD' ? '' : fs.createReadStream(file, { start: range.start, end: range.end }));
  });
}
