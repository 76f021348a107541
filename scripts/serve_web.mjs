// Serves the exported web client (dist/) on a port; unknown paths get
// index.html so a reload on a route address still starts the app. Files whose
// names carry a hash of their content are kept by browsers for a year; the rest
// (index.html, the service worker, the manifest, the icons) are asked for again
// each time. A text file goes out as its brotli or gzip copy when the export
// wrote one (scripts/finish_web_export.mjs) and the browser takes it. A file
// that cannot be read is answered 500 (or the answer is cut off if it had
// begun); the server goes on serving.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HASHED_NAME } from './finish_web_export.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

function statFile(file) {
  try {
    const stat = statSync(file);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

/** The copy of `file` to send for this Accept-Encoding: the smallest the browser takes. */
function encoded(file, accept = '') {
  for (const [name, suffix] of ENCODINGS) {
    if (!new RegExp(`\\b${name}\\b`).test(accept)) continue;
    const stat = statFile(file + suffix);
    if (stat) return { file: file + suffix, stat, encoding: name };
  }
  return { file, stat: statFile(file), encoding: null };
}

/** Answers 500 for a file the server cannot send, and says why in its log. */
function failed(res, why) {
  console.error(`serve_web: ${why}`);
  res
    .writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
    .end('The web client cannot be served.\n');
}

/**
 * Sends `file` once it is open: a file that cannot be opened (gone since it was found) is a 500,
 * and a read that fails after the answer began cuts the connection, so the browser keeps no
 * half file as whole. A browser that goes away stops the read.
 */
function sendFile(res, file, headers) {
  const stream = createReadStream(file);
  stream.once('open', () => {
    res.writeHead(200, headers);
    stream.pipe(res);
  });
  stream.once('error', (error) => {
    if (!res.headersSent) failed(res, `${file}: ${error.message}`);
    else {
      console.error(`serve_web: ${file}: ${error.message}`);
      res.destroy(error);
    }
  });
  res.once('close', () => stream.destroy());
}

export function serveWeb({ root, port = 8081, host = '127.0.0.1' }) {
  const base = path.resolve(root);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, '.' + pathname);
    // Nothing outside dist/ is served.
    if (file !== base && !file.startsWith(base + path.sep)) file = path.join(base, 'index.html');
    if (!statFile(file)) {
      // A script or asset of another build is missing, not an address of the app.
      if (/^\/(_expo|assets)\//.test(pathname)) {
        res.writeHead(404).end();
        return;
      }
      file = path.join(base, 'index.html');
    }
    const sent = encoded(file, req.headers['accept-encoding']);
    // No index.html: the export is missing or was cut short.
    if (!sent.stat) {
      failed(res, `${path.relative(base, file)} is missing from ${base}`);
      return;
    }
    const headers = {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': sent.stat.size,
      'Cache-Control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    };
    if (req.method === 'HEAD') {
      res.writeHead(200, headers).end();
      return;
    }
    sendFile(res, sent.file, headers);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => resolve({ server, port: server.address().port, close: () => new Promise((r) => server.close(r)) }));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  const { port: actual } = await serveWeb({ root: process.argv[2] ?? 'dist', port, host: process.env.WEB_HOST ?? '127.0.0.1' });
  console.log(`web client on http://localhost:${actual}/`);
}
