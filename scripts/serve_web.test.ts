import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// The static server of the web export (serve_web.mjs) on a small export of its own: what it
// answers when a file it should send is missing or cannot be read, and that it goes on serving.

let dist: string;
let server: ChildProcess;
let port: number;
let log = '';

function get(pathname: string): Promise<{ status: number; body: string } | { cut: string }> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: pathname }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', (e) => resolve({ cut: e.message }));
    });
    req.on('error', (e) => resolve({ cut: e.message }));
  });
}

beforeEach(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kavora-serve-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html>کاورا</html>');
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'app()');
  // Port 0: the system picks a free one, which the server prints.
  server = spawn(process.execPath, [path.join(__dirname, 'serve_web.mjs'), dist], { env: { ...process.env, WEB_PORT: '0' } });
  log = '';
  server.stderr!.on('data', (d) => (log += String(d)));
  port = await new Promise<number>((resolve) => server.stdout!.on('data', (d) => resolve(Number(/:(\d+)\//.exec(String(d))![1]))));
});
afterEach(() => {
  server.kill();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the web export server', () => {
  it('sends the app for an address of the app, and its files', async () => {
    expect(await get('/content/12')).toEqual({ status: 200, body: '<html>کاورا</html>' });
    expect(await get('/_expo/app.js')).toEqual({ status: 200, body: 'app()' });
  });

  it('answers 500 without index.html, and goes on serving', async () => {
    fs.rmSync(path.join(dist, 'index.html'));
    for (const address of ['/', '/home', '/index.html']) expect(await get(address)).toMatchObject({ status: 500 });
    expect(log).toContain('index.html is missing');
    expect(await get('/_expo/app.js')).toEqual({ status: 200, body: 'app()' });
    expect(server.exitCode).toBeNull();
  });

  // Linux has a file the system lists but cannot read: /proc/self/mem, whose first read fails (EIO).
  (process.platform === 'linux' ? it : it.skip)('cuts the answer off when a file fails while it is read, and goes on serving', async () => {
    fs.symlinkSync('/proc/self/mem', path.join(dist, '_expo', 'broken.js'));
    expect(await get('/_expo/broken.js')).toHaveProperty('cut');
    expect(await get('/_expo/app.js')).toEqual({ status: 200, body: 'app()' });
    expect(server.exitCode).toBeNull();
    expect(log).toContain('EIO');
  });
});
