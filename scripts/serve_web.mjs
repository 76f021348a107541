// Serves the exported web client (dist/) on a port; unknown paths get
// index.html so a reload on a route address still starts the app. Files whose
// names carry a hash of their content are kept by browsers for a year; the rest
// (index.html, the service worker, the manifest, the icons) are asked for again
// each time. A text file goes out as its brotli or gzip copy when the export
// wrote one (scripts/finish_web_export.mjs) and the browser takes it.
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
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': sent.stat.size,
      'Cache-Control': HASHED_NAME.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent.file).pipe(res);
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
