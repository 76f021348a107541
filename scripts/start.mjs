// `npm start`: the stand-in service on :8080 and the web client on :8081, wired to each other.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { serveWeb } from './serve_web.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const apiPort = Number(process.env.PORT ?? 8080);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.PUBLIC_HOST ?? 'localhost';
/**
 * This address goes into the web build, so PUBLIC_HOST must be a name the visitor's browser can
 * reach.
 */
const apiUrl = `http://${host}:${apiPort}/`;

/**
 * Runs alongside this script. In its environment a HOST set by the caller replaces '::', while
 * PORT comes last and so always equals the port used in apiUrl.
 */
const service = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/main.ts')], {
  cwd: root,
  // Both address families, so "localhost" works whichever one the browser tries first.
  env: { HOST: '::', ...process.env, PORT: String(apiPort) },
  stdio: 'inherit',
});
// The build below blocks the event loop, so a service that stops meanwhile is noticed only after
// the build returns. A service ended by a signal has a null code, reported as 1.
service.on('exit', (code) => {
  console.log(`stand-in service stopped (${code})`);
  process.exit(code ?? 1);
});

console.log(`building the web client for ${apiUrl} …`);
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_PUBLIC_API_BASE_URLS: apiUrl, EXPO_PUBLIC_LIVE_URL: `http://${host}:${apiPort}/live` },
});
/**
 * Stays false when the export failed, so the second script never runs on a broken dist/.
 */
const finished =
  build.status === 0 &&
  spawnSync(process.execPath, [path.join(root, 'scripts/finish_web_export.mjs'), 'dist'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
if (build.status !== 0 || finished.status !== 0) {
  // The service is a separate process and would go on holding its port after this script exits.
  service.kill();
  console.error('the web build failed');
  process.exit(1);
}
// Listens on all IPv4 interfaces, where serveWeb's default would accept this machine alone.
await serveWeb({ root: path.join(root, 'dist'), port: webPort, host: '0.0.0.0' });
console.log(`
  Kavora is running
    web client        http://${host}:${webPort}/
    stand-in service  ${apiUrl}
    demo account and text-message codes: printed above by the stand-in service
  Ctrl+C stops both.
`);
/**
 * Exits at once without waiting for the service, so the exit handler above doesn't turn Ctrl+C
 * into a failure code.
 */
const stop = () => {
  service.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
